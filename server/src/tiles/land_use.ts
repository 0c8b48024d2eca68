import { CITY_CENTRE } from '../sim/geo.ts';
import { Rng } from '../sim/random.ts';
import type { RoadNetwork } from '../sim/roads.ts';
import { f, SIZE, type Tile } from './tile.ts';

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

/** Each grid cell on the tile, drawn by `draw` in a square of s pixels and put in its place. */
function eachCell(tile: Tile, draw: (i: number, j: number, s: number) => string): string {
  const s = CELL_DEG * ((SIZE * 2 ** tile.z) / 360);
  const i0 = Math.floor(tile.west / CELL_DEG);
  const i1 = Math.floor(tile.east / CELL_DEG);
  const j0 = Math.floor(tile.south / CELL_DEG);
  const j1 = Math.floor(tile.north / CELL_DEG);
  let svg = '';
  for (let i = i0; i <= i1; i++) {
    for (let j = j0; j <= j1; j++) {
      // Cells are square in longitude; their height follows the Mercator stretch at their latitude.
      const [x, yTop] = tile.px((j + 1) * CELL_DEG, i * CELL_DEG);
      const [, yBottom] = tile.px(j * CELL_DEG, i * CELL_DEG);
      if (x > SIZE || x + s < 0 || yTop > SIZE || yBottom < 0) continue;
      svg += `<g transform="translate(${f(x)} ${f(yTop)}) scale(1 ${((yBottom - yTop) / s).toFixed(4)})">${draw(i, j, s)}</g>`;
    }
  }
  return svg;
}

/** Land as seen from above: fields, orchards, ponds, parks and built-up blocks, under the roads. */
export function imagery(tile: Tile, net: RoadNetwork): string {
  let svg = '';
  if (tile.z >= 13) {
    svg += eachCell(tile, (i, j, s) => cellSvg(landUse(net, i, j), new Rng(79, i, j), 0, 0, s));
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

/** Ground colours of the street map, after the usual map conventions. */
const STREET_GROUND: Record<LandUse, string> = {
  paddy: '#E4ECCB',
  orchard: '#D3E5B5',
  bare: '#EDE6D3',
  pond: '#AAD3DF',
  park: '#C6E3A4',
  housing: '#E9E5DD',
  dense: '#E2DDD4',
  industrial: '#E3DCE6',
};
const LANE = '#FFFFFF';
const BUILDING = { fill: '#D9D0C9', stroke: '#C2B6AC' };

/** Lanes across a cell, some one way and some the other, as the side streets of a block. */
function lanes(rng: Rng, s: number, count: number, width: number): string {
  let d = '';
  for (let k = 0; k < count; k++) {
    const at = ((k + rng.range(0.3, 0.7)) * s) / count;
    d += rng.chance(0.5) ? `M0 ${f(at)}H${f(s)}` : `M${f(at)} 0V${f(s)}`;
  }
  return `<path d="${d}" fill="none" stroke="${LANE}" stroke-width="${f(width)}" stroke-linecap="square"/>`;
}

/** Building outlines on an n × n grid of lots. */
function buildings(rng: Rng, s: number, lots: number, fill: number): string {
  const lot = s / lots;
  let svg = '';
  for (let a = 0; a < lots; a++) {
    for (let b = 0; b < lots; b++) {
      if (rng.chance(0.15)) continue;
      const w = lot * rng.range(fill * 0.7, fill);
      const h = lot * rng.range(fill * 0.7, fill);
      const x = a * lot + (lot - w) / 2;
      const y = b * lot + (lot - h) / 2;
      svg += rect(
        x,
        y,
        w,
        h,
        BUILDING.fill,
        ` stroke="${BUILDING.stroke}" stroke-width="${f(Math.max(0.6, lot / 80))}"`,
      );
    }
  }
  return svg;
}

/** One cell of the street map: its ground, and when it is large on screen (s pixels) lanes and buildings. */
function streetCell(use: LandUse, rng: Rng, s: number, metresPerPx: number): string {
  let svg = rect(-0.3, -0.3, s + 0.6, s + 0.6, STREET_GROUND[use]);
  const lane = Math.max(1, 5 / metresPerPx);
  switch (use) {
    case 'housing':
    case 'dense':
      if (s >= 150) svg += buildings(rng, s, use === 'dense' ? 4 : 7, 0.75);
      if (s >= 50) svg += lanes(rng, s, use === 'dense' ? 3 : 2, lane);
      break;
    case 'industrial':
      if (s >= 100) svg += buildings(rng, s, 2, 0.85);
      if (s >= 50) svg += lanes(rng, s, 1, lane * 1.4);
      break;
    case 'pond': {
      const m = s * 0.08;
      svg = rect(-0.3, -0.3, s + 0.6, s + 0.6, STREET_GROUND.paddy) + rect(m, m, s - 2 * m, s - 2 * m, '#AAD3DF');
      break;
    }
    case 'park':
      if (s >= 100)
        svg += `<path d="M0 ${f(s * rng.range(0.2, 0.8))}Q${f(s / 2)} ${f(s * rng.range(0, 1))} ${f(s)} ${f(s * rng.range(0.2, 0.8))}" fill="none" stroke="#F7F3E8" stroke-width="${f(lane * 0.6)}"/>`;
      break;
    case 'paddy':
      if (s >= 100) {
        const strips = rng.int(2, 5);
        let d = '';
        for (let k = 1; k < strips; k++) d += `M0 ${f((k * s) / strips)}H${f(s)}`;
        svg += `<path d="${d}M0 0H${f(s)}" fill="none" stroke="#CFDAB0" stroke-width="${f(Math.max(0.8, 1.5 / metresPerPx))}"/>`;
      }
      break;
    case 'orchard':
    case 'bare':
      break;
  }
  return svg;
}

/** The street map's land use, from the same grid as the imagery: which blocks are built up, green or water. */
export function streetLandUse(tile: Tile, net: RoadNetwork): string {
  return eachCell(tile, (i, j, s) => streetCell(landUse(net, i, j), new Rng(80, i, j), s, tile.metresPerPx));
}
