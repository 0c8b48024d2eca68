// Points of interest and their areas, as the maps draw them. Filled in by the map toolkit.
export type PoiDataMessage = Record<string, unknown>;
