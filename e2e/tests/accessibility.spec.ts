import { expect, test, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { DEMO, expectTabs, openLogin, recordersAwake, signIn } from './helpers';

// Every page is checked with axe-core in Chromium; a serious or critical violation fails its row.
// The only exceptions are text colours on backgrounds that the system's own design fixes exactly
// (listed in the README's accessibility section), matched by the pair of colours axe reports.

const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/** [text colour, background] pairs the design prescribes; axe reports them in lower-case hex. */
const FIXED_COLOUR_PAIRS: Array<[string, string]> = [
  // White on the status boxes of the detail card and the tracking list.
  ...['#4caf50', '#f44336', '#03a9f4', '#9e9e9e', '#607d8b', '#ffab40', '#ff5252', '#00bcd4'].map(
    (box): [string, string] => ['#ffffff', box],
  ),
  // The red "to check GPS status" in the map menu's warning.
  ['#f44336', '#ffffff'],
  // The grey address and telephone lines of the setting page's card.
  ['#7c7c7c', '#ffffff'],
  // The grey app and device lines on the drawer's background.
  ['#757575', '#fafafa'],
  // Blue values that open a map: the detail page's coordinate, the report cards' addresses.
  ['#2196f3', '#ffffff'],
  // The grey texts of the history page's point panel.
  ['#9e9e9e', '#ffffff'],
];

/**
 * Only the parts of axe's result used here. For colour contrast, the first entry of any carries
 * the measured colours; for other rules its data may be null or have no colours.
 */
interface AxeNode {
  target: string[];
  html: string;
  any: Array<{ data?: { fgColor?: string; bgColor?: string } | null }>;
}
interface AxeViolation {
  id: string;
  impact: string | null;
  nodes: AxeNode[];
}

/**
 * Injects axe into the page as it stands and runs it there, so the page must already be in its
 * final state. Loading another document would discard the script, which is why it is added on each
 * call.
 */
async function axeViolations(page: Page): Promise<AxeViolation[]> {
  await page.addScriptTag({ content: AXE_SOURCE });
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (context: Document, options: object) => Promise<unknown> } }).axe;
    const result = (await axe.run(document, { resultTypes: ['violations'] })) as { violations: unknown[] };
    return result.violations;
  });
  return violations as AxeViolation[];
}

/**
 * Keeps serious and critical violations and removes the permitted colour pairs node by node. A
 * contrast violation with three nodes, two of them permitted, stays with one; a violation left
 * with no nodes disappears.
 */
function serious(violations: AxeViolation[]): AxeViolation[] {
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({
      ...v,
      nodes: v.nodes.filter((node) => {
        // The exceptions concern contrast only, so nodes of other rules pass through untouched.
        if (v.id !== 'color-contrast') return true;
        const data = node.any[0]?.data;
        // Both colours must match in their roles: white on #4caf50 is permitted, #4caf50 on white
        // is not. A node without colour data matches no pair and stays a violation.
        return !FIXED_COLOUR_PAIRS.some(([fg, bg]) => data?.fgColor === fg && data?.bgColor === bg);
      }),
    }))
    .filter((v) => v.nodes.length > 0);
}

/** Icon glyphs (private-use characters) a screen reader would read out: text not under aria-hidden. */
function spokenGlyphs(page: Page): Promise<string[]> {
  // This function runs in the browser and cannot see variables of the test file, so everything it
  // needs is defined inside it.
  return page.evaluate(() => {
    const found: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      // Without the u flag the pattern works on UTF-16 units. The first range is the basic
      // private-use area; the surrogate pairs cover the two supplementary private-use planes, so
      // U+F0001 is found as DB80 DC01.
      if (!/[\uE000-\uF8FF]|[\uDB80-\uDBFF][\uDC00-\uDFFF]/.test(text)) continue;
      const holder = node.parentElement;
      // Any hidden ancestor is enough, not just the direct parent. The markup is cut to 120
      // characters to keep failure messages readable.
      if (holder && !holder.closest('[aria-hidden="true"]')) found.push(holder.outerHTML.slice(0, 120));
    }
    return found;
  });
}

