// Finding an installed Chromium-family browser and the arguments that turn it
// into a plain app window. Pure: the system is passed in, so every platform's
// search can be tested on any machine.
import path from 'node:path';

const PATH_NAMES = [
  'chromium',
  'chromium-browser',
  'google-chrome',
  'google-chrome-stable',
  'chrome',
  'microsoft-edge',
  'microsoft-edge-stable',
  'brave',
  'brave-browser',
];

// Installed per machine or per user; LOCALAPPDATA is where the per-user
// installers put them.
const WINDOWS_INSTALLS = [
  'Google\\Chrome\\Application\\chrome.exe',
  'Microsoft\\Edge\\Application\\msedge.exe',
  'BraveSoftware\\Brave-Browser\\Application\\brave.exe',
  'Chromium\\Application\\chrome.exe',
];

const MAC_APPS = [
  'Google Chrome.app/Contents/MacOS/Google Chrome',
  'Chromium.app/Contents/MacOS/Chromium',
  'Microsoft Edge.app/Contents/MacOS/Microsoft Edge',
  'Brave Browser.app/Contents/MacOS/Brave Browser',
];

/**
 * The directories of a PATH-style variable for that platform.
 * @param {string} platform
 * @param {Record<string, string | undefined>} env
 * @returns {string[]}
 */
export function splitPathVar(platform, env) {
  const value = platform === 'win32' ? (env.Path ?? env.PATH) : env.PATH;
  return (value ?? '').split(platform === 'win32' ? ';' : ':').filter(Boolean);
}

function installPlaces(platform, env) {
  if (platform === 'win32') {
    const roots = [
      env.ProgramFiles ?? 'C:\\Program Files',
      env['ProgramFiles(x86)'] ?? 'C:\\Program Files (x86)',
      env.LOCALAPPDATA,
    ].filter(Boolean);
    return WINDOWS_INSTALLS.flatMap((app) => roots.map((root) => path.win32.join(root, app)));
  }
  if (platform === 'darwin') {
    const dirs = ['/Applications', env.HOME && path.posix.join(env.HOME, 'Applications')].filter(Boolean);
    return MAC_APPS.flatMap((app) => dirs.map((dir) => path.posix.join(dir, app)));
  }
  return [];
}

/**
 * First existing browser executable: CHROME_PATH, then the known names on
 * PATH, then the usual install places of Windows and macOS; null if none.
 * @param {{ platform: string, env: Record<string, string | undefined>,
 *   exists: (file: string) => boolean, pathDirs?: string[] }} system
 * @returns {string | null}
 */
export function findBrowser({ platform, env, exists, pathDirs = splitPathVar(platform, env) }) {
  const join = platform === 'win32' ? path.win32.join : path.posix.join;
  const suffix = platform === 'win32' ? '.exe' : '';
  const candidates = [
    ...(env.CHROME_PATH ? [env.CHROME_PATH] : []),
    ...PATH_NAMES.flatMap((name) => pathDirs.map((dir) => join(dir, name + suffix))),
    ...installPlaces(platform, env),
  ];
  return candidates.find((file) => exists(file)) ?? null;
}

/**
 * Arguments for an app-mode window on `url` with a profile of its own, so the
 * launched process is the browser itself and exits with its last window.
 * `extra` is the user's own whitespace-separated arguments (POLA_BROWSER_ARGS),
 * placed last so they win over ours.
 * @param {{ url: string, profileDir: string, isRoot: boolean, extra?: string }} options
 * @returns {string[]}
 */
export function browserArgs({ url, profileDir, isRoot, extra = '' }) {
  return [
    `--app=${url}`,
    `--user-data-dir=${profileDir}`,
    // The largest the window is; the page fits it, frame included, to the screen's work area (src/framework/platform/desktop_window.ts).
    '--window-size=1280,800',
    '--no-first-run',
    '--no-default-browser-check',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    // Chromium refuses to start as root with its sandbox on.
    ...(isRoot ? ['--no-sandbox'] : []),
    ...extra.split(/\s+/).filter(Boolean),
  ];
}
