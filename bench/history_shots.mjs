/* global window */
// Screenshots of the history page at 412×915 in English and Myanmar against the demo service:
// the page as opened (today), after a four-day range, with the trip cards scrolled to, a range
// with empty days, a long range while it loads, and the range dialog in both its forms.
//
//   WEB_DIST=/tmp/web SHOTS=/tmp/shots TAG=after node bench/history_shots.mjs
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { benchDir, chromiumPath, startService, stopService, webRoot } from './fleet_trace_service.mjs';

const dist = process.env.WEB_DIST ?? join(benchDir, '..', 'app', 'dist');
const shots = process.env.SHOTS ?? join(benchDir, 'results', 'shots');
/**
 * The tag is part of each file name, so runs with different tags can share one folder, while a
 * second run with the same tag overwrites its shots.
 */
const tag = process.env.TAG ?? 'shot';
const port = Number(process.env.BENCH_PORT ?? 8532);
const base = `http://127.0.0.1:${port}`;
/**
 * Read from the app's own captions, so the button lookup by name follows a changed translation.
 */
const TYPE_IN_MM = JSON.parse(
  readFileSync(
    join(benchDir, '..', 'app', 'assets', 'caption_app', 'widget', 'common', 'date_range_picker_widget.json'),
    'utf8',
  ),
).MM['Type in date'];
/**
 * The loop finds buttons by these accessible names. Login, tracking and history are matched
 * exactly, so they must equal the whole label.
 */
const LANGUAGES = [
  {
    code: 'en',
    menu: 'English',
    login: 'Login',
    tracking: 'Tracking',
    search: 'Search',
    history: 'History',
    typeIn: 'Type in date',
  },
  {
    code: 'mm',
    menu: 'မြန်မာ',
    login: 'အကောင့်ဝင်ရန်',
    tracking: 'ယာဉ်ခြေရာခံ',
    search: 'ရှာဖွေရန်',
    history: 'မှတ်တမ်း',
    typeIn: TYPE_IN_MM,
  },
];

mkdirSync(shots, { recursive: true });
/**
 * 120 hours make the five days of log that the nine-day shot counts on (9 - 5 = 4 empty days); a
 * longer history would fill some of them.
 */
const service = await startService(port, 25, webRoot(dist, base, `history-shots-web-${port}`), {
  HISTORY_HOURS: '120',
});
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
try {
  for (const l of LANGUAGES) {
    // A fresh context shares no cookies or storage, so each language starts signed out and without
    // the previous choice of language.
    const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 1 });
    const page = await context.newPage();
    await page.goto(`${base}/?bench=1`);
    // The language is switched before signing in because every later lookup uses the label in that
    // language.
    if (l.code !== 'en') {
      await page.getByRole('button', { name: /: / }).first().click();
      await page.getByRole('menuitem', { name: l.menu }).click();
    }
    await page.getByRole('textbox').nth(0).fill('demo');
    await page.getByRole('textbox').nth(1).fill('demo1234');
    await page.getByRole('button', { name: l.login, exact: true }).click();
    await page.getByRole('button', { name: l.tracking, exact: true }).click();
    const row = page.getByTestId('object-row-1');
    await row.getByRole('button', { name: l.history, exact: true }).click();
    await page.getByTestId('history-map').waitFor();
    // A visible map does not prove that the hook is set, and the load calls below would throw
    // without it.
    await page.waitForFunction(() => window.__historyBench !== undefined);
    await page.waitForTimeout(1500);
    await page.screenshot({ path: join(shots, `history-${l.code}-${tag}-today.png`) });
    await page.evaluate(() => window.__historyBench.load(4));
    await page.waitForTimeout(1500);
    await page.screenshot({ path: join(shots, `history-${l.code}-${tag}-4d.png`) });
    // Wheel events go to whatever lies under the pointer, so it is first put at mid-width (412 / 2
    // = 206), low on the page.
    await page.mouse.move(206, 800);
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(800);
    await page.screenshot({ path: join(shots, `history-${l.code}-${tag}-4d-scrolled.png`) });
    // Five days of log: a nine-day range names its four empty days.
    await page.mouse.wheel(0, -2000);
    await page.evaluate(() => window.__historyBench.load(9));
    await page.waitForTimeout(1000);
    await page.screenshot({ path: join(shots, `history-${l.code}-${tag}-9d.png`) });
    // A long range while its slices load.
    void page.evaluate(() => window.__historyBench.load(70));
    // The load above is not awaited, so the shot can catch it under way. If no progress shows
    // within five seconds, the timeout is swallowed and the shot is taken anyway.
    await page
      .getByTestId('history-progress')
      .waitFor({ timeout: 5000 })
      .catch(() => undefined);
    await page.screenshot({ path: join(shots, `history-${l.code}-${tag}-70d-loading.png`) });
    await page.waitForTimeout(2000);
    await page.getByTestId('date_range').click();
    await page.waitForTimeout(800);
    await page.screenshot({ path: join(shots, `history-${l.code}-${tag}-dialog.png`) });
    await page.getByRole('button', { name: l.typeIn }).click();
    await page.waitForTimeout(800);
    await page.screenshot({ path: join(shots, `history-${l.code}-${tag}-dialog-typed.png`) });
    // This also ends the page's 70-day load if it is still running.
    await context.close();
  }
} finally {
  // The browser goes first, so no page is still asking when the service stops.
  await browser.close();
  await stopService(service);
}
console.log(`screenshots in ${shots}`);
