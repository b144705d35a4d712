// Serves the build on loopback and shows it in an app-mode browser window; the
// window's lifetime is the app's lifetime.
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { browserArgs, findBrowser } from './browser.mjs';
import { keptPort, pickFreePort, portSetting, probePort } from './app_port.mjs';
import { appDir, profileDir, profileInUse } from './profile.mjs';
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

/** What to set for the app's folder to be writable on each platform. */
function folderHint(platform) {
  if (platform === 'win32') return 'set LOCALAPPDATA to a folder you can write';
  if (platform === 'darwin') return 'make ~/Library/Caches writable';
  return 'set XDG_CACHE_HOME to a folder you can write';
}

/** Why `dir` cannot hold a browser profile, or null when it can. */
function unwritable(dir) {
  try {
    fs.mkdirSync(dir, { recursive: true });
    fs.accessSync(dir, fs.constants.W_OK);
    return null;
  } catch (error) {
    return /** @type {NodeJS.ErrnoException} */ (error).code ?? String(error);
  }
}

/**
 * The app's own profile, so that its storage and offline copy are there at the next start;
 * a throwaway one when it cannot be written, or when a browser on another machine holds it.
 */
function pickProfile(system, log) {
  const dir = profileDir(system);
  const problem = unwritable(dir);
  let why = null;
  if (problem) why = `the profile folder ${dir} cannot be written (${problem})`;
  else if (profileInUse(dir) === 'elsewhere') why = `the profile folder ${dir} is in use on another machine`;
  if (!why) return { dir, temporary: false };
  log(`Warning: ${why}: the window runs on a temporary profile and keeps nothing once closed; ${folderHint(system.platform)}.`);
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
 * Listens on `port`; when it is taken, finds out by what. Our own server, serving this
 * build, is the app already running; anything else is said in one line, with what to set.
 * @returns {Promise<{ server: { url: string, close: () => Promise<void> } } | { running: { url: string, pid: number } } | { error: string }>}
 */
async function serveOrFind({ distDir, port, workbookFile, fromEnv }) {
  for (let attempt = 0; ; attempt++) {
    try {
      return { server: await startServer({ root: distDir, port, workbookFile }) };
    } catch (error) {
      const code = /** @type {NodeJS.ErrnoException} */ (error).code;
      if (code === 'EACCES') return { error: `Port ${port} cannot be listened on (EACCES): set PORT to one from 1024 to 65535.` };
      if (code !== 'EADDRINUSE') throw error;
    }
    const found = await probePort(port);
    // Freed in the meantime: try once more.
    if (found === null && attempt === 0) continue;
    const whose = fromEnv ? `Port ${port} (set by PORT)` : `Port ${port}`;
    if (found?.app && found.root === fs.realpathSync(distDir)) return { running: { url: `http://127.0.0.1:${port}/`, pid: found.pid } };
    if (found?.app) {
      return { error: `${whose} is taken by Pola Slot served from another folder (${found.root}, process ${found.pid}): stop that one, or set PORT to another port for this one.` };
    }
    return {
      error:
        `${whose} on 127.0.0.1 is taken by another program: set PORT to a free one, such as PORT=${await pickFreePort()} npm start, ` +
        "and keep to it, as the app's stored data belongs to its address.",
    };
  }
}

/**
 * Runs until the window closes or a stop signal arrives; without a browser or
 * a display (or with NO_BROWSER=1) it serves until the stop signal. The port is
 * PORT, else the one kept in the app's folder (picked at the first start), so the
 * app keeps its address, and with it its storage, from one start to the next. When
 * the app is running already, it opens a window on that one and serves nothing.
 * POLA_BROWSER_ARGS adds the user's own browser arguments.
 * @param {{ distDir: string, env?: Record<string, string | undefined>, platform?: string, cwd?: string,
 *   home?: string, isRoot?: boolean, log?: (line: string) => void,
 *   signals?: { once: Function, off: Function }, pollMs?: number }} options
 * @returns {Promise<number>} the exit code, once the server (if it is ours) has stopped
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
  pollMs = 500,
}) {
  const workbookFile = workbookFileFor(platform, cwd);
  if (workbookFile && !fs.existsSync(workbookFile)) log(`Warning: the workbook ${workbookFile} is missing.`);
  const system = { platform, env, home };
  const setting = portSetting(env.PORT);
  if (typeof setting === 'object') {
    log(setting.error);
    return 1;
  }
  const chosen = setting === undefined ? await keptPort(appDir(system)) : { port: setting, kept: true };
  if (!chosen.kept) log(`Warning: ${chosen.why}: port ${chosen.port} is used for this run only, and the app's address changes at the next; ${folderHint(platform)}.`);
  const plan = windowPlan({ platform, env, exists: fs.existsSync });
  const served = await serveOrFind({ distDir, port: chosen.port, workbookFile, fromEnv: setting !== undefined });
  if ('error' in served) {
    log(served.error);
    return 1;
  }
  const server = 'server' in served ? served.server : null;
  const url = server ? server.url : served.running.url;
  const serveOnly = () => log(`Pola Slot is served at ${url} - open it in a browser; Ctrl-C stops the server.`);

  let stopped;
  const done = new Promise((resolve) => (stopped = resolve));
  let browser = null;
  let profile = null;
  let stopping = false;
  let following = null;
  const stop = async (code = 0) => {
    if (stopping) return;
    stopping = true;
    signals.off('SIGINT', onSignal);
    signals.off('SIGTERM', onSignal);
    clearInterval(following);
    if (browser && browser.exitCode === null && browser.signalCode === null) {
      const exited = once(browser, 'exit');
      browser.kill();
      await exited;
    }
    if (profile?.temporary) fs.rmSync(profile.dir, { recursive: true, force: true, maxRetries: 3 });
    await server?.close();
    stopped(code);
  };
  const onSignal = () => void stop();
  signals.once('SIGINT', onSignal);
  signals.once('SIGTERM', onSignal);

  if (!server) {
    if ('serveOnly' in plan) {
      log(`Pola Slot is already running at ${url} (process ${served.running.pid}) - open it in a browser.`);
      void stop();
      return done;
    }
    log(`Pola Slot is already running at ${url} (process ${served.running.pid}): opening its window.`);
  } else if ('serveOnly' in plan) {
    log(plan.serveOnly);
    serveOnly();
    return done;
  } else {
    log(`Pola Slot is served at ${url}`);
  }
  const { executable } = plan;
  profile = pickProfile(system, log);
  browser = spawn(executable, browserArgs({ url: desktopWindowUrl(url), profileDir: profile.dir, isRoot, extra: env.POLA_BROWSER_ARGS }), {
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  const errors = tail(browser.stderr);
  // A failed start may be told twice (a spawn error, then an exit); the address is given once.
  let failed = false;
  const fail = (why) => {
    if (failed || stopping) return;
    failed = true;
    log(why);
    // Without a server of our own there is nothing to keep running.
    if (server) serveOnly();
    else {
      log(`Open ${url} in a browser.`);
      void stop(1);
    }
  };
  browser.on('error', (error) => fail(`The browser ${executable} could not be started (${error.message}).`));
  browser.on('exit', (code) => {
    // Helpers the browser leaves behind may hold the pipe open; we are done reading.
    browser.stderr.destroy();
    if (failed) return;
    if (code) {
      // A failed start leaves the address usable elsewhere.
      const said = errors();
      return fail(said ? `The browser exited with code ${code}; its last messages:\n${indent(said)}` : `The browser exited with code ${code}.`);
    }
    // A clean exit is the window being closed, or the window handed to the browser already
    // running on the app's profile; then that browser's windows are the app's, until they close.
    if (!server || profile.temporary || !profileInUse(profile.dir)) return void stop();
    log("The window opened in the browser already running on the app's profile; serving until it closes.");
    following = setInterval(() => {
      if (!profileInUse(profile.dir)) void stop();
    }, pollMs);
  });
  return done;
}
