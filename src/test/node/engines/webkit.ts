// WebKitGTK: its MiniBrowser in automation mode under Xvfb, driven through WebKitWebDriver
// (classic WebDriver) with webdriverio. Each tab is a session of its own: a fresh MiniBrowser
// with the device's user agent, whose window is sized so that the page gets the device's size.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import { remote } from 'webdriverio';
import { BaseTab, devices, policyListenerSource, screenshotPath, userAgents } from './common';
import { MINIBROWSER, missingReason, WEBKIT_DRIVER } from './installed';
import type { DeviceName, Engine, EngineBrowser, PageFunction } from './types';

type Session = Awaited<ReturnType<typeof remote>>;

/**
 * The longest a WebDriver command may take before the tab gives up on it. WebKitWebDriver answers
 * a command in milliseconds; one that waits on a page being replaced can stay unanswered for good,
 * and a test should then fail on the command, not on its own time-out.
 */
const COMMAND_DEADLINE = 20_000;
/** A wait's look at the page takes milliseconds; one not answered in this long is asked again. */
const POLL_DEADLINE = 3_000;
/** WebKitWebDriver's own limits, for a load that never ends and a script (it leaves an async one unbounded: see `poll`). */
const DRIVER_TIMEOUTS = { implicit: 0, script: 10_000, pageLoad: 20_000 };
/** A new session (a MiniBrowser started and its first answer) in a few seconds, or another try. */
const SESSION_DEADLINE = 20_000;
const SESSION_ATTEMPTS = 3;

// ENGINE_TRACE=<file> writes each command slower than 2 s to the file, with the time and the worker.
const trace = process.env.ENGINE_TRACE ? (line: string) => fs.appendFileSync(process.env.ENGINE_TRACE!, `${new Date().toISOString()} ${process.pid} ${line}\n`) : undefined;

/** The command's answer, or an error naming it once it has had `ms` milliseconds. */
async function answered<T>(what: string, call: () => Promise<T>, ms = COMMAND_DEADLINE): Promise<T> {
  const start = Date.now();
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error(`webkit: ${what} gave no answer in ${ms} ms`)), ms);
  });
  try {
    return await Promise.race([call(), late]);
  } finally {
    clearTimeout(timer);
    const took = Date.now() - start;
    if (trace && took > 2_000) trace(`${what} took ${took} ms`);
  }
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

function exited(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) resolve();
    else child.once('exit', () => resolve());
  });
}

/** Ends a driver and whatever it started. */
async function endGroup(driver: ChildProcess): Promise<void> {
  try {
    process.kill(-driver.pid!, 'SIGKILL');
  } catch {
    // Already gone.
  }
  await exited(driver);
}

/** Starts Xvfb on a display it picks itself (it names it on the extra pipe once it takes clients). */
async function startXvfb(): Promise<{ display: string; process: ChildProcess }> {
  const child = spawn('Xvfb', ['-screen', '0', '1920x1080x24', '-nolisten', 'tcp', '-displayfd', '3'], {
    stdio: ['ignore', 'ignore', 'ignore', 'pipe'],
  });
  const display = await new Promise<string>((resolve, reject) => {
    let text = '';
    child.stdio[3]!.on('data', (chunk: Buffer) => {
      text += String(chunk);
      if (text.includes('\n')) resolve(`:${text.trim()}`);
    });
    child.once('exit', (code) => reject(new Error(`Xvfb ended (${code}) before taking clients`)));
    child.once('error', reject);
  });
  return { display, process: child };
}

/** Listens in the page for console errors, uncaught errors and page-policy violations, once per document. */
function captureSource(): string {
  return `(() => {
    if (window.__engineLog) return;
    const log = (window.__engineLog = []);
    const text = (value) => (value instanceof Error ? String(value) + (value.stack ? '\\n' + value.stack : '') : String(value));
    const error = console.error.bind(console);
    console.error = (...args) => {
      log.push({ kind: 'error', text: args.map(text).join(' ') });
      error(...args);
    };
    window.addEventListener('error', (event) => log.push({ kind: 'error', text: text(event.error ?? event.message) }));
    window.addEventListener('unhandledrejection', (event) => log.push({ kind: 'error', text: 'Unhandled rejection: ' + text(event.reason) }));
    window.reportPolicyViolation = (violation) => log.push({ kind: 'policy', text: violation });
    ${policyListenerSource()}
  })();`;
}

type LogEntry = { kind: 'error' | 'policy'; text: string };

export class WebKitTab extends BaseTab {
  readonly engine = 'webkit';
  private readonly violations: string[] = [];

  constructor(
    device: DeviceName,
    readonly session: Session,
    private readonly driver: ChildProcess,
  ) {
    super(device);
  }

  async goto(url: string): Promise<void> {
    await this.collect();
    await answered(`opening ${url}`, () => this.session.url(url));
    await this.listen();
  }
  url(): Promise<string> {
    return answered('the address', () => this.session.getUrl());
  }
  async back(): Promise<void> {
    await this.collect();
    await answered('Back', () => this.session.back());
    await this.listen();
  }
  async forward(): Promise<void> {
    await this.collect();
    await answered('Forward', () => this.session.forward());
    await this.listen();
  }
  async reload(): Promise<void> {
    await this.collect();
    await answered('the reload', () => this.session.refresh());
    await this.listen();
  }
  evaluate<R, A = undefined>(fn: PageFunction<A, R>, arg?: A): Promise<R> {
    return this.run(fn, arg, COMMAND_DEADLINE);
  }

