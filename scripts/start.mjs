// `npm start`: the app in a desktop window of its own, served from this
// machine only. Builds first when the build is missing or behind its sources.
// Env: CHROME_PATH (the browser to use), PORT (a port of your choosing instead of the app's own), NO_BROWSER=1 (serve only),
// POLA_BROWSER_ARGS (extra browser arguments).
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildIsStale } from './launcher/freshness.mjs';
import { launch } from './launcher/launch.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const distDir = path.join(root, 'dist');
const sources = ['src', 'public', 'index.html', 'vite.config.ts', 'package.json', 'scripts/build/content_policy.mjs'].map((p) => path.join(root, p));

if (buildIsStale(path.join(distDir, 'index.html'), sources)) {
  console.log('Building the app...');
  // npm is a .cmd script on Windows, which only a shell can run.
  const { status } = spawnSync('npm', ['run', 'build'], { cwd: root, stdio: 'inherit', shell: process.platform === 'win32' });
  if (status !== 0) {
    console.error('The build failed; nothing to serve.');
    process.exit(status ?? 1);
  }
}

process.exitCode = await launch({ distDir });
