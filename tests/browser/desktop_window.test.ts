import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Page } from 'playwright-core';
import readXlsxFile from 'read-excel-file/node';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { splitPathVar } from '../../scripts/lib/browser.mjs';
import { findChromium } from './harness';

// `npm start` for real: the launcher opens its app window on a virtual screen,
// the road is driven through the browser's debugging port, and the app's own
// close button has to end the whole command.

const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const WORKBOOK = path.join(projectRoot, 'public/assets/document/providers.xlsx');
const hasXvfb = splitPathVar(process.platform, process.env).some((dir) => fs.existsSync(path.join(dir, 'Xvfb')));
// Generous: the launcher may rebuild first, and the whole browser suite runs beside it.
const START_TIMEOUT = 120_000;
const SLOW = { timeout: START_TIMEOUT, interval: 100 };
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

/**
 * Starts Xvfb on the first free display from :91 up. The server writes its
 * display number to the extra pipe once it accepts clients; it exits at once
 * when another server got there first.
 */
async function startXvfb(): Promise<{ display: string; server: Run }> {
  for (let n = 91; n < 140; n++) {
    if (fs.existsSync(`/tmp/.X11-unix/X${n}`) || fs.existsSync(`/tmp/.X${n}-lock`)) continue;
    const server = run('Xvfb', [`:${n}`, '-screen', '0', '1400x900x24', '-nolisten', 'tcp', '-displayfd', '3'], {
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

describe.skipIf(!hasXvfb)(
  hasXvfb ? 'npm start in a desktop window under Xvfb' : 'npm start in a desktop window (skipped: Xvfb is not on PATH)',
  () => {
    let xvfb: Awaited<ReturnType<typeof startXvfb>> | undefined;
    let cache = '';
    let launcher: Launcher | undefined;
    let browser: Browser | undefined;

    beforeAll(async () => {
      cache = fs.mkdtempSync(path.join(os.tmpdir(), 'pola-slot-desktop-'));
      xvfb = await startXvfb();
    });
    afterAll(async () => {
      await browser?.close().catch(() => undefined);
      if (launcher) await stopGroup(launcher);
      xvfb?.server.process.kill();
      await xvfb?.server.exited;
      if (cache) fs.rmSync(cache, { recursive: true, force: true, maxRetries: 3 });
    });

    it('opens an app window, runs the road in it to the buy-spin screen and back, and ends the command on "Tutup"', async () => {
      const website = await listedWebsite();
      const env: NodeJS.ProcessEnv = {
        ...process.env,
        DISPLAY: xvfb!.display,
        XDG_CACHE_HOME: cache,
        CHROME_PATH: findChromium(),
        POLA_BROWSER_ARGS: '--remote-debugging-port=0',
      };
      // The calling shell's settings would bypass the X server or change what the launcher does.
      for (const name of ['WAYLAND_DISPLAY', 'NO_BROWSER', 'PORT']) delete env[name];
      const launched = (launcher = startLauncher(env));

      const url = await whileRunning(launched, () => launched.output().match(/served at (http:\/\/127\.0\.0\.1:\d+\/)/)?.[1]);
      const port = await whileRunning(launched, () => debuggingPort(path.join(cache, 'pola-slot', 'profile')));
      const connected = (browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`));
      const page: Page = await whileRunning(launched, () =>
        connected.contexts().flatMap((context) => context.pages()).find((p) => p.url().startsWith(url)),
      );

      await page.getByLabel('Website', { exact: true }).waitFor({ timeout: START_TIMEOUT });
      const historyAtLoad = await page.evaluate(() => history.length);
      const shape = await page.evaluate(() => ({
        width: outerWidth,
        height: outerHeight,
        appWindow: matchMedia('(display-mode: standalone)').matches,
      }));
      expect(shape.appWindow).toBe(true);
      expect(Math.abs(shape.width - 1280)).toBeLessThanOrEqual(16);
      expect(Math.abs(shape.height - 800)).toBeLessThanOrEqual(16);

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

      await page.getByRole('button', { name: 'Tutup' }).click();
      const ended = await within(launched.exited, GAME_TIMEOUT, () => `the command did not end after "Tutup"; output:\n${launched.output()}`);
      expect(ended, launched.output()).toEqual({ code: 0, signal: null });
      await expect(fetch(url)).rejects.toThrow();
    }, 240_000);
  },
);
