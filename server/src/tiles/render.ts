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
  water: '#1F3B45',
  land: '#5A6A3C',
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

/** Imagery is laid out on a geographic grid, so every zoom shows the same fields and roofs. */
const CELL_DEG = 0.0025;

type LandUse = 'paddy' | 'orchard' | 'bare' | 'pond' | 'park' | 'housing' | 'dense' | 'industrial';

const PADDY = ['#5E7A34', '#6F8A3C', '#7D8F45', '#8E9550', '#4F6B33', '#6B7344', '#8A8051', '#4A6358'];
const ROOFS = ['#A8A49B', '#8E5B49', '#B9B5AC', '#706B63', '#CDC8BE', '#7C5141', '#9AA3A8', '#8B8577'];
const TREES = ['#2C4423', '#34502A', '#263B1F', '#3D5A2E'];
const GROUND: Record<LandUse, string> = {
  paddy: '#62793A',
  orchard: '#3C5229',
  bare: '#8A7757',
  pond: '#2C4A47',
  park: '#34492A',
  housing: '#7E786C',
  dense: '#77746E',
  industrial: '#8C8A83',
};

/** What covers one grid cell: built-up near the centre, thinning into paddies, orchards and ponds. */
function landUse(net: RoadNetwork, i: number, j: number): LandUse {
  const b = net.bounds;
  const lat = (j + 0.5) * CELL_DEG;
  const lng = (i + 0.5) * CELL_DEG;
  const dy = (lat - CITY_CENTRE.lat) / ((b.north - b.south) / 2);
  const dx = (lng - CITY_CENTRE.lng) / ((b.east - b.west) / 2);
  // Blocks of about four cells share a character, so districts read as districts.
  const block = new Rng(77, Math.floor(i / 4), Math.floor(j / 4)).next();
  const rng = new Rng(78, i, j);
  const urban = 1.15 - Math.hypot(dx, dy) + (block - 0.5) * 0.5;
  const r = rng.next();
  if (urban > 0.55) {
    if (r < 0.07) return 'park';
    if (block > 0.8) return r < 0.6 ? 'industrial' : 'housing';
    return urban > 0.85 && r < 0.55 ? 'dense' : 'housing';
  }
  if (urban > 0.2) {
    if (r < 0.45) return 'housing';
    if (r < 0.55) return block > 0.7 ? 'industrial' : 'orchard';
    if (r < 0.62) return 'pond';
    return 'paddy';
  }
  if (r < 0.08) return 'housing';
  if (r < 0.16) return 'pond';
  if (r < 0.26) return 'orchard';
  if (r < 0.3) return 'bare';
  return 'paddy';
}

function rect(x: number, y: number, w: number, h: number, fill: string, extra = ''): string {
  return `<rect x="${f(x)}" y="${f(y)}" width="${f(w)}" height="${f(h)}" fill="${fill}"${extra}/>`;
}

/** Roofs with a shadow to the south-east, on an n × n grid of lots. */
function roofs(
  rng: Rng,
  x: number,
  y: number,
  s: number,
  lots: number,
  fill: number,
  palette: readonly string[],
): string {
  const lot = s / lots;
  const shadow = Math.max(0.6, lot * 0.08);
  let svg = '';
  for (let a = 0; a < lots; a++) {
    for (let b = 0; b < lots; b++) {
      const w = lot * rng.range(fill * 0.7, fill);
      const h = lot * rng.range(fill * 0.7, fill);
      const rx = x + a * lot + rng.range(0, lot - w);
      const ry = y + b * lot + rng.range(0, lot - h);
      const colour = rng.pick(palette);
      if (rng.chance(0.12)) {
        svg += `<circle cx="${f(rx + w / 2)}" cy="${f(ry + h / 2)}" r="${f(Math.min(w, h) / 2)}" fill="${rng.pick(TREES)}"/>`;
        continue;
      }
      svg += rect(rx + shadow, ry + shadow, w, h, '#000000', ' opacity="0.35"');
      svg += rect(rx, ry, w, h, colour);
    }
  }
  return svg;
}

