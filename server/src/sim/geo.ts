/**
 * Converts between geographic coordinates, metres and map pixels on a spherical earth. The
 * functions are pure and share only the radius and the degree-to-radian factor; project and
 * unproject undo each other inside the clamped latitude range.
 */
export const CITY_CENTRE = { lat: 13.7248936, lng: 100.4930261 };

const EARTH_RADIUS_M = 6371008.8;
const RAD = Math.PI / 180;

export function distanceM(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const dLat = (lat2 - lat1) * RAD;
  const dLng = (lng2 - lng1) * RAD;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * RAD) * Math.cos(lat2 * RAD) * Math.sin(dLng / 2) ** 2;
  // Rounding can push the root just past 1 for opposite points, where asin would give NaN.
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(a)));
}

/** Initial bearing in whole degrees, clockwise from north, 0..359. */
export function bearingDeg(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const y = Math.sin((lng2 - lng1) * RAD) * Math.cos(lat2 * RAD);
  const x =
    Math.cos(lat1 * RAD) * Math.sin(lat2 * RAD) -
    Math.sin(lat1 * RAD) * Math.cos(lat2 * RAD) * Math.cos((lng2 - lng1) * RAD);
  // Rounding comes before the wrap, so -0.4 gives 0 and not 360; -90 gives 270.
  return (Math.round(Math.atan2(y, x) / RAD) + 360) % 360;
}

/** Web Mercator: longitude/latitude to world pixels at a zoom level (256-pixel tiles). */
export function project(lat: number, lng: number, zoom: number): [number, number] {
  const scale = 256 * 2 ** zoom;
  // Keeps the logarithm below finite at the poles.
  const sin = Math.min(0.9999, Math.max(-0.9999, Math.sin(lat * RAD)));
  return [((lng + 180) / 360) * scale, (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * scale];
}

export function unproject(x: number, y: number, zoom: number): [number, number] {
  const scale = 256 * 2 ** zoom;
  const lng = (x / scale) * 360 - 180;
  const n = Math.PI - (2 * Math.PI * y) / scale;
  const lat = (Math.atan(Math.sinh(n)) * 180) / Math.PI;
  return [lat, lng];
}
