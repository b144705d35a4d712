// Whether the production build in dist/ was made from what is here now, so that `npm start`
// builds whenever the build would differ, and only then. The build records what it was made
// from (the content of every input file and the settings it reads from the environment);
// the launcher compares that record with the checkout.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

/**
 * Every file and folder the build reads, from the project folder: the sources, the static files
 * (the shipped workbook among them), the app's configuration and pictures, the build's own
 * configuration and plugins, the dependencies' versions and Vite's .env files.
 */
export const BUILD_INPUTS = [
  'src',
  'public',
  'index.html',
  'app.config.json',
  'app.config.schema.json',
  'branding',
  'vite.config.ts',
  'tsconfig.json',
  'tsconfig.app.json',
  'tsconfig.node.json',
  'package.json',
  'package-lock.json',
  'scripts/brand.mjs',
  'scripts/brand',
  'scripts/build',
  'scripts/check-workbook',
  'scripts/launcher/freshness.mjs',
  '.env',
  '.env.local',
  '.env.production',
  '.env.production.local',
];

// Set by Vite inside its own process only; it is no setting of the user's.
const VITE_OWN = new Set(['VITE_USER_NODE_ENV']);

/**
 * The settings of the environment the build reads: WORKBOOK_URL (the remote workbook and the page
 * policy that lets it in) and every VITE_ variable, which Vite hands to the page.
 * @param {Record<string, string | undefined>} env
 * @returns {Record<string, string>}
 */
export function buildSettings(env) {
  const settings = { WORKBOOK_URL: env.WORKBOOK_URL?.trim() ?? '' };
  for (const name of Object.keys(env).sort()) {
    if (name.startsWith('VITE_') && !VITE_OWN.has(name)) settings[name] = env[name] ?? '';
  }
  return settings;
}

function hashOf(file) {
  return createHash('sha256').update(fs.readFileSync(file)).digest('hex');
}

/**
 * The content hash of every input file under `root`, by its path from `root` (with /).
 * @param {string} root
 * @returns {Record<string, string>}
 */
export function inputFiles(root) {
  const files = {};
  for (const input of BUILD_INPUTS) {
    const full = path.join(root, input);
    const info = fs.statSync(full, { throwIfNoEntry: false });
    if (!info) continue;
    const names = info.isDirectory()
      ? fs
          .readdirSync(full, { recursive: true, withFileTypes: true })
          .filter((entry) => entry.isFile())
          .map((entry) => path.relative(root, path.join(entry.parentPath, entry.name)))
      : [input];
    for (const name of names) files[name.split(path.sep).join('/')] = hashOf(path.join(root, name));
  }
  return Object.fromEntries(Object.entries(files).sort(([a], [b]) => (a < b ? -1 : 1)));
}

/** Where the record of the build in `distDir` is kept: beside the dependencies, out of the build (which is served and shipped). */
export function recordFile(root, distDir) {
  const key = createHash('sha256').update(path.resolve(distDir)).digest('hex').slice(0, 16);
  return path.join(root, 'node_modules', '.cache', 'pola-slot', `build-inputs-${key}.json`);
}

/**
 * What a build is being made from now, to be recorded once it is written.
 * @param {string} root
 * @param {Record<string, string | undefined>} env
 */
export function currentInputs(root, env) {
  return { files: inputFiles(root), settings: buildSettings(env) };
}

/**
 * Records that the build in `distDir` was made from `inputs` (as `currentInputs` gave them when
 * the build began). The build's index.html is recorded too, so a build put in dist/ by other
 * means is not taken for the recorded one.
 * @param {{ root: string, distDir: string, inputs: { files: Record<string, string>, settings: Record<string, string> }, now?: Date }} options
 */
export function recordBuild({ root, distDir, inputs, now = new Date() }) {
  const file = recordFile(root, distDir);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const record = { builtAt: now.toISOString(), index: hashOf(path.join(distDir, 'index.html')), ...inputs };
  fs.writeFileSync(file, `${JSON.stringify(record, null, 1)}\n`);
}

/** "a", "a and b", "a, b and 3 more". */
function listed(names) {
  if (names.length <= 1) return names.join('');
  if (names.length <= 3) return `${names.slice(0, -1).join(', ')} and ${names.at(-1)}`;
  return `${names.slice(0, 2).join(', ')} and ${names.length - 2} more`;
}

function shown(value) {
  return value === '' ? 'unset' : `"${value}"`;
}

/**
 * Whether the build in `distDir` was made from what is under `root` and in `env` now, and why
 * (a phrase for the launcher's one line).
 * @param {{ root: string, distDir: string, env: Record<string, string | undefined> }} options
 * @returns {{ fresh: true, builtAt: string } | { fresh: false, why: string }}
 */
export function buildState({ root, distDir, env }) {
  const index = path.join(distDir, 'index.html');
  if (!fs.existsSync(index)) return { fresh: false, why: 'there is no build yet' };
  let record;
  try {
    record = JSON.parse(fs.readFileSync(recordFile(root, distDir), 'utf8'));
  } catch {
    return { fresh: false, why: 'nothing records what the build in dist/ was made from' };
  }
  if (record.index !== hashOf(index)) return { fresh: false, why: 'dist/ holds another build than the one recorded' };
  const settings = buildSettings(env);
  const was = record.settings ?? {};
  const settingChanges = [...new Set([...Object.keys(was), ...Object.keys(settings)])]
    .filter((name) => (was[name] ?? '') !== (settings[name] ?? ''))
    .map((name) => `${name} is ${shown(settings[name] ?? '')} (the build had it ${shown(was[name] ?? '')})`);
  const files = inputFiles(root);
  const before = record.files ?? {};
  const fileChanges = [...new Set([...Object.keys(before), ...Object.keys(files)])].filter((name) => before[name] !== files[name]).sort();
  const reasons = [...settingChanges, ...(fileChanges.length ? [`${listed(fileChanges)} changed`] : [])];
  if (reasons.length) return { fresh: false, why: reasons.join('; ') };
  return { fresh: true, builtAt: record.builtAt };
}

/**
 * Builds when the build in `distDir` would differ from one made now, saying why in one line;
 * says in one line that it uses the existing one otherwise.
 * @param {{ root: string, distDir: string, env: Record<string, string | undefined>,
 *   runBuild: () => number | null, log?: (line: string) => void }} options
 * @returns {boolean} whether there is a build to serve
 */
export function ensureBuild({ root, distDir, env, runBuild, log = console.log }) {
  const state = buildState({ root, distDir, env });
  if (state.fresh) {
    log(`Using the existing build in dist/ (made ${state.builtAt}): its sources, files and settings are unchanged since.`);
    return true;
  }
  log(`Building the app: ${state.why}.`);
  const status = runBuild();
  if (status !== 0) {
    log('The build failed; nothing to serve.');
    return false;
  }
  return true;
}

/**
 * Build plugin: records, once the build is written, what it was made from (taken as the build
 * begins, so a file changed meanwhile counts as changed at the next start).
 * @param {string} root
 * @returns {import('vite').Plugin}
 */
export function buildRecordPlugin(root) {
  let inputs;
  let outDir;
  return {
    name: 'build-record',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    buildStart() {
      inputs = currentInputs(root, process.env);
    },
    buildEnd(error) {
      if (error) inputs = undefined;
    },
    closeBundle() {
      if (inputs && fs.existsSync(path.join(outDir, 'index.html'))) recordBuild({ root, distDir: outDir, inputs });
    },
  };
}
