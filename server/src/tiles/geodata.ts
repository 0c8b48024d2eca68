/*
 * Turns world-atlas TopoJSON files into flat lists of rings and lines, each with a bounding box,
 * so that a caller can skip a shape before projecting its points. geoFor picks one of three detail
 * levels from the zoom; load reads and decodes that level synchronously on first use, and a
 * module-level map then keeps it. Coordinates run [lng, lat] throughout, RIVER included.
 */
import fs from 'node:fs';
import { createRequire } from 'node:module';
import type { Feature, FeatureCollection, GeoJsonProperties, Geometry, MultiLineString } from 'geojson';
import { feature, mesh } from 'topojson-client';
import type { GeometryCollection, Topology } from 'topojson-specification';

/** A ring or line as flat [lng, lat] pairs with its bounding box. */
export interface Shape {
  points: Array<[number, number]>;
  west: number;
  south: number;
  east: number;
  north: number;
}

export interface GeoLayer {
  land: Shape[];
  borders: Shape[];
}

const require = createRequire(import.meta.url);
const cache = new Map<string, GeoLayer>();

/**
 * An empty list gives an inverted, infinite box, which overlaps no finite area.
 */
function shape(points: Array<[number, number]>): Shape {
  let west = Infinity;
  let south = Infinity;
  let east = -Infinity;
  let north = -Infinity;
  for (const [lng, lat] of points) {
    if (lng < west) west = lng;
    if (lng > east) east = lng;
    if (lat < south) south = lat;
    if (lat > north) north = lat;
  }
  return { points, west, south, east, north };
}

/**
 * Outer rings and holes come out in one flat list, so whoever fills them must use the even-odd
 * rule to keep lakes open.
 */
function rings(g: Geometry): Array<Array<[number, number]>> {
  if (g.type === 'Polygon') return g.coordinates as Array<Array<[number, number]>>;
  if (g.type === 'MultiPolygon') return g.coordinates.flat() as Array<Array<[number, number]>>;
  if (g.type === 'GeometryCollection') return g.geometries.flatMap(rings);
  return [];
}

function load(resolution: '110m' | '50m' | '10m'): GeoLayer {
  const land = JSON.parse(fs.readFileSync(require.resolve(`world-atlas/land-${resolution}.json`), 'utf8')) as Topology;
  const countries = JSON.parse(
    fs.readFileSync(require.resolve(`world-atlas/countries-${resolution}.json`), 'utf8'),
  ) as Topology;
  const landObject = land.objects.land as GeometryCollection;
  const landFeatures = feature(land, landObject) as FeatureCollection | Feature<Geometry, GeoJsonProperties>;
  const geometries =
    landFeatures.type === 'FeatureCollection' ? landFeatures.features.map((f) => f.geometry) : [landFeatures.geometry];
  const countriesObject = countries.objects.countries as GeometryCollection;
  // The filter keeps arcs shared by two different countries. A coastline arc belongs to one
  // country, so a equals b there and it is dropped.
  const borderLines = mesh(countries, countriesObject, (a, b) => a !== b) as MultiLineString;
  return {
    land: geometries.flatMap(rings).map(shape),
    borders: (borderLines.coordinates as Array<Array<[number, number]>>).map(shape),
  };
}

/** Land and borders in a detail that suits the zoom level, loaded once per detail. */
export function geoFor(zoom: number): GeoLayer {
  // Zoom 3 still uses 110m, 4 to 6 use 50m, and 7 upwards 10m.
  const resolution = zoom <= 3 ? '110m' : zoom <= 6 ? '50m' : '10m';
  let layer = cache.get(resolution);
  if (!layer) {
    layer = load(resolution);
    // Stored after load returns, so a failed read leaves no entry and the next call tries again.
    cache.set(resolution, layer);
  }
  return layer;
}

/**
 * The Chao Phraya through the city, drawn by hand from a map at about a hundred metres' accuracy;
 * the land data is too coarse to show it.
 */
export const RIVER: Array<[number, number]> = [
  [100.497, 13.905],
  [100.494, 13.87],
  [100.502, 13.845],
  [100.515, 13.82],
  [100.513, 13.8],
  [100.5, 13.78],
  [100.492, 13.76],
  [100.492, 13.745],
  [100.5, 13.735],
  [100.51, 13.725],
  [100.512, 13.718],
  [100.515, 13.705],
  [100.525, 13.695],
  [100.54, 13.69],
  [100.555, 13.7],
  [100.565, 13.69],
  [100.555, 13.67],
  [100.545, 13.65],
  [100.56, 13.62],
  [100.585, 13.59],
  [100.59, 13.545],
];
