import { expect, test, type APIRequestContext, type Browser, type Locator, type Page } from '@playwright/test';
import { DEMO, expectTabs, openLogin, recorderPlate, recordersAwake, signIn } from './helpers';

// Every page that talks to the service, under each fault of the demo service, one page at a time:
// no blank page, no page error, no spinner left turning, no success for a failure, and recovery
// without a reload once the fault is off. The refresh period of the test build is 5 s.
const PERIOD_MS = 5_000;
/** The demo service answers only what the company's service does (CONTRACT=strict). */
const STRICT = process.env.CONTRACT === 'strict';

const FAULTS = {
  error: { errorRate: 1 },
  'dropped connection': { dropRate: 1 },
  'unreadable answer': { malformedRate: 1 },
  'wrong types': { wrongTypeRate: 1 },
} as const;
/**
 * Taken from the keys of `FAULTS`, so a misspelt name in a row's `intact` list fails to compile.
 */
type FaultName = keyof typeof FAULTS;
/**
 * The full resting state. Each change is laid over it, so a fault from the step before is switched
 * off without being mentioned.
 */
const NO_FAULT = { errorRate: 0, dropRate: 0, malformedRate: 0, wrongTypeRate: 0, latencyMs: 0, paths: ['/api/'] };

/**
 * Sends the whole setting, not just the change: `{ dropRate: 1, paths: ['/api/tracker/'] }` goes
 * out with the other rates and the latency at 0, and `{}` clears the lot. A refused change fails
 * the test here, before a page is judged under the wrong fault.
 */
async function faults(request: APIRequestContext, change: object): Promise<void> {
  const res = await request.put('/admin/faults', { data: { ...NO_FAULT, ...change } });
  expect(res.ok()).toBe(true);
}

interface Row {
  name: string;
  /** Service paths whose answers the faults spoil. */
  paths: string[];
  /** Reaches the point from which `send` makes the page ask the service. */
  prepare: (page: Page) => Promise<void>;
  /** Makes the page send its request (opening the page, or pressing its button). */
  send: (page: Page) => Promise<void>;
  /** What a user must see when the request failed under the fault. */
  failed: (page: Page, fault: FaultName) => Promise<void>;
  /** With the fault off: the page recovers without a reload (within two refresh periods for live pages). */
  recover: (page: Page) => Promise<void>;
  /** Back to where `send` starts again. */
  reset?: (page: Page) => Promise<void>;
  /** Faults that leave this answer good (no numbers to turn into texts) or after which the change landed. */
  intact?: FaultName[];
  succeeded?: (page: Page) => Promise<void>;
}

const overlay = (page: Page, kind: string, text: string) =>
  page.getByTestId(`overlay-${kind}`).filter({ hasText: text });
const back = (page: Page) => page.getByRole('button', { name: 'Back' }).last().click();
const fromDrawer = async (page: Page, entry: string) => {
  const button = page.getByRole('button', { name: entry, exact: true });
  // The drawer stays open beneath a page opened from it.
  if (!(await button.isVisible())) await page.getByRole('button', { name: 'Menu' }).first().click();
  await button.click();
};
// The page in front: a live page beneath it in the stack (the list under a vehicle's map) keeps
// its own, hidden banner.
const banner = (page: Page) => page.getByTestId('connection-banner').filter({ visible: true });
const vehicles = (page: Page) =>
  page.locator('[data-testid^="marker-"]:not([data-testid^="marker-poi"]), [data-testid="fleet-bubble"]');
/**
 * A failed start shows nothing, or, once an earlier visit kept the fleet, the kept fleet said to
 * be old. The kept copy is shown before the first request goes out, so once the banner says the
 * request failed, what is shown is settled.
 */
async function keptOrNothing(page: Page, shown: Locator): Promise<void> {
  if ((await shown.count()) === 0) return;
  await expect(banner(page)).toContainText(/Last updated \S/);
  await expect(page.getByText('just now')).toHaveCount(0);
}

const signedIn = async (page: Page) => {
  await signIn(page);
  await expectTabs(page);
};

/**
 * `detail` is set for the problem report, whose form has that extra field. The time in the text
 * makes each filling different, so reports from separate rounds can be told apart.
 */
async function fillForm(page: Page, detail: boolean): Promise<void> {
  await page.getByRole('textbox', { name: '* Tel' }).fill('0812345678');
  await page.getByRole('textbox', { name: '* License Plate' }).fill('1กข 1234');
  await page.getByRole('textbox', { name: '* Province' }).fill('Bangkok');
  if (detail) await page.getByRole('textbox', { name: '* Detail' }).fill(`Fault matrix ${Date.now()}`);
}