/**
 * The tab bar cross-fades two copies of each label while it moves; axe is run once the fade is
 * over, when one copy of each label shows.
 */
async function tabBarAtRest(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() =>
        Array.from(document.querySelectorAll('[role="tab"] *')).every((el) => {
          // Values between 0 and 1 mean the fade is still running, and axe would then read blended
          // colours. A page without tabs passes at once, because every is true for an empty list.
          const opacity = Number(getComputedStyle(el).opacity);
          return opacity === 0 || opacity === 1;
        }),
      ),
    )
    .toBe(true);
}

/**
 * Waits until nothing on the page is fading or moving (opacity and transforms alike): a row that
 * is fading in, or a drawer on its way, would otherwise be read with colours it does not keep.
 */
async function pageAtRest(page: Page): Promise<void> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  const motion = () =>
    page.evaluate(() => {
      const parts: string[] = [];
      for (const el of Array.from(document.querySelectorAll('body *'))) {
        const style = getComputedStyle(el);
        const opacity = Number(style.opacity);
        if (opacity > 0 && opacity < 1) parts.push(`o${opacity}`);
        if (style.transform !== 'none') parts.push(style.transform);
      }
      return parts.join('|');
    });
  let previous: string | undefined;
  await expect
    .poll(
      async () => {
        const now = await motion();
        const still = now === previous;
        previous = now;
        return still;
      },
      { intervals: [300], timeout: 15_000 },
    )
    .toBe(true);
}

async function signedIn(page: Page): Promise<void> {
  await signIn(page);
  await expectTabs(page);
}

/**
 * Returns right after the click, without checking for the page; the waits in the test loop follow.
 */
async function fromDrawer(page: Page, entry: string): Promise<void> {
  await signedIn(page);
  await page.getByRole('button', { name: 'Menu' }).first().click();
  await page.getByRole('button', { name: entry, exact: true }).click();
}

async function groupManagement(page: Page): Promise<void> {
  await signedIn(page);
  await page.getByRole('tab', { name: 'Manage' }).click();
  await page.getByRole('button', { name: 'Group Management' }).click();
  await expect(page.getByRole('button', { name: 'Add New Group' })).toBeVisible();
}

async function fromFirstRow(page: Page, button: string): Promise<void> {
  await signedIn(page);
  await page.getByRole('button', { name: 'Tracking', exact: true }).click();
  const row = page.getByTestId('object-row-1');
  await expect(row).toBeVisible();
  await row.getByRole('button', { name: button, exact: true }).click();
  // Playwright rejects an assertion on a locator that matches several elements, so one Back button
  // is picked, the last in document order.
  await expect(page.getByRole('button', { name: 'Back' }).last()).toBeVisible();
}

async function report(page: Page, tile: string): Promise<void> {
  await signedIn(page);
  await page.getByRole('tab', { name: 'Report' }).click();
  await page.getByRole('button', { name: tile, exact: true }).click();
  // The Show button marks the report's form as drawn. The report itself is not requested, so the
  // check covers the form only.
  await expect(page.getByRole('button', { name: 'Show', exact: true })).toBeVisible();
}

async function byAddress(page: Page, address: string, title: string): Promise<void> {
  await signedIn(page);
  await page.goto(address);
  await expect(page.getByText(title).filter({ visible: true }).first()).toBeVisible();
  await expect(page.getByTestId('vehicle-lookup')).toHaveCount(0);
}

