import { SecureStorage } from '@/common/secure_storage.class';
import { GetObjAppModel, rewriteIcons, trackerBody, type GetObjAppMessage } from '@/models/map/get_obj_app.model';
import { GetRealAppAnswer, type GetRealAppModel } from '@/models/map/get_real_app.model';
import { CarGroupModel } from '@/models/manage/car_group.model';
import { LoadingOverlay } from '@/platform/loading_overlay';
import { HttpClientService, pathSegment } from '@/services/http_client_service';
import { RefreshTimer, intervalSeconds, readStoredUser } from '@/common/refresh_timer';

export interface ListRow {
  number: number;
  object: GetObjAppMessage;
  record?: GetRealAppModel;
}

export interface TrackingListMessages {
  loading: string;
  noData: string;
  error: string;
  cantConnect: string;
  success: string;
  all: string;
}

export interface GroupEntry {
  id: number;
  name: string;
}

/** The tracking list's state: search text, group filter, objects and their rows. */
export class TrackingListsLogic {
  userId = -1;
  userGroup = 3;
  search = '';
  groupFilter: string[] = [];
  objects: GetObjAppMessage[] = [];
  /** Undefined shows the single "No Data" text. */
  rows: ListRow[] | undefined = undefined;
  groups: GroupEntry[] = [];
  private readonly timer = new RefreshTimer();
  private closed = false;

  constructor(
    private readonly messages: () => TrackingListMessages,
    private readonly onChange: () => void,
  ) {}

  async open(): Promise<void> {
    void this.getFilterGroupList();
    const user = await readStoredUser();
    if (this.closed || user === undefined) return;
    this.userId = user.userId;
    this.userGroup = user.userGroup;
    this.setIntervalTimeLoop();
  }

  close(): void {
    this.closed = true;
    this.timer.cancel();
  }

  setIntervalTimeLoop(): void {
    this.timer.cancel();
    const seconds = intervalSeconds();
    if (this.userGroup === 1) {
      // No load at opening: these users see nothing until they search.
      this.timer.start(seconds, () => {
        if (this.search !== '') void this.getRealTime(false);
      });
      return;
    }
    void this.getObject();
    this.timer.start(seconds, () => void this.getRealTime(false));
  }

  async getFilterGroupList(): Promise<void> {
    let userId = '';
    try {
      userId = await SecureStorage.readData('userId');
    } catch {
      return;
    }
    const res = await HttpClientService.get('/api/setting-object/getCarGroup/' + pathSegment(userId), {});
    if (this.closed) return;
    const answer = res ? CarGroupModel.tryFromJson(res.data) : undefined;
    const data = answer?.data ?? [];
    if (answer?.result !== 'ok' || data.length === 0) return;
    const groups: GroupEntry[] = [{ id: -1, name: this.messages().all }];
    for (const g of data) if (g.id !== undefined) groups.push({ id: g.id, name: g.name ?? '-' });
    this.groups = groups;
    this.onChange();
  }

  /** The round search button. */
  runSearch(text: string): void {
    this.search = text;
    void this.getObject();
  }

  /** A group chosen in the drop-down; "-1" is every group. */
  chooseGroup(value: string): void {
    this.groupFilter = value === '-1' ? [] : [value];
    void this.getObject();
  }

  async getObject(): Promise<void> {
    const m = this.messages();
    void LoadingOverlay.show(m.loading);
    const res = await HttpClientService.post('/api/tracker/getObjApp', trackerBody(this.userId, this.search, this.groupFilter));
    if (this.closed) {
      LoadingOverlay.dismiss();
      return;
    }
    const answer = res ? GetObjAppModel.tryFromJson(res.data) : undefined;
    this.objects = [];
    if (answer?.result === 'ok' && answer.message && answer.message.length > 0) {
      const rows: ListRow[] = [];
      answer.message.forEach((object, i) => {
        rewriteIcons(object, { icon270: object.icon270, icon360: object.icon360 });
        this.objects.push(object);
        rows.push({ number: i + 1, object });
      });
      this.rows = rows;
      this.onChange();
      void this.getRealTime(true);
      return;
    }
    this.rows = undefined;
    this.onChange();
    // No answer, an unusable one, or a refusal: the load ends and says so.
    void LoadingOverlay.showInfo(answer?.result === 'ok' ? m.noData : m.error);
  }

  async getRealTime(loud: boolean): Promise<void> {
    let language = '';
    try {
      language = await SecureStorage.readData('language');
    } catch {
      language = '';
    }
    const res = await HttpClientService.post('/api/tracker/getRealApp', trackerBody(this.userId, this.search, this.groupFilter, language));
    if (this.closed) return;
    const answer = res ? GetRealAppAnswer.tryFromJson(res.data) : undefined;
    if (answer?.result !== 'ok') {
      if (loud) void LoadingOverlay.showInfo(this.messages().cantConnect);
      return;
    }
    const message = answer.message ?? {};
    this.rows = this.objects.map((object, i) => {
      const imei = object.objectImei;
      const record = imei !== undefined && Object.prototype.hasOwnProperty.call(message, imei) ? message[imei] : undefined;
      if (record) rewriteIcons(object, { icon270: record.icon270, icon360: record.icon360 });
      return { number: i + 1, object, record };
    });
    if (this.objects.length === 0) this.rows = undefined;
    this.onChange();
    if (loud) void LoadingOverlay.showSuccess(this.messages().success);
  }
}
