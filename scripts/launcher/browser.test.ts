/*
 * Checks the browser search and the window arguments without touching the machine. Each search
 * case hands findBrowser an invented platform, environment and list of installed files, and
 * `exists` only looks a path up in that list. Where several browsers are installed, the expected
 * path shows which candidate comes first. The argument checks mostly compare browserArgs with
 * itself under other options, so they need no copy of its full flag list.
 */
import { describe, expect, it } from 'vitest';
import { browserArgs, findBrowser, splitPathVar } from './browser.mjs';

/**
 * `installed` is matched by whole string, so its separators and any `.exe` must be exactly what
 * findBrowser joins for that platform.
 */
type System = { platform: string; env: Record<string, string>; installed: string[] };

/**
 * The order matters: cases below rely on /opt/bin being searched before /usr/bin.
 */
const linuxPath = { PATH: '/opt/bin:/usr/bin' };
/**
 * Spelled `Path`, the key splitPathVar reads first on win32; the fallback to `PATH` has its own
 * row further down.
 */
const winEnv = {
  Path: 'C:\\Windows;C:\\tools',
  ProgramFiles: 'C:\\Program Files',
  'ProgramFiles(x86)': 'C:\\Program Files (x86)',
  LOCALAPPDATA: 'C:\\Users\\ana\\AppData\\Local',
};
const macEnv = { PATH: '/usr/bin:/opt/homebrew/bin', HOME: '/Users/ana' };

/**
 * Rows with two installed files test precedence, rows with one test reach. Names are the outer
 * loop and folders the inner: /opt/bin/chromium and /usr/bin/chromium are both tried before
 * /opt/bin/google-chrome, so the "name order" row expects /usr/bin/chromium. Install places follow
 * the same pattern, app first and then root, which is why per-user Chrome beats machine-wide Edge.
 */
const cases: [string, System, string | null][] = [
  ['CHROME_PATH first', { platform: 'linux', env: { ...linuxPath, CHROME_PATH: '/x/my-chrome' }, installed: ['/x/my-chrome', '/usr/bin/chromium'] }, '/x/my-chrome'],
  ['CHROME_PATH skipped when missing', { platform: 'linux', env: { ...linuxPath, CHROME_PATH: '/x/gone' }, installed: ['/usr/bin/chromium'] }, '/usr/bin/chromium'],
  ['name order over PATH order', { platform: 'linux', env: linuxPath, installed: ['/opt/bin/google-chrome', '/usr/bin/chromium'] }, '/usr/bin/chromium'],
  ['earlier PATH entry for the same name', { platform: 'linux', env: linuxPath, installed: ['/opt/bin/chromium', '/usr/bin/chromium'] }, '/opt/bin/chromium'],
  ['Chrome before Edge', { platform: 'linux', env: linuxPath, installed: ['/usr/bin/microsoft-edge', '/usr/bin/google-chrome-stable'] }, '/usr/bin/google-chrome-stable'],
  ['Brave as the last resort', { platform: 'linux', env: linuxPath, installed: ['/usr/bin/brave-browser'] }, '/usr/bin/brave-browser'],
  ['no macOS places on Linux', { platform: 'linux', env: linuxPath, installed: ['/Applications/Chromium.app/Contents/MacOS/Chromium'] }, null],
  ['nothing on Linux', { platform: 'linux', env: {}, installed: [] }, null],
  ['.exe names on the Windows Path', { platform: 'win32', env: winEnv, installed: ['C:\\tools\\chromium', 'C:\\tools\\chrome.exe'] }, 'C:\\tools\\chrome.exe'],
  ['PATH before install places on Windows', { platform: 'win32', env: winEnv, installed: ['C:\\Program Files\\Google\\Chrome\\Application\\chrome.exe', 'C:\\tools\\brave.exe'] }, 'C:\\tools\\brave.exe'],
  ['Edge in Program Files (x86)', { platform: 'win32', env: winEnv, installed: ['C:\\Program Files (x86)\\Microsoft\\Edge\\Application\\msedge.exe'] }, 'C:\\Program Files (x86)\\Microsoft\\Edge\\Application\\msedge.exe'],
  ['per-user Chrome before machine-wide Edge', { platform: 'win32', env: winEnv, installed: ['C:\\Program Files\\Microsoft\\Edge\\Application\\msedge.exe', 'C:\\Users\\ana\\AppData\\Local\\Google\\Chrome\\Application\\chrome.exe'] }, 'C:\\Users\\ana\\AppData\\Local\\Google\\Chrome\\Application\\chrome.exe'],
  ['per-user Chromium', { platform: 'win32', env: winEnv, installed: ['C:\\Users\\ana\\AppData\\Local\\Chromium\\Application\\chrome.exe'] }, 'C:\\Users\\ana\\AppData\\Local\\Chromium\\Application\\chrome.exe'],
  ['default Program Files without the variables', { platform: 'win32', env: {}, installed: ['C:\\Program Files\\BraveSoftware\\Brave-Browser\\Application\\brave.exe'] }, 'C:\\Program Files\\BraveSoftware\\Brave-Browser\\Application\\brave.exe'],
  ['Chrome.app on macOS', { platform: 'darwin', env: macEnv, installed: ['/Applications/Microsoft Edge.app/Contents/MacOS/Microsoft Edge', '/Applications/Google Chrome.app/Contents/MacOS/Google Chrome'] }, '/Applications/Google Chrome.app/Contents/MacOS/Google Chrome'],
  ['~/Applications on macOS', { platform: 'darwin', env: macEnv, installed: ['/Users/ana/Applications/Brave Browser.app/Contents/MacOS/Brave Browser'] }, '/Users/ana/Applications/Brave Browser.app/Contents/MacOS/Brave Browser'],
  ['PATH before apps on macOS', { platform: 'darwin', env: macEnv, installed: ['/Applications/Chromium.app/Contents/MacOS/Chromium', '/opt/homebrew/bin/chromium'] }, '/opt/homebrew/bin/chromium'],
];

