import { ColorExtension } from '@/common/utility_extension';
import type { GetObjAppMessage } from '@/models/map/get_obj_app.model';
import { isEmptyRealtime, type GetRealAppModel } from '@/models/map/get_real_app.model';
import type { LatLng, MarkerLayerSpec, MarkerSpec, PolylineSpec } from '@/platform/map_view_types';
import { getConfig } from '@/common/env_config';

/** The marker icon: model name, then "/" and the realtime icon name. */
export function markerIconAddress(imageHost: string, object: GetObjAppMessage, record: GetRealAppModel): string {
  return imageHost + '/api/image/icon/' + 'map/car-status/' + String(object.gpsModelName ?? 'null') + '/' + String(record.icon360 ?? 'null');
}

function imageHost(): string {
  try {
    return getConfig('IMAGE_HOST');
  } catch {
    return '';
  }
}

/**
 * One marker per object with realtime data: its icon turned to the heading, its plate under it.
 * Objects without data (none sent, or expired) get no marker rather than one at 0, 0.
 */
export function realtimeMarkers(
  objects: GetObjAppMessage[],
  realtime: GetRealAppModel[],
  onTap: (index: number) => void,
): MarkerLayerSpec {
  const host = imageHost();
  const markers: MarkerSpec[] = [];
  const n = Math.min(objects.length, realtime.length);
  for (let i = 0; i < n; i++) {
    const record = realtime[i];
    if (isEmptyRealtime(record)) continue;
    const object = objects[i];
    markers.push({
      key: `${i}-${object.objectImei ?? ""}`,
      position: { lat: record.lat, lng: record.lng },
      icon: markerIconAddress(host, object, record),
      iconSize: 40,
      rotation: record.direction,
      label: object.objectNumber ?? '',
      onPress: () => onTap(i),
    });
  }
  return { key: 'objects', markers };
}

/** Colour used for a trail whose object colour cannot be read. */
export const FALLBACK_TRAIL_COLOUR = '#155D82';

export function trailColour(text: string | undefined): string {
  if (text === undefined) return FALLBACK_TRAIL_COLOUR;
  try {
    const argb = ColorExtension.toColor(text);
    if (argb === undefined) return FALLBACK_TRAIL_COLOUR;
    const a = ((argb >>> 24) & 0xff) / 255;
    return `rgba(${(argb >>> 16) & 0xff},${(argb >>> 8) & 0xff},${argb & 0xff},${Math.round(a * 1000) / 1000})`;
  } catch {
    return FALLBACK_TRAIL_COLOUR;
  }
}

/** One line per object through the positions seen since the page opened. */
export function trailLines(objects: GetObjAppMessage[], trails: LatLng[][]): PolylineSpec[] {
  const lines: PolylineSpec[] = [];
  const n = Math.min(objects.length, trails.length);
  for (let i = 0; i < n; i++) {
    lines.push({ key: `${i}-${objects[i].objectImei ?? ""}`, points: trails[i], color: trailColour(objects[i].objectColor), width: 5 });
  }
  return lines;
}
