import { ColorExtension } from '@/common/utility_extension';
import type { GetObjAppMessage } from '@/models/map/get_obj_app.model';
import type { TrailPoints } from '@/geo/packed_trail';
import type { TrailSpec } from '@/platform/map_view_types';
import { objectKeys } from './map_realtime_marker.widget';

/** Colour used for a trail whose object colour cannot be read. */
export const FALLBACK_TRAIL_COLOUR = '#155D82';

// A fleet has few colours, each read once (the map asks for every object on every refresh).
const readColours = new Map<string, string>();

export function trailColour(text: string | undefined): string {
  if (text === undefined) return FALLBACK_TRAIL_COLOUR;
  let colour = readColours.get(text);
  if (colour === undefined) {
    if (readColours.size > 256) readColours.clear();
    colour = readColour(text);
    readColours.set(text, colour);
  }
  return colour;
}

function readColour(text: string): string {
  try {
    const argb = ColorExtension.toColor(text);
    if (argb === undefined) return FALLBACK_TRAIL_COLOUR;
    const a = ((argb >>> 24) & 0xff) / 255;
    return `rgba(${(argb >>> 16) & 0xff},${(argb >>> 8) & 0xff},${argb & 0xff},${Math.round(a * 1000) / 1000})`;
  } catch {
    return FALLBACK_TRAIL_COLOUR;
  }
}

// The last object list's trail keys and colours, and each object's last line (only the last
// list's: an earlier one's lines would hold its trails).
let perList:
  | { objects: readonly GetObjAppMessage[]; keys: string[]; colours: string[]; lines: (TrailSpec | undefined)[] }
  | undefined;

/**
 * The trail layer: one line per object through the positions seen since the page opened. A
 * trail that did not grow keeps its array, so the map leaves its line alone. A trail grows in
 * place, so its line stays the same value too: one per object and list, not one per refresh.
 */
export function MapLineFollowWidget(objects: readonly GetObjAppMessage[], trails: readonly TrailPoints[]): TrailSpec[] {
  if (perList?.objects !== objects) {
    perList = {
      objects,
      keys: objectKeys(objects),
      colours: objects.map((o) => trailColour(o.objectColor)),
      lines: [],
    };
  }
  const list = perList;
  const lines: TrailSpec[] = [];
  const n = Math.min(objects.length, trails.length);
  for (let i = 0; i < n; i++) {
    let line = list.lines[i];
    if (line?.points !== trails[i]) {
      line = { key: list.keys[i], points: trails[i], color: list.colours[i], width: 5 };
      list.lines[i] = line;
    }
    lines.push(line);
  }
  return lines;
}
