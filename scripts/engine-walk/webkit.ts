/**
 * Debian's WebKitGTK: WebKitWebDriver drives its MiniBrowser over W3C WebDriver (through
 * selenium-webdriver), on a display of its own (Xvfb), since MiniBrowser draws into a window.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import { Builder, type WebDriver, type WebElement } from 'selenium-webdriver';
import { findExpression, type Engine, type Query } from './engine.ts';

export const MINIBROWSER_PATH =
  process.env['MINIBROWSER_PATH'] ?? '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser';

/** Starts Xvfb on a free display; resolves with its name (":1") once it takes clients. */
function startDisplay(): Promise<{ display: string; process: ChildProcess }> {
  // With -displayfd Xvfb picks a free display itself and writes its number to descriptor 3, which
  // is the fourth entry of `stdio` below.
  const xvfb = spawn('Xvfb', ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'], {
    stdio: ['ignore', 'ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    // The number may come in pieces, so the text is gathered until its line ends: "1" and then
    // "\n" give ":1".
    let told = '';
    xvfb.stdio[3]?.on('data', (chunk: Buffer) => {
      told += chunk.toString();
      if (told.includes('\n')) resolve({ display: `:${told.trim()}`, process: xvfb });
    });
    xvfb.once('error', reject);
    // This matters only before the display is ready: a settled promise ignores the later exit that
    // quit causes.
    xvfb.once('exit', (code) => reject(new Error(`Xvfb exited with ${code}`)));
  });
}

/**
 * Listening on port 0 lets the system choose a free port. It is read while the server still
 * listens and handed on only after the close, so that the driver can bind it.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/** Starts WebKitWebDriver on `display`; resolves once it answers its status. */
async function startDriver(display: string): Promise<{ url: string; process: ChildProcess }> {
  const port = await freePort();
  const driver = spawn('WebKitWebDriver', [`--port=${port}`], {
    env: { ...process.env, DISPLAY: display },
    stdio: 'ignore',
  });
  const url = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 20_000;
  for (;;) {
    // exitCode stays null while the process runs. Looking at it in each round reports an early
    // exit at once instead of after the 20 seconds.
    if (driver.exitCode !== null) throw new Error(`WebKitWebDriver exited with ${driver.exitCode}`);
    // Until the driver listens, the connection is refused and fetch rejects; that counts as "not
    // ready", just like an answer with an error status.
    const ready = await fetch(`${url}/status`).then(
      (answer) => answer.ok,
      () => false,
    );
    if (ready) return { url, process: driver };
    if (Date.now() > deadline) throw new Error('WebKitWebDriver did not start');
    await new Promise((done) => setTimeout(done, 100));
  }
}

export async function launchWebKit(viewport: { width: number; height: number }): Promise<Engine> {
  const { display, process: xvfb } = await startDisplay();
  let driverProcess: ChildProcess | undefined;
  let driver: WebDriver | undefined;
  try {
    const started = await startDriver(display);
    driverProcess = started.process;
    driver = await new Builder()
      .usingServer(started.url)
      .withCapabilities({
        browserName: 'MiniBrowser',
        'webkitgtk:browserOptions': { binary: MINIBROWSER_PATH, args: ['--automation'] },
      })
      .build();
  } catch (error) {
    driverProcess?.kill();
    xvfb.kill();
    throw error;
  }
  // The catch above always throws, so the driver is set from here on; the constant gives the
  // closures below a type without undefined.
  const session = driver;
  // WebDriver applies these measures to the outer window, so the page's own area can be smaller
  // than `viewport`.
  await session.manage().window().setRect(viewport);
  const capabilities = await session.getCapabilities();

  // The script runs as a function body, so without the `return` the result would be null for every
  // query.
  const element = async (query: Query): Promise<WebElement | null> =>
    (await session.executeScript(`return ${findExpression(query)};`)) as WebElement | null;
  return {
    name: 'WebKitGTK',
    version: `${String(capabilities.get('browserName'))} ${String(capabilities.get('browserVersion'))}`,
    goto: (url) => session.get(url),
    reload: () => session.navigate().refresh(),
    back: async () => void (await session.executeScript('history.back();')),
    evaluate: async <T>(expression: string) => (await session.executeScript(`return ${expression};`)) as T,
    click: async (query) => {
      const found = await element({ ...query, pressable: true });
      if (!found) return false;
      // If the element went stale since it was found, this throws, and the walk's polling catches
      // it and looks again.
      await found.click();
      return true;
    },
    type: async (query, text) => {
      const found = await element({ ...query, pressable: true });
      if (!found) return false;
      await found.click();
      // The keys go to the focused element, which is why the press comes first.
      await session.actions().sendKeys(text).perform();
      return true;
    },
    // Its WebDriver has no log: the page's own watch is all there is.
    reported: () => [],
    quit: async () => {
      // A session that is already gone makes quit reject; the error is dropped so that the driver
      // and the display are still stopped, the display last.
      await session.quit().catch(() => undefined);
      driverProcess?.kill();
      xvfb.kill();
    },
  };
}
