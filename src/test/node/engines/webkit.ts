// WebKitGTK: its MiniBrowser in automation mode under Xvfb, driven through WebKitWebDriver
// (classic WebDriver) with webdriverio. Each tab is a session of its own: a fresh MiniBrowser
// with the device's user agent, whose window is sized so that the page gets the device's size.
import { spawn, type ChildProcess } from 'node:child_process';
import net from 'node:net';
import { remote } from 'webdriverio';
import { BaseTab, devices, policyListenerSource, screenshotPath, userAgents } from './common';
import { MINIBROWSER, missingReason, WEBKIT_DRIVER } from './installed';
import type { DeviceName, Engine, EngineBrowser, PageFunction } from './types';


type Session = Awaited<ReturnType<typeof remote>>;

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
    await this.session.url(url);
    await this.listen();
  }
  url(): Promise<string> {
    return this.session.getUrl();
  }
  async back(): Promise<void> {
    await this.collect();
    await this.session.back();
    await this.listen();
  }
  async forward(): Promise<void> {
    await this.collect();
    await this.session.forward();
    await this.listen();
  }
  async reload(): Promise<void> {
    await this.collect();
    await this.session.refresh();
    await this.listen();
  }
  async evaluate<R, A = undefined>(fn: PageFunction<A, R>, arg?: A): Promise<R> {
    // Built here, not in the page: the page's policy forbids turning text into code. Async, so that a
    // function returning a promise is waited for.
    const script = `const done = arguments[arguments.length - 1];
      Promise.resolve().then(() => (${String(fn)})(arguments[0])).then(
        (result) => done({ result }),
        (error) => done({ error: String(error && error.stack || error) }),
      );`;
    const { result, error } = (await this.session.executeAsync(script, arg ?? null)) as { result?: R; error?: string };
    if (error !== undefined) throw new Error(error);
    return result as R;
  }
  async screenshot(name: string): Promise<string> {
    const file = screenshotPath(name);
    await this.session.saveScreenshot(file);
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
    await this.session.deleteSession().catch(() => undefined);
    this.driver.kill();
    await exited(this.driver);
  }
  protected async clickSelector(selector: string): Promise<void> {
    await this.listen();
    await this.session.$(selector).click();
  }
  protected async typeSelector(selector: string, text: string): Promise<void> {
    await this.listen();
    const field = this.session.$(selector);
    await field.click();
    await this.session.keys(['Control', 'a']);
    await this.session.keys(['Backspace']);
    await field.addValue(text);
  }

  /** Puts the listener in the page shown now (a page restored from the back-forward cache keeps its own). */
  private async listen(): Promise<void> {
    await this.session.execute(captureSource()).catch(() => undefined);
  }

  /** Takes what the page shown now has gathered. */
  private async collect(): Promise<void> {
    const entries = (await this.session
      .execute('return window.__engineLog ? window.__engineLog.splice(0) : [];')
      .catch(() => [])) as LogEntry[];
    for (const { kind, text } of entries) (kind === 'error' ? this.errors : this.violations).push(text);
  }
}

class WebKitBrowser implements EngineBrowser {
  readonly engine = 'webkit';
  version = '';

  constructor(private readonly xvfb: { display: string; process: ChildProcess }) {}

  async newTab(device: DeviceName): Promise<WebKitTab> {
    const port = await freePort();
    const driver = spawn(WEBKIT_DRIVER, [`--port=${port}`], { stdio: 'ignore', env: { ...process.env, DISPLAY: this.xvfb.display } });
    try {
      const session = await remote({
        hostname: '127.0.0.1',
        port,
        logLevel: 'silent',
        connectionRetryCount: 10,
        capabilities: {
          // WebKitWebDriver speaks classic WebDriver only.
          'wdio:enforceWebDriverClassic': true,
          'webkitgtk:browserOptions': {
            binary: MINIBROWSER,
            args: ['--automation', `--user-agent=${userAgents.webkit[device]}`, '--enable-page-cache=true'],
          },
        } as WebdriverIO.Capabilities,
      });
      this.version ||= String(session.capabilities.browserVersion ?? '');
      await sizeWindow(session, devices[device].width, devices[device].height);
      return new WebKitTab(device, session, driver);
    } catch (error) {
      driver.kill();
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
