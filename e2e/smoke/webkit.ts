// WebKit (WebKitGTK's MiniBrowser driven by WebKitWebDriver), on an X display such as xvfb-run's:
// the smoke walk against a demo service of its own.
import { spawn } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { Builder, type WebDriver, type WebElement } from 'selenium-webdriver';
import { startService } from './service';
import { FINDER, walk, wire, type Driver, type Target } from './steps';

const PORT = Number(process.env.SMOKE_PORT ?? 8482);

/** Debian's MiniBrowser, wherever the multiarch folder of WebKitGTK puts it. */
function miniBrowser(): string | undefined {
  // An explicit setting wins and is returned as given, with no check that the file exists.
  if (process.env.WEBKIT_BROWSER) return process.env.WEBKIT_BROWSER;
  for (const lib of ['/usr/lib', '/usr/libexec']) {
    const arches = existsSync(lib) ? readdirSync(lib) : [];
    // The library folder itself is tried before its subfolders, as in
    // /usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser. The first hit ends the search, so
    // within one folder 4.1 is preferred to 4.0.
    for (const folder of [lib, ...arches.map((a) => join(lib, a))]) {
      for (const version of ['webkit2gtk-4.1', 'webkit2gtk-4.0', 'webkitgtk-6.0']) {
        const candidate = join(folder, version, 'MiniBrowser');
        if (existsSync(candidate)) return candidate;
      }
    }
  }
  return undefined;
}

/**
 * Listening on port 0 makes the system pick an unused port. The promise resolves only once the
 * probe has closed, so the number is free for the driver to bind.
 */
const freePort = () =>
  new Promise<number>((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });

function driverFor(web: WebDriver): Driver {
  const find = async (target: Target): Promise<WebElement> => {
    // FINDER is spliced in as the source of a function and called inside the page, so the target
    // has to go through wire() to travel as an argument.
    const element = (await web.executeScript(`return (${FINDER})(arguments[0])`, wire(target))) as WebElement | null;
    if (!element) throw new Error(`nothing on the page for ${JSON.stringify(target)}`);
    return element;
  };
  return {
    open: (url) => web.get(url),
    present: async (target) =>
      (await web.executeScript(`return (${FINDER})(arguments[0]) !== null`, wire(target))) as boolean,
    click: async (target) => {
      const element = await find(target);
      // A WebDriver click lands on the middle of the element and fails if something covers it;
      // centring first keeps the target away from bars at the edges.
      await web.executeScript('arguments[0].scrollIntoView({ block: "center" })', element);
      await element.click();
    },
    type: async (target, text) => (await find(target)).sendKeys(text),
    run: async <T>(source: string) => (await web.executeScript(`return (${source})()`)) as T,
  };
}

async function main(): Promise<void> {
  const browser = miniBrowser();
  if (!browser) throw new Error('no WebKit MiniBrowser: install webkit2gtk-driver (Debian)');
  if (!process.env.DISPLAY) throw new Error('no X display: run under xvfb-run -a');
  const service = await startService(PORT);
  const driverPort = await freePort();
  const driver = spawn('WebKitWebDriver', [`--port=${driverPort}`], { stdio: ['ignore', 'ignore', 'inherit'] });
  let web: WebDriver | undefined;
  try {
    // The driver process needs a moment before it accepts connections, so a failed session is
    // retried every 300 ms. The deadline is checked only after a failure, and the last error is
    // the one thrown.
    const deadline = Date.now() + 20_000;
    for (;;) {
      try {
        web = await new Builder()
          .usingServer(`http://127.0.0.1:${driverPort}`)
          .withCapabilities({
            browserName: 'MiniBrowser',
            'webkitgtk:browserOptions': { binary: browser, args: ['--automation'] },
          })
          .build();
        break;
      } catch (e) {
        if (Date.now() > deadline) throw e;
        await new Promise((r) => setTimeout(r, 300));
      }
    }
    await web.manage().window().setRect({ width: 412, height: 892 });
    const passed = await walk(driverFor(web), service.base);
    // Setting exitCode instead of calling process.exit() lets the finally block run.
    process.exitCode = passed ? 0 : 1;
  } finally {
    // The session is closed while its driver still runs. It is undefined if no session opened, and
    // a failing quit is swallowed so that the driver and the service are still stopped.
    await web?.quit().catch(() => undefined);
    driver.kill();
    service.stop();
  }
}

main().catch((e: unknown) => {
  console.log(`not ok start: ${e instanceof Error ? e.message : String(e)}`);
  process.exitCode = 1;
});