describe('findBrowser', () => {
  it.each(cases)('%s', (_name, { platform, env, installed }, expected) => {
    // `pathDirs` is left out, so these rows also run the default that splits the PATH of `env`.
    expect(findBrowser({ platform, env, exists: (file) => installed.includes(file) })).toBe(expected);
  });

  it('searches the directories it is given instead of PATH', () => {
    // /usr/bin/chromium is on PATH and exists, so falling back to PATH would return it and fail
    // the test.
    const found = findBrowser({ platform: 'linux', env: linuxPath, pathDirs: ['/snap/bin'], exists: (f) => f.startsWith('/snap/bin/') || f === '/usr/bin/chromium' });
    expect(found).toBe('/snap/bin/chromium');
  });

  // Empty entries are dropped: `/a::/b` splits into `/a`, an empty string and `/b`. An unset PATH
  // becomes one empty string, hence no folders at all.
  it.each([
    ['linux', { PATH: '/a::/b' }, ['/a', '/b']],
    ['win32', { Path: 'C:\\a;C:\\b' }, ['C:\\a', 'C:\\b']],
    ['win32', { PATH: 'C:\\a' }, ['C:\\a']],
    ['darwin', {}, []],
  ])('splits the %s PATH %j', (platform, env, dirs) => {
    expect(splitPathVar(platform, env)).toEqual(dirs);
  });
});

describe('browserArgs', () => {
  // `isRoot` is missing here on purpose of the spread: each test states it.
  const options = { url: 'http://127.0.0.1:4173/', profileDir: '/home/ana/.cache/pola-slot/profile' };

  it('opens an app window on the address, with its own profile and sandbox', () => {
    const args = browserArgs({ ...options, isRoot: false });
    expect(args.slice(0, 2)).toEqual(['--app=http://127.0.0.1:4173/', '--user-data-dir=/home/ana/.cache/pola-slot/profile']);
    expect(args).not.toContain('--no-sandbox');
  });

  it('turns the sandbox off only for root', () => {
    const asRoot = browserArgs({ ...options, isRoot: true });
    expect(asRoot.filter((arg) => arg === '--no-sandbox')).toHaveLength(1);
    // With the flag filtered out, both lists must match in content and order, so being root
    // changes nothing else.
    expect(asRoot.filter((arg) => arg !== '--no-sandbox')).toEqual(browserArgs({ ...options, isRoot: false }));
  });

  // The second row repeats `--window-size`, which browserArgs sets itself: both stay in the list,
  // the user's one later.
  it.each([
    ['one argument', '--force-device-scale-factor=1.5', ['--force-device-scale-factor=1.5']],
    ['any whitespace between and around', ' --lang=id\t--window-size=1400,900\n --kiosk ', ['--lang=id', '--window-size=1400,900', '--kiosk']],
    ['nothing when blank', ' \t', []],
  ])('puts the user\'s extra arguments after its own: %s', (_what, extra, added) => {
    // As root, `--no-sandbox` is the last built-in argument, so the extras are shown to follow
    // even that.
    const own = browserArgs({ ...options, isRoot: true });
    expect(browserArgs({ ...options, isRoot: true, extra })).toEqual([...own, ...added]);
  });
});
