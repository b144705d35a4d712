import { open } from 'node:fs/promises';
import path from 'node:path';
import { WORKBOOK_LIMITS } from '../../src/data/workbook';
import { countOf } from '../../src/data/rules/workbook_rules';
import { checkBytes } from './check';
import { asRemoteCopy, downloadForCheck, isWorkbookAddress, remoteVerdict } from './download';
import { jsonReport, textReport } from './format';
import { readTables, tablesText } from './tables';

/** Where the checker writes, and what it knows of the terminal. */
export interface Output {
  write(text: string): void;
  isTTY?: boolean;
  columns?: number;
}

/** What the checker needs of the process, so tests can hand it their own. */
export interface CheckerIo {
  stdout: Output;
  stderr: Output;
  /** The folder a relative FILE is taken from. */
  cwd: string;
  /** The project folder; the shipped workbook lies under it. */
  root: string;
  env: Readonly<Record<string, string | undefined>>;
  /** Reads at most `max` bytes of the file; rejects as node's file system does. */
  readFile?: (file: string, max: number) => Promise<Uint8Array>;
  /** How long a download of an https: FILE may take (tests shorten it). */
  downloadTimeoutMs?: number;
}

const USAGE = 'usage: npm run check-workbook -- [FILE|ADDRESS] [--remote] [--json] [--max-warnings N] [--tables]';
const NAME = 'check-workbook';

/** A usage or I/O problem: one line on stderr and exit code 2. */
class Trouble extends Error {}

async function readAtMost(file: string, max: number): Promise<Uint8Array> {
  const handle = await open(file, 'r');
  try {
    if ((await handle.stat()).isDirectory()) throw Object.assign(new Error('is a folder'), { code: 'EISDIR' });
    const buffer = new Uint8Array(max);
    let length = 0;
    while (length < max) {
      const { bytesRead } = await handle.read(buffer, length, max - length, length);
      if (bytesRead === 0) break;
      length += bytesRead;
    }
    return buffer.subarray(0, length);
  } finally {
    await handle.close();
  }
}

function troubleOf(file: string, error: unknown): Trouble {
  const code = (error as { code?: string }).code;
  const why: Record<string, string> = {
    ENOENT: 'no such file',
    ENOTDIR: 'no such file',
    EISDIR: 'is a folder, not a workbook file',
    EACCES: 'permission denied',
    EPERM: 'permission denied',
  };
  const reason = (code && why[code]) ?? (error instanceof Error ? error.message : String(error));
  return new Trouble(`${file}: ${reason}`);
}

interface Options {
  file?: string;
  json: boolean;
  help: boolean;
  /** More warnings than this fail the check (exit 1); nothing lets any number pass. */
  maxWarnings?: number;
  /** Print the tables the app reads, as JSON. */
  tables: boolean;
  /** Check the file as a copy at WORKBOOK_URL: whether a phone would keep it, and why not. */
  remote: boolean;
}

function warningCap(text: string | undefined): number {
  if (text === undefined || !/^\d+$/.test(text)) throw new Trouble(`--max-warnings needs a whole number of 0 or more (${USAGE})`);
  return Number(text);
}

function parse(args: readonly string[], env: CheckerIo['env']): Options {
  // "npm run check-workbook --json" hands --json to npm itself, which says so in its environment.
  const options: Options = { json: env.npm_config_json === 'true', help: false, tables: env.npm_config_tables === 'true', remote: env.npm_config_remote === 'true' };
  // npm keeps "--max-warnings=3" whole, but takes "--max-warnings 3" as a flag and a file named 3.
  const npmCap = env.npm_config_max_warnings;
  if (npmCap !== undefined) {
    if (npmCap === 'true') throw new Trouble(`npm took --max-warnings for itself: put "--" before the checker's options (${USAGE})`);
    options.maxWarnings = warningCap(npmCap);
  }
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    if (arg === '--json') options.json = true;
    else if (arg === '--tables') options.tables = true;
    else if (arg === '--remote') options.remote = true;
    else if (arg === '--help' || arg === '-h') options.help = true;
    else if (arg === '--max-warnings') options.maxWarnings = warningCap(args[++i]);
    else if (arg.startsWith('--max-warnings=')) options.maxWarnings = warningCap(arg.slice('--max-warnings='.length));
    else if (arg.startsWith('-') && arg !== '-') throw new Trouble(`unknown option ${arg} (${USAGE})`);
    else if (options.file === undefined) options.file = arg;
    else throw new Trouble(`one workbook at a time (${USAGE})`);
  }
  return options;
}

