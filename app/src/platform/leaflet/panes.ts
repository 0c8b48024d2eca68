import type L from 'leaflet';

/** The map's pane of that name, made on first use, stacked at `zIndex`. */
export function ensurePane(map: L.Map, name: string, zIndex: number): string {
  const pane = map.getPane(name) ?? map.createPane(name);
  pane.style.zIndex = String(zIndex);
  return name;
}