function trees(rng: Rng, x: number, y: number, s: number, count: number, size: number): string {
  let svg = '';
  for (let k = 0; k < count; k++) {
    const r = s * size * rng.range(0.6, 1.2);
    svg += `<circle cx="${f(x + rng.range(0, s))}" cy="${f(y + rng.range(0, s))}" r="${f(r)}" fill="${rng.pick(TREES)}"/>`;
  }
  return svg;
}

/** One grid cell drawn as seen from above; detail grows with its size on screen (s pixels). */
function cellSvg(use: LandUse, rng: Rng, x: number, y: number, s: number): string {
  let svg = rect(x - 0.3, y - 0.3, s + 0.6, s + 0.6, GROUND[use]);
  if (s < 6) return svg;
  const bund = s >= 40 ? ` stroke="#8E8A66" stroke-width="${f(Math.min(2, s / 60))}"` : '';
  switch (use) {
    case 'paddy': {
      const strips = rng.int(2, 5);
      const across = rng.chance(0.5);
      for (let k = 0; k < strips; k++) {
        const a = (k * s) / strips;
        const colour = rng.pick(PADDY);
        svg += across ? rect(x, y + a, s, s / strips, colour, bund) : rect(x + a, y, s / strips, s, colour, bund);
      }
      break;
    }
    case 'orchard':
      svg += s >= 24 ? trees(rng, x, y, s, 40, 0.06) : '';
      break;
    case 'pond': {
      const m = s * 0.08;
      svg += rect(x + m, y + m, s - 2 * m, s - 2 * m, '#1F3A3C', bund);
      break;
    }
    case 'park':
      svg += s >= 24 ? trees(rng, x, y, s, 70, 0.07) : '';
      if (s >= 24 && rng.chance(0.4))
        svg += `<ellipse cx="${f(x + s / 2)}" cy="${f(y + s / 2)}" rx="${f(s / 5)}" ry="${f(s / 8)}" fill="#1F3A3C"/>`;
      break;
    case 'housing':
      if (s >= 24) svg += roofs(rng, x, y, s, 6, 0.8, ROOFS);
      break;
    case 'dense':
      if (s >= 16) svg += roofs(rng, x, y, s, 3, 0.85, ['#BDBAB3', '#9C9A95', '#D8D6D0', '#8D9499', '#A59C8E']);
      break;
    case 'bare':
      break;
    case 'industrial':
      if (s >= 16) svg += roofs(rng, x, y, s, 2, 0.9, ['#C9C7C0', '#9FB3BF', '#B5B3AD', '#D9D8D3']);
      break;
  }
  return svg;
}

/**
 * A film grain and slow colour drift that line up across tiles: turbulence repeats every
 * 256 / baseFrequency user units, so shifting by the tile's offset modulo that period keeps
 * neighbouring tiles continuous.
 */
function grain(tile: Tile, id: string, frequency: number, octaves: number, matrix: string): string {
  const period = 256 / frequency;
  const sx = ((tile.ox % period) + period) % period;
  const sy = ((tile.oy % period) + period) % period;
  return (
    `<filter id="${id}" filterUnits="userSpaceOnUse" x="${f(sx)}" y="${f(sy)}" width="${SIZE}" height="${SIZE}">` +
    `<feTurbulence type="fractalNoise" baseFrequency="${frequency}" numOctaves="${octaves}" seed="7"/>` +
    `<feColorMatrix type="matrix" values="${matrix}"/></filter>` +
    `<rect x="${f(sx)}" y="${f(sy)}" width="${SIZE}" height="${SIZE}" filter="url(#${id})" transform="translate(${f(-sx)} ${f(-sy)})"/>`
  );
}

