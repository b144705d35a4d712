import fs from 'node:fs';
import { describe, expect, it } from 'vitest';
import { builtTablesFor, sheetsOf, type BuiltTables } from '../../src/data/load/built_tables';
import { runDecodeJob } from '../../src/data/load/workbook_decode_job';
import { decodeWorkbookTables, SHEET, type DecodedSheet } from '../../src/data/workbook';
import { rawWorkbookParts, workbookBytes, zipBytes } from '../../src/test/workbook_fixture';
import { builtTablesJson } from './built_tables_json';

const shipped = new Uint8Array(fs.readFileSync(new URL('../../public/assets/document/providers.xlsx', import.meta.url)));

async function built(bytes: Uint8Array): Promise<BuiltTables> {
  const made = await builtTablesJson(bytes);
  if (!('json' in made)) throw new Error(`no tables: ${made.none}`);
  return JSON.parse(made.json) as BuiltTables;
}

// Keys, their order, and values as Object.is tells them apart.
const entries = (sheets: readonly DecodedSheet[] | undefined) => sheets?.map(({ name, rows }) => [name, rows.map((row) => [...row])]);

describe("the build's tables of the shipped workbook", () => {
  it.each([
    ['the shipped workbook', async () => shipped],
    [
      'a repeated header, empty header cells, empty cells and other kinds',
      () => workbookBytes({ Providers: { A1: 'Provider', B1: 'Provider', D1: 'GameName', F1: 'Count', A2: 'a', B2: 'b', D3: 7.25, C4: true, F4: ' x ' } }),
    ],
    ['a sheet the app does not read beside the ones it does', () => workbookBytes({ Providers: { A1: 'Provider', A2: 'a' }, Arsip: { A1: 'Old', A300: 'x' } })],
  ])('come back as the Worker sends them, and make the row maps the reader makes: %s', async (_, make) => {
    const bytes = await make();
    const reply = await runDecodeJob(bytes);
    if ('failure' in reply) throw new Error(reply.failure.message);
    const taken = await builtTablesFor(bytes, await built(bytes));
    expect(taken?.sheets).toStrictEqual(reply.sheets);
    expect(taken?.warnings).toStrictEqual(reply.warnings);
    const read: ReadonlySet<string> = new Set(Object.values(SHEET));
    const reader = (await decodeWorkbookTables(bytes)).filter((sheet) => read.has(sheet.name));
    expect(entries(sheetsOf(taken!.sheets))).toStrictEqual(entries(reader));
  });

  it('are taken for the very bytes they were made from only', async () => {
    const tables = await built(shipped);
    const oneByteChanged = shipped.slice();
    oneByteChanged[shipped.length >> 1] ^= 0x01;
    expect(await builtTablesFor(shipped, tables)).toBeDefined();
    expect(await builtTablesFor(oneByteChanged, tables)).toBeUndefined();
    expect(await builtTablesFor(shipped.subarray(1), tables)).toBeUndefined();
    // A build without tables of its own (a dev server, a test).
    expect(await builtTablesFor(shipped, undefined)).toBeUndefined();
  });

  it('are not made from a workbook the Worker refuses, nor when a value would not come back from JSON as it is', async () => {
    expect(await builtTablesJson(new Uint8Array(0))).toHaveProperty('none');
    const provider = '<row r="1"><c r="A1" t="inlineStr"><is><t>Provider</t></is></c></row>';
    const minusZero = await zipBytes(rawWorkbookParts([{ name: 'Providers', rows: `${provider}<row r="2"><c r="A2"><v>-0</v></c></row>` }]));
    expect(await builtTablesJson(minusZero)).toEqual({ none: expect.stringMatching(/JSON/) });
  });
});
