/**
 * A short walk through the web build that runs the same in any browser driver: sign in, the
 * fleet map drawn, the tracking list, a history replay, a report and a language switch. Each
 * step prints "ok <step>" or "not ok <step>: <why>"; the first failure ends the walk.
 */

/** What a step finds on the page: a control by its label or shown text, a field, a text, a test id. */
export type Target =
  | { role: 'button' | 'tab' | 'menuitem'; name?: string; within?: string }
  | { field: string }
  | { text: string | RegExp }
  | { testId: string; text?: RegExp };

/** The few things a browser driver has to do for the walk. */
export interface Driver {
  open(url: string): Promise<void>;
  /** Whether the target is on the page and shown. */
  present(target: Target): Promise<boolean>;
  click(target: Target): Promise<void>;
  type(target: Target, text: string): Promise<void>;
  /** Runs a function's source in the page and hands back its JSON-able result. */
  run<T>(source: string): Promise<T>;
}

/**
 * The page-side finder, as source the drivers send: the first shown element matching a target.
 * RegExps travel as { source, flags }.
 */
export const FINDER = `(target) => {
  const shown = (e) => e.getClientRects().length > 0 && getComputedStyle(e).visibility !== 'hidden';
  const label = (e) => (e.getAttribute('aria-label') ?? '').trim();
  const words = (e) => (e.innerText ?? e.textContent ?? '').trim();
  const re = (t) => (t && typeof t === 'object' ? new RegExp(t.source, t.flags) : undefined);
  const same = (value, t) => (re(t) ? re(t).test(value) : value === t);
  const root = target.within ? document.querySelector('[data-testid^="' + target.within + '"]') : document;
  if (!root) return null;
  let list = [];
  if ('role' in target) {
    const roles = target.role === 'button' ? '[role=button],button,a[href]' : '[role=' + target.role + ']';
    list = [...root.querySelectorAll(roles)].filter(
      (e) => target.name === undefined || label(e) === target.name || words(e) === target.name,
    );
  } else if ('field' in target) {
    list = [...root.querySelectorAll('input,textarea')].filter(
      (e) => label(e) === target.field || e.getAttribute('placeholder') === target.field,
    );
  } else if ('testId' in target) {
    list = [...root.querySelectorAll('[data-testid="' + target.testId + '"]')].filter(
      (e) => !target.text || re(target.text).test(words(e)),
    );
  } else {
    // The innermost element whose own text is the one asked for.
    list = [...root.querySelectorAll('body *')].filter(
      (e) => same(words(e), target.text) && ![...e.children].some((c) => same(words(c), target.text)),
    );
  }
  // Pages of a tab strip and a closed drawer stand beside the window: only what lies wholly
  // across it counts (below it is fine, a click scrolls there).
  const across = (e) => {
    const r = e.getBoundingClientRect();
    return r.left >= -1 && r.right <= innerWidth + 1;
  };
  return list.find((e) => shown(e) && across(e)) ?? null;
}`;

/** A target as the finder takes it (RegExps as their parts). */
export function wire(target: Target): unknown {
  const out: Record<string, unknown> = { ...target };
  for (const [k, v] of Object.entries(out)) if (v instanceof RegExp) out[k] = { source: v.source, flags: v.flags };
  return out;
}

const describe = (t: Target) =>
  Object.entries(t)
    .map(([k, v]) => `${k} ${String(v)}`)
    .join(', ');

async function waitFor(driver: Driver, target: Target, ms = 20_000): Promise<void> {
  const deadline = Date.now() + ms;
  while (!(await driver.present(target))) {
    if (Date.now() > deadline) throw new Error(`not shown within ${ms / 1000} s: ${describe(target)}`);
    await new Promise((r) => setTimeout(r, 150));
  }
}

