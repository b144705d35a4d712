import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Page } from 'playwright-core';
import readXlsxFile from 'read-excel-file/node';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { splitPathVar } from '../../scripts/launcher/browser.mjs';
import { findChromium, shot } from '../../src/test/node/browser_harness';

// `npm start` for real: the launcher opens its app window on a virtual screen, which
// fits the screen; the road is driven through the browser's debugging port, and the
// app's own close button has to end the whole command. A second start finds the
// app at the address of the first, with what the first stored.

const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const WORKBOOK = path.join(projectRoot, 'public/assets/document/providers.xlsx');
const onPath = (name: string) => splitPathVar(process.platform, process.env).some((dir) => fs.existsSync(path.join(dir, name)));
const hasXvfb = onPath('Xvfb');
// Generous: the launcher may rebuild first, and the whole browser suite runs beside it.
const START_TIMEOUT = 120_000;
const SLOW = { timeout: START_TIMEOUT, interval: 100 };
/** A window manager takes a moment to start, but not minutes, however busy the machine. */
const WM_WAIT = 30_000;
// The 2.5 s pause before the game screen, plus the fades, on a busy machine.
const GAME_TIMEOUT = 30_000;

type Exit = { code: number | null; signal: NodeJS.Signals | null };
type Run = { process: ChildProcess; exited: Promise<Exit> };

function run(command: string, args: string[], options: Parameters<typeof spawn>[2]): Run {
  const child = spawn(command, args, options);
  const exited = new Promise<Exit>((resolve) => {
    child.once('exit', (code, signal) => resolve({ code, signal }));
    // A process that could not be started never exits.
    child.once('error', () => resolve({ code: null, signal: null }));
  });
  return { process: child, exited };
}

type Xvfb = { display: string; server: Run };

/**
 * Starts Xvfb with a screen of `size` on the first free display from :91 up. The
 * server writes its display number to the extra pipe once it accepts clients; it
 * exits at once when another server got there first.
 */
async function startXvfb(size: string): Promise<Xvfb> {
  for (let n = 91; n < 140; n++) {
    if (fs.existsSync(`/tmp/.X11-unix/X${n}`) || fs.existsSync(`/tmp/.X${n}-lock`)) continue;
    const server = run('Xvfb', [`:${n}`, '-screen', '0', `${size}x24`, '-nolisten', 'tcp', '-displayfd', '3'], {
      stdio: ['ignore', 'ignore', 'ignore', 'pipe'],
    });
    const ready = new Promise<boolean>((resolve) => server.process.stdio[3]!.once('data', () => resolve(true)));
    if (await Promise.race([ready, server.exited.then(() => false)])) return { display: `:${n}`, server };
  }
  throw new Error('No free X display between :91 and :139.');
}

/** The first listed website of the shipped workbook, read independently of the app. */
async function listedWebsite(): Promise<string> {
  const sheets = await readXlsxFile(WORKBOOK);
  const [header, first] = sheets.find(({ sheet }) => sheet === 'Websites')!.data;
  return String(first[header.indexOf('WebsiteName')]);
}

type Launcher = Run & { output: () => string };

/** `node scripts/start.mjs` in a process group of its own, keeping the tail of what it prints. */
function startLauncher(env: NodeJS.ProcessEnv): Launcher {
  const launcher = run(process.execPath, ['scripts/start.mjs'], { cwd: projectRoot, env, detached: true, stdio: ['ignore', 'pipe', 'pipe'] });
  let text = '';
  for (const stream of [launcher.process.stdout!, launcher.process.stderr!]) {
    stream.setEncoding('utf8');
    stream.on('data', (chunk: string) => (text = (text + chunk).slice(-8000)));
  }
  return { ...launcher, output: () => text };
}

/** Settles once `check` returns a value; fails early, with the launcher's output, if the launcher ends. */
function whileRunning<T>(launcher: Launcher, check: () => T | undefined): Promise<T> {
  return Promise.race([
    vi.waitFor(() => check() ?? Promise.reject(new Error(`still waiting; launcher output:\n${launcher.output()}`)), SLOW),
    launcher.exited.then(({ code, signal }) =>
      Promise.reject(new Error(`The launcher ended early (${code ?? signal}):\n${launcher.output()}`)),
    ),
  ]);
}

