// Where each engine's programs are, and which engines a run asks for: read by the browser tests'
// config too, so it imports no driver.
import fs from 'node:fs';
import path from 'node:path';
import { splitPathVar } from '../../../../scripts/launcher/browser.mjs';
import type { EngineName } from './types';

export const ENGINE_NAMES: readonly EngineName[] = ['chromium', 'firefox', 'webkit'];

const CHROMIUM_NAMES = ['chromium', 'chromium-browser', 'google-chrome'];
const FIREFOX_NAMES = ['firefox-esr', 'firefox'];
export const WEBKIT_DRIVER = process.env.WEBKIT_WEBDRIVER_PATH ?? '/usr/bin/WebKitWebDriver';
export const MINIBROWSER = process.env.WEBKIT_MINIBROWSER_PATH ?? '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser';

function onPath(names: readonly string[]): string | undefined {
  const dirs = splitPathVar(process.platform, process.env);
  for (const name of names) {
    const found = dirs.map((dir) => path.join(dir, name)).find((file) => fs.existsSync(file));
    if (found) return found;
  }
  return undefined;
}

/** The Chromium executable: CHROMIUM_PATH, else the first known name on PATH. */
export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) {
    if (!fs.existsSync(fromEnv)) throw new Error(`CHROMIUM_PATH names ${fromEnv}, which does not exist.`);
    return fromEnv;
  }
  const found = onPath(CHROMIUM_NAMES);
  if (found) return found;
  throw new Error(`No Chromium found: put one of ${CHROMIUM_NAMES.join(', ')} on PATH or set CHROMIUM_PATH.`);
}

/** The Firefox executable: FIREFOX_PATH, else firefox-esr or firefox on PATH. */
export function findFirefox(): string | undefined {
  const fromEnv = process.env.FIREFOX_PATH;
  if (fromEnv) return fs.existsSync(fromEnv) ? fromEnv : undefined;
  return onPath(FIREFOX_NAMES);
}

/** Why the engine cannot run here and how to install it, or undefined when it can. */
export function missingReason(engine: EngineName): string | undefined {
  switch (engine) {
    case 'chromium':
      try {
        findChromium();
        return undefined;
      } catch {
        return 'no Chromium on PATH (sudo apt-get install chromium, or set CHROMIUM_PATH)';
      }
    case 'firefox':
      return findFirefox() ? undefined : 'no Firefox (sudo apt-get install firefox-esr, or set FIREFOX_PATH)';
    case 'webkit':
      if (!fs.existsSync(WEBKIT_DRIVER)) return `no ${WEBKIT_DRIVER} (sudo apt-get install webkit2gtk-driver)`;
      if (!fs.existsSync(MINIBROWSER)) return `no ${MINIBROWSER} (sudo apt-get install libwebkit2gtk-4.1-0)`;
      if (!onPath(['Xvfb'])) return 'no Xvfb (sudo apt-get install xvfb)';
      return undefined;
  }
}

/**
 * The engines this run asks for: the one of its config project (ENGINE_PROJECT), else those ENGINES
 * names (comma-separated), else all three.
 */
export function askedEngineNames(): EngineName[] {
  const asked = (process.env.ENGINE_PROJECT ?? process.env.ENGINES)
    ?.split(',')
    .map((name) => name.trim().toLowerCase())
    .filter(Boolean);
  if (!asked?.length) return [...ENGINE_NAMES];
  const unknown = asked.filter((name) => !ENGINE_NAMES.includes(name as EngineName));
  if (unknown.length) throw new Error(`ENGINES names ${unknown.join(', ')}; known: ${ENGINE_NAMES.join(', ')}`);
  return ENGINE_NAMES.filter((name) => asked.includes(name));
}

/** The engines asked for that are installed here. */
export function availableEngineNames(): EngineName[] {
  return askedEngineNames().filter((name) => missingReason(name) === undefined);
}

/** One line naming each engine asked for that is not installed and how to install it, or undefined. */
export function skippedNotice(): string | undefined {
  const skipped = askedEngineNames().flatMap((name) => {
    const reason = missingReason(name);
    return reason ? [`${name}: ${reason}`] : [];
  });
  if (skipped.length === 0) return undefined;
  const running = availableEngineNames();
  return `Browser engines skipped: ${skipped.join('; ')}. Cross-engine tests run in ${running.join(', ') || 'no engine'}.`;
}