async function until(driver: Driver, what: string, source: string, ms = 20_000): Promise<void> {
  const deadline = Date.now() + ms;
  while (!(await driver.run<boolean>(source))) {
    if (Date.now() > deadline) throw new Error(`${what}: not within ${ms / 1000} s`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

const tap = async (driver: Driver, target: Target) => {
  await waitFor(driver, target);
  await driver.click(target);
};

/** Pixels painted on the canvases of the map with that test id. */
const paintedSource = (testId: string) => `() => {
  let n = 0;
  for (const c of document.querySelectorAll('[data-testid="${testId}"] canvas')) {
    if (!c.width || !c.height) continue;
    const data = c.getContext('2d')?.getImageData(0, 0, c.width, c.height).data ?? [];
    for (let i = 3; i < data.length; i += 4) if (data[i] > 0) n++;
  }
  return n > 100;
}`;

export async function walk(driver: Driver, base: string): Promise<boolean> {
  const steps: [string, () => Promise<void>][] = [
    [
      'sign in',
      async () => {
        await driver.open(`${base}/`);
        await waitFor(driver, { field: 'Username' }, 60_000);
        await driver.type({ field: 'Username' }, 'demo');
        await driver.type({ field: 'Password' }, 'demo1234');
        await driver.click({ role: 'button', name: 'Login' });
        await waitFor(driver, { role: 'button', name: 'Tracking' });
      },
    ],
    [
      'fleet map drawn',
      async () => {
        await tap(driver, { role: 'button', name: 'Map' });
        await waitFor(driver, { text: 'Tracking Map' });
        await until(
          driver,
          'vehicles on the map',
          `() => document.querySelectorAll('[data-testid^="marker-"]:not([data-testid^="marker-poi"]), [data-testid="fleet-bubble"]').length > 0`,
        );
        await until(driver, 'the map painted', paintedSource('fleet-map'));
        await tap(driver, { role: 'button', name: 'Back' });
      },
    ],
    [
      'tracking list',
      async () => {
        await tap(driver, { role: 'button', name: 'Tracking' });
        await waitFor(driver, { role: 'button', name: 'History', within: 'object-row-' });
        // The list opens on the fleet kept from the map and draws its rows again once its own
        // answers are in (the banner saying how old the rows are goes): only then are they for good.
        await until(
          driver,
          'the live list',
          `() => document.querySelector('[data-testid="connection-banner"]') === null`,
        );
        await waitFor(driver, { role: 'button', name: 'History', within: 'object-row-' });
      },
    ],
    [
      'history replay plays',
      async () => {
        await driver.click({ role: 'button', name: 'History', within: 'object-row-' });
        await waitFor(driver, { testId: 'history-position', text: /^1 \/ [1-9]\d*$/ });
        await until(driver, 'track and points painted', paintedSource('history-map'));
        await tap(driver, { role: 'button', name: 'Play' });
        await waitFor(driver, { testId: 'history-position', text: /^([2-9]|\d\d+) \/ \d+$/ }, 10_000);
        await tap(driver, { role: 'button', name: 'Pause' });
        await tap(driver, { role: 'button', name: 'Back' });
        await tap(driver, { role: 'button', name: 'Back' });
      },
    ],
    [
      'a report',
      async () => {
        await tap(driver, { role: 'tab', name: 'Report' });
        await tap(driver, { role: 'button', name: 'Daily Graph' });
        await tap(driver, { role: 'button', name: 'License Plate' });
        await tap(driver, { role: 'menuitem' });
        await waitFor(driver, { role: 'button', name: 'Show' });
        await until(
          driver,
          'a vehicle chosen',
          `() => [...document.querySelectorAll('[role=button]')].some((e) => /^License Plate: ./.test(e.getAttribute('aria-label') ?? ''))`,
        );
        await driver.click({ role: 'button', name: 'Show' });
        await until(
          driver,
          'the status pie drawn',
          `() => document.querySelectorAll('[data-testid="status_pie_chart"] svg path').length > 0`,
        );
        await tap(driver, { role: 'button', name: 'Back' });
      },
    ],
    [
      'language switch',
      async () => {
        await tap(driver, { role: 'button', name: 'Menu' });
        await tap(driver, { role: 'button', name: 'Setting' });
        await tap(driver, { role: 'button', name: 'Language: English' });
        await tap(driver, { role: 'menuitem', name: 'ລາວ' });
        await waitFor(driver, { text: 'ຕັ້ງຄ່າ' });
      },
    ],
  ];
  for (const [name, step] of steps) {
    try {
      await step();
      console.log(`ok ${name}`);
    } catch (e) {
      console.log(`not ok ${name}: ${e instanceof Error ? e.message || e.name : String(e)}`);
      if (process.env.SMOKE_DEBUG) console.log(e);
      return false;
    }
  }
  return true;
}