const SEND_FAILED = "Can't send. Please try again later";
const SEND_UNKNOWN = 'No answer came: your request may have been sent. Please check before sending it again';

/** "Send" once the fault is off; after an answer that may have gone through, the page asks first. */
async function sendAgain(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Send' }).click();
  const again = page.getByRole('button', { name: 'SEND AGAIN' });
  await expect(again.or(overlay(page, 'success', 'Success'))).toBeVisible();
  if (await again.isVisible()) await again.click();
  await expect(overlay(page, 'success', 'Success')).toBeVisible();
}
const COMMAND_UNKNOWN = 'No answer came: the command may have been sent';

/** Signed in, on the tracking list, with its first row shown. */
const onList = async (page: Page) => {
  await signedIn(page);
  await page.getByRole('button', { name: 'Tracking', exact: true }).click();
  await expect(page.getByTestId('object-row-1')).toBeVisible();
};
const historyNotice = (page: Page) => page.getByTestId('history-notice');
/**
 * Serves both as the failing send and as part of the recovery. `fill` replaces the whole field, so
 * a password kept from an earlier confirmation does no harm.
 */
const sendLocate = async (page: Page) => {
  await page.getByRole('button', { name: '1. Locate now' }).click();
  await page.getByRole('textbox', { name: 'Please enter your password' }).fill(DEMO.password);
  await page.getByRole('button', { name: 'OK', exact: true }).click();
};
const cameraStatus = (page: Page) => page.getByTestId('camera-1-status');

