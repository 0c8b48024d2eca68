import { useSyncExternalStore } from 'react';
import { PoiAreaOpjectModel, type PoiDataMessage } from '@/models/map/poi_data.model';
import { okAnswer } from './answer';
import { HttpClientService } from './http_client_service';

/** The account's points of interest; undefined for no answer, an unusable one or a refusal. */
export async function fetchPoiList(): Promise<PoiDataMessage[] | undefined> {
  const answer = okAnswer(await HttpClientService.get('/api/areas/getarea_object/1', {}), PoiAreaOpjectModel);
  return answer && (answer.message ?? []);
}

// The points the maps show, shared by every map page: one switch shows them on all of them.
let shown: PoiDataMessage[] | undefined;
const listeners = new Set<() => void>();

function setShown(list: PoiDataMessage[]): void {
  shown = list;
  for (const listener of listeners) listener();
}

/** Loads the points of interest onto the maps, or clears them; an unusable answer leaves the maps as they were. */
export async function showPoi(on: boolean): Promise<void> {
  if (!on) {
    setShown([]);
    return;
  }
  const list = await fetchPoiList();
  if (list) setShown(list);
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The points of interest the maps show now; undefined before the switch was first used. */
export function usePoiList(): PoiDataMessage[] | undefined {
  return useSyncExternalStore(subscribe, () => shown);
}