/** Checks one workbook and writes the report; resolves to the exit code (0 clean or warnings only, 1 errors or more warnings than allowed, 2 usage or I/O). */
export async function main(args: readonly string[], io: CheckerIo): Promise<number> {
  try {
    const options = parse(args, io.env);
    if (options.help) {
      io.stdout.write(
        `${USAGE}\nChecks the workbook (default public/assets/document/providers.xlsx) as the app reads it.\n` +
          '  --remote          check FILE as a copy at WORKBOOK_URL: whether a phone would keep it, and why not\n' +
          '                    (always so for an ADDRESS; with WORKBOOK_URL set, FILE gets the verdict line too)\n' +
          '  --json            the report as JSON, with the technical reason of a refused file as "detail"\n' +
          '  --max-warnings N  exit 1 when there are more than N warnings (notes never count)\n' +
          '  --tables          print the four tables the app reads, as JSON (the report then goes to stderr)\n',
      );
      return 0;
    }
    const shown = options.file ?? path.join('public', 'assets', 'document', 'providers.xlsx');
    const file = options.file === undefined ? path.join(io.root, shown) : path.resolve(io.cwd, options.file);
    // A file: one byte past the limit is enough for the decoder to name it, whatever the file's size.
    // An address: downloaded as the app fetches it.
    const read = isWorkbookAddress(shown)
      ? downloadForCheck(shown, io.downloadTimeoutMs)
      : (io.readFile ?? readAtMost)(file, WORKBOOK_LIMITS.maxFileBytes + 1).then((bytes) => ({ bytes, findings: [] }));
    const download = await read.catch((error: unknown) => {
      throw troubleOf(shown, error);
    });
    const checked = await checkBytes(download.bytes);
    // How the host answers comes first: it decides whether the app ever sees the file.
    const { workbook } = checked;
    // An address is a remote copy; a file is one when asked, and its verdict is given also when the build would fetch one.
    const asRemote = isWorkbookAddress(shown) || options.remote;
    const all = [...download.findings, ...checked.findings];
    const findings = asRemote ? asRemoteCopy(all) : all;
    const verdict = asRemote || Boolean(io.env.WORKBOOK_URL) ? remoteVerdict(findings) : undefined;
    // With --tables stdout carries JSON only, so the text report goes to stderr.
    const report = options.tables && !options.json ? io.stderr : io.stdout;
    if (options.json) {
      const remote = verdict ? { remoteCopy: { kept: verdict.kept, verdict: verdict.text } } : {};
      io.stdout.write(jsonReport(shown, findings, { ...remote, ...(workbook && options.tables ? { tables: readTables(workbook) } : {}) }));
    } else {
      const tty = report.isTTY === true;
      const color = tty && io.env.NO_COLOR === undefined && io.env.TERM !== 'dumb';
      report.write(textReport(shown, findings, { color, width: tty ? Math.max(40, report.columns ?? 80) : undefined }));
      if (verdict) report.write(`${shown}: ${verdict.text}\n`);
      if (workbook && options.tables) io.stdout.write(tablesText(readTables(workbook)));
    }
    if (findings.some((finding) => finding.severity === 'error')) return 1;
    const warnings = countOf(findings, 'warning');
    if (options.maxWarnings !== undefined && warnings > options.maxWarnings) {
      io.stderr.write(`${NAME}: ${warnings} warning${warnings === 1 ? '' : 's'}, more than the ${options.maxWarnings} that --max-warnings allows\n`);
      return 1;
    }
    return 0;
  } catch (error) {
    const message = error instanceof Trouble ? error.message : `unexpected failure: ${error instanceof Error ? error.message : String(error)}`;
    io.stderr.write(`${NAME}: ${message}\n`);
    return 2;
  }
}