  /**
   * A script sent while the page is being replaced (a Back to another site's page) can stay
   * unanswered for good: WebKitWebDriver never applies its script time-out to an async script, and
   * answers the commands sent after it all the same. So a wait asks again.
   */
  protected override poll<R, A>(fn: PageFunction<A, R>, arg?: A): Promise<R> {
    return this.run(fn, arg, POLL_DEADLINE);
  }

  private async run<R, A>(fn: PageFunction<A, R>, arg: A | undefined, deadline: number): Promise<R> {
    // Built here, not in the page: the page's policy forbids turning text into code. Async, so that a
    // function returning a promise is waited for.
    const script = `const done = arguments[arguments.length - 1];
      Promise.resolve().then(() => (${String(fn)})(arguments[0])).then(
        (result) => done({ result }),
        (error) => done({ error: String(error && error.stack || error) }),
      );`;
    const { result, error } = (await answered('a script', () => this.session.executeAsync(script, arg ?? null), deadline)) as { result?: R; error?: string };
    if (error !== undefined) throw new Error(error);
    return result as R;
  }
  async screenshot(name: string): Promise<string> {
    const file = screenshotPath(name);
    await answered('the screenshot', () => this.session.saveScreenshot(file));
    return file;
  }
  async consoleErrors(): Promise<string[]> {
    await this.collect();
    return [...this.errors];
  }
  async policyViolations(): Promise<string[]> {
    await this.collect();
    return [...this.violations];
  }
  async close(): Promise<void> {
    await answered('closing the session', () => this.session.deleteSession()).catch(() => undefined);
    await endGroup(this.driver);
  }
  protected async clickSelector(selector: string): Promise<void> {
    await this.listen();
    await answered(`a click on ${selector}`, () => this.session.$(selector).click());
  }
  protected async typeSelector(selector: string, text: string): Promise<void> {
    await this.listen();
    await answered(`typing into ${selector}`, async () => {
      const field = this.session.$(selector);
      await field.click();
      await this.session.keys(['Control', 'a']);
      await this.session.keys(['Backspace']);
      await field.addValue(text);
    });
  }

  /** Puts the listener in the page shown now (a page restored from the back-forward cache keeps its own). */
  private async listen(): Promise<void> {
    await answered('the listener', () => this.session.execute(captureSource())).catch(() => undefined);
  }

  /** Takes what the page shown now has gathered. */
  private async collect(): Promise<void> {
    const entries = (await answered('the page log', () => this.session.execute('return window.__engineLog ? window.__engineLog.splice(0) : [];')).catch(
      () => [],
    )) as LogEntry[];
    for (const { kind, text } of entries) (kind === 'error' ? this.errors : this.violations).push(text);
  }
}

class WebKitBrowser implements EngineBrowser {
  readonly engine = 'webkit';
  version = '';

  constructor(private readonly xvfb: { display: string; process: ChildProcess }) {}

  async newTab(device: DeviceName): Promise<WebKitTab> {
    // A MiniBrowser that does not answer its driver in time is ended with it, and another started;
    // the page under test is not opened before the session stands.
    for (let attempt = 1; ; attempt++) {
      try {
        return await this.startTab(device);
      } catch (error) {
        trace?.(`tab ${attempt} did not start: ${String(error)}`);
        if (attempt === SESSION_ATTEMPTS) throw error;
      }
    }
  }

  private async startTab(device: DeviceName): Promise<WebKitTab> {
    const port = await freePort();
    // A group of its own, so that ending it ends the MiniBrowser the driver started too.
    const driver = spawn(WEBKIT_DRIVER, [`--port=${port}`], { stdio: 'ignore', detached: true, env: { ...process.env, DISPLAY: this.xvfb.display } });
    try {
      const session = await answered(
        'a new session',
        () =>
          remote({
            hostname: '127.0.0.1',
            port,
            logLevel: 'silent',
            connectionRetryCount: 10,
            connectionRetryTimeout: SESSION_DEADLINE,
            capabilities: {
              // WebKitWebDriver speaks classic WebDriver only.
              'wdio:enforceWebDriverClassic': true,
              timeouts: DRIVER_TIMEOUTS,
              'webkitgtk:browserOptions': {
                binary: MINIBROWSER,
                args: ['--automation', `--user-agent=${userAgents.webkit[device]}`, '--enable-page-cache=true'],
              },
            } as WebdriverIO.Capabilities,
          }),
        SESSION_DEADLINE,
      );
      this.version ||= String(session.capabilities.browserVersion ?? '');
      await answered('sizing the window', () => sizeWindow(session, devices[device].width, devices[device].height));
      return new WebKitTab(device, session, driver);
    } catch (error) {
      await endGroup(driver);
      throw error;
    }
  }
  async close(): Promise<void> {
    this.xvfb.process.kill();
    await exited(this.xvfb.process);
  }
}

/**
 * Gives the page `width` x `height` CSS pixels: the window is the page plus MiniBrowser's own bar.
 * MiniBrowser's bar keeps its window at least 447 pixels wide, so a phone's page is that wide here.
 */
async function sizeWindow(session: Session, width: number, height: number): Promise<void> {
  await session.setWindowSize(width, height);
  const [innerWidth, innerHeight, outerWidth, outerHeight] = (await session.execute(
    'return [innerWidth, innerHeight, outerWidth, outerHeight];',
  )) as number[];
  await session.setWindowSize(width + outerWidth - innerWidth, height + outerHeight - innerHeight);
}

export const webkitEngine: Engine = {
  name: 'webkit',
  missing: () => missingReason('webkit'),
  async launch() {
    const browser = new WebKitBrowser(await startXvfb());
    return browser;
  },
};
