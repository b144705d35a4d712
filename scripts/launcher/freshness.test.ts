/*
 * Checks that an existing build is used again only while the files and settings recorded with it
 * still match the project, and that the reason for a rebuild is worded exactly. Each test gets a
 * project folder of its own; `build` records a build of it, the test then changes files or
 * settings, and `buildState` compares the two. `ensureBuild` is run on top of that with a counted
 * fake build command, and the plugin's hooks are called by hand in build order.
 */
import fs from 'node:fs';
import path from 'node:path';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { buildRecordPlugin, buildState, currentInputs, ensureBuild, recordBuild } from './freshness.mjs';
import { tempDir, writeTree } from '../../src/test/node/temp_files';

// A project folder with one file of each kind the build reads, and a build of it.
const PROJECT = {
  'src/a/deep/file.ts': 'export const a = 1;',
  'public/assets/document/providers.xlsx': 'workbook',
  'public/icons/icon-192.png': 'icon',
  'index.html': '<title>x</title>',
  'app.config.json': '{ "name": "Pola Slot" }',
  'branding/icon.png': 'picture',
  'vite.config.ts': 'export default {};',
  'tsconfig.app.json': '{}',
  'package.json': '{}',
  'package-lock.json': '{}',
  'scripts/build/content_policy.mjs': '',
  'scripts/brand/apply.mjs': '',
  'scripts/check-workbook/build_plugin.ts': '',
  'README.md': 'about',
  'tests/browser/x.test.ts': '',
  'android/app/build.gradle': '',
};

/**
 * Set anew before each test, so both are still undefined while the `it.each` tables are put
 * together: a table row may use them only inside a function.
 */
let root: string;
let distDir: string;
const base = tempDir();
/**
 * Numbers the project folders (0, 1, 2 and so on), so a `dist` or a changed file left by one test
 * is not seen by the next.
 */
let n = 0;
beforeEach(() => {
  root = path.join(base, String(n++));
  distDir = path.join(root, 'dist');
  writeTree(root, PROJECT);
});

/** A build of the project as it is now, under `env`, as the build plugin records it. */
function build(env: Record<string, string | undefined> = {}, index = '<div id="root"></div>') {
  // The order matters: the inputs are taken as the build starts, and the record is made after the
  // page is written, because it is tied to that page. Replacing index.html alone later makes the
  // build count as another one.
  const inputs = currentInputs(root, env);
  writeTree(distDir, { 'index.html': index });
  recordBuild({ root, distDir, inputs, now: new Date('2027-01-04T03:00:00Z') });
}

/**
 * Returns a function, not a write: the table rows are made before `root` has a value, and the
 * change has to come after `build()`.
 */
const write = (file: string, content: string) => () => writeTree(root, { [file]: content });

