// Serves the build on loopback and shows it in an app-mode browser window; the
// window's lifetime is the app's lifetime.
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { browserArgs, findBrowser } from './browser.mjs';
import { profileDir, profileInUse } from './profile.mjs';
import { startServer } from './server.mjs';

/**
 * On Windows the app reads its workbook from the working directory, not from the build.
 * @param {string} platform
 * @param {string} cwd
 * @returns {string | undefined}
 */
export function workbookFileFor(platform, cwd) {
  return platform === 'win32' ? path.resolve(cwd, 'assets/document/providers.xlsx') : undefined;
}

/**
 * Whether a browser window can be shown. Outside Windows and macOS a window
 * needs an X11 or Wayland display; a browser started without one only fails
 * with a screenful of its own errors.
 * @param {string} platform
 * @param {Record<string, string | undefined>} env
 */
export function hasDisplay(platform, env) {
  return platform === 'win32' || platform === 'darwin' || Boolean(env.DISPLAY || env.WAYLAND_DISPLAY);
}

/**
 * The browser to open the window with, or why there is none.
 * @param {{ platform: string, env: Record<string, string | undefined>, exists: (file: string) => boolean }} system
 * @returns {{ executable: string } | { serveOnly: string }}
 */
function windowPlan({ platform, env, exists }) {
  if (env.NO_BROWSER === '1') return { serveOnly: 'NO_BROWSER is set: serving only, no window.' };
  const executable = findBrowser({ platform, env, exists });
  if (!executable) return { serveOnly: 'No Chromium-family browser was found (CHROME_PATH names one): serving only, no window.' };
  if (!hasDisplay(platform, env)) return { serveOnly: 'No display (DISPLAY and WAYLAND_DISPLAY are unset): serving only, no window.' };
  return { executable };
}

/**
 * The address the app window opens: it tells the page that it is the desktop
 * window, which must keep its history at one entry to be able to close itself.
 * The same parameter is read by the app (src/framework/platform/platform.ts).
 * @param {string} serverUrl
 */
export function desktopWindowUrl(serverUrl) {
  const url = new URL(serverUrl);
  url.searchParams.set('window', 'desktop');
  return url.href;
}

function pickProfile(system) {
  const dir = profileDir(system);
  if (!profileInUse(dir)) return { dir, temporary: false };
  // Another window of the app is open on that profile: run beside it on a throwaway one.
  return { dir: fs.mkdtempSync(path.join(os.tmpdir(), 'pola-slot-')), temporary: true };
}

function indent(text) {
  return text
    .split('\n')
    .map((line) => `  ${line}`)
    .join('\n');
}

/** Keeps the last few KB of the browser's error output to explain a failed start. */
function tail(stream) {
  let text = '';
  stream.setEncoding('utf8');
  stream.on('data', (chunk) => (text = (text + chunk).slice(-4000)));
  return () => text.trim();
}

/**
 * Runs until the window closes or a stop signal arrives; without a browser or
 * a display (or with NO_BROWSER=1) it serves until the stop signal.
 * POLA_BROWSER_ARGS adds the user's own browser arguments.
 * @param {{ distDir: string, env?: Record<string, string | undefined>, platform?: string, cwd?: string,
 *   home?: string, isRoot?: boolean, log?: (line: string) => void,
 *   signals?: { once: Function, off: Function } }} options
 * @returns {Promise<void>} settles once the server has stopped
 */
export async function launch({
  distDir,
  env = process.env,
  platform = process.platform,
  // npm runs scripts from the package folder; INIT_CWD is the folder the user started from.
  cwd = process.env.INIT_CWD ?? process.cwd(),
  home = os.homedir(),
  isRoot = process.getuid?.() === 0,
  log = console.log,
  signals = process,
}) {
  const workbookFile = workbookFileFor(platform, cwd);
  if (workbookFile && !fs.existsSync(workbookFile)) log(`Warning: the workbook ${workbookFile} is missing.`);
  const plan = windowPlan({ platform, env, exists: fs.existsSync });
  const server = await startServer({ root: distDir, port: env.PORT ? Number(env.PORT) : undefined, workbookFile });
  const serveOnly = () => log(`Pola Slot is served at ${server.url} - open it in a browser; Ctrl-C stops the server.`);

  let stopped;
  const done = new Promise((resolve) => (stopped = resolve));
  let browser = null;
  let profile = null;
  let stopping = false;
  const stop = async () => {
    if (stopping) return;
    stopping = true;
    signals.off('SIGINT', stop);
    signals.off('SIGTERM', stop);
    if (browser && browser.exitCode === null && browser.signalCode === null) {
      const exited = once(browser, 'exit');
      browser.kill();
      await exited;
    }
    if (profile?.temporary) fs.rmSync(profile.dir, { recursive: true, force: true, maxRetries: 3 });
    await server.close();
    stopped();
  };
  signals.once('SIGINT', stop);
  signals.once('SIGTERM', stop);

  if ('serveOnly' in plan) {
    log(plan.serveOnly);
    serveOnly();
    return done;
  }
  log(`Pola Slot is served at ${server.url}`);
  const { executable } = plan;
  profile = pickProfile({ platform, env, home });
  browser = spawn(executable, browserArgs({ url: desktopWindowUrl(server.url), profileDir: profile.dir, isRoot, extra: env.POLA_BROWSER_ARGS }), {
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  const errors = tail(browser.stderr);
  // A failed start may be told twice (a spawn error, then an exit); the address is given once.
  let failed = false;
  const fail = (why) => {
    if (failed || stopping) return;
    failed = true;
    log(why);
    serveOnly();
  };
  browser.on('error', (error) => fail(`The browser ${executable} could not be started (${error.message}).`));
  browser.on('exit', (code) => {
    // Helpers the browser leaves behind may hold the pipe open; we are done reading.
    browser.stderr.destroy();
    if (failed) return;
    // A clean exit is the window being closed; a failed start leaves the address usable elsewhere.
    if (!code) return void stop();
    const said = errors();
    fail(said ? `The browser exited with code ${code}; its last messages:\n${indent(said)}` : `The browser exited with code ${code}.`);
  });
  return done;
}
