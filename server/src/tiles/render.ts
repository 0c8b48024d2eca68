/*
 * Builds the SVG of one map tile for the street, satellite or kilometre-marker layer. The entry
 * point makes the tile projection and picks either the marker overlay or the base map. SVG paints
 * in document order, so the base map appends its pieces from the bottom up: water, land, land
 * cover, river, borders, roads, labels. The two style tables let both base layers share that path.
 */
import type { RoadKind, RoadNetwork, RoadNode } from '../sim/roads.ts';
import { geoFor, RIVER, type Shape } from './geodata.ts';
import { FONT, placeLabels, roadLabels } from './labels.ts';
import { imagery, streetLandUse } from './land_use.ts';
import { clipRing, f, linePath, ringPath, SIZE, Tile } from './tile.ts';

export type TileLayer = 'street' | 'satellite' | 'km';

const STREET_LAND_USE_ZOOM = 15;

export interface Style {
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

/**
 * Joins the rings into one path, so the even-odd fill used by the caller turns a ring inside
 * another into a hole. The result is empty when no shape touches the tile.
 */
function landPaths(tile: Tile, shapes: Shape[]): string {
  let d = '';
  for (const s of shapes) {
    if (!tile.touches(s)) continue;
    const pts = s.points.map(([lng, lat]) => tile.px(lat, lng));
    // Clipping 4 px beyond the tile keeps the cut edges out of sight.
    d += ringPath(clipRing(pts, -4, SIZE + 4));
  }
  return d;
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
  // Minor roads go first so larger ones cross over them. A kind's casing is drawn whole before its
  // fill, so junctions within a kind join without casing lines across them.
  for (const kind of ['street', 'main', 'expressway'] as RoadKind[]) {
    const d = byKind[kind];
    if (!d) continue;
    // For a main road, 4 m per pixel gives 24 / 4 = 6 px; at 20 m per pixel, 1.2 px is raised to
    // 2. The satellite factor comes after the minimum, so there it becomes 1.4.
    const width = Math.max(ROAD_MIN_PX[kind], ROAD_METRES[kind] / tile.metresPerPx) * (satellite ? 0.7 : 1);
    svg += `<path d="${d}" fill="none" stroke="${style.casing[kind]}" stroke-width="${f(width + 2)}" stroke-linecap="round" stroke-linejoin="round"/>`;
    svg += `<path d="${d}" fill="none" stroke="${style.fill[kind]}" stroke-width="${f(width)}" stroke-linecap="round" stroke-linejoin="round"/>`;
  }
  return svg;
}

function baseSvg(tile: Tile, net: RoadNetwork, satellite: boolean): string {
  const style = satellite ? SATELLITE : STREET;
  const geo = geoFor(tile.z);
  let body = `<rect width="${SIZE}" height="${SIZE}" fill="${style.water}"/>`;
  const land = landPaths(tile, geo.land);
  if (land) body += `<path d="${land}" fill="${style.land}" fill-rule="evenodd"/>`;
  if (satellite && land) {
    // The street land use below defines the same clip id; the two branches exclude each other, so
    // one tile never holds it twice.
    body += `<defs><clipPath id="l"><path d="${land}" fill-rule="evenodd"/></clipPath></defs><g clip-path="url(#l)">${imagery(tile, net)}</g>`;
  }
  if (tile.z >= 9 && !satellite) {
    // The built-up area fades out at its edge: a hard-edged box reads as a seam across the map.
    const b = net.bounds;
    const [west, north] = tile.px(b.north, b.west);
    const [east, south] = tile.px(b.south, b.east);
    // The fade needs room past the bounds. With a box 1000 px wide, rx is 650: full colour reaches
    // 390 px from the centre, and at the box edge, 500 px out, opacity is about 0.58.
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
  // Zoomed in, the streets of the network lie far apart: blocks, lanes and buildings fill the land between.
  if (!satellite && land && tile.z >= STREET_LAND_USE_ZOOM) {
    body += `<defs><clipPath id="l"><path d="${land}" fill-rule="evenodd"/></clipPath></defs><g clip-path="url(#l)">${streetLandUse(tile, net)}</g>`;
  }
  if (tile.z >= 9) {
    // Drawn after the land cover so the water lies on top of it. The width follows the scale, 14
    // px at 20 m per pixel, and never drops below 2 px.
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
    // The plate width is estimated from the label's length, not measured: "12" gives 8 + 2 × 6.5 =
    // 21 px, and "km 12" gives 8 + 5 × 7.5 = 45.5 px.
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
  // Base layers start with the water rectangle, so only the marker overlay can be empty here.
  if (!body) return undefined;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 ${SIZE} ${SIZE}">${body}</svg>`;
}
