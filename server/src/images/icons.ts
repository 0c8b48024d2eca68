/*
 * Builds SVG texts in a 64 by 64 box for vehicles seen from above or from the side and for map
 * pins. The vehicle kind selects the shape, and the colour passed in is written into the markup as
 * it stands. Pins take their colour and letter from a table instead, with the plain pin standing
 * in for types the table lacks. The functions keep no state, so equal arguments give equal text.
 */
import type { VehicleKind } from '../seed_fleet.ts';
import { POI_TYPES } from '../seed_fleet.ts';

/**
 * Green, Yellow, Red, Grey and Purple are also the folder names that `iconNames` in records.ts
 * writes into icon paths, so keep the spelling the same in both places. The shades differ from
 * those of `STATE_COLOUR` there.
 */
export const STATE_COLOURS: Record<string, string> = {
  Green: '#43A047',
  Yellow: '#F9A825',
  Red: '#E53935',
  Black: '#263238',
  Grey: '#9E9E9E',
  Purple: '#8E24AA',
  Blue: '#1E88E5',
};

/** Body length and width of the top view, in a 64-unit box. */
const TOP_SIZE: Record<VehicleKind, [number, number]> = {
  car: [40, 22],
  pickup: [44, 24],
  van: [46, 26],
  truck: [56, 26],
};

/** Seen from above, nose up, so the map can turn it by the heading. */
export function vehicleTopSvg(kind: VehicleKind, colour: string): string {
  const [len, wid] = TOP_SIZE[kind];
  // Centres the body in the box: a car of 40 by 22 gets x = 21 and y = 12.
  const x = 32 - wid / 2;
  const y = 32 - len / 2;
  const cab = kind === 'truck' ? 14 : kind === 'pickup' ? 18 : len * 0.55;
  // The load area is measured from the nose, which is at `y`. A truck has y = 4 and a cab of 14,
  // so its box starts at 20, is 40 long and ends at 60, flush with the tail. A pickup's bed stops
  // 3 units before the tail. Car and van get a rear window instead.
  const cargo =
    kind === 'truck'
      ? `<rect x="${x}" y="${y + cab + 2}" width="${wid}" height="${len - cab - 2}" rx="2" fill="#ECEFF1" stroke="#37474F" stroke-width="1.5"/>`
      : kind === 'pickup'
        ? `<rect x="${x + 3}" y="${y + cab + 4}" width="${wid - 6}" height="${len - cab - 7}" rx="2" fill="#00000033"/>`
        : `<rect x="${x + 3}" y="${y + len - 9}" width="${wid - 6}" height="5" rx="2" fill="#B3E5FC" opacity="0.9"/>`;
  // SVG paints in document order, so the shadow must come before the body, and the load area and
  // windscreen after it.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">
    <ellipse cx="33" cy="34" rx="${wid / 2 + 3}" ry="${len / 2 + 3}" fill="#00000030"/>
    <rect x="${x}" y="${y}" width="${wid}" height="${len}" rx="${kind === 'car' ? 8 : 4}" fill="${colour}" stroke="#1B1B1B" stroke-width="1.5"/>
    ${cargo}
    <path d="M ${x + 3} ${y + 8} Q 32 ${y + 3} ${x + wid - 3} ${y + 8} L ${x + wid - 4} ${y + 13} L ${x + 4} ${y + 13} Z" fill="#B3E5FC" stroke="#263238" stroke-width="0.8"/>
    <polygon points="32,${y - 7} 37,${y - 1} 27,${y - 1}" fill="${colour}" stroke="#1B1B1B" stroke-width="1"/>
  </svg>`;
}

/** Seen from the side, facing left, for lists and cards. */
export function vehicleSideSvg(kind: VehicleKind, colour: string): string {
  // Wheels are centred at height 46 with radius 6, so they touch 52, the middle of the ground
  // shadow. Each body appends them last so that they cover its lower edge at 42.
  const wheels = (xs: number[]) =>
    xs
      .map(
        (cx) => `<circle cx="${cx}" cy="46" r="6" fill="#212121"/><circle cx="${cx}" cy="46" r="2.5" fill="#BDBDBD"/>`,
      )
      .join('');
  let body: string;
  switch (kind) {
    case 'truck':
      body = `<rect x="22" y="14" width="38" height="28" rx="2" fill="#ECEFF1" stroke="#37474F" stroke-width="1.5"/>
        <path d="M4 42 L4 26 L8 18 L20 18 L20 42 Z" fill="${colour}" stroke="#1B1B1B" stroke-width="1.5"/>
        <path d="M7 27 L9 21 L17 21 L17 27 Z" fill="#B3E5FC"/>${wheels([12, 40, 52])}`;
      break;
    case 'pickup':
      body = `<path d="M3 42 L3 32 L10 30 L18 20 L34 20 L36 30 L61 30 L61 42 Z" fill="${colour}" stroke="#1B1B1B" stroke-width="1.5"/>
        <path d="M13 30 L19 23 L32 23 L33 30 Z" fill="#B3E5FC"/>${wheels([14, 50])}`;
      break;
    case 'van':
      body = `<path d="M3 42 L3 28 L12 16 L60 16 L60 42 Z" fill="${colour}" stroke="#1B1B1B" stroke-width="1.5"/>
        <path d="M8 28 L14 19 L24 19 L24 28 Z" fill="#B3E5FC"/><rect x="28" y="19" width="12" height="9" fill="#B3E5FC"/>
        <rect x="44" y="19" width="12" height="9" fill="#B3E5FC"/>${wheels([15, 49])}`;
      break;
    // This is the car, the only kind without a case of its own.
    default:
      body = `<path d="M3 42 L3 33 L12 30 L20 21 L42 21 L52 30 L61 32 L61 42 Z" fill="${colour}" stroke="#1B1B1B" stroke-width="1.5"/>
        <path d="M15 30 L22 24 L31 24 L31 30 Z" fill="#B3E5FC"/><path d="M34 24 L41 24 L47 30 L34 30 Z" fill="#B3E5FC"/>${wheels([15, 49])}`;
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">
    <ellipse cx="32" cy="52" rx="28" ry="3" fill="#00000030"/>${body}</svg>`;
}

