import type { GetObjAppMessage } from '@/models/map/get_obj_app.model';
import type { GetRealAppModel } from '@/models/map/get_real_app.model';
import type { CarGroupData } from '@/models/manage/car_group.model';
import { CarGroupService, okList } from '@/services/car_group_service';
import { LiveFleetSource, type FleetSnapshot } from '@/services/live_fleet_source';
import { FleetPhaseState, fleetMessageEvents, type FleetMessages } from './fleet_messages';

export interface ListRow {
  number: number;
  object: GetObjAppMessage;
  record?: GetRealAppModel;
}

export interface TrackingListMessages extends Omit<FleetMessages, 'noRealtime'> {
  all: string;
}

export interface GroupEntry {
  id: number;
  name: string;
}

/** The rows of a snapshot; undefined (the single "No Data" text) while there are no objects. */
export function listRows({ objects, records }: FleetSnapshot): ListRow[] | undefined {
  if (objects.length === 0) return undefined;
  return objects.map((object, i) => ({ number: i + 1, object, record: records[i] }));
}

/**
 * The tracking list over the live fleet: its own search text and group filter, sent to the
 * service (the page does no filtering of its own); expired objects are live like any other.
 */
export class TrackingListsLogic {
  readonly source: LiveFleetSource;
  readonly phase = new FleetPhaseState();
  groups: GroupEntry[] = [];
  private closed = false;

  constructor(
    private readonly messages: () => TrackingListMessages,
    private readonly onGroups: () => void,
  ) {
    this.source = new LiveFleetSource({ search: '', groups: [] }, {}, this.phase.follow(fleetMessageEvents(messages)));
  }

  async open(): Promise<void> {
    void this.getFilterGroupList();
    await this.source.open();
  }

  close(): void {
    this.closed = true;
    this.source.close();
  }

  async getFilterGroupList(): Promise<void> {
    let data: CarGroupData[];
    try {
      data = okList(await CarGroupService.getCarGroup());
    } catch {
      return;
    }
    if (this.closed || data.length === 0) return;
    const groups: GroupEntry[] = [{ id: -1, name: this.messages().all }];
    for (const g of data) if (g.id !== undefined) groups.push({ id: g.id, name: g.name ?? '-' });
    this.groups = groups;
    this.onGroups();
  }

  /** The round search button. */
  runSearch(text: string): void {
    this.source.setQuery({ search: text });
  }

  /** A group chosen in the drop-down; "-1" is every group. */
  chooseGroup(value: string): void {
    this.source.setQuery({ groups: value === '-1' ? [] : [value] });
  }
}