/** The port in the profile's DevToolsActivePort, once the browser has written it. */
function debuggingPort(profile: string): number | undefined {
  try {
    const port = Number(fs.readFileSync(path.join(profile, 'DevToolsActivePort'), 'utf8').split('\n')[0]);
    return port > 0 ? port : undefined;
  } catch {
    return undefined;
  }
}

/** `promise`, or a failure telling what did not happen within `ms`. */
function within<T>(promise: Promise<T>, ms: number, what: () => string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => (timer = setTimeout(() => reject(new Error(`${ms} ms: ${what()}`)), ms)));
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}

async function stopGroup(launcher: Run): Promise<void> {
  const { pid, exitCode, signalCode } = launcher.process;
  if (pid === undefined || exitCode !== null || signalCode !== null) return;
  // The launcher leads its own process group, so its browser goes with it even if it hangs.
  process.kill(-pid, 'SIGTERM');
  await within(launcher.exited, 10_000, () => 'the launcher did not stop').catch(() => process.kill(-pid, 'SIGKILL'));
}

async function stopXvfb(xvfb: Xvfb): Promise<void> {
  xvfb.server.process.kill();
  await xvfb.server.exited;
}

/** What `command` prints on `display` (the X11 tools: xprop, xwininfo). */
function x11(display: string, command: string, args: string[]): string {
  return execFileSync(command, args, { env: { ...process.env, DISPLAY: display }, encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] });
}

/** The numbers of an X property, or undefined while it is not set: `xprop -root _NET_WORKAREA` and the like. */
function cardinals(display: string, args: string[]): number[] | undefined {
  try {
    // "NAME(CARDINAL) = 0, 0, 1366, 742", "NAME(WINDOW): window id # 0x200002", or "NAME:  not found."
    const said = x11(display, 'xprop', args).match(/[=#](.*)/s)?.[1];
    return said?.match(/0x[0-9a-f]+|-?\d+/gi)?.map(Number);
  } catch {
    return undefined;
  }
}

type Box = { left: number; top: number; right: number; bottom: number };

/**
 * The app window as the X server and its window manager have it: the browser's own window,
 * found by its title among the manager's client windows, with the frame around it; and the
 * work area the manager announces.
 */
function framedWindow(display: string, title: string): { client: Box; frame: Box; workArea: Box } | undefined {
  const area = cardinals(display, ['-root', '_NET_WORKAREA']);
  const clients = cardinals(display, ['-root', '_NET_CLIENT_LIST']) ?? [];
  const id = clients.find((client) => {
    try {
      return x11(display, 'xprop', ['-id', String(client), '_NET_WM_NAME']).includes(`"${title}"`);
    } catch {
      return false;
    }
  });
  const extents = id === undefined ? undefined : cardinals(display, ['-id', String(id), '_NET_FRAME_EXTENTS']);
  if (!area || id === undefined || !extents) return undefined;
  const info = x11(display, 'xwininfo', ['-id', String(id)]);
  const [x, y, width, height] = ['Absolute upper-left X', 'Absolute upper-left Y', 'Width', 'Height'].map((name) =>
    Number(info.match(new RegExp(`${name}:\\s+(-?\\d+)`))![1]),
  );
  const [l, r, t, b] = extents;
  const client = { left: x, top: y, right: x + width, bottom: y + height };
  return {
    client,
    frame: { left: x - l, top: y - t, right: x + width + r, bottom: y + height + b },
    workArea: { left: area[0], top: area[1], right: area[0] + area[2], bottom: area[1] + area[3] },
  };
}

const inside = (box: Box, area: Box) => box.left >= area.left && box.top >= area.top && box.right <= area.right && box.bottom <= area.bottom;

/** The environment of `npm start` on `display`, with the app's folder under `cache`. */
function launcherEnv(display: string, cache: string): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    DISPLAY: display,
    XDG_CACHE_HOME: cache,
    CHROME_PATH: findChromium(),
    POLA_BROWSER_ARGS: '--remote-debugging-port=0',
  };
  // The calling shell's settings would bypass the X server or change what the launcher does.
  for (const name of ['WAYLAND_DISPLAY', 'NO_BROWSER', 'PORT']) delete env[name];
  return env;
}

