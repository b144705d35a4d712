/*
 * Checks the workbook checker at three levels: as a child process through run, in this process by
 * calling main with captured output, and inside a real Vite build. The input workbooks are written
 * once to a temporary folder and then looked up by key in files. Expected lines come largely from
 * findingsOf, which sends the same grid through the decoder and the rules, so many tests compare
 * streams, layout and exit codes against the rules' own output.
 */
import { execFile, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { stripVTControlCharacters } from 'node:util';
import { beforeAll, describe, expect, it } from 'vitest';
import { decodeWorkbookGrid } from '../../src/data/workbook';
import { bombWorkbook, rawWorkbookParts, zipBytes } from '../../src/test/workbook_fixture';
import { checkWorkbook, findingText, type Finding } from '../../src/data/rules/workbook_rules';
import { cleanGrid, xlsxBytes } from '../../src/test/workbook_rules_fixture';
import { providersWorkbook } from '../assets/workbook.mjs';
import { tempDir } from '../../src/test/node/temp_files';
import { buildCheck } from './build_check';
import { main, type CheckerIo } from './cli';

const root = fileURLToPath(new URL('../..', import.meta.url));
const script = path.join(root, 'scripts', 'check-workbook.mjs');

interface Run {
  code: number;
  stdout: string;
  stderr: string;
}

/** Runs the checker as a deployer does, with stdout a pipe. */
function run(args: string[], env: Record<string, string> = {}): Promise<Run> {
  // Never rejects: execFile passes a non-zero exit as an error whose code is the exit status, so
  // an exit of 2 resolves to code 2 with both outputs still readable.
  return new Promise((resolve) => {
    execFile(process.execPath, [script, ...args], { cwd: root, env: { ...process.env, ...env } }, (error, stdout, stderr) => {
      resolve({ code: error ? Number(error.code) : 0, stdout, stderr });
    });
  });
}

const dir = tempDir();
const fixture = (name: string, bytes: Uint8Array | string) => {
  const file = path.join(dir, name);
  fs.writeFileSync(file, bytes);
  return file;
};

/**
 * Gives exactly one error, the deleted BuySpins sheet, and one warning, the website name that ends
 * in a space. Several tests pin these counts, so they must change along with this grid.
 */
const withErrors = cleanGrid();
delete withErrors.BuySpins;
withErrors.Websites.push(['gamma.example ']);
/**
 * Needs a grid of its own, because the one above has lost the sheet this row goes into. The lone
 * number costs one warning and no error.
 */
const warningsOnly = cleanGrid();
warningsOnly.BuySpins.push([5]);

/**
 * Filled when the tests start to run. The it.each tables are built earlier, while the file is
 * collected, so their rows name a key of this record and the test body looks up the path.
 */
let files: Record<string, string>;

beforeAll(async () => {
  // The empty file is stopped by checkBytes before decoding, and the CSV has the right extension
  // but no zip inside. The far sheet holds just two cells, yet row number 1,048,576 passes the
  // limit of 100,000. The bomb asks for 51 << 20 = 53,477,376 bytes, a little over the 52,428,800
  // allowed once unpacked.
  files = {
    errors: fixture('errors.xlsx', await xlsxBytes(withErrors)),
    warnings: fixture('warnings.xlsx', await xlsxBytes(warningsOnly)),
    empty: fixture('empty.xlsx', ''),
    csv: fixture('providers.csv.xlsx', 'Provider,GameName\nAlpha,One\n'),
    farCell: fixture(
      'far.xlsx',
      await zipBytes(
        rawWorkbookParts([
          { name: 'BuySpins', rows: '<row r="1"><c r="A1" t="inlineStr"><is><t>No</t></is></c></row><row r="1048576"><c r="A1048576" t="inlineStr"><is><t>last</t></is></c></row>' },
        ]),
      ),
    ),
    bomb: fixture('bomb.xlsx', await bombWorkbook('GameSpins', 51 << 20)),
  };
});

/**
 * Goes through real xlsx bytes instead of giving the grid to the rules directly, so the findings
 * are those checkBytes reaches for the same file.
 */
async function findingsOf(grid: typeof withErrors): Promise<Finding[]> {
  return checkWorkbook(await decodeWorkbookGrid(await xlsxBytes(grid)));
}

describe('npm run check-workbook', () => {
  it('passes the shipped workbook, with its one number-cell note', async () => {
    // Without arguments main falls back to the shipped workbook, so the expected text depends on
    // that file: an edit that adds or removes a finding changes this result.
    const { code, stdout, stderr } = await run([]);
    expect({ code, stderr }).toEqual({ code: 0, stderr: '' });
    expect(stdout).toBe(
      'note Websites!A6: the website name is the number 777 → it matches when the user types "777"\n' +
        'public/assets/document/providers.xlsx: no errors, no warnings, 1 note\n',
    );
  });

  it('prints one uncoloured line per finding and the summary, exiting 1 on an error', async () => {
    const { code, stdout } = await run([files.errors]);
    expect(code).toBe(1);
    // A pipe is not a terminal, so main asks for neither colour nor wrapping, which keeps each
    // finding on one line.
    expect(stdout).not.toContain('\x1b');
    const expected = (await findingsOf(withErrors)).map(findingText);
    expect(expected).toHaveLength(2);
    expect(stdout.split('\n')).toEqual([...expected, `${files.errors}: 1 error, 1 warning`, '']);
  });

  it('exits 0 when there are only warnings', async () => {
    const { code, stdout } = await run([files.warnings]);
    expect(code).toBe(0);
    expect(stdout.trim().split('\n').at(-1)).toBe(`${files.warnings}: no errors, 1 warning`);
  });

  it('gives the findings as JSON with --json, after "--" or as npm passes it on', async () => {
    const expected = await findingsOf(withErrors);
    // The second case has no --json among its arguments: without the separating double dash npm
    // keeps the flag and sets npm_config_json instead, which parse reads before the arguments.
    for (const [args, env] of [[[files.errors, '--json'], {}], [[files.errors], { npm_config_json: 'true' }]] as const) {
      const { code, stdout } = await run([...args], env);
      expect(code).toBe(1);
      expect(JSON.parse(stdout)).toEqual({ file: files.errors, errors: 1, warnings: 1, notes: 0, findings: expected });
    }
  });

  it.each<[string, keyof typeof files, RegExp]>([
    ['a 0-byte file', 'empty', /^error workbook: The file is empty \(0 bytes\)\. Copy the workbook again/],
    ['a text file named .xlsx', 'csv', /^error workbook: This file is not an \.xlsx workbook \(it may be another kind of file renamed, or cut short while copying\)\. Open it and save it as Excel 2007-365 \(\.xlsx\)\. /],
    ['a far stray cell', 'farCell', /^error BuySpins!A1048576: The workbook is over the app's limit of 100,000 rows in a sheet \(maxRows\)\. Delete the rows below your data/],
    ['a zip bomb', 'bomb', /^error GameSpins: The workbook is over the app's limit of 52,428,800 bytes once unpacked \(maxInflatedBytes\)\. Make the workbook smaller/],
  ])('reports %s as one error finding, exit 1', async (_name, key, line) => {
    // These files can be read, so their bad content is a finding on stdout with exit 1; exit 2 is
    // for a file that cannot be read at all.
    const { code, stdout, stderr } = await run([files[key]]);
    expect({ code, stderr }).toEqual({ code: 1, stderr: '' });
    const lines = stdout.trim().split('\n');
    expect(lines).toHaveLength(2);
    expect(lines[0]).toMatch(line);
    expect(lines[0]).toMatch(/→ the app does not start: it shows its start-up error page$/);
  });

  it.each<[string, string[], string]>([
    ['a missing path', ['no/such/workbook.xlsx'], 'check-workbook: no/such/workbook.xlsx: no such file'],
    ['a folder', ['public'], 'check-workbook: public: is a folder, not a workbook file'],
    ['an unknown option', ['--strict'], 'check-workbook: unknown option --strict (usage: npm run check-workbook -- [FILE|ADDRESS] [--remote] [--json] [--max-warnings N] [--tables])'],
    ['two files', ['a.xlsx', 'b.xlsx'], 'check-workbook: one workbook at a time (usage: npm run check-workbook -- [FILE|ADDRESS] [--remote] [--json] [--max-warnings N] [--tables])'],
  ])('answers %s with one line and exit 2', async (_name, args, line) => {
    // Unknown options and a second file are refused while parsing, before anything is opened, so
    // a.xlsx and b.xlsx need not exist. The message shows the path as typed, not as resolved.
    const { code, stdout, stderr } = await run(args);
    expect({ code, stdout, stderr }).toEqual({ code: 2, stdout: '', stderr: `${line}\n` });
  });
});

describe('main', () => {
  // tty and columns are taken out first because they belong on stdout; whatever else is given
  // replaces a default. out and err are functions, since the text exists only after main has run.
  function io(overrides: Partial<CheckerIo> & { tty?: boolean; columns?: number } = {}) {
    const out: string[] = [];
    const err: string[] = [];
    const { tty, columns, ...rest } = overrides;
    const value: CheckerIo = {
      stdout: { write: (text) => void out.push(text), isTTY: tty, columns },
      stderr: { write: (text) => void err.push(text) },
      cwd: root,
      root,
      env: {},
      ...rest,
    };
    return { value, out: () => out.join(''), err: () => err.join('') };
  }

  it('answers a file it may not open with one line and exit 2', async () => {
    // troubleOf maps the code to its own words, so this message never reaches the output. A
    // rejected read also works when tests run as root, whom file permissions would not stop.
    const denied = Object.assign(new Error('EACCES: permission denied, open'), { code: 'EACCES' });
    const { value, out, err } = io({ readFile: () => Promise.reject(denied) });
    expect(await main(['locked.xlsx'], value)).toBe(2);
    expect([out(), err()]).toEqual(['', 'check-workbook: locked.xlsx: permission denied\n']);
  });

  it('wraps findings to the terminal width with colour, and drops the colour for NO_COLOR', async () => {
    // NO_COLOR turns off the colour alone; the output still counts as a terminal, so both rounds
    // must wrap at 80 columns.
    for (const [env, coloured] of [[{}, true], [{ NO_COLOR: '1' }, false]] as const) {
      const { value, out } = io({ tty: true, columns: 80, env });
      expect(await main([files.errors], value)).toBe(1);
      expect(out().includes('\x1b[')).toBe(coloured);
      const lines = stripVTControlCharacters(out()).trimEnd().split('\n');
      expect(lines.every((line) => line.length <= 80)).toBe(true);
      expect(lines).toContain('error BuySpins: the sheet "BuySpins" is missing');
      expect(lines).toContain('  → the buy-spin screen shows no cards');
      // Wrapped lines keep every word of the one-line form, in order.
      const words = (text: string) => text.replace(/→/g, ' ').split(/\s+/).filter(Boolean);
      // The last line is the summary, which findingText does not produce, so it is left out.
      // Arrows and white space are dropped on both sides because wrapping moves them.
      expect(words(lines.slice(0, -1).join(' '))).toEqual(words((await findingsOf(withErrors)).map(findingText).join(' ')));
    }
  });
});

describe('--max-warnings and --tables', () => {
  function io(env: Record<string, string> = {}) {
    const out: string[] = [];
    const err: string[] = [];
    const value: CheckerIo = { stdout: { write: (text) => void out.push(text) }, stderr: { write: (text) => void err.push(text) }, cwd: root, root, env };
    return { value, out: () => out.join(''), err: () => err.join('') };
  }
  const usage = 'usage: npm run check-workbook -- [FILE|ADDRESS] [--remote] [--json] [--max-warnings N] [--tables]';
  const tooMany = 'check-workbook: 1 warning, more than the 0 that --max-warnings allows\n';
  const badCap = `check-workbook: --max-warnings needs a whole number of 0 or more (${usage})\n`;

  // The warnings file has 1 warning; the shipped workbook 1 note, which never counts.
  it.each<[string, string[], Record<string, string>, number, string]>([
    ['1 warning, no cap', ['warnings'], {}, 0, ''],
    ['1 warning, at most 1', ['warnings', '--max-warnings', '1'], {}, 0, ''],
    ['1 warning, at most 0', ['warnings', '--max-warnings', '0'], {}, 1, tooMany],
    ['1 warning, at most 0 as --max-warnings=0', ['warnings', '--max-warnings=0'], {}, 1, tooMany],
    ['1 warning, at most 0 as npm passes --max-warnings=0 on', ['warnings'], { npm_config_max_warnings: '0' }, 1, tooMany],
    ['1 note, at most 0 warnings', ['--max-warnings', '0'], {}, 0, ''],
    ['no number', ['warnings', '--max-warnings'], {}, 2, badCap],
    ['a negative number', ['warnings', '--max-warnings', '-1'], {}, 2, badCap],
    ['a word', ['warnings', '--max-warnings', 'few'], {}, 2, badCap],
    ['a fraction', ['warnings', '--max-warnings=0.5'], {}, 2, badCap],
    ['npm taking the flag for itself', ['0'], { npm_config_max_warnings: 'true' }, 2, `check-workbook: npm took --max-warnings for itself: put "--" before the checker's options (${usage})\n`],
  ])('%s', async (_name, args, env, code, stderr) => {
    const { value, out, err } = io(env);
    // The word warnings becomes the fixture's path, which is not known when the table is built;
    // other arguments go through unchanged. The checker takes whatever follows --max-warnings as
    // its value, so -1 is refused as a bad number and not as an unknown option.
    const files_ = args.map((arg) => (arg === 'warnings' ? files.warnings : arg));
    // Where npm took the flag, parse fails on the environment before it looks at the arguments, so
    // the stray 0 is never opened as a file.
    expect(await main(files_, value)).toBe(code);
    expect(err()).toBe(stderr);
    // Exit 1 for too many warnings differs: the report is already on stdout when the cap is
    // compared.
    if (code === 2) expect(out()).toBe('');
  });

  // The tables as the app keys them, worked out here from the grid itself: header → cell, nothing as null.
  const grid = cleanGrid();
  grid.Websites.push([true], [null, 'aside']);
  grid.Websites[0].push('Notes');
  // Empties the seventh column of the second data row, index 0 being the header. Its key must stay
  // in the table, with null as the value.
  grid.GameSpins[2][6] = null;
  grid.Notes = [['only a header']];
  const expected = Object.fromEntries(
    ['Providers', 'Websites', 'GameSpins', 'BuySpins'].map((name) => {
      // The first row supplies the keys. A header of A and B with the row [5] gives A: 5 and B:
      // null, while a cell past the last header is left out because the loop runs over the header.
      const [header, ...rows] = grid[name] as (string | number | boolean | null)[][];
      return [name, rows.map((row) => Object.fromEntries(header.map((key, i) => [String(key), row[i] ?? null])))];
    }),
  );

  it('prints the tables alone on stdout and the report on stderr, or both in one --json report', async () => {
    const file = fixture('tables.xlsx', await xlsxBytes(grid));
    const plain = io();
    expect(await main([file, '--tables'], plain.value)).toBe(0);
    expect(JSON.parse(plain.out())).toEqual(expected);
    const lines = (await findingsOf(grid)).map(findingText);
    expect(plain.err()).toBe([...lines, `${file}: no errors, 3 warnings`, ''].join('\n'));
    const json = io();
    expect(await main([file, '--json', '--tables'], json.value)).toBe(0);
    expect(JSON.parse(json.out())).toMatchObject({ warnings: 3, tables: expected });
    expect(json.err()).toBe('');
  });

  it('prints no tables for a refused file, only its error finding', async () => {
    const plain = io();
    // A refused file has a null workbook, and main prints tables only when there is one, so stdout
    // stays completely empty.
    expect(await main([files.csv, '--tables'], plain.value)).toBe(1);
    expect(plain.out()).toBe('');
    expect(plain.err()).toMatch(/^error workbook: This file is not an \.xlsx workbook/);
    const json = io();
    expect(await main([files.csv, '--tables', '--json'], json.value)).toBe(1);
    const report = JSON.parse(json.out());
    expect(report).not.toHaveProperty('tables');
    expect(report.findings[0]).toMatchObject({ severity: 'error', detail: 'no zip directory (not a zip file, or truncated)' });
  });
});

describe('the check of the workbook a build ships', () => {
  it('gives the summary, the lines of the error findings, which stop a build, and of the warnings, which it lists', async () => {
    const lines = async (grid: typeof withErrors, severity: string) => (await findingsOf(grid)).filter((finding) => finding.severity === severity).map(findingText);
    expect(await buildCheck(files.errors, 'e.xlsx')).toEqual({ summary: 'check-workbook: e.xlsx: 1 error, 1 warning', errors: await lines(withErrors, 'error'), warnings: await lines(withErrors, 'warning') });
    expect(await buildCheck(files.warnings, 'w.xlsx')).toEqual({ summary: 'check-workbook: w.xlsx: no errors, 1 warning', errors: [], warnings: await lines(warningsOnly, 'warning') });
    // A file that cannot be read comes back as an error entry and not as a rejection, so the
    // caller can treat it like a bad workbook.
    expect((await buildCheck(path.join(dir, 'none.xlsx'), 'none.xlsx')).errors).toHaveLength(1);
  });

  it('with WORKBOOK_URL, says whether a phone would keep the file as its remote copy', async () => {
    // The third argument says that a remote address is set. The warning in this file does not
    // count against the copy, whereas the error in the next one does.
    expect((await buildCheck(files.warnings, 'w.xlsx', true)).remote).toBe('check-workbook: w.xlsx: as a remote copy (WORKBOOK_URL): a phone would keep this file and start from it from its next start');
    expect((await buildCheck(files.errors, 'e.xlsx', true)).remote).toBe('check-workbook: e.xlsx: as a remote copy (WORKBOOK_URL): a phone would not keep this file, for its error finding; it keeps its last good copy');
    expect((await buildCheck(files.warnings, 'w.xlsx')).remote).toBeUndefined();
  });
});

describe('a local file checked as a remote copy', () => {
  const verdict = (stdout: string) => stdout.trimEnd().split('\n').filter((line) => line.includes('as a remote copy'));
  it.each<[string, string[], Record<string, string>, string[], RegExp | null]>([
    ['a good file, plainly', ['warnings'], {}, [], null],
    ['a good file with --remote', ['warnings', '--remote'], {}, ['a phone would keep this file and start from it from its next start'], null],
    ['a good file with WORKBOOK_URL set', ['warnings'], { WORKBOOK_URL: 'https://files.example.com/providers.xlsx' }, ['a phone would keep this file and start from it from its next start'], null],
    ['a file with an error, plainly', ['errors'], {}, [], /→ the buy-spin screen/],
    ['a file with an error with --remote', ['errors', '--remote'], {}, ['a phone would not keep this file, for its error finding; it keeps its last good copy'], /, so a phone does not keep it as its remote copy: phones keep their last good copy \(the bundled workbook at worst\)$/m],
    ['a refused file with --remote', ['bomb', '--remote'], {}, ['a phone would not keep this file, for its error finding; it keeps its last good copy'], /→ a phone does not keep it as its remote copy: phones keep their last good copy \(the bundled workbook at worst\)$/m],
  ])('%s', async (_name, [file, ...args], env, verdicts, errorLine) => {
    // The first item is a key of files, the rest are real options. --remote rewords the findings
    // and adds the verdict, whereas WORKBOOK_URL alone adds just the verdict; its address is not
    // fetched, because FILE is a local path.
    const { stdout } = await run([files[file], ...args], env);
    expect(verdict(stdout)).toEqual(verdicts.map((text) => `${files[file]}: as a remote copy (WORKBOOK_URL): ${text}`));
    if (errorLine) expect(stdout).toMatch(errorLine);
    // Only a remote copy's words say what a phone keeps; a bundled workbook's error stops the start.
    if (!args.includes('--remote')) expect(stdout).not.toMatch(/last good copy/);
  });

  it('gives the verdict in the JSON report too', async () => {
    const { stdout } = await run([files.errors, '--remote', '--json']);
    expect(JSON.parse(stdout).remoteCopy).toEqual({ kept: false, verdict: 'as a remote copy (WORKBOOK_URL): a phone would not keep this file, for its error finding; it keeps its last good copy' });
  });
});

describe('a build that ships a workbook with errors', () => {
  // The build as a deployer runs it, with its public folder somewhere else: what it prints, and that it stops.
  function build(workbook: Uint8Array | null, env: Record<string, string> = {}): Run {
    const folder = tempDir();
    const publicDir = path.join(folder, 'public');
    fs.mkdirSync(path.join(publicDir, 'assets', 'document'), { recursive: true });
    if (workbook) fs.writeFileSync(path.join(publicDir, 'assets', 'document', 'providers.xlsx'), workbook);
    const config = path.join(folder, 'vite.config.mjs');
    const base = JSON.stringify(path.join(root, 'vite.config.ts'));
    // Reuses the project's configuration but moves the public folder, so the build checks this
    // test's workbook, and the output folder, so nothing lands in the usual one. JSON.stringify
    // quotes the paths and escapes backslashes for the generated module. The spread relies on base
    // being an object, as a function would spread to nothing.
    fs.writeFileSync(config, `import base from ${base};\nexport default { ...base, publicDir: ${JSON.stringify(publicDir)}, build: { ...base.build, outDir: ${JSON.stringify(path.join(folder, 'dist'))} } };\n`);
    // Vitest sets NODE_ENV to test in this process, so the child needs it overridden to build for
    // production.
    const result = spawnSync(process.execPath, [path.join(root, 'node_modules/vite/bin/vite.js'), 'build', '--config', config], { cwd: root, encoding: 'utf8', env: { ...process.env, NODE_ENV: 'production', ...env } });
    // A build ended by a signal has a null status; -1 keeps it from matching an expected code.
    return { code: result.status ?? -1, stdout: result.stdout, stderr: result.stderr };
  }

  it.each<[string, () => Promise<Uint8Array | null>]>([
    ['an error finding', () => xlsxBytes(withErrors)],
    ['no workbook at all', async () => null],
  ])('stops on %s with the checker\'s lines and one closing line, nothing after it', async (_name, workbook) => {
    const bytes = await workbook();
    const { code, stdout, stderr } = build(bytes);
    expect(code).toBe(1);
    const lines = stderr.trimEnd().split('\n');
    const closing = lines.at(-1)!;
    expect(closing).toMatch(/^Build stopped: the workbook \S+providers\.xlsx has an error; nothing was built\.$/);
    // Split at spaces, the line gives Build, stopped:, the, workbook and then the path at index 4.
    // The pattern checked before allows no space in the path, so the word is complete.
    const file = closing.split(' ')[4];
    const checked = await buildCheck(path.resolve(root, file), file);
    expect(lines).toEqual([...checked.errors, checked.summary, closing]);
    // Nothing the bundler or a later plugin says: no stack trace, no files written.
    expect(stdout).not.toMatch(/error during build|files generated|built in|\bat \S+:\d+/);
    expect(stdout.trimEnd().split('\n').at(-1)).toMatch(/building|transforming/i);
  });

  it('lists the warnings of a workbook it ships, and with WORKBOOK_URL says whether a phone would keep it', async () => {
    const { code, stdout, stderr } = build(await xlsxBytes(warningsOnly), { WORKBOOK_URL: 'https://files.example.com/providers.xlsx' });
    expect(code).toBe(0);
    // Both streams are searched, without colour codes, so it does not matter which one the bundler
    // logs to.
    const said = `${stdout}\n${stderr}`.split('\n').map((line) => stripVTControlCharacters(line));
    const [warning] = (await findingsOf(warningsOnly)).filter((finding) => finding.severity === 'warning').map(findingText);
    expect(said).toContain(warning);
    expect(said.filter((line) => /check-workbook: \S+providers\.xlsx: as a remote copy \(WORKBOOK_URL\): a phone would keep this file/.test(line))).toHaveLength(1);
  });
});

describe('the sample workbook of npm run make-assets', () => {
  it('has no errors and no warnings', async () => {
    const findings = checkWorkbook(await decodeWorkbookGrid(new Uint8Array(await providersWorkbook())));
    // Notes are allowed. Comparing texts with an empty list, instead of counting, puts the
    // offending lines into the failure message.
    expect(findings.filter((finding) => finding.severity !== 'note').map(findingText)).toEqual([]);
  });
});
