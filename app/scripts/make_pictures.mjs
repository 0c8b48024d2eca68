// Draws the app's picture assets from hand-written SVG.
// Run from anywhere: node app/scripts/make_pictures.mjs
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { useKanit } from './kanit_fontconfig.mjs';

/**
 * Taken from the module's own URL, not the working directory, so OUT points at the same folder
 * wherever the command is started.
 */
const HERE = dirname(fileURLToPath(import.meta.url));
const OUT = join(HERE, '..', 'assets', 'images');

// The word mark uses the app's own typeface.
useKanit(HERE, ['700Bold'], 'divoda-vav-fonts');
/**
 * A static import would be evaluated before the body of this module, and so before the useKanit
 * call above. The dynamic import keeps that call first.
 */
const { default: sharp } = await import('sharp');

/**
 * One palette for the drawings below. The strings go unescaped into SVG attributes, and C.brand is
 * also the colour put behind the opaque pictures at output, so a change there reaches the icon and
 * splash backgrounds too.
 */
const C = {
  brand: '#155D82',
  deep: '#0D3F5A',
  mid: '#3B8DBD',
  light: '#9FCDE8',
  pale: '#DCEEF8',
  white: '#FFFFFF',
  accent: '#F9A825',
  accentLight: '#FFD36E',
  accentDeep: '#E08A00',
  red: '#E0463A',
  grey: '#8D9AA5',
  ring: '#D3DDE5',
};

/**
 * The family names carry no quotes because the list is placed inside a double-quoted font-family
 * attribute, which an inner double quote would end early.
 */
const WORDMARK_FONT = 'Kanit, DejaVu Sans, Liberation Sans, sans-serif';

// Numbers are rounded so the SVG text, and so the PNG, is the same on every run.
const n = (v) => Math.round(v * 100) / 100;
const rad = (deg) => (deg * Math.PI) / 180;
/**
 * SVG's y axis points down, so angles grow clockwise on screen: 0 is right, 90 is down, -90 is up.
 * For example polar(40, 39, 19, 200) gives 22.15, 32.5, to the left of the centre and a little
 * above it.
 */
const polar = (cx, cy, r, deg) => [n(cx + r * Math.cos(rad(deg))), n(cy + r * Math.sin(rad(deg)))];

/**
 * Returns path data that opens with its own M command, ready for a d attribute. Going from a
 * smaller to a larger angle runs clockwise. A full 360 degrees would draw nothing, because SVG
 * drops an arc whose two ends coincide.
 */
function arc(cx, cy, r, a0, a1) {
  const [x0, y0] = polar(cx, cy, r, a0);
  const [x1, y1] = polar(cx, cy, r, a1);
  // Two points on a circle are joined by a short and a long way round, and this flag picks one.
  // From 200 to 340 spans 140 degrees and gives 0; from 208 to 500 spans 292 and gives 1.
  const large = Math.abs(a1 - a0) > 180 ? 1 : 0;
  // The comparison needs the angles as given, not reduced to 0..360. An arc across the zero
  // direction is therefore written as 348 to 390, since 348 to 30 would run the other way.
  const sweep = a1 > a0 ? 1 : 0;
  return `M ${x0} ${y0} A ${r} ${r} 0 ${large} ${sweep} ${x1} ${y1}`;
}

/**
 * The viewBox matches the width and height, so one drawing unit is one pixel of the stated size.
 * Body and defs are inserted as raw markup. Each picture is its own document, so ids need to be
 * unique only within one picture.
 */
