import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

// The code whose every change may change the tables a workbook's bytes make, or whether a copy is
// taken at all: the reader with its limits, the rules, the Worker's job and the compact form.
const MARKED = ['src/data/workbook', 'src/data/rules', 'src/data/load/workbook_decode_job.ts', 'src/data/load/built_tables.ts'];

function sourcesUnder(root: string, entry: string): string[] {
  const full = path.join(root, entry);
  if (!fs.statSync(full).isDirectory()) return [entry];
  return fs
    .readdirSync(full, { withFileTypes: true })
    .flatMap((child) => (child.isDirectory() ? sourcesUnder(root, path.posix.join(entry, child.name)) : /\.ts$/.test(child.name) && !/\.test\.ts$/.test(child.name) ? [path.posix.join(entry, child.name)] : []));
}

/**
 * A mark of the rules and limits this checkout builds tables with: SHA-256 over the path and text of
 * each file they are written in, in path order, cut to 16 hex digits. A kept remote copy carries the
 * mark of the build that made its tables; a start under another mark decodes the copy again.
 */
export function workbookMark(root: string): string {
  const hash = createHash('sha256');
  for (const file of MARKED.flatMap((entry) => sourcesUnder(root, entry)).sort()) hash.update(`${file}\0${fs.readFileSync(path.join(root, file), 'utf8')}\0`);
  return hash.digest('hex').slice(0, 16);
}
