// Whether the production build is behind its sources, so `npm start` builds
// only when something has changed.
import fs from 'node:fs';
import path from 'node:path';

function mtimeOf(file) {
  return fs.statSync(file, { throwIfNoEntry: false })?.mtimeMs ?? 0;
}

/**
 * Newest modification time (ms) of the given files and of every file under
 * the given folders; 0 when none of them exist.
 * @param {string[]} paths
 */
export function newestMtime(paths) {
  let newest = 0;
  for (const entry of paths) {
    const info = fs.statSync(entry, { throwIfNoEntry: false });
    if (!info) continue;
    const files = info.isDirectory()
      ? fs.readdirSync(entry, { recursive: true, encoding: 'utf8' }).map((name) => path.join(entry, name))
      : [entry];
    for (const file of files) newest = Math.max(newest, mtimeOf(file));
  }
  return newest;
}

/**
 * True when `builtFile` is missing or older than any of `sources`.
 * @param {string} builtFile
 * @param {string[]} sources
 */
export function buildIsStale(builtFile, sources) {
  const built = fs.statSync(builtFile, { throwIfNoEntry: false });
  return !built || built.mtimeMs < newestMtime(sources);
}