const ROWS: Row[] = [
  {
    name: 'login',
    paths: ['/api/login/checkLoginApp'],
    prepare: async (page) => {
      await openLogin(page);
      await page.getByRole('textbox', { name: 'Username' }).fill('demo');
      await page.getByRole('textbox', { name: 'Password' }).fill('demo1234');
    },
    send: (page) => page.getByRole('button', { name: 'Login', exact: true }).click(),
    failed: async (page) => {
      await expect(overlay(page, 'error', 'Could not connect to the database. Please try again later!')).toBeVisible();
      // The form must keep its entries; `recover` relies on that and presses Login without typing
      // again.
      await expect(page.getByRole('textbox', { name: 'Password' })).toHaveValue('demo1234');
    },
    recover: async (page) => {
      await page.getByRole('button', { name: 'Login', exact: true }).click();
      await expectTabs(page);
    },
    // Recovery ends signed in, so the next fault needs a logout and a freshly filled form.
    reset: async (page) => {
      await fromDrawer(page, 'Logout');
      await expect(page.getByRole('textbox', { name: 'Username' })).toBeVisible();
      await page.getByRole('textbox', { name: 'Username' }).fill('demo');
      await page.getByRole('textbox', { name: 'Password' }).fill('demo1234');
    },
  },
  {
    name: 'forgot password',
    paths: ['/api/login/forgotPassword'],
    prepare: async (page) => {
      await openLogin(page);
      await page.getByRole('button', { name: 'Forgot password ?' }).click();
      await fillForm(page, false);
    },
    send: (page) => page.getByRole('button', { name: 'Send' }).click(),
    failed: async (page, fault) => {
      // A refusal says it could not be sent; a lost or unreadable answer, that it may have been.
      await expect(overlay(page, 'error', fault === 'error' ? SEND_FAILED : SEND_UNKNOWN)).toBeVisible();
      await expect(page.getByRole('textbox', { name: '* Tel' })).toHaveValue('0812345678');
    },
    intact: ['wrong types'],
    succeeded: (page) => expect(overlay(page, 'success', 'Success')).toBeVisible(),
    recover: sendAgain,
    reset: async (page) => {
      await page.getByRole('button', { name: 'Forgot password ?' }).click();
      await fillForm(page, false);
    },
  },
  {
    name: 'problem report',
    paths: ['/api/setting-inform/insertInform'],
    prepare: async (page) => {
      await signedIn(page);
      await fromDrawer(page, 'Inform');
      await fillForm(page, true);
    },
    send: (page) => page.getByRole('button', { name: 'Send' }).click(),
    failed: async (page, fault) => {
      // A dropped connection never reached the service, and the list of reports says so; without
      // that list (the company's service has none) a lost or unreadable answer may hide a stored report.
      await expect(overlay(page, 'error', fault === 'error' || !STRICT ? SEND_FAILED : SEND_UNKNOWN)).toBeVisible();
      await expect(page.getByRole('textbox', { name: '* Tel' })).toHaveValue('0812345678');
    },
    // The service stored the report before its answer was spoiled: where it lists the reports, the
    // page finds it and says so.
    intact: STRICT ? ['wrong types'] : ['unreadable answer', 'wrong types'],
    succeeded: (page) => expect(overlay(page, 'success', 'Success')).toBeVisible(),
    recover: sendAgain,
    reset: async (page) => {
      await expect(page.getByRole('textbox', { name: '* Tel' })).toHaveCount(0);
      await fromDrawer(page, 'Inform');
      await fillForm(page, true);
    },
  },
  {
    name: 'fleet map',
    paths: ['/api/tracker/'],
    prepare: signedIn,
    send: (page) => page.getByRole('button', { name: 'Map', exact: true }).click(),
    failed: async (page) => {
      await expect(page.getByText('Tracking Map')).toBeVisible();
      await expect(banner(page)).toContainText('No connection');
      await keptOrNothing(page, vehicles(page));
    },
    recover: async (page) => {
      await expect(vehicles(page).first()).toBeAttached({ timeout: 2 * PERIOD_MS + 2_000 });
      await expect(banner(page)).toHaveCount(0);
    },
    reset: back,
  },
  {
    name: 'tracking list',
    paths: ['/api/tracker/'],
    prepare: signedIn,
    send: (page) => page.getByRole('button', { name: 'Tracking', exact: true }).click(),
    failed: async (page) => {
      await expect(banner(page)).toContainText('No connection');
      await keptOrNothing(page, page.getByTestId('object-row-1'));
    },
    recover: async (page) => {
      await expect(page.getByTestId('object-row-1')).toBeVisible({ timeout: 2 * PERIOD_MS + 2_000 });
      await expect(banner(page)).toHaveCount(0);
    },
    reset: back,
  },
  {
    name: 'one vehicle on the map',
    paths: ['/api/tracker/'],
    // The list has to load while no fault is on, since the single vehicle is opened from its first
    // row. Afterwards the page stays open for all four faults, so the row has no `reset`.
    prepare: async (page) => {
      await signedIn(page);
      await page.getByRole('button', { name: 'Tracking', exact: true }).click();
      await page.getByTestId('object-row-1').getByRole('button', { name: 'Map', exact: true }).click();
      await expect(page.getByText('Tracking Map')).toBeVisible();
    },
    // The page refreshes by itself every period.
    send: async () => undefined,
    failed: async (page) => {
      await expect(banner(page)).toContainText('No connection', { timeout: 2 * PERIOD_MS + 2_000 });
      await expect(page.getByText('Tracking Map')).toBeVisible();
    },
    recover: (page) => expect(banner(page)).toHaveCount(0, { timeout: 2 * PERIOD_MS + 2_000 }),
  },
  {
    name: 'groups',
    paths: ['/api/setting-object/getCarGroup/'],
    prepare: async (page) => {
      await signedIn(page);
      await page.getByRole('tab', { name: 'Manage' }).click();
    },
    send: (page) => page.getByRole('button', { name: 'Group Management' }).click(),
    failed: async (page) => {
      // Settled once the banner says the request failed: the error line, or, once an earlier
      // visit kept the groups, the kept list said to be old with nothing to change.
      await expect(banner(page)).toContainText('No connection');
      if ((await page.getByText('Could not load the list.').count()) > 0) {
        await expect(page.getByText('1. Bangkok delivery')).toHaveCount(0);
      } else {
        await expect(banner(page)).toContainText(/Last updated \S/);
        await expect(page.getByText('1. Bangkok delivery')).toBeVisible();
        await expect(page.getByRole('button', { name: 'Add New Group' })).toHaveCount(0);
      }
    },
    recover: async (page) => {
      // The error line has a retry; the kept list reads again by itself.
      const retry = page.getByRole('button', { name: 'Try again' });
      if ((await retry.count()) > 0) await retry.click();
      await expect(page.getByRole('button', { name: 'Add New Group' })).toBeVisible();
      await expect(page.getByText('1. Bangkok delivery')).toBeVisible();
      await expect(page.getByText('Could not load the list.')).toHaveCount(0);
      await expect(banner(page)).toHaveCount(0);
    },
    reset: back,
  },
  {
    name: 'contact',
    paths: ['/api/setting-option/getCompanyByHost'],
    prepare: signedIn,
    send: (page) => fromDrawer(page, 'Contact'),
    failed: async (page) => {
      await expect(page.getByText('About Us')).toBeVisible();
      await expect(page.getByText('Could not load the list.')).toBeVisible();
    },
    recover: async (page) => {
      await page.getByRole('button', { name: 'Try again' }).click();
      await expect(page.getByTestId('contact-company')).toBeVisible();
      await expect(page.getByText('Could not load the list.')).toHaveCount(0);
    },
    reset: back,
  },
  {
    name: 'daily trip report',
    paths: ['/api/report-daily/getReportTrip'],
    // Picks a vehicle once; the choice stays while the faults change, because the later steps only
    // press Show.
    prepare: async (page) => {
      await signedIn(page);
      await page.getByRole('tab', { name: 'Report' }).click();
      await page.getByRole('button', { name: 'Daily Trip', exact: true }).click();
      await page.getByRole('button', { name: 'License Plate', exact: true }).click();
      await page.getByRole('menuitem').first().click();
    },
    send: (page) => page.getByRole('button', { name: 'Show', exact: true }).click(),
    failed: (page) =>
      expect(overlay(page, 'error', 'Could not connect to the database. Please try again later!')).toBeVisible(),
    recover: async (page) => {
      await page.getByRole('button', { name: 'Show', exact: true }).click();
      await expect(overlay(page, 'success', 'Success')).toBeVisible();
    },
  },
  {
    name: 'travel history',
    paths: ['/api/history/getTravelHistory'],
    prepare: onList,
    send: (page) => page.getByTestId('object-row-1').getByRole('button', { name: 'History', exact: true }).click(),
    failed: async (page) => {
      await expect(page.getByText(/^History \[/)).toBeVisible();
      await expect(historyNotice(page)).toContainText('Could not load this range');
    },
    recover: async (page) => {
      // The notice's own retry asks for the range again.
      await historyNotice(page).getByRole('button', { name: 'Try again' }).click();
      await expect(page.getByTestId('history-position')).toBeVisible();
      await expect(historyNotice(page)).toHaveCount(0);
    },
    reset: back,
  },
  {
    name: 'command list',
    paths: ['/api/command/getCmdList'],
    prepare: onList,
    send: (page) => page.getByTestId('object-row-1').getByRole('button', { name: 'Send Command', exact: true }).click(),
    failed: async (page) => {
      await expect(page.getByText('Connection Status')).toBeVisible();
      await expect(page.getByText('Could not load the list.')).toBeVisible();
      await expect(page.getByRole('button', { name: '1. Locate now' })).toHaveCount(0);
    },
    // Its ids and names are texts already.
    intact: ['wrong types'],
    succeeded: (page) => expect(page.getByRole('button', { name: '1. Locate now' })).toBeVisible(),
    recover: async (page) => {
      await page.getByRole('button', { name: 'Try again' }).click();
      await expect(page.getByRole('button', { name: '1. Locate now' })).toBeVisible();
      await expect(page.getByText('Could not load the list.')).toHaveCount(0);
    },
    reset: back,
  },
  {
    name: 'sending a command',
    paths: ['/api/command/sendCommand'],
    // The command list must be loaded beforehand. The fault covers `sendCommand` alone, which lets
    // the password check before it succeed.
    prepare: async (page) => {
      await onList(page);
      await page.getByTestId('object-row-1').getByRole('button', { name: 'Send Command', exact: true }).click();
      await expect(page.getByRole('button', { name: '1. Locate now' })).toBeVisible();
    },
    send: sendLocate,
    failed: async (page) => {
      // The command went out: without its answer nobody knows whether it was queued, so the page
      // does not ask for it to be sent again but opens the log, loaded anew.
      await expect(overlay(page, 'error', COMMAND_UNKNOWN)).toBeVisible();
      await expect(page.getByText("You want to send command 'Locate now'?")).toHaveCount(0);
      await expect(page.getByRole('tab', { name: 'History', selected: true })).toBeVisible();
      await expect(page.getByTestId('command-unsure-notice')).toBeVisible();
    },
    recover: async (page) => {
      // A failed send leaves the page on History, so the Command tab has to be opened first. It
      // stays open after the success, ready for the next fault.
      await page.getByRole('tab', { name: 'Command' }).click();
      await sendLocate(page);
      await expect(overlay(page, 'success', 'Success')).toBeVisible();
    },
  },
  {
    name: 'video page',
    paths: ['/api/mdvr/'],
    prepare: async (page) => {
      const plate = await recorderPlate(page.request);
      await recordersAwake(page);
      await onList(page);
      // Narrows the list to the vehicle with the recorder, because the steps after it act on row
      // 1.
      await page.getByRole('textbox', { name: 'Search...' }).fill(plate);
      await page.getByRole('button', { name: 'Search', exact: true }).click();
      await expect(page.getByTestId('object-row-1')).toContainText(plate);
    },
    send: (page) => page.getByTestId('object-row-1').getByRole('button', { name: 'MDVR', exact: true }).click(),
    failed: async (page) => {
      await expect(page.getByText('Mobile Digital Video Recorder')).toBeVisible();
      await expect(cameraStatus(page)).toHaveText('Status: error');
    },
    // The pictures are no JSON: only a refused or cut stream spoils them.
    intact: ['unreadable answer', 'wrong types'],
    succeeded: (page) => expect(cameraStatus(page)).toHaveText('Status: playing'),
    recover: async (page) => {
      await page.getByRole('button', { name: 'Play', exact: true }).first().click();
      await expect(cameraStatus(page)).toHaveText('Status: playing');
    },
    reset: back,
  },
];

/** Collects what the page threw; the matrix ends by checking that nothing was. */
function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  return errors;
}