type App = { launcher: Launcher; url: string; browser: Browser; page: Page };

/** `npm start`, then its window's page through the debugging port, once the first screen is up. */
async function openApp(env: NodeJS.ProcessEnv): Promise<App> {
  const profile = path.join(env.XDG_CACHE_HOME!, 'pola-slot', 'profile');
  // A browser that ran on the profile before left its port there.
  fs.rmSync(path.join(profile, 'DevToolsActivePort'), { force: true });
  const launcher = startLauncher(env);
  try {
    const url = await whileRunning(launcher, () => launcher.output().match(/served at (http:\/\/127\.0\.0\.1:\d+\/)/)?.[1]);
    const port = await whileRunning(launcher, () => debuggingPort(profile));
    const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
    const page: Page = await whileRunning(launcher, () =>
      browser.contexts().flatMap((context) => context.pages()).find((p) => p.url().startsWith(url)),
    );
    await page.getByLabel('Website', { exact: true }).waitFor({ timeout: START_TIMEOUT });
    return { launcher, url, browser, page };
  } catch (error) {
    await stopGroup(launcher);
    throw error;
  }
}

/** Closes the app's browser as its last window closing would, and waits for `npm start` to end. */
async function closeApp(app: App): Promise<Exit> {
  const session = await app.browser.newBrowserCDPSession();
  await session.send('Browser.close').catch(() => undefined);
  return within(app.launcher.exited, GAME_TIMEOUT, () => `the command did not end with its window; output:\n${app.launcher.output()}`);
}

