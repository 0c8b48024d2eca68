/*
 * Draws the names on a map tile as SVG fragments: road names along their roads, and the city,
 * districts or places at their points. Both label builders project coordinates with the tile, drop
 * anchors too far outside it and pass the rest to the shared text helper. Zoom decides what
 * appears, and an empty string comes back when nothing does.
 */
import { escapeXml } from '../images/render.ts';
import { CITY_CENTRE } from '../sim/geo.ts';
import type { Road, RoadNetwork, RoadNode } from '../sim/roads.ts';
import type { Style } from './render.ts';
import { f, type Pt, type Tile } from './tile.ts';

export const FONT = 'DejaVu Sans, sans-serif';

/** A label with a halo, so it reads on any ground. */
export function text(x: number, y: number, label: string, size: number, style: Style, extra = ''): string {
  // Both copies share these attributes, so the halo lies exactly under the letters. The extra
  // string goes in unescaped and must be ready-made attributes; only the label is escaped.
  const common = `x="${f(x)}" y="${f(y)}" font-family="${FONT}" font-size="${size}" text-anchor="middle" ${extra}`;
  const t = escapeXml(label);
  return `<text ${common} fill="none" stroke="${style.halo}" stroke-width="3" stroke-linejoin="round">${t}</text><text ${common} fill="${style.label}">${t}</text>`;
}

export function roadLabels(tile: Tile, net: RoadNetwork, style: Style): string {
  if (tile.z < 15) return '';
  let svg = '';
  for (const road of net.roads as Road[]) {
    if (road.kind === 'street' && tile.z < 16) continue;
    // Stepping by two labels every other segment: nodes 0 and 1, then 2 and 3. A road with fewer
    // than two nodes gets no label.
    for (let k = 1; k < road.nodes.length; k += 2) {
      const a = net.nodes[road.nodes[k - 1] as number] as RoadNode;
      const b = net.nodes[road.nodes[k] as number] as RoadNode;
      const pa = tile.px(a.lat, a.lng);
      const pb = tile.px(b.lat, b.lng);
      const mid: Pt = [(pa[0] + pb[0]) / 2, (pa[1] + pb[1]) / 2];
      if (!tile.inside(mid, 128)) continue;
      let angle = (Math.atan2(pb[1] - pa[1], pb[0] - pa[0]) * 180) / Math.PI;
      // A name that would read upside down is turned half round: 135 becomes -45, and -120 becomes
      // 60.
      if (angle > 90) angle -= 180;
      if (angle < -90) angle += 180;
      svg += text(
        mid[0],
        mid[1],
        road.name.en,
        11,
        style,
        `dy="4" transform="rotate(${f(angle)} ${f(mid[0])} ${f(mid[1])})"`,
      );
    }
  }
  return svg;
}

export function placeLabels(tile: Tile, net: RoadNetwork, style: Style): string {
  let svg = '';
  if (tile.z >= 5 && tile.z <= 10) {
    const p = tile.px(CITY_CENTRE.lat, CITY_CENTRE.lng);
    if (tile.inside(p, 128)) {
      svg += `<circle cx="${f(p[0])}" cy="${f(p[1])}" r="4" fill="#B71C1C" stroke="#FFFFFF" stroke-width="1.5"/>`;
      svg += text(p[0], p[1] - 9, 'Bangkok', tile.z >= 8 ? 14 : 12, style, 'font-weight="bold"');
    }
  }
  if (tile.z >= 11 && tile.z <= 14) {
    for (const d of net.districts) {
      const p = tile.px(d.lat, d.lng);
      if (tile.inside(p, 128)) {
        svg += text(
          p[0],
          p[1],
          d.name.en.toUpperCase(),
          tile.z >= 13 ? 12 : 10,
          style,
          'font-weight="bold" letter-spacing="1" opacity="0.75"',
        );
      }
    }
  }
  // Zoom 14 is in this range and the one above, so districts and places appear together there.
  if (tile.z >= 14) {
    for (const place of net.places) {
      const p = tile.px(place.lat, place.lng);
      if (!tile.inside(p, 128)) continue;
      svg += `<circle cx="${f(p[0])}" cy="${f(p[1])}" r="4" fill="#5C6BC0" stroke="#FFFFFF" stroke-width="1.5"/>`;
      svg += text(p[0], p[1] + 16, place.name.en, 11, style);
    }
  }
  return svg;
}
