/*
 * Renders satellite tiles by calling the tile and image modules directly, with no HTTP app or
 * cache between, and judges them by their decoded pixels. A position becomes tile numbers, the
 * tile's SVG is rasterised, and the raw RGB bytes are reduced to a few numbers that can be held
 * against a threshold. One test compares the touching edges of neighbouring tiles, the other
 * measures colour shares and brightness spread. All renders share the one road network built when
 * the module loads.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import sharp from 'sharp';
import { renderSvg } from '../src/images/render.ts';
import { CITY_CENTRE, project } from '../src/sim/geo.ts';
import { roadNetwork } from '../src/sim/roads.ts';
import { tileSvg } from '../src/tiles/render.ts';

const net = roadNetwork();

/**
 * Dropping the alpha channel leaves exactly three bytes per pixel, row by row, and the offset
 * arithmetic in column and the step of 3 in the colour test both rely on that layout.
 */
async function pixels(z: number, x: number, y: number): Promise<Buffer> {
  const svg = tileSvg('satellite', z, x, y, net);
  assert.ok(svg, `tile ${z}/${x}/${y}`);
  return sharp(await renderSvg(svg))
    .removeAlpha()
    .raw()
    .toBuffer();
}

function column(raw: Buffer, x: number): number[] {
  const out: number[] = [];
  // For x = 255 and y = 1 the pixel starts at byte (256 + 255) * 3 = 1533, and its three channels
  // follow each other.
  for (let y = 0; y < 256; y++) for (let c = 0; c < 3; c++) out.push(raw[(y * 256 + x) * 3 + c]!);
  return out;
}

function meanDiff(a: number[], b: number[]): number {
  return a.reduce((sum, v, i) => sum + Math.abs(v - b[i]!), 0) / a.length;
}

function tileAt(z: number, lat: number, lng: number): [number, number] {
  const [wx, wy] = project(lat, lng, z);
  return [Math.floor(wx / 256), Math.floor(wy / 256)];
}

describe('satellite tiles', () => {
  test('neighbouring tiles meet without a seam at every zoom', async () => {
    for (const z of [9, 12, 13, 14, 15, 16, 18]) {
      const [x, y] = tileAt(z, CITY_CENTRE.lat + 0.01, CITY_CENTRE.lng + 0.01);
      const left = await pixels(z, x, y);
      const right = await pixels(z, x + 1, y);
      const across = meanDiff(column(left, 255), column(right, 0));
      // A seam is a step at the edge larger than the steps between the columns on either side of it.
      const beside = Math.max(
        meanDiff(column(left, 254), column(left, 255)),
        meanDiff(column(right, 0), column(right, 1)),
      );
      // The limit scales with the local texture: if the columns beside the edge differ by 10, a
      // step of up to 17 passes. The added 2 keeps flat areas, where beside is close to 0, from
      // failing on rounding.
      assert.ok(
        across < 1.5 * beside + 2,
        `z${z}: step at the edge ${across.toFixed(1)}, beside it ${beside.toFixed(1)}`,
      );
    }
  });

  test('the city reads as roofs and trees, the countryside as fields: varied colour, not flat paint', async () => {
    const cases: Array<[string, number, number, number, (green: number, grey: number) => boolean]> = [
      // [where, zoom, lat, lng, expectation on the share of green and grey pixels]
      ['city centre', 16, CITY_CENTRE.lat + 0.01, CITY_CENTRE.lng + 0.01, (green, grey) => grey > 0.3 && green > 0.02],
      ['fields east of the city', 15, CITY_CENTRE.lat, CITY_CENTRE.lng + 0.35, (green) => green > 0.4],
    ];
    for (const [where, z, lat, lng, expected] of cases) {
      const [x, y] = tileAt(z, lat, lng);
      const raw = await pixels(z, x, y);
      let green = 0;
      let grey = 0;
      let sum = 0;
      let sumSq = 0;
      for (let i = 0; i < raw.length; i += 3) {
        const [r, g, b] = [raw[i]!, raw[i + 1]!, raw[i + 2]!];
        // The two counts are not exclusive: a pixel of (100, 110, 100) adds to green and to grey
        // alike, so the shares need not sum to 1.
        if (g > r + 6 && g > b + 6) green++;
        if (Math.max(r, g, b) - Math.min(r, g, b) < 24 && r > 80) grey++;
        const lum = (r + g + b) / 3;
        sum += lum;
        sumSq += lum * lum;
      }
      const n = raw.length / 3;
      // Standard deviation from running sums, the root of the mean square less the squared mean.
      // Half the pixels at 80 and half at 120 give sqrt(10400 - 10000) = 20, while a single flat
      // colour gives 0.
      const spread = Math.sqrt(sumSq / n - (sum / n) ** 2);
      assert.ok(spread > 12, `${where}: brightness spread ${spread.toFixed(1)}`);
      assert.ok(
        expected(green / n, grey / n),
        `${where}: green ${(green / n).toFixed(2)}, grey ${(grey / n).toFixed(2)}`,
      );
    }
  });
});