/**
 * Each entry holds the fill colour and the letter; the letter is painted in the same colour on a
 * white disc.
 */
const POI_STYLE: Record<string, [string, string]> = {
  depot: ['#1565C0', 'P'],
  warehouse: ['#6D4C41', 'W'],
  market: ['#2E7D32', 'M'],
  fuel: ['#C62828', 'F'],
  factory: ['#455A64', 'I'],
  customer: ['#EF6C00', 'C'],
  pin: ['#7B1FA2', '•'],
};

/**
 * A type added to `POI_TYPES` gets its file name here by itself, but `poiSvg` draws it as the
 * plain pin until `POI_STYLE` has an entry for it.
 */
export const POI_ICON_NAMES = [...POI_TYPES, 'pin'].map((t) => `${t}.png`);

/** A map pin, tip at the bottom centre. */
export function poiSvg(type: string): string {
  const [colour, letter] = POI_STYLE[type] ?? (POI_STYLE.pin as [string, string]);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">
    <path d="M32 62 C 22 44, 10 36, 10 23 A 22 22 0 0 1 54 23 C 54 36, 42 44, 32 62 Z" fill="${colour}" stroke="#FFFFFF" stroke-width="3"/>
    <circle cx="32" cy="23" r="13" fill="#FFFFFF"/>
    <text x="32" y="23" dy="0.36em" text-anchor="middle" font-family="DejaVu Sans, sans-serif" font-weight="bold"
      font-size="17" fill="${colour}">${letter}</text>
  </svg>`;
}
