// Firefox ESR over WebDriver BiDi: the smoke walk against a demo service of its own.
import { existsSync } from 'node:fs';
import puppeteer, { type ElementHandle, type Page } from 'puppeteer-core';
import { startService } from './service';
import { FINDER, walk, wire, type Driver, type Target } from './steps';

/**
 * FIREFOX_PATH is taken without checking that it exists; with neither it nor a known path, this
 * stays undefined and main stops before starting anything.
 */
const FIREFOX = process.env.FIREFOX_PATH ?? ['/usr/bin/firefox-esr', '/usr/bin/firefox'].find(existsSync);
const PORT = Number(process.env.SMOKE_PORT ?? 8481);

function driverFor(page: Page): Driver {
  // The finder is sent as source and called in the page with the target as JSON. wire comes first
  // because JSON.stringify would turn a RegExp into an empty object. A finder result of null has
  // no element behind its handle, hence the check.
  const find = async (target: Target): Promise<ElementHandle<Element>> => {
    const handle = await page.evaluateHandle(`(${FINDER})(${JSON.stringify(wire(target))})`);
    const element = handle.asElement();
    if (!element) throw new Error(`nothing on the page for ${JSON.stringify(target)}`);
    return element as ElementHandle<Element>;
  };
  return {
    open: async (url) => void (await page.goto(url)),
    present: async (target) =>
      page.evaluate(`(${FINDER})(${JSON.stringify(wire(target))}) !== null`) as Promise<boolean>,
    click: async (target) => (await find(target)).click(),
    type: async (target, text) => (await find(target)).type(text),
    // The source is a function expression, so it is wrapped and called: "() => 1 + 1" is sent as
    // "(() => 1 + 1)()" and gives 2.
    run: async <T>(source: string) => (await page.evaluate(`(${source})()`)) as T,
  };
}

async function main(): Promise<void> {
  if (!FIREFOX) throw new Error('no Firefox: install firefox-esr (Debian) or name one with FIREFOX_PATH');
  const service = await startService(PORT);
  const browser = await puppeteer.launch({
    browser: 'firefox',
    executablePath: FIREFOX,
    headless: true,
    protocol: 'webDriverBiDi',
  });
  try {
    const page = await browser.newPage();
    await page.setViewport({ width: 412, height: 892 });
    const passed = await walk(driverFor(page), service.base);
    // Setting exitCode instead of calling process.exit lets the finally block run; a failed close
    // is swallowed there so that the service is still stopped.
    process.exitCode = passed ? 0 : 1;
  } finally {
    await browser.close().catch(() => undefined);
    service.stop();
  }
}

main().catch((e: unknown) => {
  console.log(`not ok start: ${e instanceof Error ? e.message : String(e)}`);
  process.exitCode = 1;
});
