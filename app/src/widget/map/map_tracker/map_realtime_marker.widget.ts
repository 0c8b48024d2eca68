import type { GetObjAppMessage } from '@/models/map/get_obj_app.model';
import { isEmptyRealtime, type GetRealAppModel } from '@/models/map/get_real_app.model';
import type { MarkerLayerSpec, MarkerSpec, VehicleLayerOptions } from '@/platform/map_view_types';
import { tryConfig } from '@/common/env_config';
import { ImagePath } from '@/services/image_path';

/** The marker key of the object at position `index`: stable while the object list stays. */
export const realtimeMarkerKey = (index: number, object: GetObjAppMessage | undefined): string =>
  `${index}-${object?.objectImei ?? ''}`;

// The last object list's keys, shared by every layer drawn from it, and by the next list when
// that lists the same IMEIs in the same places (a list with new icons).
let lastKeys: { objects: readonly GetObjAppMessage[]; keys: string[] } | undefined;

/** Each object's `realtimeMarkerKey`, made once per object list. */
export function objectKeys(objects: readonly GetObjAppMessage[]): string[] {
  if (lastKeys?.objects === objects) return lastKeys.keys;
  const before = lastKeys?.objects;
  const same =
    before !== undefined &&
    before.length === objects.length &&
    objects.every((o, i) => o.objectImei === before[i].objectImei);
  const keys = same && lastKeys ? lastKeys.keys : objects.map((o, i) => realtimeMarkerKey(i, o));
  lastKeys = { objects, keys };
  return keys;
}

// A fleet has few icons: one address text each, not one per vehicle.
const iconAddresses = new Map<string | undefined, Map<string | undefined, string>>();
let iconHost: string | undefined;

function markerIcon(model: string | undefined, icon: string | undefined): string {
  const host = tryConfig('IMAGE_HOST');
  if (host !== iconHost) {
    iconAddresses.clear();
    iconHost = host;
  }
  let byIcon = iconAddresses.get(model);
  if (!byIcon) {
    if (iconAddresses.size > 256) iconAddresses.clear();
    iconAddresses.set(model, (byIcon = new Map()));
  }
  let address = byIcon.get(icon);
  if (address === undefined) {
    if (byIcon.size > 1024) byIcon.clear();
    byIcon.set(icon, (address = ImagePath.markerIcon(model, icon)));
  }
  return address;
}

/**
 * What stays while the object list stays: each object's key, its tap and its last marker with
 * the record it was made from. The same key strings on every refresh let the map find its
 * vehicles without reading them anew; a record that did not change keeps its marker.
 */
interface PerList {
  objects: readonly GetObjAppMessage[];
  keys: string[];
  onTap: (index: number) => void;
  presses: (() => void)[];
  records: (GetRealAppModel | undefined)[];
  markers: (MarkerSpec | undefined)[];
}

// Only the last list's: an earlier list can outlive its turn (a page's older render holds it),
// and its markers and records, a whole fleet's, with it.
let perList: PerList | undefined;

function listValues(objects: readonly GetObjAppMessage[], onTap: (index: number) => void): PerList {
  if (perList?.objects !== objects || perList.onTap !== onTap) {
    perList = {
      objects,
      keys: objectKeys(objects),
      onTap,
      presses: objects.map((_o, i) => () => onTap(i)),
      records: [],
      markers: [],
    };
  }
  return perList;
}

/**
 * The object marker layer: one marker per object with realtime data, its icon turned to the
 * heading, its plate under it. Objects without data (none sent, or expired) get no marker
 * rather than one at 0, 0. Keys are stable per object, so the map updates only what moved.
 * With `vehicles` the map draws the fleet as one layer of vehicles (bubbles, plate priority).
 */
export function MapRealtimeMarkerWidget(
  objects: readonly GetObjAppMessage[],
  realtime: readonly (GetRealAppModel | undefined)[],
  onTap: (index: number) => void,
  vehicles?: VehicleLayerOptions,
): MarkerLayerSpec {
  const markers: MarkerSpec[] = [];
  const n = Math.min(objects.length, realtime.length);
  const list = listValues(objects, onTap);
  for (let i = 0; i < n; i++) {
    const record = realtime[i];
    if (record === undefined || isEmptyRealtime(record)) continue;
    const lastRecord = list.records[i];
    const last = list.markers[i];
    if (last !== undefined && lastRecord === record) {
      markers.push(last);
      continue;
    }
    const object = objects[i];
    // The icon's address is made again only when its name changed.
    const icon =
      last !== undefined && lastRecord?.icon360 === record.icon360
        ? last.icon
        : markerIcon(object.gpsModelName, record.icon360);
    const marker: MarkerSpec = {
      key: list.keys[i],
      // The record is a position itself: no copy of its two numbers per marker and refresh.
      position: record,
      icon,
      iconSize: 40,
      rotation: record.direction,
      label: object.objectNumber ?? '',
      onPress: list.presses[i],
    };
    list.records[i] = record;
    list.markers[i] = marker;
    markers.push(marker);
  }
  return vehicles ? { key: 'objects', markers, vehicles } : { key: 'objects', markers };
}