function svg(w, h, body, defs = '') {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><defs>${defs}</defs>${body}</svg>`;
}

// A map pin: head circle of radius r centred on (cx, cy), tip `tip * r` below the centre.
function pinPath(cx, cy, r, tip = 2.2) {
  // The two straight sides are tangents from the tip to the head circle, which makes them flow
  // into the arc without a corner. With r 20 and tip 2.2, d is 44 and the sides touch the circle
  // 17.81 either side of the centre and 9.09 below it.
  const d = r * tip;
  // The angle between straight down and the touching point. It needs tip above 1: at 1 the sides
  // shrink to nothing, and below 1 acos returns NaN and spoils the path.
  const a = Math.acos(r / d);
  const tx = n(r * Math.sin(a));
  const ty = n(r * Math.cos(a));
  // Both arc flags are 1 because the head runs clockwise over the top from the left touching point
  // to the right one, and for a tip above 1 that way is longer than half a circle.
  return `M ${n(cx)} ${n(cy + d)} L ${n(cx - tx)} ${n(cy + ty)} A ${r} ${r} 0 1 1 ${n(cx + tx)} ${n(cy + ty)} Z`;
}

/**
 * The outline has the fill's colour and serves to round the point. It also grows the shape by 0.06
 * r on every side: with r 32 centred at y 86, the path ends at 156.4 but paint reaches 158.32.
 */
function pin(cx, cy, r, fill, dot = C.white, tip = 2.2) {
  return (
    `<path d="${pinPath(cx, cy, r, tip)}" fill="${fill}" stroke="${fill}" stroke-width="${n(r * 0.12)}" stroke-linejoin="round"/>` +
    `<circle cx="${cx}" cy="${cy}" r="${n(r * 0.42)}" fill="${dot}"/>`
  );
}

/**
 * Ten corners 36 degrees apart alternate between the outer and inner radius, beginning at -90 so
 * that one point faces straight up. The default ratio 0.382 lines up the edges of opposite points
 * as in a pentagram; a larger ratio makes a plumper star.
 */
function star(cx, cy, r, fill, inner = 0.382) {
  const pts = [];
  for (let i = 0; i < 10; i++) {
    const rr = i % 2 === 0 ? r : r * inner;
    pts.push(polar(cx, cy, rr, -90 + i * 36).join(','));
  }
  return `<polygon points="${pts.join(' ')}" fill="${fill}"/>`;
}

// Car seen from the front, drawn in a 100 x 74 box; placed by its bottom centre.
function carFront(cx, bottom, width, o = {}) {
  // Each colour falls back on its own, so a caller can pass just the ones that differ. Only null
  // or undefined triggers the default.
  const body = o.body ?? C.brand;
  const glass = o.glass ?? C.light;
  const lamp = o.lamp ?? C.accent;
  const tyre = o.tyre ?? C.deep;
  const grille = o.grille ?? C.deep;
  const s = width / 100;
  // The tyres end at y 74 of the box, so they stand exactly on the given bottom. A car at centre
  // 140, bottom 248, width 150 gets scale 1.5 and its box corner at 65, 137. Tyres come first so
  // the body covers their upper part, and glass, lamps and grille come after the body to stay
  // visible.
  return `<g transform="translate(${n(cx - width / 2)} ${n(bottom - 74 * s)}) scale(${n(s)})">
    <rect x="10" y="54" width="17" height="20" rx="5" fill="${tyre}"/>
    <rect x="73" y="54" width="17" height="20" rx="5" fill="${tyre}"/>
    <rect x="0" y="27" width="13" height="8" rx="4" fill="${body}"/>
    <rect x="87" y="27" width="13" height="8" rx="4" fill="${body}"/>
    <path d="M 20 34 L 28 10 Q 30 3 37 3 L 63 3 Q 70 3 72 10 L 80 34 Z" fill="${body}"/>
    <rect x="5" y="29" width="90" height="33" rx="11" fill="${body}"/>
    <path d="M 27 32 L 33 13 Q 34.5 9 39 9 L 61 9 Q 65.5 9 67 13 L 73 32 Z" fill="${glass}"/>
    <rect x="12" y="39" width="17" height="9" rx="4.5" fill="${lamp}"/>
    <rect x="71" y="39" width="17" height="9" rx="4.5" fill="${lamp}"/>
    <rect x="36" y="44" width="28" height="7" rx="3.5" fill="${grille}"/>
  </g>`;
}

// Car seen from the side facing right, drawn in a 100 x 45 box; placed by its bottom left.
function carSide(x, bottom, width, o = {}) {
  // Takes the same colour options as carFront apart from the grille. The hubs are fixed to the
  // pale tone.
  const body = o.body ?? C.brand;
  const glass = o.glass ?? C.light;
  const lamp = o.lamp ?? C.accent;
  const tyre = o.tyre ?? C.deep;
  const s = width / 100;
  // The wheels reach y 45 (centre 36 plus radius 9), the foot of the box, so they touch the given
  // bottom. With x 34, bottom 244 and width 222 the scale is 2.22 and the box corner lands at 34,
  // 144.1.
  return `<g transform="translate(${n(x)} ${n(bottom - 45 * s)}) scale(${n(s)})">
    <path d="M 3 29 Q 3 22 11 21 L 25 19 L 37 8 Q 40.5 5 46 5 L 65 5 Q 71 5 74.5 9 L 84 19 L 93 20.5 Q 98 21.5 98 28 L 98 33 Q 98 37 94 37 L 7 37 Q 3 37 3 33 Z" fill="${body}"/>
    <path d="M 40 18.5 L 47.5 10.5 Q 48.5 9.5 50 9.5 L 57 9.5 L 57 18.5 Z" fill="${glass}"/>
    <path d="M 61 18.5 L 61 9.5 L 68 9.5 Q 70.5 9.5 72 11 L 79 18.5 Z" fill="${glass}"/>
    <rect x="91" y="23" width="7" height="5" rx="2.5" fill="${lamp}"/>
    <circle cx="25" cy="36" r="9" fill="${tyre}"/>
    <circle cx="25" cy="36" r="3.6" fill="${C.pale}"/>
    <circle cx="77" cy="36" r="9" fill="${tyre}"/>
    <circle cx="77" cy="36" r="3.6" fill="${C.pale}"/>
  </g>`;
}

// The brand emblem: a location pin holding a vehicle; sized by the pin head radius.
function emblem(cx, cy, r, o = {}) {
  // The pin and its inner disc can be recoloured so that the emblem also works on a light ground;
  // the accent arc and the car's body, glass, lamps and tyres keep fixed colours.
  const pinFill = o.pin ?? C.white;
  const disc = o.disc ?? C.brand;
  // The car and the arc above it are measured from this inner radius, so they stay inside the disc
  // at any size. For r 150 it is 105, giving a car 136.5 wide whose wheels stand 54.6 below the
  // centre.
  const inner = r * 0.7;
  // The arc from 200 to 340 degrees passes through 270, the top, so it curves over the car's roof
  // like a signal. The pin tip is 2.05 r below cy, which callers need to know when they place
  // rings under it.
  return `<path d="${pinPath(cx, cy, r, 2.05)}" fill="${pinFill}" stroke="${pinFill}" stroke-width="${n(r * 0.1)}" stroke-linejoin="round"/>
    <circle cx="${cx}" cy="${cy}" r="${n(inner)}" fill="${disc}"/>
    ${carFront(cx, cy + inner * 0.52, inner * 1.3, { body: C.white, glass: C.mid, lamp: C.accent, tyre: C.white, grille: disc })}
    <path d="${arc(cx, cy, inner * 0.78, 200, 340)}" fill="none" stroke="${C.accent}" stroke-width="${n(r * 0.075)}" stroke-linecap="round"/>`;
}

// Pins shadows: rings under the tip, reading as "here".
function tipRings(cx, y, r, color) {
  // The rings take the height of the pin's tip, not of its head. Callers draw them before the pin
  // so that the tip stands in front; both ellipses are flattened to look like circles lying on the
  // ground.
  return `<ellipse cx="${cx}" cy="${y}" rx="${n(r * 0.55)}" ry="${n(r * 0.16)}" fill="${color}"/>
    <ellipse cx="${cx}" cy="${y}" rx="${n(r * 1.0)}" ry="${n(r * 0.3)}" fill="none" stroke="${color}" stroke-width="${n(r * 0.06)}"/>`;
}

// ---------- logo, icon and splash ----------

function logo() {
  // No background is painted, so the PNG stays transparent around the mark and the white lettering
  // needs a dark surface behind it.
  const w = 600;
  const h = 240;
  // A soft shadow: the shape's alpha is blurred, moved down 3 and faded to 35 percent, then the
  // untouched drawing is merged on top. The region is taller than the artwork because paint
  // outside it would be cut off.
  const defs = `<filter id="lift" x="-10%" y="-20%" width="120%" height="150%">
      <feGaussianBlur in="SourceAlpha" stdDeviation="3"/>
      <feOffset dy="3"/>
      <feComponentTransfer><feFuncA type="linear" slope="0.35"/></feComponentTransfer>
      <feMerge><feMergeNode/><feMergeNode in="SourceGraphic"/></feMerge>
    </filter>`;
  // The positions are fixed by hand. The two bars under the lettering do not follow the text
  // width, so a change of font, size or wording means placing them again.
  const body = `<g filter="url(#lift)">
      ${emblem(114, 92, 64)}
      <text x="208" y="116" font-family="${WORDMARK_FONT}" font-weight="bold" font-size="62" letter-spacing="1" fill="${C.white}">DIVODA <tspan fill="${C.accent}">VAV</tspan></text>
      <rect x="211" y="138" width="118" height="7" rx="3.5" fill="${C.accent}"/>
      <rect x="339" y="138" width="40" height="7" rx="3.5" fill="${C.light}"/>
    </g>`;
  return svg(w, h, body, defs);
}

/**
 * The background fills the whole square with no rounded corners. The emblem's tip falls at y 840
 * (430 plus 2.05 times 200), inside the ring centred at 812.
 */
function icon() {
  const s = 1024;
  const body = `<rect width="${s}" height="${s}" fill="${C.brand}"/>
    ${tipRings(512, 812, 250, '#1F6E97')}
    ${emblem(512, 430, 200)}`;
  return svg(s, s, body);
}

function splash() {
  const w = 1284;
  const h = 2778;
  const cx = w / 2;
  // The head is raised by 90 because the pin hangs further down than it rises. With cy at 1299 the
  // shape runs from about 1149 to 1606, close to evenly around the middle at 1389.
  const cy = h / 2 - 90;
  const body = `<rect width="${w}" height="${h}" fill="${C.brand}"/>
    ${tipRings(cx, cy + 300, 190, '#1F6E97')}
    ${emblem(cx, cy, 150)}`;
  return svg(w, h, body);
}

// ---------- flags ----------

function flagBadge(content) {
  const defs = `<clipPath id="badge"><rect x="4" y="4" width="120" height="120" rx="28"/></clipPath>`;
  // The outline is inset by half its 1.5 width, and its corner radius reduced by the same 0.75, so
  // that its outer edge falls exactly on the clip edge.
  const body = `<g clip-path="url(#badge)">${content}</g>
    <rect x="4.75" y="4.75" width="118.5" height="118.5" rx="27.25" fill="none" stroke="#0B2A3C" stroke-opacity="0.14" stroke-width="1.5"/>`;
  return svg(128, 128, body, defs);
}

/**
 * Takes pairs of colour and height from top to bottom; the heights should add up to 120 to fill
 * the badge. The running y is kept outside the callback, so the result depends on map visiting the
 * pairs in order.
 */
const stripes = (list) => {
  let y = 4;
  return list
    .map(([color, height]) => {
      // The extra 0.5 runs under the next stripe and hides the hairline that antialiasing could
      // leave between them. For the last stripe it falls outside the badge and is clipped.
      const r = `<rect x="4" y="${n(y)}" width="120" height="${n(height + 0.5)}" fill="${color}"/>`;
      // Advances by the true height without the overlap, so the stripes do not drift: heights 20,
      // 20, 40, 20, 20 start at 4, 24, 44, 84 and 104.
      y += height;
      return r;
    })
    .join('');
};

function flagThailand() {
  const red = '#A51931';
  const white = '#F4F5F8';
  const blue = '#2D2A4A';
  return flagBadge(
    stripes([
      [red, 20],
      [white, 20],
      [blue, 40],
      [white, 20],
      [red, 20],
    ]),
  );
}

/**
 * Thirteen equal stripes, then the blue canton, then the stars, in that order because each covers
 * the one before.
 */
function flagUnitedStates() {
  const red = '#B22234';
  const white = '#FFFFFF';
  const blue = '#3C3B6E';
  const unit = 120 / 13;
  const list = [];
  // Even indexes are red, so the flag begins and ends with red: seven red stripes and six white.
  for (let i = 0; i < 13; i++) list.push([i % 2 === 0 ? red : white, unit]);
  const cantonW = 72;
  // Seven stripes deep, about 64.62, so the canton's lower edge meets the boundary between two
  // stripes.
  const cantonH = unit * 7;
  let stars = '';
  // Nine rows alternate between six and five stars: five rows of six and four of five make 50.
  // Dividing the height by 10 leaves the same gap above the first row and below the last as
  // between rows.
  for (let row = 0; row < 9; row++) {
    const y = 4 + (cantonH / 10) * (row + 1);
    const cols = row % 2 === 0 ? 6 : 5;
    for (let c = 0; c < cols; c++) {
      // The width is split into twelfths of 6 units. Even rows use the odd twelfths, x 10 to 70,
      // and odd rows the even ones, x 16 to 64, which places each short row's stars midway between
      // those of its neighbours.
      const x = 4 + (cantonW / 12) * (row % 2 === 0 ? 1 + 2 * c : 2 + 2 * c);
      stars += star(x, y, 2.7, white, 0.42);
    }
  }
  return flagBadge(
    stripes(list) + `<rect x="4" y="4" width="${cantonW}" height="${n(cantonH)}" fill="${blue}"/>` + stars,
  );
}

/**
 * The disc is centred on the badge, and its diameter of 48 is four fifths of the 60-high blue
 * band.
 */
function flagLaos() {
  const red = '#CE1126';
  const blue = '#002868';
  return flagBadge(
    stripes([
      [red, 30],
      [blue, 60],
      [red, 30],
    ]) + `<circle cx="64" cy="64" r="24" fill="#FFFFFF"/>`,
  );
}

/**
 * The star's centre sits at 67, not 64, because a five-pointed star reaches 40 above its centre
 * but only about 32.4 below. It spans 27 to 99.4, which looks centred.
 */
function flagMyanmar() {
  return flagBadge(
    stripes([
      ['#FECB00', 40],
      ['#34B233', 40],
      ['#EA2839', 40],
    ]) + star(64, 67, 40, '#FFFFFF'),
  );
}

// ---------- menu pictures (280 x 280) ----------

const ground = (rx = 100, y = 252) => `<ellipse cx="140" cy="${y}" rx="${rx}" ry="9" fill="${C.pale}"/>`;
/**
 * The border is centred on the edge, so the painted panel is 4 larger on each side than the
 * numbers given.
 */
const panel = (x, y, w, h, fill = C.white) =>
  `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="22" fill="${fill}" stroke="${C.brand}" stroke-width="8"/>`;
/**
 * A corner radius of half the height gives fully rounded ends, provided the bar is at least as
 * wide as it is high.
 */
const bar = (x, y, w, h, fill) =>
  `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${n(h / 2)}" fill="${fill}"/>`;
const menu = (body, defs = '') => svg(280, 280, body, defs);

/**
 * Each row is laid out from its centre height: a disc with a small car, then two bars standing for
 * text. The pin is added last so that it overlaps the panel's corner.
 */
function menuList() {
  const rows = [68, 132, 196];
  const tones = [C.brand, C.mid, C.brand];
  let body = ground(96) + panel(34, 30, 186, 218);
  rows.forEach((cy, i) => {
    body += `<circle cx="80" cy="${cy}" r="24" fill="${tones[i]}"/>`;
    // Glass and grille take the disc's own tone, so they look like openings cut through the white
    // car. The bottom of cy + 11 centres a car of width 30, about 21 high, in the disc.
    body += carFront(80, cy + 11, 30, {
      body: C.white,
      glass: tones[i],
      lamp: C.accent,
      tyre: C.white,
      grille: tones[i],
    });
    body += bar(116, cy - 13, 78, 11, C.deep) + bar(116, cy + 5, 50, 10, C.light);
    // A divider follows each row but the last. Rows are 64 apart, so an offset of 31 with a height
    // of 3 puts it about halfway to the next row.
    if (i < 2) body += `<rect x="56" y="${cy + 31}" width="142" height="3" rx="1.5" fill="${C.pale}"/>`;
  });
  body += pin(226, 52, 28, C.accent);
  return menu(body);
}

function menuMap() {
  // The outline of the three folded panels below, used both as clip and as border. Moving a fold
  // means changing this path, the panel paths and the crease lines together.
  const shape = 'M 28 74 L 100 48 L 180 74 L 252 48 L 252 226 L 180 252 L 100 226 L 28 252 Z';
  const defs = `<clipPath id="m"><path d="${shape}"/></clipPath>`;
  // The roads run past the sheet on purpose and are cut by the clip, so no line end shows. The
  // border comes after them and covers the cut edge.
  const body = `${ground(112, 256)}
    <path d="M 28 74 L 100 48 L 100 226 L 28 252 Z" fill="${C.light}"/>
    <path d="M 100 48 L 180 74 L 180 252 L 100 226 Z" fill="${C.pale}"/>
    <path d="M 180 74 L 252 48 L 252 226 L 180 252 Z" fill="${C.light}"/>
    <g clip-path="url(#m)">
      <path d="M 10 206 C 70 196 96 150 140 160 S 210 180 270 120" fill="none" stroke="${C.white}" stroke-width="16" stroke-linecap="round"/>
      <path d="M 120 40 C 130 110 110 180 150 270" fill="none" stroke="${C.white}" stroke-width="10"/>
    </g>
    <path d="${shape}" fill="none" stroke="${C.brand}" stroke-width="8" stroke-linejoin="round"/>
    <line x1="100" y1="48" x2="100" y2="226" stroke="${C.brand}" stroke-width="5" stroke-opacity="0.35"/>
    <line x1="180" y1="74" x2="180" y2="252" stroke="${C.brand}" stroke-width="5" stroke-opacity="0.35"/>
    ${pin(72, 134, 20, C.accent)}
    ${pin(176, 86, 32, C.brand)}`;
  return menu(body, defs);
}

/**
 * The transforms take effect from right to left: the middle of the 100 x 88 drawing moves to the
 * origin, is scaled and turned there, and is then put at x, y. So x, y is the plane's centre, and
 * rot turns it in place.
 */
function paperPlane(x, y, s, rot) {
  return `<g transform="translate(${x} ${y}) rotate(${rot}) scale(${s}) translate(-50 -44)">
    <path d="M 100 0 L 0 40 L 34 54 Z" fill="${C.accent}"/>
    <path d="M 100 0 L 34 54 L 60 88 Z" fill="${C.accentLight}"/>
    <path d="M 34 54 L 40 84 L 52 72 Z" fill="${C.accentDeep}"/>
  </g>`;
}

function menuCommand() {
  // The dash pattern 2 14 reads as dots: round caps add 3 at each end, leaving marks 8 long with
  // gaps of 8. The mast is drawn before the box, which hides its lower end. The small pin has a
  // shorter tip of 1.9 so that it stays within the pale screen.
  const body = `${ground(70, 250)}
    <path d="M 30 222 C 18 170 30 118 66 100" fill="none" stroke="${C.mid}" stroke-width="6" stroke-linecap="round" stroke-dasharray="2 14"/>
    ${paperPlane(104, 86, 0.85, 30)}
    <path d="${arc(206, 76, 26, -70, 10)}" fill="none" stroke="${C.mid}" stroke-width="9" stroke-linecap="round"/>
    <path d="${arc(206, 76, 44, -70, 10)}" fill="none" stroke="${C.light}" stroke-width="9" stroke-linecap="round"/>
    <line x1="206" y1="78" x2="206" y2="134" stroke="${C.brand}" stroke-width="10" stroke-linecap="round"/>
    <circle cx="206" cy="76" r="11" fill="${C.brand}"/>
    <rect x="112" y="126" width="126" height="118" rx="24" fill="${C.brand}"/>
    <rect x="128" y="142" width="94" height="44" rx="12" fill="${C.pale}"/>
    ${pin(175, 158, 9, C.brand, C.pale, 1.9)}
    <path d="M 140 174 H 160 M 190 174 H 210" stroke="${C.light}" stroke-width="4" stroke-linecap="round"/>
    <circle cx="146" cy="214" r="8" fill="${C.accent}"/>
    <circle cx="172" cy="214" r="8" fill="${C.light}"/>
    <circle cx="198" cy="214" r="8" fill="${C.light}"/>`;
  return menu(body);
}

/**
 * The two smaller cars in softer tones come first and stand 52 higher, so the front car overlaps
 * them and they seem further away.
 */
function menuCarGroup() {
  const back = { body: C.mid, glass: C.pale, lamp: C.pale, tyre: C.brand, grille: C.brand };
  const body = `${ground(118, 248)}
    ${carFront(78, 196, 116, back)}
    ${carFront(202, 196, 116, back)}
    ${carFront(140, 248, 150)}`;
  return menu(body);
}

/**
 * Both hands are one path, from twelve o'clock to the centre and out to the lower right.
 * Everything scales with r except the white border, which stays 8 wide.
 */
function clockBadge(cx, cy, r) {
  return `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${C.accent}" stroke="${C.white}" stroke-width="8"/>
    <circle cx="${cx}" cy="${cy}" r="${n(r * 0.66)}" fill="${C.white}"/>
    <path d="M ${cx} ${n(cy - r * 0.45)} V ${cy} L ${n(cx + r * 0.32)} ${n(cy + r * 0.18)}" fill="none" stroke="${C.deep}" stroke-width="${n(r * 0.14)}" stroke-linecap="round" stroke-linejoin="round"/>`;
}

function menuDailyGraph() {
  // Each entry is left edge, height and colour. Steps of 36 with bars 24 wide leave gaps of 12.
  const bars = [
    [60, 70, C.mid],
    [96, 108, C.brand],
    [132, 140, C.accent],
    [168, 92, C.mid],
    [204, 112, C.brand],
  ];
  let body = ground(100) + panel(30, 40, 212, 206);
  // SVG places a rectangle by its top, so the height is taken from the common base at 216: a bar
  // of 140 starts at y 76. The axis line drawn next overlaps the foot of each bar.
  for (const [x, h, fill] of bars)
    body += `<rect x="${x}" y="${216 - h}" width="24" height="${h}" rx="8" fill="${fill}"/>`;
  body += `<rect x="50" y="214" width="172" height="6" rx="3" fill="${C.deep}"/>`;
  body += clockBadge(222, 58, 34);
  return menu(body);
}

function menuMonthlyGraph() {
  // The same rectangle as the calendar page. Clipping the header band with it rounds the band's
  // upper corners while its lower edge stays straight.
  const defs = `<clipPath id="top"><rect x="30" y="48" width="200" height="190" rx="22"/></clipPath>`;
  let cells = '';
  for (let row = 0; row < 3; row++) {
    for (let col = 0; col < 4; col++) {
      const x = 52 + col * 42;
      const y = 116 + row * 36;
      // Marks a single cell, the second in the second row, at x 94 and y 152. It lies clear of the
      // chart disc that later covers the lower right of the grid.
      const today = row === 1 && col === 1;
      cells += `<rect x="${x}" y="${y}" width="30" height="24" rx="6" fill="${today ? C.accent : C.pale}"/>`;
    }
  }
  const body = `${ground(104)}
    <rect x="30" y="48" width="200" height="190" rx="22" fill="${C.white}"/>
    <rect x="30" y="48" width="200" height="50" fill="${C.brand}" clip-path="url(#top)"/>
    <rect x="30" y="48" width="200" height="190" rx="22" fill="none" stroke="${C.brand}" stroke-width="8"/>
    <rect x="70" y="30" width="14" height="36" rx="7" fill="${C.deep}"/>
    <rect x="176" y="30" width="14" height="36" rx="7" fill="${C.deep}"/>
    ${cells}
    <circle cx="206" cy="200" r="50" fill="${C.brand}" stroke="${C.white}" stroke-width="8"/>
    <polyline points="178,214 196,194 212,204 234,178" fill="none" stroke="${C.white}" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>
    <circle cx="234" cy="178" r="7" fill="${C.accent}"/>`;
  return menu(body, defs);
}

/**
 * Drawn around the origin, so cx, cy is the point it scales about, not its top corner. At scale 1
 * the path reaches 52 above and 48 below that point, and the white border scales along with it.
 */
function fuelDrop(cx, cy, s) {
  return `<g transform="translate(${cx} ${cy}) scale(${s})">
    <path d="M 0 -52 C 16 -30 34 -10 34 14 A 34 34 0 0 1 -34 14 C -34 -10 -16 -30 0 -52 Z" fill="${C.accent}" stroke="${C.white}" stroke-width="8" stroke-linejoin="round"/>
    <path d="M -18 12 A 18 18 0 0 0 -4 30" fill="none" stroke="${C.white}" stroke-width="6" stroke-linecap="round"/>
  </g>`;
}

function menuGraph() {
  // Listed from left to right. A larger y is lower on the picture, so 112 is the highest point of
  // the line and 168 the lowest.
  const pts = [
    [60, 112],
    [96, 140],
    [130, 122],
    [164, 168],
    [200, 150],
  ];
  const line = pts.map((p) => p.join(',')).join(' ');
  let body = ground(100) + panel(30, 40, 208, 204);
  // The area under the line reuses its points and closes along the base. The two added corners
  // repeat the x of the last and first points, 200 and 60, and must change with them.
  body += `<polygon points="${line} 200,214 60,214" fill="${C.pale}"/>`;
  body += `<polyline points="${line}" fill="none" stroke="${C.brand}" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>`;
  for (const [x, y] of pts)
    body += `<circle cx="${x}" cy="${y}" r="7" fill="${C.white}" stroke="${C.brand}" stroke-width="5"/>`;
  body += `<rect x="50" y="212" width="166" height="6" rx="3" fill="${C.deep}"/>`;
  body += fuelDrop(222, 196, 1.0);
  return menu(body);
}

// Parking sign: a rounded square with the letter P drawn as strokes, in a size x size box.
function parkingGlyph(x, y, size, fill) {
  // The letter is made of strokes, so it needs no font and looks the same on every machine. The
  // stroke width scales with the box: at size 64 the factor is 1.6. Here x, y is the top left
  // corner.
  const s = size / 40;
  return `<g transform="translate(${x} ${y}) scale(${n(s)})">
    <rect width="40" height="40" rx="10" fill="${fill}"/>
    <path d="M 14 33 V 8 H 22.5 A 7.5 7.5 0 0 1 22.5 23 H 14" fill="none" stroke="${C.white}" stroke-width="6.5" stroke-linejoin="round"/>
  </g>`;
}

function engineBadge(cx, cy, r) {
  // Engine block pictogram in a 60 x 40 box.
  const s = (r * 1.2) / 60;
  // The pictogram is scaled to 1.2 times the radius in width, which keeps its corners inside the
  // disc. For r 38 the scale is 0.76. The white border stays 8 wide at any size.
  return `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${C.accent}" stroke="${C.white}" stroke-width="8"/>
    <g transform="translate(${n(cx - 30 * s)} ${n(cy - 21 * s)}) scale(${n(s)})" fill="${C.white}">
      <rect x="18" y="0" width="22" height="6" rx="2"/>
      <rect x="26" y="4" width="6" height="6"/>
      <path d="M 14 10 H 44 L 50 16 H 54 V 12 H 60 V 34 H 54 V 28 H 50 V 38 H 22 L 16 32 H 10 V 26 H 6 V 34 H 0 V 14 H 6 V 20 H 10 V 14 Q 10 10 14 10 Z"/>
    </g>`;
}

function menuParkEngine() {
  // The puffs are on the left because carSide faces right, which makes that the rear. The two arcs
  // mirror each other, 25 degrees either side of 180 and of 0, and their radius of 54 clears the
  // badge of 38.
  const body = `${ground(116, 248)}
    <circle cx="30" cy="222" r="10" fill="${C.light}"/>
    <circle cx="17" cy="202" r="7" fill="${C.pale}"/>
    ${carSide(34, 244, 222)}
    ${parkingGlyph(42, 44, 64, C.brand)}
    ${engineBadge(196, 76, 38)}
    <path d="${arc(196, 76, 54, 155, 205)}" fill="none" stroke="${C.accent}" stroke-width="6" stroke-linecap="round"/>
    <path d="${arc(196, 76, 54, -25, 25)}" fill="none" stroke="${C.accent}" stroke-width="6" stroke-linecap="round"/>`;
  return menu(body);
}

function menuDailyStatusSummary() {
  // The one path is drawn twice, as a broad road and as its dashed centre line, so both always
  // follow the same curve.
  const route = 'M 46 236 C 46 180 120 200 134 150 S 214 112 222 70';
  // The last pin uses a tip of 1.75 to fit under the picture's upper edge: from a centre at y 28
  // it still points at 70, where the route ends. With the usual 2.2 the centre would have to be at
  // 17.2 and the head would be cut off.
  const body = `${ground(90, 252)}
    <path d="${route}" fill="none" stroke="${C.light}" stroke-width="18" stroke-linecap="round"/>
    <path d="${route}" fill="none" stroke="${C.white}" stroke-width="4" stroke-linecap="round" stroke-dasharray="10 12"/>
    <circle cx="46" cy="234" r="13" fill="${C.white}" stroke="${C.brand}" stroke-width="7"/>
    <circle cx="178" cy="116" r="9" fill="${C.white}" stroke="${C.brand}" stroke-width="6"/>
    ${pin(134, 98, 26, C.accent)}
    ${pin(96, 152, 18, C.mid, C.white, 2.3)}
    ${pin(222, 28, 24, C.brand, C.white, 1.75)}`;
  return menu(body);
}

function menuDailyTrip() {
  // The right end at 214, 86 lies behind the pin, whose tip is at about y 97, so the dotted line
  // seems to run into it.
  const route = 'M 52 118 C 90 40 160 150 214 86';
  const body = `${ground(112, 250)}
    <path d="${route}" fill="none" stroke="${C.mid}" stroke-width="8" stroke-linecap="round" stroke-dasharray="3 16"/>
    <circle cx="52" cy="118" r="19" fill="${C.white}" stroke="${C.brand}" stroke-width="8"/>
    <circle cx="52" cy="118" r="7" fill="${C.brand}"/>
    ${pin(214, 44, 26, C.accent, C.white, 2.05)}
    ${carSide(30, 246, 220)}`;
  return menu(body);
}

function menuDailyRfid() {
  // Has the card's own outline, so the header band gets the card's rounded upper corners. The
  // border is drawn after the band and covers the clipped edge.
  const defs = `<clipPath id="card"><rect x="26" y="92" width="196" height="140" rx="20"/></clipPath>`;
  // The three waves share a centre near the card's upper right corner and run from -90 to 0
  // degrees, so they spread up and to the right.
  const body = `${ground(100, 254)}
    <path d="${arc(202, 96, 28, -90, 0)}" fill="none" stroke="${C.accent}" stroke-width="9" stroke-linecap="round"/>
    <path d="${arc(202, 96, 47, -90, 0)}" fill="none" stroke="${C.mid}" stroke-width="9" stroke-linecap="round"/>
    <path d="${arc(202, 96, 66, -90, 0)}" fill="none" stroke="${C.light}" stroke-width="9" stroke-linecap="round"/>
    <rect x="26" y="92" width="196" height="140" rx="20" fill="${C.white}"/>
    <rect x="26" y="92" width="196" height="34" fill="${C.brand}" clip-path="url(#card)"/>
    <rect x="26" y="92" width="196" height="140" rx="20" fill="none" stroke="${C.brand}" stroke-width="8"/>
    <rect x="46" y="142" width="58" height="70" rx="10" fill="${C.pale}"/>
    <circle cx="75" cy="166" r="13" fill="${C.mid}"/>
    <path d="M 53 212 Q 53 186 75 186 Q 97 186 97 212 Z" fill="${C.mid}"/>
    ${bar(118, 148, 82, 11, C.deep)}
    ${bar(118, 168, 58, 10, C.light)}
    <rect x="118" y="188" width="36" height="26" rx="6" fill="${C.accent}"/>
    <path d="M 118 201 H 154 M 136 188 V 214" stroke="${C.accentDeep}" stroke-width="3"/>`;
  return menu(body, defs);
}

/**
 * The scale runs clockwise from 150 degrees at the lower left over the top to 390 at the lower
 * right. Going past 360 keeps the end angle larger than the start, as arc needs for its direction.
 * A needle angle should stay within that range.
 */
function gauge(cx, cy, r, needleDeg) {
  const tr = r * 0.76;
  const w = r * 0.2;
  // Segments have flat ends, so the 2 degrees left between neighbours, such as 232 and 234, show
  // as thin white gaps.
  const seg = (a0, a1, color) =>
    `<path d="${arc(cx, cy, tr, a0, a1)}" fill="none" stroke="${color}" stroke-width="${n(w)}"/>`;
  let ticks = '';
  // Steps of 30 from 150 to 390, both included, give nine ticks. They lie just inside the coloured
  // band.
  for (let a = 150; a <= 390; a += 30) {
    const [x0, y0] = polar(cx, cy, r * 0.52, a);
    const [x1, y1] = polar(cx, cy, r * 0.6, a);
    ticks += `<line x1="${x0}" y1="${y0}" x2="${x1}" y2="${y1}" stroke="${C.light}" stroke-width="${n(r * 0.05)}" stroke-linecap="round"/>`;
  }
  // The needle is a slim triangle: its point lies at 0.72 r and its base corners 90 degrees to
  // either side at 0.1 r. The hub of 0.15 r is painted over the base and hides it.
  const [tx, ty] = polar(cx, cy, r * 0.72, needleDeg);
  const [lx, ly] = polar(cx, cy, r * 0.1, needleDeg - 90);
  const [rx, ry] = polar(cx, cy, r * 0.1, needleDeg + 90);
  return `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${C.white}" stroke="${C.brand}" stroke-width="${n(r * 0.075)}"/>
    ${seg(150, 232, C.light)}${seg(234, 306, C.mid)}${seg(308, 346, C.accent)}${seg(348, 390, C.red)}
    ${ticks}
    <polygon points="${tx},${ty} ${lx},${ly} ${rx},${ry}" fill="${C.deep}" stroke="${C.deep}" stroke-width="${n(r * 0.03)}" stroke-linejoin="round"/>
    <circle cx="${cx}" cy="${cy}" r="${n(r * 0.15)}" fill="${C.deep}"/>
    <circle cx="${cx}" cy="${cy}" r="${n(r * 0.06)}" fill="${C.white}"/>
    ${bar(n(cx - r * 0.28), n(cy + r * 0.48), n(r * 0.56), n(r * 0.16), C.red)}`;
}

function menuOverSpeed() {
  // 368 degrees is 8 degrees past the right-hand horizontal and falls in the red segment, which
  // covers 348 to 390.
  return menu(`${ground(96, 254)}${gauge(140, 140, 110, 368)}`);
}

function stopwatch(cx, cy, r) {
  // The wedge goes from the centre up to the rim, along the arc from -90 to -18 degrees, a fifth
  // of the dial, and back. The replace strips the arc's leading M with its point; left in, it
  // would start a new subpath and Z would close that to the rim, not the centre.
  return `<rect x="${cx - 10}" y="${cy - r - 20}" width="20" height="18" rx="5" fill="${C.accentDeep}"/>
    <rect x="${cx - 18}" y="${cy - r - 26}" width="36" height="11" rx="5.5" fill="${C.accent}"/>
    <g transform="rotate(40 ${cx} ${cy})"><rect x="${cx - 6}" y="${cy - r - 12}" width="12" height="14" rx="4" fill="${C.accentDeep}"/></g>
    <circle cx="${cx}" cy="${cy}" r="${r + 4}" fill="${C.white}"/>
    <circle cx="${cx}" cy="${cy}" r="${r}" fill="${C.white}" stroke="${C.accent}" stroke-width="10"/>
    <path d="M ${cx} ${cy} L ${cx} ${cy - r + 12} ${arc(cx, cy, r - 12, -90, -18).replace(/^M [^A]*/, '')} Z" fill="${C.accentLight}"/>
    <text x="${cx}" y="${cy + 17}" text-anchor="middle" font-family="${WORDMARK_FONT}" font-weight="bold" font-size="48" fill="${C.deep}">2</text>`;
}

/**
 * The stopwatch comes second so that it covers the gauge's lower right edge. The needle angle is
 * the same as in menuOverSpeed, which keeps the two pictures alike.
 */
function menuOverSpeed2Min() {
  return menu(`${ground(96, 254)}${gauge(114, 114, 90, 368)}${stopwatch(210, 204, 42)}`);
}

// ---------- map buttons (80 x 80) ----------

const buttonDefs = `<filter id="sh" x="-20%" y="-20%" width="140%" height="140%">
    <feGaussianBlur in="SourceAlpha" stdDeviation="1.6"/>
    <feOffset dy="1.2"/>
    <feComponentTransfer><feFuncA type="linear" slope="0.28"/></feComponentTransfer>
    <feMerge><feMergeNode/><feMergeNode in="SourceGraphic"/></feMerge>
  </filter>`;
/**
 * The disc is centred on 40, 39, so glyphs line up with that point and the shadow has room below.
 * Only the disc passes through the filter; glyphs stay sharp. Extra defs join the shared ones and
 * must not reuse the id sh.
 */
const button = (glyph, defs = '') =>
  svg(
    80,
    80,
    `<circle cx="40" cy="39" r="35" fill="${C.white}" stroke="${C.ring}" stroke-width="1.5" filter="url(#sh)"/>${glyph}`,
    buttonDefs + defs,
  );

function mapStreet() {
  // As in menuMap, this outline serves as clip and border and has to match the three panels below
  // it.
  const shape = 'M 17 26 L 30 21 L 50 27 L 63 22 L 63 54 L 50 59 L 30 53 L 17 58 Z';
  return button(
    `<path d="M 17 26 L 30 21 L 30 53 L 17 58 Z" fill="${C.light}"/>
     <path d="M 30 21 L 50 27 L 50 59 L 30 53 Z" fill="${C.pale}"/>
     <path d="M 50 27 L 63 22 L 63 54 L 50 59 Z" fill="${C.light}"/>
     <g clip-path="url(#ms)"><path d="M 10 50 C 26 46 34 36 44 40 S 58 42 70 30" fill="none" stroke="${C.white}" stroke-width="5"/></g>
     <path d="${shape}" fill="none" stroke="${C.brand}" stroke-width="3.5" stroke-linejoin="round"/>`,
    `<clipPath id="ms"><path d="${shape}"/></clipPath>`,
  );
}

/**
 * The 45 degree turn about 46, 33 carries the dish from below the body to about 36, 43. The arcs
 * are centred next to that point and run from 105 to 165 degrees, evenly around 135, the lower
 * left.
 */
function mapSatellite() {
  // Turned so the dish faces the lower left, where the signal arcs go.
  return button(`<g transform="rotate(45 46 33)">
      <rect x="22" y="27" width="14" height="12" rx="2" fill="${C.mid}"/>
      <rect x="56" y="27" width="14" height="12" rx="2" fill="${C.mid}"/>
      <path d="M 29 27 V 39 M 63 27 V 39" stroke="${C.white}" stroke-width="1.6"/>
      <rect x="35" y="31.5" width="22" height="3" fill="${C.deep}"/>
      <rect x="39.5" y="25" width="13" height="16" rx="3.5" fill="${C.brand}"/>
      <rect x="45" y="40" width="2" height="4" fill="${C.brand}"/>
      <path d="M 39.5 44 Q 46 50 52.5 44 Z" fill="${C.accent}"/>
    </g>
    <path d="${arc(35.5, 44, 8, 105, 165)}" fill="none" stroke="${C.mid}" stroke-width="3.5" stroke-linecap="round"/>
    <path d="${arc(35.5, 44, 15, 105, 165)}" fill="none" stroke="${C.light}" stroke-width="3.5" stroke-linecap="round"/>`);
}

/**
 * A glyph of 40 placed at 20, 19 is centred on the disc at 40, 39. The on and off pictures differ
 * in this fill alone.
 */
function parkingSign(fill) {
  return button(parkingGlyph(20, 19, 40, fill));
}

function googleNavigate() {
  // The arrow is drawn pointing up and then turned 40 degrees clockwise about the disc's centre,
  // so it stays in the middle of the button.
  return button(
    `<path d="M 40 16 L 57 58 L 40 49 L 23 58 Z" fill="${C.brand}" stroke="${C.brand}" stroke-width="3" stroke-linejoin="round" transform="rotate(40 40 39)"/>`,
  );
}

function replay() {
  // The arrow head sits at this angle, and the circle runs clockwise from 8 degrees beyond it to
  // 500, which is 140 after one turn. The remaining gap gives the head room.
  const start = 200;
  const [px, py] = polar(40, 39, 19, start);
  // Arrow head at the start of the arc, pointing the way the arc runs back (anticlockwise).
  const d = [Math.sin(rad(start)), -Math.cos(rad(start))];
  const m = [Math.cos(rad(start)), Math.sin(rad(start))];
  // Turns a distance along d and one along m into a point, letting the head be described as if it
  // were upright. p(7, 0), its tip, becomes 19.76,39.08. Changing start moves and turns the head
  // with the arc.
  const p = (a, b) => `${n(px + d[0] * a + m[0] * b)},${n(py + d[1] * a + m[1] * b)}`;
  return button(`<path d="${arc(40, 39, 19, start + 8, 500)}" fill="none" stroke="${C.brand}" stroke-width="5" stroke-linecap="round"/>
    <polygon points="${p(7, 0)} ${p(-3, 7)} ${p(-3, -7)}" fill="${C.brand}" stroke="${C.brand}" stroke-width="2" stroke-linejoin="round"/>
    <path d="M 40 28 V 39 L 47.5 44" fill="none" stroke="${C.deep}" stroke-width="4.5" stroke-linecap="round" stroke-linejoin="round"/>
    <circle cx="40" cy="39" r="2.5" fill="${C.accent}"/>`);
}

function streetView() {
  // The ring comes first so the figure stands in front of it, with the feet at 58.5, level with
  // the ring's centre. Head and body are symmetrical about x 40.
  return button(`<ellipse cx="40" cy="58" rx="16" ry="5" fill="none" stroke="${C.light}" stroke-width="3"/>
    <circle cx="40" cy="20" r="6.5" fill="${C.brand}"/>
    <path d="M 30.5 33 Q 30.5 28.5 35 28.5 H 45 Q 49.5 28.5 49.5 33 V 44 Q 49.5 46.5 46.5 46.5 H 45.5 V 56 Q 45.5 58.5 43 58.5 H 37 Q 34.5 58.5 34.5 56 V 46.5 H 33.5 Q 30.5 46.5 30.5 44 Z" fill="${C.brand}"/>`);
}

// ---------- contact, social and help pictures ----------

// Chat-app badge: a green rounded square with a white speech bubble holding the word.
function lineBadge() {
  // Used for the square and for the word, so the letters look cut out of the white bubble.
  const green = '#06C755';
  const body = `<rect x="8" y="8" width="184" height="184" rx="44" fill="${green}"/>
    <path d="M 100 38 C 52 38 26 64 26 94 C 26 122 50 142 84 148 C 90 149 92 152 91 158 L 89 170 C 88 176 92 178 98 174 C 124 158 150 140 164 122 C 170 114 174 104 174 94 C 174 64 148 38 100 38 Z" fill="${C.white}"/>
    <text x="100" y="112" text-anchor="middle" font-family="${WORDMARK_FONT}" font-weight="bold" font-size="40" fill="${green}">LINE</text>`;
  return svg(200, 200, body);
}

// Social-network badge: a blue disc with a white lower-case f.
function facebookBadge() {
  const blue = '#1877F2';
  // The foot of the letter ends along the disc's lower rim, so a change of the disc's radius means
  // adjusting the path as well.
  const body = `<circle cx="100" cy="100" r="92" fill="${blue}"/>
    <path d="M 110 192 L 110 122 L 136 122 L 140 94 L 110 94 L 110 76 C 110 67 114 61 126 61 L 141 61 L 141 36 C 136 35 126 34 117 34 C 94 34 80 48 80 72 L 80 94 L 56 94 L 56 122 L 80 122 L 80 190 C 90 192 100 193 110 192 Z" fill="${C.white}"/>`;
  return svg(200, 200, body);
}

// A city map with roads, a river and the fleet's pins: the contact page's banner.
function mapBanner() {
  const w = 800;
  const h = 400;
  const blocks = [];
  for (let i = 0; i < 9; i++) {
    for (let j = 0; j < 5; j++) {
      // Position, size and colour vary by remainders of i and j instead of random numbers, so each
      // run draws the same city. For i 3 and j 1 the block is at 298, 96, measures 62 x 42 and is
      // green, as 3 + 1 divides by 4.
      const x = 20 + i * 88 + (j % 2) * 14;
      const y = 18 + j * 78;
      blocks.push(
        `<rect x="${x}" y="${y}" width="${62 - (i % 3) * 6}" height="${50 - (j % 2) * 8}" rx="6" fill="${(i + j) % 4 === 0 ? '#D8EBD3' : '#E8EEF2'}"/>`,
      );
    }
  }
  // Layers run from the ground up: blocks, river, roads, the dotted route, then rings and pins,
  // and the cars last. River and roads reach or pass the edges so that they seem to continue
  // beyond the banner.
  const body = `<rect width="${w}" height="${h}" fill="#F5F5F5"/>
    ${blocks.join('')}
    <path d="M -10 300 C 120 250 220 360 360 300 S 600 210 810 270" fill="none" stroke="${C.light}" stroke-width="34"/>
    <path d="M 0 120 L 800 160" stroke="${C.white}" stroke-width="22"/>
    <path d="M 250 0 C 270 140 230 260 300 400" fill="none" stroke="${C.white}" stroke-width="20"/>
    <path d="M 560 0 L 520 400" stroke="${C.white}" stroke-width="18"/>
    <path d="M 0 120 L 800 160" stroke="${C.accentLight}" stroke-width="4" stroke-dasharray="18 14"/>
    <path d="M 70 228 C 160 200 220 150 262 140 S 420 146 535 150 L 548 60" fill="none" stroke="${C.brand}" stroke-width="7" stroke-linecap="round" stroke-linejoin="round" stroke-dasharray="1 13"/>
    ${tipRings(70, 262, 40, '#C5D3DC')}${pin(70, 202, 26, C.accent)}
    ${tipRings(548, 92, 40, '#C5D3DC')}${pin(548, 32, 26, C.red)}
    ${tipRings(400, 206, 56, '#C5D3DC')}
    ${emblem(400, 120, 42, { pin: C.brand, disc: C.white })}
    ${carSide(640, 176, 90, { body: C.brand })}
    ${carSide(150, 330, 76, { body: C.mid })}`;
  return svg(w, h, body);
}

// Questions and answers: a question bubble and an answer bubble with a tick.
function faq() {
  const w = 600;
  const h = 400;
  // The background stays transparent. The answer bubble comes after the question bubble because
  // they overlap between x 290 and 330, and its white border separates the two.
  const body = `<ellipse cx="300" cy="372" rx="210" ry="14" fill="${C.pale}" fill-opacity="0.8"/>
    <path d="M 70 70 Q 70 40 100 40 L 300 40 Q 330 40 330 70 L 330 190 Q 330 220 300 220 L 170 220 L 118 262 L 126 220 L 100 220 Q 70 220 70 190 Z" fill="${C.white}" stroke="${C.deep}" stroke-width="8" stroke-linejoin="round"/>
    <text x="200" y="186" text-anchor="middle" font-family="${WORDMARK_FONT}" font-weight="bold" font-size="150" fill="${C.brand}">?</text>
    <path d="M 290 140 Q 290 112 318 112 L 502 112 Q 530 112 530 140 L 530 262 Q 530 290 502 290 L 482 290 L 492 334 L 436 290 L 318 290 Q 290 290 290 262 Z" fill="${C.accent}" stroke="${C.white}" stroke-width="8" stroke-linejoin="round"/>
    <path d="M 362 204 L 396 238 L 462 166" fill="none" stroke="${C.white}" stroke-width="22" stroke-linecap="round" stroke-linejoin="round"/>
    ${star(470, 62, 22, C.accentLight)}${star(548, 92, 12, C.white)}${star(84, 300, 14, C.accentLight)}`;
  return svg(w, h, body);
}

// ---------- history point markers (48 x 48, shown 15 x 15 on every logged point) ----------

const historyDisc = (fill, glyph) =>
  svg(48, 48, `<circle cx="24" cy="24" r="21" fill="${fill}" stroke="${C.white}" stroke-width="5"/>${glyph}`);

/**
 * The triangle's corners average to 24, 24, the disc's centre, so the play sign looks centred
 * although its box is shifted to the right.
 */
function historyStart() {
  return historyDisc(
    '#2E9E4F',
    `<path d="M 19 14 L 34 24 L 19 34 Z" fill="${C.white}" stroke="${C.white}" stroke-width="3" stroke-linejoin="round"/>`,
  );
}

function historyStop() {
  // A chequered finish flag.
  const cells = [];
  // Four by three squares of 4 units fill the 16 x 12 white flag exactly. Only the six with an
  // even index sum are drawn, and the white beneath supplies the rest. The grid and the flag share
  // the corner 17, 14 and must move together.
  for (let i = 0; i < 4; i++)
    for (let j = 0; j < 3; j++)
      if ((i + j) % 2 === 0)
        cells.push(`<rect x="${17 + i * 4}" y="${14 + j * 4}" width="4" height="4" fill="${C.deep}"/>`);
  return historyDisc(
    C.red,
    `<rect x="17" y="14" width="16" height="12" fill="${C.white}"/>${cells.join('')}<rect x="14" y="12" width="3" height="24" rx="1.5" fill="${C.white}"/>`,
  );
}

/**
 * A stroked P like the one in parkingGlyph, so no font is involved. The fill tells the two parking
 * markers apart.
 */
const historyPark = (fill) =>
  historyDisc(
    fill,
    `<path d="M 19 34 V 14 H 25.5 A 5.5 5.5 0 0 1 25.5 25 H 19" fill="none" stroke="${C.white}" stroke-width="5" stroke-linejoin="round"/>`,
  );

function historyBlank() {
  // Light, so that tens of thousands of them leave the track readable.
  return svg(
    48,
    48,
    `<circle cx="24" cy="24" r="11" fill="${C.white}" stroke="#C62828" stroke-width="6" stroke-opacity="0.85"/>`,
  );
}

// ---------- output ----------

const pictures = {
  'kov_logo.png': logo,
  'icon.png': icon,
  'splash.png': splash,
  'language_icon/thailand.png': flagThailand,
  'language_icon/united-states.png': flagUnitedStates,
  'language_icon/laos.png': flagLaos,
  'language_icon/myanmar.png': flagMyanmar,
  'main-menu/list.png': menuList,
  'main-menu/map.png': menuMap,
  'main-menu/command.png': menuCommand,
  'main-menu/car-group.png': menuCarGroup,
  'main-menu/daily-graph.png': menuDailyGraph,
  'main-menu/monthly-graph.png': menuMonthlyGraph,
  'main-menu/graph.png': menuGraph,
  'main-menu/park-engine.png': menuParkEngine,
  'main-menu/daily-status-summary.png': menuDailyStatusSummary,
  'main-menu/daily-trip.png': menuDailyTrip,
  'main-menu/daily-rfid.png': menuDailyRfid,
  'main-menu/over-speed.png': menuOverSpeed,
  'main-menu/over-speed-2min.png': menuOverSpeed2Min,
  'map/map-street.png': mapStreet,
  'map/map-satellite.png': mapSatellite,
  'map/parking-off.png': () => parkingSign(C.grey),
  'map/parking-on.png': () => parkingSign(C.brand),
  'map/google-navigate.png': googleNavigate,
  'map/replay.png': replay,
  'map/streetview.png': streetView,
  'icon/line.png': lineBadge,
  'icon/facebook.png': facebookBadge,
  'map/map_image.png': mapBanner,
  'main-menu/faq.png': faq,
  'map/history/start.png': historyStart,
  'map/history/stop.png': historyStop,
  'map/history/park.png': () => historyPark(C.accentDeep),
  'map/history/park-red.png': () => historyPark(C.red),
  'map/history/blank.png': historyBlank,
};

/**
 * Entries must match the keys of pictures exactly. The listed files are flattened onto the brand
 * colour, which removes their alpha channel; the others keep their transparency.
 */
const OPAQUE = new Set(['icon.png', 'splash.png']);

// Optional arguments pick pictures by name part, e.g. `node make_pictures.mjs main-menu`.
const only = process.argv.slice(2);
// Pictures are made one after another in table order. Each draw function is called without
// arguments, which is why entries that need a colour are wrapped in arrow functions.
for (const [name, draw] of Object.entries(pictures)) {
  // Without arguments everything is drawn. A part matches anywhere in the key, folder included, so
  // "icon" also selects language_icon/thailand.png, and a part that matches nothing simply draws
  // nothing.
  if (only.length && !only.some((part) => name.includes(part))) continue;
  const file = join(OUT, name);
  // toFile does not create missing folders. With recursive set, a folder that already exists is
  // not an error.
  mkdirSync(dirname(file), { recursive: true });
  // No timestamps or other metadata, so re-runs give identical files.
  let image = sharp(Buffer.from(draw()));
  // Store icons must be opaque.
  if (OPAQUE.has(name)) image = image.flatten({ background: C.brand });
  // PNG compression is lossless, so these options affect the file's bytes and size, not the
  // picture. A failed write rejects here and ends the run, leaving earlier files in place; the
  // name is printed only once its file is written.
  await image.png({ compressionLevel: 9, adaptiveFiltering: false }).toFile(file);
  console.log(name);
}
