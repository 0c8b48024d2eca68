import type { LatLng } from '@/platform/map_view_types';

// The public web map service's search page and its street-level viewer live on two hosts.
const SEARCH_HOST = 'https://www.google.com';
const STREET_HOST = 'https://maps.google.com';

/** Shortest exact decimal form of a coordinate. */
const coordinate = (n: number) => String(n);

export function navigatorLink(p: LatLng): string {
  return `${SEARCH_HOST}/maps/search/?api=1&query=${coordinate(p.lat)},${coordinate(p.lng)}`;
}

export function streetViewLink(p: LatLng): string {
  const at = `${coordinate(p.lat)},${coordinate(p.lng)}`;
  return `${STREET_HOST}/maps?q=&layer=c&cbll=${at}&cbp=11,0,0,0,0&ll=${at}&z=10`;
}
