// `npm start`: the app in a desktop window of its own, served from this
// machine only. Builds first when the build is missing, or would differ from one made now
// (scripts/launcher/freshness.mjs), and says in one line which it is.
// Env: CHROME_PATH (the browser to use), PORT (a port of your choosing instead of the app's own), NO_BROWSER=1 (serve only),
// POLA_BROWSER_ARGS (extra browser arguments); WORKBOOK_URL and VITE_ variables are the build's.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureBuild } from './launcher/freshness.mjs';
import { launch } from './launcher/launch.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const distDir = path.join(root, 'dist');

// npm is a .cmd script on Windows, which only a shell can run.
const runBuild = () => spawnSync('npm', ['run', 'build'], { cwd: root, stdio: 'inherit', shell: process.platform === 'win32' }).status;
if (!ensureBuild({ root, distDir, env: process.env, runBuild })) process.exit(1);

process.exitCode = await launch({ distDir });
