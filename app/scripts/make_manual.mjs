// Draws the manual's sixteen pictures from screenshots of the web build, each under a title band.
// Run from anywhere after a web export (node app/scripts/export_web.mjs):
//   node app/scripts/make_manual.mjs          (WEB_DIST names another build, CHROMIUM_PATH another browser)
// It starts its own demo service with a throw-away database, signs in as the demo user and walks
// through the app. A screen that is still a placeholder is passed over for the next one on the list.
import { spawn } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { useKanit } from './kanit_fontconfig.mjs';

const HERE = dirname(fileURLToPath(import.meta.url));
/**
 * Two levels above this folder: the folder that holds server/, and the working directory the demo
 * service runs in.
 */
const ROOT = join(HERE, '..', '..');
const OUT = join(HERE, '..', 'assets', 'images', 'manual');
const DIST = process.env.WEB_DIST ?? join(HERE, '..', 'dist');
/**
 * MANUAL_PORT moves the service when the default port is taken. BASE follows it, so the copied
 * configuration and each page address stay in step.
 */
const PORT = Number(process.env.MANUAL_PORT ?? 8495);
const BASE = `http://127.0.0.1:${PORT}`;
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

// Every picture is 720 x 1670: a title band over a phone-sized screenshot (412 x 892).
const WIDTH = 720;
/**
 * 892 * 720 / 412 = 1558.8, rounded to 1559, which leaves 1670 - 1559 = 111 pixels for the title
 * band. Rounding here keeps both parts whole numbers that add up to 1670.
 */
const SHOT_HEIGHT = Math.round((892 * WIDTH) / 412);
const BAND = 1670 - SHOT_HEIGHT;

// Checked before the temporary folder and the service exist, so leaving at once needs no cleanup.
if (!existsSync(join(DIST, 'index.html'))) {
  console.error(`no web build in ${DIST}: run node app/scripts/export_web.mjs first`);
  process.exit(1);
}

// The title band uses the app's typeface.
useKanit(HERE, ['500Medium'], 'divoda-vav-manual-fonts');
/**
 * Loaded with await import() because static imports run before the module's own statements, and
 * sharp has to load after useKanit has set FONTCONFIG_FILE.
 */
const { default: sharp } = await import('sharp');
const { chromium } = await import('playwright-core');

// ---------- the demo service with a copy of the build pointed at it ----------

const webRoot = mkdtempSync(join(tmpdir(), 'manual-web-'));
// The service gets a copy, so the configuration written next replaces the copied .env and leaves
// the one in DIST as it was.
cpSync(DIST, webRoot, { recursive: true });
writeFileSync(
  join(webRoot, '.env'),
  [
    `API_HOST=${BASE}`,
    'APP_MODE=prod',
    'APP_NAME=Divoda Vav',
    'COMPANY_HOST=demo.fleet.local',
    `IMAGE_HOST=${BASE}`,
    `MAP_TILE_HOST=${BASE}`,
    `PUBLIC_WEB_HOST=${BASE}`,
    'TIMEINTERVAL=10',
    '',
  ].join('\n'),
);
/**
 * The fixed values come after the spread of process.env, so they win over variables of the same
 * name in the caller's shell. COMPANY_HOST repeats the value in the .env above. Node looks up tsx
 * from the working directory, hence cwd.
 */
const service = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'server', 'src', 'main.ts')], {
  cwd: ROOT,
  env: {
    ...process.env,
    PORT: String(PORT),
    HOST: '127.0.0.1',
    DB_FILE: ':memory:',
    WEB_ROOT: webRoot,
    COMPANY_HOST: 'demo.fleet.local',
  },
  stdio: ['ignore', 'inherit', 'inherit'],
});
/**
 * Called from the finally block at the end, so the child process and the copied build go away
 * whether the run succeeds or throws.
 */
const stop = () => {
  service.kill('SIGTERM');
  rmSync(webRoot, { recursive: true, force: true });
};

/**
 * Polls the .env file, which also shows that the web root is being served. 120 tries with half a
 * second between them give the service about a minute; a refused connection counts as not ready
 * yet.
 */