/** A report page with the first vehicle chosen and its result shown. */
async function shownReport(page: Page, report: string): Promise<void> {
  await signedIn(page);
  await page.goto(`/tabs/report/${report}`);
  await expect(page.getByRole('button', { name: 'Show', exact: true })).toBeVisible();
  // Every report asks for a vehicle; its field appears once the vehicle list has come.
  const choice = page.getByRole('button', { name: 'License Plate', exact: true });
  await choice.click();
  const option = page.getByRole('menuitem').first();
  await expect(option).toBeVisible();
  const plate = (await option.getAttribute('aria-label')) ?? '';
  await option.click();
  // The choice is made once the field shows it; Show before that asks for a vehicle instead.
  await expect(page.getByRole('button', { name: `License Plate: ${plate}` })).toBeVisible();
  const answer = page.waitForResponse((r) => r.url().includes('/api/report'));
  await page.getByRole('button', { name: 'Show', exact: true }).click();
  await answer;
}

/** Page name → how a user reaches it, ending when the page has drawn its content. */
const PAGES: Array<[string, (page: Page) => Promise<void>]> = [
  ['login', (page) => openLogin(page)],
  [
    'forgot password',
    async (page) => {
      await openLogin(page);
      await page.getByRole('button', { name: 'Forgot password ?' }).click();
      await expect(page.getByRole('button', { name: 'Send' })).toBeVisible();
    },
  ],
  ['map menu', signedIn],
  [
    'report menu',
    async (page) => {
      await signedIn(page);
      await page.getByRole('tab', { name: 'Report' }).click();
      await expect(page.getByRole('button', { name: 'Daily Trip', exact: true })).toBeVisible();
    },
  ],
  [
    'manage menu',
    async (page) => {
      await signedIn(page);
      await page.getByRole('tab', { name: 'Manage' }).click();
      await expect(page.getByRole('button', { name: 'Group Management' })).toBeVisible();
    },
  ],
  [
    'drawer',
    async (page) => {
      await signedIn(page);
      await page.getByRole('button', { name: 'Menu' }).first().click();
      await expect(page.getByRole('button', { name: 'Logout' })).toBeVisible();
    },
  ],
  [
    'tracking list',
    async (page) => {
      await signedIn(page);
      await page.getByRole('button', { name: 'Tracking', exact: true }).click();
      await expect(page.getByTestId('object-row-1')).toBeVisible();
    },
  ],
  [
    'tracking map',
    async (page) => {
      await signedIn(page);
      await page.getByRole('button', { name: 'Map', exact: true }).click();
      await expect(page.getByText('Tracking Map')).toBeVisible();
      await page.waitForResponse((r) => r.url().includes('/api/tracker/') && r.ok());
    },
  ],
  ['one vehicle on the map', (page) => fromFirstRow(page, 'Map')],
  ['travel history', (page) => fromFirstRow(page, 'History')],
  ['vehicle detail', (page) => fromFirstRow(page, 'Detail')],
  ['send command', (page) => fromFirstRow(page, 'Send Command')],
  ['group management', groupManagement],
  [
    'car group members',
    async (page) => {
      await groupManagement(page);
      await page
        .getByRole('button', { name: /^Car In Group / })
        .first()
        .click();
      await expect(page.getByRole('button', { name: 'Back' }).last()).toBeVisible();
    },
  ],
  [
    'add cars to a group',
    async (page) => {
      await groupManagement(page);
      await page
        .getByRole('button', { name: /^Add Car To Group / })
        .first()
        .click();
      await expect(page.getByRole('button', { name: /^Add (?!Car To Group|New Group)/ }).first()).toBeVisible();
    },
  ],
  ['setting', (page) => fromDrawer(page, 'Setting')],
  ['contact', (page) => fromDrawer(page, 'Contact')],
  ['manual', (page) => fromDrawer(page, 'Manual')],
  ['daily trip report', (page) => report(page, 'Daily Trip')],
  ['daily graph report', (page) => report(page, 'Daily Graph')],
  ['over speed report', (page) => report(page, 'Over Speed')],
  ['problem report', (page) => fromDrawer(page, 'Inform')],
  [
    'map filter',
    async (page) => {
      await signedIn(page);
      await page.getByRole('button', { name: 'Map', exact: true }).click();
      await page.getByRole('button', { name: 'Select Car' }).click();
      await expect(page.getByLabel('Search...')).toBeVisible();
    },
  ],
  [
    'tracking map, second vehicle chosen',
    async (page) => {
      await signedIn(page);
      await page.getByRole('button', { name: 'Map', exact: true }).click();
      await page.getByTestId('object-card-1').click();
      await expect(page.getByTestId('object-detail')).toBeVisible();
    },
  ],
  [
    'cameras',
    async (page) => {
      await recordersAwake(page);
      await byAddress(page, '/vehicle_cameras/16', 'Mobile Digital Video Recorder');
    },
  ],
  [
    'command history',
    async (page) => {
      await byAddress(page, '/command/16', 'Send Command');
      await page.getByRole('tab', { name: 'History' }).click();
      await page.waitForResponse((r) => r.url().includes('/api/') && r.request().method() !== 'OPTIONS');
    },
  ],
  [
    'remove cars from a group',
    async (page) => {
      await groupManagement(page);
      await page
        .getByRole('button', { name: /^Remove Car From / })
        .first()
        .click();
      await expect(page.getByRole('button', { name: 'Back' }).last()).toBeVisible();
    },
  ],
  [
    'page not found',
    async (page) => {
      await page.goto('/no_such_page');
      await expect(page.getByText('Page not found')).toBeVisible();
    },
  ],
  // Every report, shown for a vehicle, by its address.
  ...[
    'dailay_graph_page',
    'monthly_graph_page',
    'oil_graph_page',
    'park_engine_page',
    'daily_status_summary_page',
    'daily_trip_page',
    'daily_rfid_page',
    'over_speed_page',
    'over_speed_minute_page',
    'jammer_page',
  ].map((report): [string, (page: Page) => Promise<void>] => [`${report} shown`, (page) => shownReport(page, report)]),
];

