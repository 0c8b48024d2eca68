import { escapeXml } from '../images/render.ts';
import { CITY_CENTRE, project, unproject } from '../sim/geo.ts';
import { Rng } from '../sim/random.ts';
import type { Road, RoadKind, RoadNetwork, RoadNode } from '../sim/roads.ts';
import { geoFor, RIVER, type Shape } from './geodata.ts';

export type TileLayer = 'street' | 'satellite' | 'km';

type Pt = [number, number];

const SIZE = 256;
const FONT = 'DejaVu Sans, sans-serif';

interface Style {
  water: string;
  land: string;
  urban: string;
  border: string;
  casing: Record<RoadKind, string>;
  fill: Record<RoadKind, string>;
  label: string;
  halo: string;
}

const STREET: Style = {
  water: '#AAD3DF',
  land: '#F2EFE9',
  urban: '#E9E5DD',
  border: '#8E7C9A',
  casing: { expressway: '#C77A1F', main: '#CDAE55', street: '#CFC8BD' },
  fill: { expressway: '#F9B24A', main: '#FFE9A6', street: '#FFFFFF' },
  label: '#333333',
  halo: '#FFFFFF',
};

const SATELLITE: Style = {
  water: '#0E2433',
  land: '#2F3A26',
  urban: '#4A4A42',
  border: '#E0D36A',
  casing: { expressway: '#00000080', main: '#00000060', street: '#00000040' },
  fill: { expressway: '#F5C342', main: '#E8E2D0', street: '#C9C4B8' },
  label: '#FFFFFF',
  halo: '#000000',
};

const ROAD_METRES: Record<RoadKind, number> = { expressway: 30, main: 24, street: 10 };
const ROAD_MIN_PX: Record<RoadKind, number> = { expressway: 2.5, main: 2, street: 1.2 };
const ROAD_MIN_ZOOM: Record<RoadKind, number> = { expressway: 9, main: 10, street: 13 };

class Tile {
  readonly ox: number;
  readonly oy: number;
  readonly west: number;
  readonly east: number;
  readonly north: number;
  readonly south: number;
  readonly metresPerPx: number;

  constructor(
    readonly z: number,
    readonly x: number,
    readonly y: number,
    margin: number,
  ) {
    this.ox = x * SIZE;
    this.oy = y * SIZE;
    [this.north, this.west] = unproject(this.ox - margin, this.oy - margin, z);
    [this.south, this.east] = unproject(this.ox + SIZE + margin, this.oy + SIZE + margin, z);
    const [latC] = unproject(this.ox + SIZE / 2, this.oy + SIZE / 2, z);
    this.metresPerPx = (156543.03392 * Math.cos((latC * Math.PI) / 180)) / 2 ** z;
  }

  px(lat: number, lng: number): Pt {
    const [wx, wy] = project(lat, lng, this.z);
    return [wx - this.ox, wy - this.oy];
  }

  touches(s: { west: number; east: number; south: number; north: number }): boolean {
    return s.east >= this.west && s.west <= this.east && s.north >= this.south && s.south <= this.north;
  }

  inside([px, py]: Pt, margin: number): boolean {
    return px >= -margin && px <= SIZE + margin && py >= -margin && py <= SIZE + margin;
  }
}

/** Sutherland–Hodgman against the tile square grown by a few pixels. */
function clipRing(points: Pt[], lo: number, hi: number): Pt[] {
  let out = points;
  const edges: Array<[(p: Pt) => boolean, (a: Pt, b: Pt) => Pt]> = [
    [(p) => p[0] >= lo, (a, b) => [lo, a[1] + ((b[1] - a[1]) * (lo - a[0])) / (b[0] - a[0])]],
    [(p) => p[0] <= hi, (a, b) => [hi, a[1] + ((b[1] - a[1]) * (hi - a[0])) / (b[0] - a[0])]],
    [(p) => p[1] >= lo, (a, b) => [a[0] + ((b[0] - a[0]) * (lo - a[1])) / (b[1] - a[1]), lo]],
    [(p) => p[1] <= hi, (a, b) => [a[0] + ((b[0] - a[0]) * (hi - a[1])) / (b[1] - a[1]), hi]],
  ];
  for (const [inside, cut] of edges) {
    if (out.length === 0) break;
    const input = out;
    out = [];
    for (let i = 0; i < input.length; i++) {
      const cur = input[i] as Pt;
      const prev = input[(i + input.length - 1) % input.length] as Pt;
      if (inside(cur)) {
        if (!inside(prev)) out.push(cut(prev, cur));
        out.push(cur);
      } else if (inside(prev)) out.push(cut(prev, cur));
    }
  }
  return out;
}

