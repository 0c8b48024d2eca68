import { useMemo } from 'react';
import { tryConfig } from '@/common/env_config';
import type { TileLayerSpec } from '@/platform/map_view_types';
import { useSubState } from '@store/store';

const tileHost = () => tryConfig('MAP_TILE_HOST') ?? '';

export function baseMapTemplates(host: string): Record<string, string> {
  return {
    street: host + '/api/images-path/geoserver/google/roadmap/{z}/{x}/{y}',
    satellite: host + '/api/images-path/geoserver/google/hybrid/{z}/{x}/{y}',
  };
}

/** The kilometre overlay each map page puts right above the base map. */
export function overlayTileLayer(host: string, maxZoom: number): TileLayerSpec {
  return {
    key: 'overlay',
    template: host + '/api/images-path/geoserver/doh/km/{z}/{x}/{y}',
    minZoom: 0,
    maxZoom,
    maxNativeZoom: 19,
  };
}

/**
 * The base-map layer (a hook): street or satellite tiles after the store's active name
 * (street until the map buttons switch it); tiles beyond zoom 20 are scaled up.
 */
export function BaseMapWidget(minZoom: number, maxZoom: number): TileLayerSpec {
  const active = useSubState((s) => s.mapActiveBaseMapState.activeBaseMap);
  const host = useMemo(tileHost, []);
  return useMemo(() => {
    const templates = baseMapTemplates(host);
    return { key: 'base', template: templates[active] ?? templates.street, minZoom, maxZoom, maxNativeZoom: 20 };
  }, [active, host, minZoom, maxZoom]);
}

/** A map page's tile layers, bottom to top: the base map and the overlay. */
export function useMapTileLayers(minZoom: number, maxZoom: number): TileLayerSpec[] {
  const base = BaseMapWidget(minZoom, maxZoom);
  return useMemo(() => [base, overlayTileLayer(tileHost(), maxZoom)], [base, maxZoom]);
}
