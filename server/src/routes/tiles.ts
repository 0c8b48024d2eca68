import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';
import { renderSvg } from '../images/render.ts';
import type { RoadNetwork } from '../sim/roads.ts';
import { tileSvg, type TileLayer } from '../tiles/render.ts';

const LAYERS: Record<string, TileLayer> = {
  'google/roadmap': 'street',
  'google/hybrid': 'satellite',
  'doh/km': 'km',
};
// Bump when the drawing changes, so tiles cached on disk by an older build are not served.
const STYLE_VERSION = 'v1';
const MEMORY_TILES = 512;

let emptyTile: Promise<Buffer> | undefined;
function transparentTile(): Promise<Buffer> {
  emptyTile ??= sharp({ create: { width: 256, height: 256, channels: 4, background: { r: 0, g: 0, b: 0, alpha: 0 } } })
    .png()
    .toBuffer();
  return emptyTile;
}

export function registerTileRoutes(app: FastifyInstance, net: RoadNetwork, cacheDir: string | undefined): void {
  const memory = new Map<string, Promise<Buffer>>();

  async function produce(layer: TileLayer, z: number, x: number, y: number): Promise<Buffer> {
    const file = cacheDir ? path.join(cacheDir, STYLE_VERSION, layer, String(z), String(x), `${y}.png`) : undefined;
    if (file) {
      try {
        return await fs.promises.readFile(file);
      } catch {
        // not drawn yet
      }
    }
    const svg = tileSvg(layer, z, x, y, net);
    const png = svg === undefined ? await transparentTile() : await renderSvg(svg);
    if (file) {
      await fs.promises.mkdir(path.dirname(file), { recursive: true });
      // Written under a temporary name first so a crash never leaves half a tile behind.
      const temp = `${file}.${process.pid}.tmp`;
      await fs.promises.writeFile(temp, png);
      await fs.promises.rename(temp, file);
    }
    return png;
  }

  app.get<{ Params: { source: string; layer: string; z: string; x: string; y: string } }>(
    '/api/images-path/geoserver/:source/:layer/:z/:x/:y',
    async (request, reply) => {
      const { source, layer: layerName, z: zText, x: xText } = request.params;
      const yText = request.params.y.replace(/\.png$/, '');
      const layer = LAYERS[`${source}/${layerName}`];
      const numeric = /^\d{1,7}$/;
      if (!layer || !numeric.test(zText) || !numeric.test(xText) || !numeric.test(yText)) {
        return reply.code(404).send({ result: 'error', message: 'no such tile' });
      }
      const z = Number(zText);
      const x = Number(xText);
      const y = Number(yText);
      if (z < 1 || z > 20 || x >= 2 ** z || y >= 2 ** z) {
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
}