describe.skipIf(!hasXvfb)(
  hasXvfb ? 'npm start in a desktop window under Xvfb' : 'npm start in a desktop window (skipped: Xvfb is not on PATH)',
  () => {
    // What each test started, stopped after it in reverse order, whatever became of the test.
    let cleanups: (() => Promise<unknown>)[] = [];
    const later = (cleanup: () => Promise<unknown>) => cleanups.push(cleanup);
    afterEach(async () => {
      for (const cleanup of cleanups.reverse()) await cleanup().catch(() => undefined);
      cleanups = [];
    });
    /** A screen of `size`, and a fresh app folder. */
    async function screenAndFolder(size: string): Promise<{ display: string; cache: string }> {
      const cache = fs.mkdtempSync(path.join(os.tmpdir(), 'pola-slot-desktop-'));
      later(async () => fs.rmSync(cache, { recursive: true, force: true, maxRetries: 3 }));
      const xvfb = await startXvfb(size);
      later(() => stopXvfb(xvfb));
      return { display: xvfb.display, cache };
    }
    async function open(env: NodeJS.ProcessEnv): Promise<App> {
      const app = await openApp(env);
      later(() => stopGroup(app.launcher));
      later(() => app.browser.close());
      return app;
    }

    // With no window manager there is no frame, but the page cannot know it: the room it leaves for one stays unused.
    it.each([
      ['1366x768', 1280, 720],
      ['1280x720', 1264, 672],
      ['1600x900', 1280, 800],
    ])('on a %s screen the window takes at most 1280x800 of it, and the first screen shows whole, "Next" included', async (size, width, height) => {
      const { display, cache } = await screenAndFolder(size);
      const { page } = await open(launcherEnv(display, cache));
      await expect.poll(() => page.evaluate(() => [outerWidth, outerHeight]), { timeout: 10_000 }).toEqual([width, height]);
      const shape = await page.evaluate(() => ({
        x: screenX,
        y: screenY,
        right: screenX + outerWidth,
        bottom: screenY + outerHeight,
        screen: [screen.availWidth, screen.availHeight],
        page: [innerWidth, innerHeight],
        scrolls: document.documentElement.scrollHeight > innerHeight,
        appWindow: matchMedia('(display-mode: standalone)').matches,
      }));
      expect(shape.appWindow).toBe(true);
      expect(shape.screen).toEqual(size.split('x').map(Number));
      expect(shape.x).toBeGreaterThanOrEqual(0);
      expect(shape.y).toBeGreaterThanOrEqual(0);
      expect(shape.right).toBeLessThanOrEqual(shape.screen[0]);
      expect(shape.bottom).toBeLessThanOrEqual(shape.screen[1]);
      const next = (await page.getByRole('button', { name: 'Next' }).boundingBox())!;
      expect(next.y).toBeGreaterThanOrEqual(0);
      expect(next.y + next.height).toBeLessThanOrEqual(shape.page[1]);
      expect(shape.scrolls).toBe(false);
      await shot(page, `desktop-window-${size}`);
    });

    describe.each(['icewm', 'openbox'])('under the window manager %s', (manager) => {
      const missing = [manager, 'xprop', 'xwininfo'].filter((tool) => !onPath(tool));
      it.skipIf(missing.length > 0).each(['1366x768', '1280x720'])(
        missing.length > 0 ? `on a %s screen (skipped: ${missing.join(', ')} not on PATH)` : 'on a %s screen the frame and title bar lie inside the work area, and "Next" shows',
        async (size) => {
          const { display, cache } = await screenAndFolder(size);
          const wm = run(manager, [], { env: { ...process.env, DISPLAY: display }, stdio: ['ignore', 'ignore', 'pipe'] });
          // What the manager says, to name why it did not come up (openbox once did not in 30 s, and did at once on the retry).
          let said = '';
          wm.process.stderr!.on('data', (chunk: Buffer) => void (said = (said + chunk.toString()).slice(-2000)));
          let exit: Exit | undefined;
          void wm.exited.then((how) => (exit = how));
          later(async () => {
            wm.process.kill();
            await wm.exited;
          });
          // The manager is up once it announces itself and its work area; icewm's task bar then takes the foot of the screen.
          const screenHigh = Number(size.split('x')[1]);
          await vi.waitFor(() => {
            if (exit) return;
            const area = cardinals(display, ['-root', '_NET_WORKAREA']);
            if (!cardinals(display, ['-root', '_NET_SUPPORTING_WM_CHECK']) || !area) throw new Error(`${manager} is not up yet; it said: ${said.trim() || 'nothing'}`);
            if (manager === 'icewm' && area[3] >= screenHigh) throw new Error('icewm has not placed its task bar yet');
          }, { timeout: WM_WAIT, interval: 100 });
          if (exit) throw new Error(`${manager} ended before it was up (${JSON.stringify(exit)}); it said: ${said.trim() || 'nothing'}`);
          const { page } = await open(launcherEnv(display, cache));
          const title = await page.title();
          // The page fits its window once it has loaded: wait until the manager shows it so.
          const placed = await vi.waitFor(() => {
            const found = framedWindow(display, title);
            if (!found || !inside(found.frame, found.workArea)) throw new Error(`the frame is not inside the work area: ${JSON.stringify(found)}`);
            return found;
          }, { timeout: 20_000, interval: 100 });
          const { client } = placed;
          expect(client.right - client.left).toBeLessThanOrEqual(1280);
          expect(client.bottom - client.top).toBeLessThanOrEqual(800);
          // What the page reads of its window is the browser's window the manager framed.
          expect(await page.evaluate(() => [screenX, screenY, outerWidth, outerHeight])).toEqual([
            client.left,
            client.top,
            client.right - client.left,
            client.bottom - client.top,
          ]);
          const next = (await page.getByRole('button', { name: 'Next' }).boundingBox())!;
          const view = await page.evaluate(() => ({ high: innerHeight, scrolls: document.documentElement.scrollHeight > innerHeight }));
          expect(next.y).toBeGreaterThanOrEqual(0);
          expect(next.y + next.height).toBeLessThanOrEqual(view.high);
          expect(view.scrolls).toBe(false);
          await shot(page, `desktop-window-${manager}-${size}`);
        },
        // The manager's start and the launcher's each have their own wait, which tells what did not come.
        WM_WAIT + START_TIMEOUT + 30_000,
      );
    });

    it('opens an app window, runs the road in it to the buy-spin screen and back, and ends the command on "Tutup"', async () => {
      const website = await listedWebsite();
      const { display, cache } = await screenAndFolder('1366x768');
      const { launcher: launched, url, page } = await open(launcherEnv(display, cache));
      const historyAtLoad = await page.evaluate(() => history.length);

      await page.getByLabel('Website', { exact: true }).fill(website);
      await page.getByLabel('ID', { exact: true }).fill('John Doe');
      await page.getByRole('button', { name: 'Next' }).click();
      const heading = (name: string) => page.getByRole('heading', { name, exact: true }).filter({ visible: true });
      await heading('Game').waitFor({ timeout: GAME_TIMEOUT });
      // To the buy-spin screen and back, once by its arrow and once by the keyboard's Back (Alt+Left),
      // which runs the back action here: the window's history must stay at its one entry.
      for (const back of [() => page.getByRole('button', { name: 'Kembali' }).click(), () => page.keyboard.press('Alt+ArrowLeft')]) {
        await page.getByRole('button', { name: 'Game Lainnya' }).click();
        await heading('Game Lainnya').waitFor({ timeout: GAME_TIMEOUT });
        await back();
        await heading('Game').waitFor();
        await heading('Game Lainnya').waitFor({ state: 'detached' });
      }
      expect(historyAtLoad).toBe(1);
      expect(await page.evaluate(() => history.length)).toBe(historyAtLoad);

      // The tap closes the window: the page can be gone before the click has returned, which Playwright
      // reports as an error of the click (seen once in six runs). Whether the window did close is the
      // launcher's end, below.
      await page
        .getByRole('button', { name: 'Tutup' })
        .click()
        .catch((error: Error) => {
          if (!/has been closed/.test(error.message)) throw error;
        });
      const ended = await within(launched.exited, GAME_TIMEOUT, () => `the command did not end after "Tutup"; output:\n${launched.output()}`);
      expect(ended, launched.output()).toEqual({ code: 0, signal: null });
      await expect(fetch(url)).rejects.toThrow();
    }, 240_000);

    it('starts again at the same address with what it stored, and a second start while it runs opens a window on it', async () => {
      const { display, cache } = await screenAndFolder('1366x768');
      const env = launcherEnv(display, cache);
      const cacheStorage = path.join(cache, 'pola-slot', 'profile', 'Default', 'Service Worker', 'CacheStorage');
      const origins = () => fs.readdirSync(cacheStorage, { withFileTypes: true }).filter((entry) => entry.isDirectory()).length;

      const first = await open(env);
      await first.page.evaluate(() => localStorage.setItem('kept', 'from the first start'));
      // The offline copy is made behind the first screen, and its worker then takes the page over.
      await expect
        .poll(() => first.page.evaluate(async () => navigator.serviceWorker.controller !== null && (await caches.keys()).length > 0), { timeout: GAME_TIMEOUT })
        .toBe(true);
      expect(await closeApp(first), first.launcher.output()).toEqual({ code: 0, signal: null });

      const second = await open(env);
      expect(second.url).toBe(first.url);
      expect(
        await second.page.evaluate(() => ({ kept: localStorage.getItem('kept'), offline: navigator.serviceWorker.controller !== null })),
      ).toEqual({ kept: 'from the first start', offline: true });
      // One origin's offline copy in the profile, however many starts.
      expect(origins()).toBe(1);

      const again = startLauncher(env);
      later(() => stopGroup(again));
      const ended = await within(again.exited, START_TIMEOUT, () => `the second start did not end; output:\n${again.output()}`);
      expect(ended, again.output()).toEqual({ code: 0, signal: null });
      // The build made for the first start serves the second: one line says so, one line the rest.
      expect(again.output()).toMatch(
        new RegExp(`^Using the existing build in dist/ [^\\n]*\\nPola Slot is already running at ${first.url} \\(process \\d+\\): opening its window\\.\\n$`),
      );
      // Its window opened in the running browser, on the running server.
      const windows = () => second.browser.contexts().flatMap((context) => context.pages()).filter((p) => p.url().startsWith(first.url));
      await expect.poll(() => windows().length, { timeout: START_TIMEOUT }).toBe(2);
      expect(await closeApp(second), second.launcher.output()).toEqual({ code: 0, signal: null });
      await expect(fetch(first.url)).rejects.toThrow();
    }, 240_000);
  },
);