describe('buildState', () => {
  it('is fresh when nothing the build reads has changed, whatever else has', () => {
    build({ WORKBOOK_URL: 'https://example.com/book.xlsx', PATH: '/bin' });
    writeTree(root, { 'README.md': 'changed', 'tests/browser/x.test.ts': 'changed', 'android/app/build.gradle': 'changed' });
    // Rewritten with the same bytes (as `npm run brand` does), and other settings of the environment.
    writeTree(root, { 'app.config.json': PROJECT['app.config.json'] });
    // PATH differs and HOME is new, yet neither counts as an input. The spaces around WORKBOOK_URL
    // are dropped before it is compared with the recorded value.
    expect(buildState({ root, distDir, env: { WORKBOOK_URL: ' https://example.com/book.xlsx ', PATH: '/usr/bin', HOME: '/root' } })).toEqual({
      fresh: true,
      builtAt: '2027-01-04T03:00:00.000Z',
    });
  });

  // Each input of the build, changed after it: the start rebuilds, and says what changed.
  it.each<[string, () => void, Record<string, string>, string]>([
    ['a source', write('src/a/deep/file.ts', 'export const a = 2;'), {}, 'src/a/deep/file.ts changed'],
    ['a new source', write('src/b.ts', ''), {}, 'src/b.ts changed'],
    ['a removed source', () => fs.rmSync(path.join(root, 'src/a/deep/file.ts')), {}, 'src/a/deep/file.ts changed'],
    ['the workbook', write('public/assets/document/providers.xlsx', 'another'), {}, 'public/assets/document/providers.xlsx changed'],
    ['a file of public/', write('public/icons/icon-192.png', 'new'), {}, 'public/icons/icon-192.png changed'],
    ['the page', write('index.html', '<title>y</title>'), {}, 'index.html changed'],
    ['app.config.json', write('app.config.json', '{ "name": "Other" }'), {}, 'app.config.json changed'],
    ['a picture of branding/', write('branding/icon.png', 'another'), {}, 'branding/icon.png changed'],
    ['a new picture in branding/', write('branding/new-icon.png', 'new'), {}, 'branding/new-icon.png changed'],
    ['the build config', write('vite.config.ts', 'export default { base: "/" };'), {}, 'vite.config.ts changed'],
    ['a TypeScript config', write('tsconfig.app.json', '{ "strict": true }'), {}, 'tsconfig.app.json changed'],
    ['a build plugin', write('scripts/build/content_policy.mjs', '// new'), {}, 'scripts/build/content_policy.mjs changed'],
    ['the branding code', write('scripts/brand/apply.mjs', '// new'), {}, 'scripts/brand/apply.mjs changed'],
    ["the workbook check's plugin", write('scripts/check-workbook/build_plugin.ts', '// new'), {}, 'scripts/check-workbook/build_plugin.ts changed'],
    ['package.json', write('package.json', '{ "version": "2" }'), {}, 'package.json changed'],
    ['the dependencies', write('package-lock.json', '{ "lockfileVersion": 3 }'), {}, 'package-lock.json changed'],
    ["an .env file of Vite's", write('.env.production', 'VITE_X=1'), {}, '.env.production changed'],
    ['WORKBOOK_URL set', () => {}, { WORKBOOK_URL: 'https://example.com/a.xlsx' }, 'WORKBOOK_URL is "https://example.com/a.xlsx" (the build had it unset)'],
    ['a VITE_ setting', () => {}, { VITE_FLAG: '1' }, 'VITE_FLAG is "1" (the build had it unset)'],
  ])('is stale after a change of %s', (_what, change, env, why) => {
    // Builds with no settings at all, which is why the rows that set one expect "the build had it
    // unset". The exact match on `why` also proves that nothing beyond the one change is reported.
    build();
    change();
    expect(buildState({ root, distDir, env })).toEqual({ fresh: false, why });
  });

  // The other direction: here the build has a recorded address. A value of two spaces counts as
  // unset, so the last two rows expect the same words.
  it.each([
    ['another WORKBOOK_URL', { WORKBOOK_URL: 'https://example.com/b.xlsx' }, 'WORKBOOK_URL is "https://example.com/b.xlsx" (the build had it "https://example.com/a.xlsx")'],
    ['WORKBOOK_URL unset', {}, 'WORKBOOK_URL is unset (the build had it "https://example.com/a.xlsx")'],
    ['WORKBOOK_URL blank', { WORKBOOK_URL: '  ' }, 'WORKBOOK_URL is unset (the build had it "https://example.com/a.xlsx")'],
  ])('is stale with %s after a build for a remote workbook', (_what, env, why) => {
    build({ WORKBOOK_URL: 'https://example.com/a.xlsx' });
    expect(buildState({ root, distDir, env })).toEqual({ fresh: false, why });
  });

  it('names every change, a few files by name and the rest by number', () => {
    build();
    // Four files change: two are named and 4 - 2 = 2 are counted. The names come in sorted order,
    // not in the order written here, and the setting goes before the files.
    writeTree(root, { 'src/b.ts': '', 'src/c.ts': '', 'src/d.ts': '', 'app.config.json': '{}' });
    expect(buildState({ root, distDir, env: { WORKBOOK_URL: 'https://example.com/a.xlsx' } })).toEqual({
      fresh: false,
      why: 'WORKBOOK_URL is "https://example.com/a.xlsx" (the build had it unset); app.config.json, src/b.ts and 2 more changed',
    });
  });

  it.each([
    ['without a build', () => {}, 'there is no build yet'],
    ['with a build nothing recorded', () => writeTree(distDir, { 'index.html': '' }), 'nothing records what the build in dist/ was made from'],
    [
      'with another build put in dist/',
      () => {
        // Leaves a valid record behind, so that the page swapped in next disagrees with it instead
        // of having no record.
        build();
        writeTree(distDir, { 'index.html': '<div>copied from elsewhere</div>' });
      },
      'dist/ holds another build than the one recorded',
    ],
  ])('is stale %s', (_what, setUp, why) => {
    setUp();
    expect(buildState({ root, distDir, env: {} })).toEqual({ fresh: false, why });
  });
});