const noSpinnerLeft = (page: Page) => expect(page.getByTestId('overlay-loading')).toHaveCount(0, { timeout: 8_000 });

test.describe('fault matrix', () => {
  test.afterEach(async ({ request }) => faults(request, {}));

  for (const row of ROWS) {
    test(`${row.name}: each fault is shown as a failure, and the page recovers once it is off`, async ({
      page,
      request,
    }) => {
      const errors = watchErrors(page);
      await row.prepare(page);
      for (const fault of Object.keys(FAULTS) as FaultName[]) {
        await test.step(fault, async () => {
          await faults(request, { ...FAULTS[fault], paths: row.paths });
          await row.send(page);
          if (row.intact?.includes(fault)) await row.succeeded?.(page);
          else {
            await row.failed(page, fault);
            await expect(overlay(page, 'success', 'Success')).toHaveCount(0);
          }
          await noSpinnerLeft(page);
          await faults(request, {});
          if (!row.intact?.includes(fault)) await row.recover(page);
          await noSpinnerLeft(page);
          await row.reset?.(page);
        });
      }
      expect(errors).toEqual([]);
    });
  }

  test('a failed reload keeps what the live pages show, says so, and clears once answers come back', async ({
    page,
    request,
  }) => {
    const errors = watchErrors(page);
    await signedIn(page);
    await page.getByRole('button', { name: 'Tracking', exact: true }).click();
    await expect(page.getByTestId('object-row-1')).toBeVisible();
    await faults(request, { ...FAULTS['dropped connection'], paths: ['/api/tracker/'] });
    await expect(banner(page)).toContainText('No connection', { timeout: 2 * PERIOD_MS + 2_000 });
    await expect(page.getByTestId('object-row-1')).toBeVisible();
    // Answers that stay away long enough also show when the list was last good.
    await expect(banner(page)).toContainText(/Last updated \d\d:\d\d:\d\d/, { timeout: 3 * PERIOD_MS + 2_000 });
    await faults(request, {});
    await expect(banner(page)).toHaveCount(0, { timeout: 2 * PERIOD_MS + 2_000 });
    await expect(page.getByTestId('object-row-1')).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('a 25-second delay: every page waits visibly, without errors, and ends in a usable state', async ({
    browser,
    request,
  }) => {
    test.setTimeout(120_000);
    const opened = await Promise.all(ROWS.map((row) => openAlone(browser, row)));
    await faults(request, { latencyMs: 25_000, paths: [...new Set(ROWS.flatMap((r) => r.paths))] });
    await Promise.all(opened.map(({ page, row }) => row.send(page)));
    // While the answers are on their way: each page is drawn, and a wait shows as a wait.
    await Promise.all(
      opened.map(async ({ page }) => {
        await expect(page.locator('body')).not.toHaveText('');
        await expect(overlay(page, 'success', 'Success')).toHaveCount(0);
      }),
    );
    await faults(request, {});
    // The delayed answers arrive (or a page gives up on them); then nothing spins and each page works.
    await Promise.all(
      opened.map(async ({ page, row }) => {
        await expect(page.getByTestId('overlay-loading')).toHaveCount(0, { timeout: 40_000 });
        if (await page.getByRole('button', { name: 'Try again' }).isVisible()) await row.recover(page);
      }),
    );
    for (const { page, row, errors } of opened) {
      expect(errors, row.name).toEqual([]);
      await page.context().close();
    }
  });
});

/**
 * A context of its own gives each row separate cookies and storage, so the browser sessions don't
 * mix. Errors are watched from before `prepare`; closing the context is left to the caller.
 */
async function openAlone(browser: Browser, row: Row) {
  const context = await browser.newContext();
  const page = await context.newPage();
  const errors = watchErrors(page);
  await row.prepare(page);
  return { page, row, errors };
}