async function waitForService() {
  for (let i = 0; i < 120; i++) {
    try {
      if ((await fetch(`${BASE}/.env`)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 500));
  }
  throw new Error('the demo service did not start');
}

// ---------- the screens, in the manual's order ----------

const settle = (page, ms = 1200) => page.waitForTimeout(ms);

/**
 * Works from either starting state. The browser context is shared, so a session left by an earlier
 * screen opens the menu directly, and otherwise the login form appears. Whichever shows first
 * settles the race, and the form is filled in only when it is the one visible.
 */
async function signedIn(page) {
  await page.goto(`${BASE}/`);
  const user = page.getByRole('textbox', { name: 'Username' });
  const tab = page.getByRole('tab', { name: 'Map' });
  await Promise.race([user.waitFor(), tab.waitFor()]);
  if (await user.isVisible()) {
    await user.fill('demo');
    await page.getByRole('textbox', { name: 'Password' }).fill('demo1234');
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await tab.waitFor();
  }
  await settle(page, 2500);
}

async function openDrawer(page) {
  // Playwright refuses to click when a name matches several elements, so first() picks one.
  await page.getByRole('button', { name: 'Menu' }).first().click();
  await settle(page, 800);
}

async function fromDrawer(page, entry) {
  await signedIn(page);
  await openDrawer(page);
  await page.getByRole('button', { name: entry, exact: true }).click();
  await settle(page, 1800);
}

/**
 * The reverse of signedIn: an open session is ended through the drawer, then the root address is
 * loaded again so the screen starts from a fresh login form.
 */
async function signedOut(page) {
  await page.goto(`${BASE}/`);
  const tab = page.getByRole('tab', { name: 'Map' });
  const user = page.getByRole('textbox', { name: 'Username' });
  await Promise.race([user.waitFor(), tab.waitFor()]);
  if (await tab.isVisible()) {
    await openDrawer(page);
    await page.getByRole('button', { name: 'Logout' }).click();
    await page.goto(`${BASE}/`);
    await user.waitFor();
  }
  await settle(page);
}

async function setLanguage(page, name) {
  // The button's name changes with the language in use, so the pattern accepts its label in four
  // languages.
  await page
    .getByRole('button', { name: /^(Language|ภาษา|ພາສາ|ဘာသာစကား): / })
    .first()
    .click();
  await page.getByRole('menuitem', { name }).click();
  await settle(page);
}

/**
 * Pairs of title and the steps that bring a new page to that screen. Seventeen entries serve
 * sixteen pictures, so one can be passed over. Entries that change stored settings, text size and
 * then language, come last: later screens would inherit them, and the helpers find elements by
 * their English names.
 */
const SCREENS = [
  [
    'Sign in with your account',
    async (page) => {
      await signedOut(page);
      await page.getByRole('textbox', { name: 'Username' }).fill('demo');
      await page.getByRole('textbox', { name: 'Password' }).fill('demo1234');
      // Let the field labels finish floating up before the picture is taken.
      await settle(page, 800);
    },
  ],
  [
    'Choose your language',
    async (page) => {
      await signedOut(page);
      await page.getByRole('button', { name: /^Language: / }).click();
      await settle(page, 500);
    },
  ],
  [
    'Forgot your password?',
    async (page) => {
      await signedOut(page);
      await page.getByRole('button', { name: 'Forgot password ?' }).click();
      await settle(page);
    },
  ],
  ['The Map menu', async (page) => signedIn(page)],
  [
    'Every vehicle in a list',
    async (page) => {
      await signedIn(page);
      await page.getByRole('button', { name: 'Tracking', exact: true }).click();
      await settle(page, 3500);
    },
  ],
  [
    'The whole fleet on the map',
    async (page) => {
      await signedIn(page);
      await page.getByRole('button', { name: 'Map', exact: true }).click();
      await settle(page, 5000);
    },
  ],
  [
    'The Report menu',
    async (page) => {
      await signedIn(page);
      await page.getByRole('tab', { name: 'Report' }).click();
      await settle(page);
    },
  ],
  [
    'The Manage menu',
    async (page) => {
      await signedIn(page);
      await page.getByRole('tab', { name: 'Manage' }).click();
      await settle(page);
    },
  ],
  [
    'Sort vehicles into car groups',
    async (page) => {
      await signedIn(page);
      await page.getByRole('tab', { name: 'Manage' }).click();
      await settle(page, 600);
      await page.getByRole('button', { name: 'Group Management', exact: true }).click();
      await settle(page, 2500);
    },
  ],
  [
    'The side menu',
    async (page) => {
      await signedIn(page);
      await openDrawer(page);
    },
  ],
  ['Language and text size', async (page) => fromDrawer(page, 'Setting')],
  ['Contact the company', async (page) => fromDrawer(page, 'Contact')],
  [
    'Phone, web, Facebook and LINE',
    async (page) => {
      await fromDrawer(page, 'Contact');
      // The screenshot covers just the visible part of the page, so the lower half has to be
      // scrolled into view.
      await page.getByText('Opening hours').scrollIntoViewIfNeeded();
      await settle(page, 600);
    },
  ],
  ['Report a problem', async (page) => fromDrawer(page, 'Inform')],
  [
    'Fields with a star are required',
    async (page) => {
      await fromDrawer(page, 'Inform');
      // Only the phone number is filled in before Send, so any other required field is still empty
      // when the picture is taken.
      await page.getByRole('textbox', { name: '* Tel' }).fill('081 234 5678');
      await page.getByRole('button', { name: 'Send' }).click();
      await settle(page, 600);
    },
  ],
  [
    'Larger text, easier reading',
    async (page) => {
      await fromDrawer(page, 'Setting');
      const slider = page.getByRole('slider', { name: 'Font Size' });
      // Key presses go to the focused element, so the slider needs focus before the three steps to
      // the right.
      await slider.focus();
      for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowRight');
      await settle(page);
      await page.getByRole('button', { name: 'Back' }).last().click();
      await settle(page);
    },
  ],
  [
    'The app in Thai',
    async (page) => {
      await fromDrawer(page, 'Setting');
      await setLanguage(page, 'ไทย');
    },
  ],
];

/**
 * isVisible answers at once without waiting, so this relies on the screen's steps having settled
 * first. An error counts as no placeholder.
 */
async function isPlaceholder(page) {
  return page
    .getByText('This page is coming soon.')
    .first()
    .isVisible()
    .catch(() => false);
}

function band(n, title) {
  // The ampersand goes first; the other way round, "<" would become "&lt;" and then "&amp;lt;".
  const esc = title.replace(/&/g, '&amp;').replace(/</g, '&lt;');
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${BAND}">` +
      `<rect width="${WIDTH}" height="${BAND}" fill="#155D82"/>` +
      `<circle cx="58" cy="${BAND / 2}" r="30" fill="#F9A825"/>` +
      `<text x="58" y="${BAND / 2 + 11}" text-anchor="middle" font-family="Kanit, DejaVu Sans, sans-serif" font-weight="500" font-size="30" fill="#0D3F5A">${n}</text>` +
      `<text x="106" y="${BAND / 2 + 11}" font-family="Kanit, DejaVu Sans, sans-serif" font-weight="500" font-size="31" fill="#FFFFFF">${esc}</text>` +
      `</svg>`,
  );
}

