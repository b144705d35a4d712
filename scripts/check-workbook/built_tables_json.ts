import { createHash } from 'node:crypto';
import { isDeepStrictEqual } from 'node:util';
import { encodeBuiltTables, type CompactTables } from '../../src/data/load/built_tables';
import { runDecodeJob } from '../../src/data/load/workbook_decode_job';

/** The build's tables as the page fetches them, or why the build ships none (the app then decodes at every start). */
export type BuiltTablesJson = { readonly json: string } | { readonly none: string };

// Key order and every value as the Worker's reply has them: strict deep equality compares values
// as Object.is does, so a -0 or a NaN that JSON would not keep tells.
function sameTables(a: CompactTables, b: CompactTables): boolean {
  return isDeepStrictEqual(a.warnings, b.warnings) && isDeepStrictEqual(a.sheets, b.sheets);
}

/**
 * The tables of the workbook `bytes`, decoded by the Worker's own job, as JSON with the length and
 * SHA-256 of the bytes they stand for. None for a workbook the Worker would refuse (the build's
 * check fails the build anyway), nor for tables that would not come back from JSON as they are.
 */
export async function builtTablesJson(bytes: Uint8Array): Promise<BuiltTablesJson> {
  const reply = await runDecodeJob(bytes);
  if ('failure' in reply) return { none: reply.failure.message };
  const sha256 = createHash('sha256').update(bytes).digest('hex');
  const json = JSON.stringify(encodeBuiltTables(reply, { bytes: bytes.length, sha256 }));
  if (!sameTables(reply, JSON.parse(json) as CompactTables)) return { none: 'a cell value that JSON does not keep as it is' };
  return { json };
}
