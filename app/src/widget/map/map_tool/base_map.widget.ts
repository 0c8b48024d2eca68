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

/**
 * The base map and the kilometre overlay above it, as tile layers: the base map follows the
 * store's active name (street until the map buttons switch it).
 */
export function useBaseMapLayers(minZoom: number, maxZoom: number): TileLayerSpec[] {
  const active = useSubState((s) => s.mapActiveBaseMapState.activeBaseMap);
  const host = useMemo(tileHost, []);
  return useMemo(() => {
    const templates = baseMapTemplates(host);
    const template = templates[active] ?? templates.street;
    return [
      { key: 'base', template, minZoom, maxZoom, maxNativeZoom: 20 },
      { key: 'overlay', template: host + '/api/images-path/geoserver/doh/km/{z}/{x}/{y}', minZoom: 0, maxZoom, maxNativeZoom: 19 },
    ];
  }, [active, host, minZoom, maxZoom]);
}