/** Land as seen from above: fields, orchards, ponds, parks and built-up blocks, under the roads. */
function imagery(tile: Tile, net: RoadNetwork): string {
  let svg = '';
  if (tile.z >= 13) {
    const scale = (SIZE * 2 ** tile.z) / 360;
    const s = CELL_DEG * scale;
    const i0 = Math.floor(tile.west / CELL_DEG);
    const i1 = Math.floor(tile.east / CELL_DEG);
    const j0 = Math.floor(tile.south / CELL_DEG);
    const j1 = Math.floor(tile.north / CELL_DEG);
    for (let i = i0; i <= i1; i++) {
      for (let j = j0; j <= j1; j++) {
        // Cells are square in longitude; their height follows the Mercator stretch at their latitude.
        const [x, yTop] = tile.px((j + 1) * CELL_DEG, i * CELL_DEG);
        const [, yBottom] = tile.px(j * CELL_DEG, i * CELL_DEG);
        if (x > SIZE || x + s < 0 || yTop > SIZE || yBottom < 0) continue;
        const h = yBottom - yTop;
        const cell = cellSvg(landUse(net, i, j), new Rng(79, i, j), 0, 0, s);
        svg += `<g transform="translate(${f(x)} ${f(yTop)}) scale(1 ${(h / s).toFixed(4)})">${cell}</g>`;
      }
    }
  } else if (tile.z >= 8) {
    // The city as a grey stain fading into the fields.
    const [cx, cy] = tile.px(CITY_CENTRE.lat, CITY_CENTRE.lng);
    const [ex] = tile.px(CITY_CENTRE.lat, net.bounds.east);
    const r = Math.max(3, (ex - cx) * 1.1);
    svg += `<defs><radialGradient id="u"><stop offset="0" stop-color="#84796A" stop-opacity="1"/><stop offset="0.65" stop-color="#7A7566" stop-opacity="0.85"/><stop offset="1" stop-color="#7A7566" stop-opacity="0"/></radialGradient></defs>`;
    svg += `<circle cx="${f(cx)}" cy="${f(cy)}" r="${f(r)}" fill="url(#u)"/>`;
  }
  // Fields drift between greens and browns over kilometres; a fine grain breaks up flat colour.
  svg += grain(tile, 'd', 1 / 128, 2, '0 0 0 0 0.52  0 0 0 0 0.45  0 0 0 0 0.3  0 0 0 -1.8 0.85');
  svg += grain(tile, 'g', 1 / 16, 3, '0 0 0 0 0  0 0 0 0 0  0 0 0 0 0  0 0 0 -1.1 0.62');
  return svg;
}

function baseSvg(tile: Tile, net: RoadNetwork, satellite: boolean): string {
  const style = satellite ? SATELLITE : STREET;
  const geo = geoFor(tile.z);
  let body = `<rect width="${SIZE}" height="${SIZE}" fill="${style.water}"/>`;
  const land = landPaths(tile, geo.land);
  if (land) body += `<path d="${land}" fill="${style.land}" fill-rule="evenodd"/>`;
  if (satellite && land) {
    body += `<defs><clipPath id="l"><path d="${land}" fill-rule="evenodd"/></clipPath></defs><g clip-path="url(#l)">${imagery(tile, net)}</g>`;
  }
  if (tile.z >= 9 && !satellite) {
    // The built-up area fades out at its edge: a hard-edged box reads as a seam across the map.
    const b = net.bounds;
    const [west, north] = tile.px(b.north, b.west);
    const [east, south] = tile.px(b.south, b.east);
    const rx = ((east - west) / 2) * 1.3;
    const ry = ((south - north) / 2) * 1.3;
    const cx = (west + east) / 2;
    const cy = (north + south) / 2;
    if (cx + rx > -4 && cx - rx < SIZE + 4 && cy + ry > -4 && cy - ry < SIZE + 4) {
      body +=
        `<defs><radialGradient id="c"><stop offset="0.6" stop-color="${style.urban}" stop-opacity="1"/>` +
        `<stop offset="1" stop-color="${style.urban}" stop-opacity="0"/></radialGradient></defs>` +
        `<ellipse cx="${f(cx)}" cy="${f(cy)}" rx="${f(rx)}" ry="${f(ry)}" fill="url(#c)"/>`;
    }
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