function f(n: number): string {
  return n.toFixed(1);
}

function ringPath(points: Pt[]): string {
  if (points.length < 3) return '';
  return `M${points.map(([a, b]) => `${f(a)} ${f(b)}`).join('L')}Z`;
}

/** A line as path data, broken where it leaves the tile so long borders stay small. */
function linePath(tile: Tile, coords: Array<[number, number]>, margin: number): string {
  let d = '';
  let pen = false;
  let prev: Pt | undefined;
  for (const [lng, lat] of coords) {
    const p = tile.px(lat, lng);
    const near = tile.inside(p, margin) || (prev !== undefined && segmentNear(prev, p, margin));
    if (near) {
      if (!pen && prev) d += `M${f(prev[0])} ${f(prev[1])}`;
      d += pen || prev ? `L${f(p[0])} ${f(p[1])}` : `M${f(p[0])} ${f(p[1])}`;
      pen = true;
    } else pen = false;
    prev = p;
  }
  return d;
}

function segmentNear(a: Pt, b: Pt, margin: number): boolean {
  const lo = -margin;
  const hi = SIZE + margin;
  return !(
    (a[0] < lo && b[0] < lo) ||
    (a[0] > hi && b[0] > hi) ||
    (a[1] < lo && b[1] < lo) ||
    (a[1] > hi && b[1] > hi)
  );
}

function landPaths(tile: Tile, shapes: Shape[]): string {
  let d = '';
  for (const s of shapes) {
    if (!tile.touches(s)) continue;
    const pts = s.points.map(([lng, lat]) => tile.px(lat, lng));
    d += ringPath(clipRing(pts, -4, SIZE + 4));
  }
  return d;
}

function text(x: number, y: number, label: string, size: number, style: Style, extra = ''): string {
  const common = `x="${f(x)}" y="${f(y)}" font-family="${FONT}" font-size="${size}" text-anchor="middle" ${extra}`;
  const t = escapeXml(label);
  return `<text ${common} fill="none" stroke="${style.halo}" stroke-width="3" stroke-linejoin="round">${t}</text><text ${common} fill="${style.label}">${t}</text>`;
}

function roadsSvg(tile: Tile, net: RoadNetwork, style: Style, satellite: boolean): string {
  const byKind: Record<RoadKind, string> = { street: '', main: '', expressway: '' };
  for (const road of net.roads) {
    if (tile.z < ROAD_MIN_ZOOM[road.kind]) continue;
    byKind[road.kind] += linePath(
      tile,
      road.nodes.map((id) => {
        const n = net.nodes[id] as RoadNode;
        return [n.lng, n.lat] as [number, number];
      }),
      16,
    );
  }
  let svg = '';
  for (const kind of ['street', 'main', 'expressway'] as RoadKind[]) {
    const d = byKind[kind];
    if (!d) continue;
    const width = Math.max(ROAD_MIN_PX[kind], ROAD_METRES[kind] / tile.metresPerPx) * (satellite ? 0.7 : 1);
    svg += `<path d="${d}" fill="none" stroke="${style.casing[kind]}" stroke-width="${f(width + 2)}" stroke-linecap="round" stroke-linejoin="round"/>`;
    svg += `<path d="${d}" fill="none" stroke="${style.fill[kind]}" stroke-width="${f(width)}" stroke-linecap="round" stroke-linejoin="round"/>`;
  }
  return svg;
}

