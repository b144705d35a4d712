// The browser profile the app window runs in. A profile of our own keeps the
// window apart from the user's browsing, and makes the launched process the
// browser itself rather than a message to an already running one.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const APP_DIR = 'pola-slot';

/**
 * The app's own folder in the user's cache folder for that platform: the browser
 * profile and the port the app is served on live there.
 * @param {{ platform: string, env: Record<string, string | undefined>, home: string }} system
 */
export function appDir({ platform, env, home }) {
  if (platform === 'win32') {
    const local = env.LOCALAPPDATA ?? path.win32.join(home, 'AppData', 'Local');
    return path.win32.join(local, APP_DIR);
  }
  if (platform === 'darwin') return path.posix.join(home, 'Library', 'Caches', APP_DIR);
  return path.posix.join(env.XDG_CACHE_HOME || path.posix.join(home, '.cache'), APP_DIR);
}

/**
 * The app's browser profile folder, in the app's folder.
 * @param {{ platform: string, env: Record<string, string | undefined>, home: string }} system
 */
export function profileDir(system) {
  return (system.platform === 'win32' ? path.win32 : path.posix).join(appDir(system), 'profile');
}

function pidAlive(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return /** @type {NodeJS.ErrnoException} */ (error).code === 'EPERM';
  }
}

/**
 * Whether a running browser holds the profile: one on this machine ('here'), or,
 * through a shared home folder, on another ('elsewhere'). A second browser started
 * on a profile held here hands its window over to the running one and exits at once.
 * @param {string} dir
 * @param {{ platform?: string, hostname?: string, isAlive?: (pid: number) => boolean }} [system]
 * @returns {false | 'here' | 'elsewhere'}
 */
export function profileInUse(dir, { platform = process.platform, hostname = os.hostname(), isAlive = pidAlive } = {}) {
  if (platform === 'win32') {
    // The running browser keeps its lockfile open, so only a stale one can be removed.
    try {
      fs.rmSync(path.join(dir, 'lockfile'), { force: true });
      return false;
    } catch {
      return 'here';
    }
  }
  let owner;
  try {
    owner = fs.readlinkSync(path.join(dir, 'SingletonLock'));
  } catch {
    return false;
  }
  const dash = owner.lastIndexOf('-');
  // A lock taken on another machine (a shared home folder) is never stale to us.
  if (owner.slice(0, dash) !== hostname) return 'elsewhere';
  return isAlive(Number(owner.slice(dash + 1))) ? 'here' : false;
}
