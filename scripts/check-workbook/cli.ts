import { open } from 'node:fs/promises';
import path from 'node:path';
import { decodeWorkbookGrid } from '../../src/data/workbook/workbook_decoder';
import { WORKBOOK_LIMITS } from '../../src/data/workbook/workbook_limits';
import { WorkbookDecodeError } from '../../src/data/workbook/workbook_load_error';
import { checkWorkbook, loadErrorFinding, type Finding } from '../../src/data/workbook/rules/workbook_rules';
import { jsonReport, textReport } from './format';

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
}

const USAGE = 'usage: npm run check-workbook [FILE] [-- --json]';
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
}

function parse(args: readonly string[], env: CheckerIo['env']): Options {
  // "npm run check-workbook --json" hands --json to npm itself, which says so in its environment.
  const options: Options = { json: env.npm_config_json === 'true', help: false };
  for (const arg of args) {
    if (arg === '--json') options.json = true;
    else if (arg === '--help' || arg === '-h') options.help = true;
    else if (arg.startsWith('-') && arg !== '-') throw new Trouble(`unknown option ${arg} (${USAGE})`);
    else if (options.file === undefined) options.file = arg;
    else throw new Trouble(`one workbook at a time (${USAGE})`);
  }
  return options;
}

async function findingsOf(bytes: Uint8Array): Promise<Finding[]> {
  // The decoder would say only that no zip is there; a deployer is better told the file is empty.
  if (bytes.length === 0) return [loadErrorFinding(new WorkbookDecodeError('empty', 'the file is empty (0 bytes)'))];
  let workbook;
  try {
    workbook = await decodeWorkbookGrid(bytes);
  } catch (error) {
    return [loadErrorFinding(error)];
  }
  return checkWorkbook(workbook);
}

/** Checks one workbook and writes the report; resolves to the exit code (0 clean or warnings only, 1 errors, 2 usage or I/O). */
export async function main(args: readonly string[], io: CheckerIo): Promise<number> {
  try {
    const options = parse(args, io.env);
    if (options.help) {
      io.stdout.write(`${USAGE}\nChecks the workbook (default public/assets/document/providers.xlsx) as the app reads it.\n`);
      return 0;
    }
    const shown = options.file ?? path.join('public', 'assets', 'document', 'providers.xlsx');
    const file = options.file === undefined ? path.join(io.root, shown) : path.resolve(io.cwd, options.file);
    // One byte past the limit is enough for the decoder to name it, whatever the file's size.
    const bytes = await (io.readFile ?? readAtMost)(file, WORKBOOK_LIMITS.maxFileBytes + 1).catch((error: unknown) => {
      throw troubleOf(shown, error);
    });
    const findings = await findingsOf(bytes);
    if (options.json) io.stdout.write(jsonReport(shown, findings));
    else {
      const tty = io.stdout.isTTY === true;
      const color = tty && io.env.NO_COLOR === undefined && io.env.TERM !== 'dumb';
      io.stdout.write(textReport(shown, findings, { color, width: tty ? Math.max(40, io.stdout.columns ?? 80) : undefined }));
    }
    return findings.some((finding) => finding.severity === 'error') ? 1 : 0;
  } catch (error) {
    const message = error instanceof Trouble ? error.message : `unexpected failure: ${error instanceof Error ? error.message : String(error)}`;
    io.stderr.write(`${NAME}: ${message}\n`);
    return 2;
  }
}
