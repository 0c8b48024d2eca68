import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';
import { renderSvg } from '../images/render.ts';
import type { RoadNetwork } from '../sim/roads.ts';
import { DiskCache } from '../tiles/disk_cache.ts';
import { tileSvg, type TileLayer } from '../tiles/render.ts';

const LAYERS: Record<string, TileLayer> = {
  'google/roadmap': 'street',
  'google/hybrid': 'satellite',
  'doh/km': 'km',
};
// Bump when the drawing changes, so tiles cached on disk by an older build are not served.
const STYLE_VERSION = 'v2';
/** The deepest zoom the app's maps allow; every zoom up to it is drawn. */
export const MAX_ZOOM = 30;
const MEMORY_TILES = 512;

let emptyTile: Promise<Buffer> | undefined;
function transparentTile(): Promise<Buffer> {
  emptyTile ??= sharp({ create: { width: 256, height: 256, channels: 4, background: { r: 0, g: 0, b: 0, alpha: 0 } } })
    .png()
    .toBuffer();
  return emptyTile;
}

export interface TileCacheOptions {
  /** Size the tiles on disk may take together. */
  maxBytes: number;
  /** Tiles above this zoom are drawn when asked and kept in memory only. */
  maxZoom: number;
}

export const DEFAULT_TILE_CACHE: TileCacheOptions = { maxBytes: 256 * 1024 * 1024, maxZoom: 17 };

export function registerTileRoutes(
  app: FastifyInstance,
  net: RoadNetwork,
  cacheDir: string | undefined,
  options: TileCacheOptions = DEFAULT_TILE_CACHE,
): DiskCache | undefined {
  const memory = new Map<string, Promise<Buffer>>();
  const disk = cacheDir ? new DiskCache(path.join(cacheDir, STYLE_VERSION), { maxBytes: options.maxBytes }) : undefined;

  async function produce(layer: TileLayer, z: number, x: number, y: number): Promise<Buffer> {
    const rel = z <= options.maxZoom ? path.join(layer, String(z), String(x), `${y}.png`) : undefined;
    const kept = disk && rel ? await disk.read(rel) : undefined;
    if (kept) return kept;
    const svg = tileSvg(layer, z, x, y, net);
    // Empty tiles (outside the drawn area) are one shared picture and never stored.
    if (svg === undefined) return transparentTile();
    const png = await renderSvg(svg);
    if (disk && rel) await disk.write(rel, png);
    return png;
  }

  app.get<{ Params: { source: string; layer: string; z: string; x: string; y: string } }>(
    '/api/images-path/geoserver/:source/:layer/:z/:x/:y',
    async (request, reply) => {
      const { source, layer: layerName, z: zText, x: xText } = request.params;
      const yText = request.params.y.replace(/\.png$/, '');
      const layer = LAYERS[`${source}/${layerName}`];
      const numeric = /^\d{1,10}$/;
      if (!layer || !numeric.test(zText) || !numeric.test(xText) || !numeric.test(yText)) {
        return reply.code(404).send({ result: 'error', message: 'no such tile' });
      }
      const z = Number(zText);
      const x = Number(xText);
      const y = Number(yText);
      if (z < 1 || z > MAX_ZOOM || x >= 2 ** z || y >= 2 ** z) {
        return reply.code(404).send({ result: 'error', message: 'no such tile' });
      }
      const key = `${layer}/${z}/${x}/${y}`;
      let tile = memory.get(key);
      if (!tile) {
        tile = produce(layer, z, x, y);
        tile.catch(() => memory.delete(key));
        if (memory.size >= MEMORY_TILES) memory.delete(memory.keys().next().value as string);
        memory.set(key, tile);
      }
      const png = await tile;
      return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(png);
    },
  );
  return disk;
}