for (const [name, open] of PAGES) {
  test(`${name}: no serious accessibility violation`, async ({ page }) => {
    await open(page);
    // A live page is read once a realtime answer has come in after it opened: until then its
    // boxes show a stand-in state.
    const live = page.locator(
      '[data-testid="object-row-1"], [data-testid="object-detail"], [data-testid="follow-panel"]',
    );
    if ((await live.count()) > 0) await page.waitForResponse((r) => r.url().includes('/api/tracker/getRealApp'));
    // Let fonts, pictures and the first answers settle before reading colours.
    await page.waitForLoadState('networkidle').catch(() => undefined);
    await tabBarAtRest(page);
    await pageAtRest(page);
    const all = await axeViolations(page);
    for (const v of all) console.log(`axe\t${name}\t${v.id}\t${v.impact}\t${v.nodes.length}`);
    const violations = serious(all);
    // The accepted colour pairs that this page shows, for the README's list.
    for (const node of all.find((v) => v.id === 'color-contrast')?.nodes ?? []) {
      const data = node.any[0]?.data;
      if (!violations.some((v) => v.nodes.includes(node)))
        console.log(`axe-accepted\t${name}\t${data?.fgColor} on ${data?.bgColor}\t${node.target.join(' ')}`);
    }
    const glyphs = await spokenGlyphs(page);
    console.log(`axe\t${name}\ticon glyphs read aloud\t-\t${glyphs.length}`);
    const summary = violations.map((v) => ({
      rule: v.id,
      impact: v.impact,
      where: v.nodes.slice(0, 3).map((n) => {
        const colours = n.any[0]?.data?.fgColor ? ` (${n.any[0].data.fgColor} on ${n.any[0].data.bgColor})` : '';
        return `${n.target.join(' ')}${colours}  ${n.html.slice(0, 120)}`;
      }),
    }));
    expect(summary, `serious or critical violations on the ${name} page`).toEqual([]);
    expect(glyphs, 'icon glyphs a screen reader reads out').toEqual([]);
  });
}