describe('ensureBuild', () => {
  it('builds when behind, then uses that build, each time in one line', () => {
    const log = vi.fn();
    // Has to record its build as the real one does and return 0 for success; without the record
    // the second `ensureBuild` would build again.
    const runBuild = vi.fn(() => {
      build();
      return 0;
    });
    expect(ensureBuild({ root, distDir, env: {}, runBuild, log })).toBe(true);
    expect(ensureBuild({ root, distDir, env: {}, runBuild, log })).toBe(true);
    expect(runBuild).toHaveBeenCalledTimes(1);
    // Comparing the whole list of calls shows that a successful build adds no line of its own
    // after the announcement.
    expect(log.mock.calls).toEqual([
      ['Building the app: there is no build yet.'],
      ['Using the existing build in dist/ (made 2027-01-04T03:00:00.000Z): its sources, files and settings are unchanged since.'],
    ]);
  });

  it('says so when the build fails, and has nothing to serve', () => {
    const log = vi.fn();
    // A non-zero exit code from the build gives false, which tells the caller not to start
    // serving.
    expect(ensureBuild({ root, distDir, env: {}, runBuild: () => 1, log })).toBe(false);
    expect(log).toHaveBeenLastCalledWith('The build failed; nothing to serve.');
  });
});

describe('buildRecordPlugin', () => {
  // Only the hooks called here, typed as plain functions so that the test can call them without a
  // bundler around them.
  type Hooks = { configResolved: (config: object) => void; buildStart: () => void; buildEnd: (error?: Error) => void; closeBundle: () => void };
  const runPlugin = (error?: Error) => {
    const plugin = buildRecordPlugin(root) as unknown as Hooks;
    plugin.configResolved({ root, build: { outDir: 'dist' } });
    plugin.buildStart();
    // A file changed while the build runs is not in it.
    writeTree(root, { 'src/during.ts': '' });
    // The page has to be in `dist` before `closeBundle`, as the record is tied to the finished
    // build.
    writeTree(distDir, { 'index.html': '<div id="root"></div>' });
    // `closeBundle` is called after a failure too, so the plugin has to remember the error given
    // to `buildEnd` and skip the record.
    plugin.buildEnd(error);
    plugin.closeBundle();
  };

  it('records what the build began from, once the build is written', () => {
    runPlugin();
    // The plugin is handed no settings, so the check uses the process's own environment; an empty
    // one could report a VITE_ variable of the machine as a change.
    expect(buildState({ root, distDir, env: process.env })).toEqual({ fresh: false, why: 'src/during.ts changed' });
    // With the late file gone the project is again what the build began from. The time comes from
    // the real clock here, so only `fresh` is compared.
    fs.rmSync(path.join(root, 'src/during.ts'));
    expect(buildState({ root, distDir, env: process.env })).toMatchObject({ fresh: true });
  });

  it('records nothing of a failed build', () => {
    runPlugin(new Error('failed'));
    expect(buildState({ root, distDir, env: process.env })).toEqual({ fresh: false, why: 'nothing records what the build in dist/ was made from' });
  });
});