function roadLabels(tile: Tile, net: RoadNetwork, style: Style): string {
  if (tile.z < 15) return '';
  let svg = '';
  for (const road of net.roads as Road[]) {
    if (road.kind === 'street' && tile.z < 16) continue;
    for (let k = 1; k < road.nodes.length; k += 2) {
      const a = net.nodes[road.nodes[k - 1] as number] as RoadNode;
      const b = net.nodes[road.nodes[k] as number] as RoadNode;
      const pa = tile.px(a.lat, a.lng);
      const pb = tile.px(b.lat, b.lng);
      const mid: Pt = [(pa[0] + pb[0]) / 2, (pa[1] + pb[1]) / 2];
      if (!tile.inside(mid, 128)) continue;
      let angle = (Math.atan2(pb[1] - pa[1], pb[0] - pa[0]) * 180) / Math.PI;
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

function placeLabels(tile: Tile, net: RoadNetwork, style: Style): string {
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

/** Fields and built-up patches on a world-fixed grid, so neighbouring tiles meet without seams. */
function texture(tile: Tile): string {
  const cell = 64;
  const x0 = Math.floor((tile.ox - cell) / cell);
  const y0 = Math.floor((tile.oy - cell) / cell);
  const colours = ['#34412A', '#3B4A2E', '#29331F', '#45513A', '#3A3A30', '#4D4B40'];
  let svg = '';
  for (let cx = x0; cx <= x0 + SIZE / cell + 2; cx++) {
    for (let cy = y0; cy <= y0 + SIZE / cell + 2; cy++) {
      const rng = new Rng(tile.z, cx, cy);
      for (let k = 0; k < 3; k++) {
        const px = cx * cell + rng.range(0, cell) - tile.ox;
        const py = cy * cell + rng.range(0, cell) - tile.oy;
        const w = rng.range(12, 48);
        const h = rng.range(12, 48);
        svg += `<rect x="${f(px - w / 2)}" y="${f(py - h / 2)}" width="${f(w)}" height="${f(h)}" transform="rotate(${rng.int(-30, 30)} ${f(px)} ${f(py)})" fill="${rng.pick(colours)}" opacity="0.8"/>`;
      }
    }
  }
  return svg;
}

function baseSvg(tile: Tile, net: RoadNetwork, satellite: boolean): string {
  const style = satellite ? SATELLITE : STREET;
  const geo = geoFor(tile.z);
  let body = `<rect width="${SIZE}" height="${SIZE}" fill="${style.water}"/>`;
  const land = landPaths(tile, geo.land);
  if (land) body += `<path d="${land}" fill="${style.land}" fill-rule="evenodd"/>`;
  if (satellite && tile.z >= 8 && land) {
    body += `<defs><clipPath id="l"><path d="${land}" fill-rule="evenodd"/></clipPath></defs><g clip-path="url(#l)">${texture(tile)}</g>`;
  }
  if (tile.z >= 9) {
    const b = net.bounds;
    const pad = 0.01;
    const urban = ringPath(
      clipRing(
        [
          tile.px(b.north + pad, b.west - pad),
          tile.px(b.north + pad, b.east + pad),
          tile.px(b.south - pad, b.east + pad),
          tile.px(b.south - pad, b.west - pad),
        ],
        -4,
        SIZE + 4,
      ),
    );
    if (urban) body += `<path d="${urban}" fill="${style.urban}" opacity="${satellite ? 0.45 : 1}"/>`;
  }
  if (tile.z >= 9) {
    const river = linePath(tile, RIVER, 64);
    if (river) {
      const width = Math.max(2, 280 / tile.metresPerPx);
      body += `<path d="${river}" fill="none" stroke="${style.water}" stroke-width="${f(width)}" stroke-linecap="round" stroke-linejoin="round"/>`;
    }
  }
  let borders = '';
  for (const s of geo.borders) if (tile.touches(s)) borders += linePath(tile, s.points, 8);
  if (borders)
    body += `<path d="${borders}" fill="none" stroke="${style.border}" stroke-width="1.2" stroke-dasharray="5 3"/>`;
  body += roadsSvg(tile, net, style, satellite);
  body += roadLabels(tile, net, style);
  body += placeLabels(tile, net, style);
  return body;
}

function kmSvg(tile: Tile, net: RoadNetwork): string {
  if (tile.z < 10) return '';
  const every = tile.z >= 12 ? 1 : 5;
  const large = tile.z >= 15;
  let svg = '';
  for (const m of net.kmMarkers) {
    if (m.km % every !== 0) continue;
    const p = tile.px(m.lat, m.lng);
    if (!tile.inside(p, 32)) continue;
    const label = large ? `km ${m.km}` : String(m.km);
    const w = 8 + label.length * (large ? 7.5 : 6.5);
    const h = large ? 18 : 14;
    svg += `<rect x="${f(p[0] - w / 2)}" y="${f(p[1] - h / 2)}" width="${f(w)}" height="${h}" rx="3" fill="#1B5E20" stroke="#FFFFFF" stroke-width="1.5"/>`;
    svg += `<text x="${f(p[0])}" y="${f(p[1] + (large ? 4.5 : 3.5))}" font-family="${FONT}" font-size="${large ? 12 : 10}" font-weight="bold" text-anchor="middle" fill="#FFFFFF">${label}</text>`;
  }
  return svg;
}

/** The SVG of one tile, or undefined when the tile has nothing on it (overlay only). */
export function tileSvg(layer: TileLayer, z: number, x: number, y: number, net: RoadNetwork): string | undefined {
  const tile = new Tile(z, x, y, 128);
  const body = layer === 'km' ? kmSvg(tile, net) : baseSvg(tile, net, layer === 'satellite');
  if (!body) return undefined;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 ${SIZE} ${SIZE}">${body}</svg>`;
}