test.describe('the fleet map by keyboard', () => {
  // Two count bubbles can read alike ("2 vehicles"): each map item's own key tells them apart.
  const focusedLabel = (page: Page) =>
    page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null;
      return el
        ? `${el.dataset.testid ?? el.closest('[data-testid]')?.getAttribute('data-testid') ?? ''}|${el.dataset.key ?? ''}|${el.getAttribute('aria-label') ?? el.textContent?.slice(0, 30) ?? ''}`
        : '';
    });

  test('the whole fleet is one Tab stop, and a skip link a few stops from the top leads to the card strip', async ({
    page,
  }) => {
    await signedIn(page);
    await page.getByRole('button', { name: 'Map', exact: true }).click();
    await expect(page.getByTestId('object-card-0')).toBeVisible();
    await expect(page.locator('.h5-vehicle').first()).toBeAttached();
    expect(await page.locator('.h5-vehicle').count()).toBeGreaterThan(3);
    await expect(page.locator('.h5-vehicle[tabindex="0"]')).toHaveCount(1);

    // From the fleet's stop to the strip: the map's own buttons, no vehicle.
    await page.locator('.h5-vehicle[tabindex="0"]').focus();
    const stops: string[] = [];
    const onCard = () => page.evaluate(() => document.activeElement?.closest('[data-testid^="object-card-"]') != null);
    for (let press = 0; press < 40 && !(await onCard()); press++) {
      await page.keyboard.press('Tab');
      stops.push(await focusedLabel(page));
    }
    console.log(`tab stops from the fleet to the card strip: ${stops.length}`);
    expect(await onCard(), 'a card of the strip took the focus').toBe(true);
    expect(stops.filter((s) => /^(marker-|fleet-bubble)/.test(s))).toEqual([]);

    // From the top of the page: a few stops to the skip link, which moves the focus to the strip.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await page.getByText('Tracking Map').first().click();
    let toLink = 0;
    while (toLink < 10 && !(await focusedLabel(page)).startsWith('skip-link')) {
      await page.keyboard.press('Tab');
      toLink++;
    }
    console.log(`tab stops from the top to the skip link: ${toLink}`);
    expect(toLink).toBeLessThanOrEqual(3);
    await expect(page.getByRole('button', { name: 'Skip to the vehicle cards' })).toBeInViewport();
    await page.keyboard.press('Enter');
    expect(await onCard(), 'the skip link moved the focus to a card').toBe(true);
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('object-detail')).toBeVisible();
  });

  test('arrow keys move between vehicles, and Enter picks the one reached', async ({ page }) => {
    await signedIn(page);
    await page.getByRole('button', { name: 'Map', exact: true }).click();
    await expect(page.getByTestId('object-card-0')).toBeVisible();
    await page.locator('.h5-vehicle[tabindex="0"]').focus();
    const first = await focusedLabel(page);
    await page.keyboard.press('ArrowRight');
    const second = await focusedLabel(page);
    expect(second).not.toBe(first);
    expect(second).toMatch(/^(marker-|fleet-bubble)/);
    await page.keyboard.press('ArrowLeft');
    expect(await focusedLabel(page)).toBe(first);
    // The stop stays on the vehicle reached: Tab away and back (Shift+Tab) returns to it.
    await page.keyboard.press('End');
    const last = await focusedLabel(page);
    await page.keyboard.press('Tab');
    await page.keyboard.press('Shift+Tab');
    expect(await focusedLabel(page)).toBe(last);
  });
});

test.describe('the login form', () => {
  test('the password field asks for the current password, and Remember Me is one control', async ({ page }) => {
    await openLogin(page);
    await expect(page.getByRole('textbox', { name: 'Password' })).toHaveAttribute('autocomplete', 'current-password');
    const remember = page.getByRole('checkbox', { name: 'Remember Me' });
    await expect(remember).toHaveCount(1);
    // A control nested in the checkbox would give screen readers and the Tab key a second stop for
    // the same setting.
    await expect(remember.locator('button, [role="button"], [role="checkbox"], input, a')).toHaveCount(0);
    await page.getByRole('textbox', { name: 'Username' }).fill(DEMO.username);
  });
});