try {
  await waitForService();
  const browser = await chromium.launch({ executablePath: CHROMIUM, args: ['--disable-gpu'] });
  mkdirSync(OUT, { recursive: true });
  let n = 0;
  for (const [title, show] of SCREENS) {
    if (n === 16) break;
    // A fresh page per screen, with the session and settings kept in the browser's storage.
    const context =
      browser.contexts()[0] ??
      (await browser.newContext({
        viewport: { width: 412, height: 892 },
        deviceScaleFactor: 2,
        hasTouch: true,
        locale: 'en-US',
      }));
    const page = await context.newPage();
    try {
      await show(page);
      if (await isPlaceholder(page)) {
        console.log(`passed over (placeholder): ${title}`);
        continue;
      }
      // At scale factor 2 the capture is 824 x 1784 pixels, so it is shrunk to 720 x 1559 rather
      // than enlarged.
      const shot = await sharp(await page.screenshot())
        .resize(WIDTH, SHOT_HEIGHT)
        .toBuffer();
      // Counted only once a screenshot exists, so numbers have no gap for a skipped screen: if the
      // third entry is a placeholder, the fourth becomes 3.jpg.
      n += 1;
      await sharp({ create: { width: WIDTH, height: BAND + SHOT_HEIGHT, channels: 3, background: '#FFFFFF' } })
        .composite([
          { input: band(n, title), top: 0, left: 0 },
          { input: shot, top: BAND, left: 0 },
        ])
        .jpeg({ quality: 80, mozjpeg: true })
        .toFile(join(OUT, `${n}.jpg`));
      console.log(`${n}.jpg  ${title}`);
    } catch (e) {
      // One failing screen, such as a button that never appears, is logged and the next entry
      // takes its number.
      console.log(`passed over (${e instanceof Error ? e.message.split('\n')[0] : e}): ${title}`);
    } finally {
      await page.close();
    }
  }
  await browser.close();
  // Two or more skipped screens leave at most 15 pictures, which makes the run fail; the pictures
  // already written stay in place.
  if (n < 16) throw new Error(`only ${n} screens could be taken; the manual needs 16`);
} finally {
  stop();
}
