/*
 * Draws a round avatar as SVG text: a grey silhouette when there is no initial, otherwise the
 * escaped initial on a gradient that starts in a colour picked by the seed.
 */
import { escapeXml } from './render.ts';

const PALETTE = ['#155D82', '#2E7D32', '#AD1457', '#EF6C00', '#5E35B1', '#00838F'];

/** A round avatar with the person's initial; the default one shows a neutral silhouette. */
export function avatarSvg(initial: string | undefined, seed: number): string {
  const size = 256;
  if (initial === undefined) {
    return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 256 256">
      <circle cx="128" cy="128" r="128" fill="#B0BEC5"/>
      <circle cx="128" cy="100" r="48" fill="#ECEFF1"/>
      <path d="M40 222 C 52 162, 204 162, 216 222 A 128 128 0 0 1 40 222 Z" fill="#ECEFF1"/>
    </svg>`;
  }
  // The same seed gives the same colour: 8 % 6 is 2, the third entry. Without Math.abs a negative
  // seed could give a negative index and so no colour.
  const colour = PALETTE[Math.abs(seed) % PALETTE.length];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 256 256">
    <defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="${colour}"/><stop offset="1" stop-color="#0B2F42"/></linearGradient></defs>
    <circle cx="128" cy="128" r="128" fill="url(#g)"/>
    <text x="128" y="128" dy="0.35em" text-anchor="middle" font-family="DejaVu Sans, sans-serif"
      font-size="120" font-weight="bold" fill="#FFFFFF">${escapeXml(initial)}</text>
  </svg>`;
}
