import ExcelJS from 'exceljs';
import JSZip from 'jszip';
import {
  AssetNotFoundError,
  setAssetBundle,
  type AssetBundle,
} from '../framework/platform/asset_bundle';
import type { Table } from '../data/workbook';
import { WORKBOOK_PATH } from '../data/load/workbook_source';
import { handWrittenZip, zipBytes, type ZipEntryBytes } from './zip_fixture';

export { zipBytes };

/** What a fixture cell may hold: the kinds a spreadsheet program writes. */
export type FixtureCell = string | number | boolean | Date;

/** Sheets in workbook order, each a set of cells by address ("A1", "C3", …); unlisted cells stay empty. */
export type FixtureSheets = Record<string, Record<string, FixtureCell>>;

/** Writes an .xlsx workbook in memory (test helper). */
export async function workbookBytes(sheets: FixtureSheets): Promise<Uint8Array> {
  const workbook = new ExcelJS.Workbook();
  for (const [name, cells] of Object.entries(sheets)) {
    const sheet = workbook.addWorksheet(name);
    for (const [address, value] of Object.entries(cells)) sheet.getCell(address).value = value;
  }
  return new Uint8Array(await workbook.xlsx.writeBuffer());
}

/** Serves the workbook asset from `load` (test helper); returns the restore function. */
export function serveWorkbook(load: () => Promise<Uint8Array>): () => void {
  const bundle: AssetBundle = {
    url: (key) => key,
    load: async (key) => {
      if (key !== WORKBOOK_PATH) throw new AssetNotFoundError(key, 404);
      return load();
    },
  };
  return setAssetBundle(bundle);
}

/** A table as plain entry lists, so a comparison shows keys, order and `null`s (test helper). */
export function entriesOf(table: Table | undefined): unknown[][] | undefined {
  return table?.map((row) => [...row.entries()]);
}

/** One sheet written as raw XML: `rows` is the inside of `<sheetData>` (test helper). */
export interface RawSheet {
  name: string;
  rows: string;
  state?: 'visible' | 'hidden' | 'veryHidden';
}

/** A workbook's parts as a spreadsheet program lays them out, from raw sheet XML (test helper). */
export function rawWorkbookParts(sheets: RawSheet[], options: { sharedStrings?: string[]; styles?: string } = {}): Record<string, string> {
  const ns = 'xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main" xmlns:r="http://schemas.openxmlformats.org/officeDocument/2006/relationships"';
  const rel = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships';
  const type = 'application/vnd.openxmlformats-officedocument.spreadsheetml';
  const related = sheets.map((_, i) => [`rId${i + 1}`, 'worksheet', `worksheets/sheet${i + 1}.xml`]);
  if (options.sharedStrings) related.push(['rIdStrings', 'sharedStrings', 'sharedStrings.xml']);
  if (options.styles) related.push(['rIdStyles', 'styles', 'styles.xml']);
  // A few worksheet types past the sheets written, for tests that add a sheet part of their own.
  const overrides = [['workbook.xml', 'sheet.main'], ...Array.from({ length: sheets.length + 3 }, (_, i) => [`worksheets/sheet${i + 1}.xml`, 'worksheet']), ['sharedStrings.xml', 'sharedStrings'], ['styles.xml', 'styles']];
  const parts: Record<string, string> = {
    '[Content_Types].xml': `<?xml version="1.0"?><Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"><Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/><Default Extension="xml" ContentType="application/xml"/>${overrides
      .map(([part, kind]) => `<Override PartName="/xl/${part}" ContentType="${type}.${kind}+xml"/>`)
      .join('')}</Types>`,
    '_rels/.rels': `<?xml version="1.0"?><Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="${rel}/officeDocument" Target="xl/workbook.xml"/></Relationships>`,
    'xl/workbook.xml': `<?xml version="1.0"?><workbook ${ns}><sheets>${sheets
      .map((sheet, i) => `<sheet name="${escapeXml(sheet.name)}" sheetId="${i + 1}"${sheet.state ? ` state="${sheet.state}"` : ''} r:id="rId${i + 1}"/>`)
      .join('')}</sheets></workbook>`,
    'xl/_rels/workbook.xml.rels': `<?xml version="1.0"?><Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">${related
      .map(([id, kind, target]) => `<Relationship Id="${id}" Type="${rel}/${kind}" Target="${target}"/>`)
      .join('')}</Relationships>`,
  };
  sheets.forEach((sheet, i) => {
    parts[`xl/worksheets/sheet${i + 1}.xml`] = `<?xml version="1.0"?><worksheet ${ns}><sheetData>${sheet.rows}</sheetData></worksheet>`;
  });
  if (options.sharedStrings) {
    parts['xl/sharedStrings.xml'] = `<?xml version="1.0"?><sst ${ns}>${options.sharedStrings.map((s) => `<si>${s.startsWith('<') ? s : `<t>${escapeXml(s)}</t>`}</si>`).join('')}</sst>`;
  }
  if (options.styles) parts['xl/styles.xml'] = `<?xml version="1.0"?><styleSheet ${ns}>${options.styles}</styleSheet>`;
  return parts;
}

/** Text escaped for XML content and attribute values (test helper). */
export function escapeXml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/**
 * A workbook whose first sheet inflates to about `inflatedBytes` from a few KB per 10 MB: the sheet
 * is padded with blanks between its elements, which deflate squeezes about a thousandfold (test helper).
 */
export async function bombWorkbook(sheetName: string, inflatedBytes: number): Promise<Uint8Array> {
  const parts = rawWorkbookParts([{ name: sheetName, rows: '<row r="1"><c r="A1" t="inlineStr"><is><t>X</t></is></c></row>' }]);
  const sheet = parts['xl/worksheets/sheet1.xml'];
  const cut = sheet.indexOf('</sheetData>');
  const deflated = await deflateRawPadded(sheet.slice(0, cut), inflatedBytes, sheet.slice(cut));
  return storedZip({ ...parts, 'xl/worksheets/sheet1.xml': undefined }, { name: 'xl/worksheets/sheet1.xml', ...deflated });
}

async function deflateRawPadded(head: string, padding: number, tail: string): Promise<{ data: Uint8Array; size: number; crc: number }> {
  const { createDeflateRaw, crc32 } = await import('node:zlib');
  const deflate = createDeflateRaw({ level: 9 });
  const out: Buffer[] = [];
  deflate.on('data', (chunk: Buffer) => out.push(chunk));
  const done = new Promise((resolve) => deflate.on('end', resolve));
  const blanks = Buffer.alloc(1 << 20, 0x20);
  const write = (chunk: Buffer) => new Promise<void>((resolve) => (deflate.write(chunk) ? resolve() : deflate.once('drain', resolve)));
  let crc = crc32(head);
  await write(Buffer.from(head));
  for (let left = padding; left > 0; left -= blanks.length) {
    const chunk = left >= blanks.length ? blanks : blanks.subarray(0, left);
    crc = crc32(chunk, crc);
    await write(chunk);
  }
  crc = crc32(tail, crc);
  deflate.end(Buffer.from(tail));
  await done;
  return { data: new Uint8Array(Buffer.concat(out)), size: Buffer.byteLength(head) + padding + Buffer.byteLength(tail), crc };
}

// A zip written by hand: the small parts stored, one part already deflated.
async function storedZip(
  parts: Record<string, string | undefined>,
  deflated: { name: string; data: Uint8Array; size: number; crc: number },
): Promise<Uint8Array> {
  const { crc32 } = await import('node:zlib');
  const entries = Object.entries(parts)
    .filter((entry): entry is [string, string] => entry[1] !== undefined)
    .map(([name, text]): ZipEntryBytes => {
      const data = new TextEncoder().encode(text);
      return { name, method: 0, data, size: data.length, crc: crc32(data) };
    });
  return handWrittenZip([...entries, { ...deflated, method: 8 }]);
}

/** The shipped sample workbook with `cells` added to its sheets (test helper). */
export async function sampleWorkbookWith(cells: Record<string, Record<string, FixtureCell>>): Promise<Uint8Array> {
  const { readFile } = await import('node:fs/promises');
  const workbook = new ExcelJS.Workbook();
  const sample = await readFile(new URL('../../public/assets/document/providers.xlsx', import.meta.url));
  await workbook.xlsx.load(sample.buffer.slice(sample.byteOffset, sample.byteOffset + sample.byteLength) as ArrayBuffer);
  for (const [sheet, byAddress] of Object.entries(cells)) {
    for (const [address, value] of Object.entries(byAddress)) workbook.getWorksheet(sheet)!.getCell(address).value = value;
  }
  return new Uint8Array(await workbook.xlsx.writeBuffer());
}

/**
 * A workbook a deployer could plausibly make by hand, with everything odd at once: `providers`
 * providers with Arabic, Hebrew and emoji names, an empty row, formulas without results and merged
 * cells in "Providers", a hidden sheet, a "GameSpins" sheet short of columns and no "BuySpins" sheet
 * (test helper). `gameSpins` sets how many pattern rows it has.
 */
export async function oddWorkbook(providers: number, gameSpins = 3): Promise<Uint8Array> {
  const workbook = new ExcelJS.Workbook();
  const sheet = workbook.addWorksheet('Providers');
  sheet.addRow(['Provider', 'GameName']);
  const names = (i: number) => [`Penyedia ${i}`, `مزود ${i}`, `ספק ${i} 🎰`, `🦄 Studio ${i}`][i % 4];
  for (let i = 0; i < providers; i++) sheet.addRow([names(i), `Game ${i} ✨`]);
  sheet.addRow([]);
  const formulaRow = sheet.addRow([]);
  formulaRow.getCell(1).value = { formula: 'A2&"!"' } as ExcelJS.CellFormulaValue;
  formulaRow.getCell(2).value = { formula: 'B2' } as ExcelJS.CellFormulaValue;
  const merged = sheet.addRow(['Merged Provider', 'Merged Game']);
  sheet.addRow([null, 'Second Merged Game']);
  sheet.mergeCells(`A${merged.number}:A${merged.number + 1}`);
  for (let i = 0; i < 37; i++) sheet.addRow(['BUY SPIN GAMES', `Buy ${i} 💎`]);
  const websites = workbook.addWorksheet('Websites');
  websites.addRow(['WebsiteName']);
  websites.addRow(['situs.example']);
  websites.addRow([777]);
  const spins = workbook.addWorksheet('GameSpins');
  spins.addRow(['FirstMinValue', 'FirstMaxValue', 'SpinMinValue', 'SpinMaxValue']);
  for (let i = 0; i < gameSpins; i++) spins.addRow([1000, 5000, 10, 20]);
  workbook.addWorksheet('Catatan', { state: 'hidden' }).addRow(['only for the deployer']);
  return new Uint8Array(await workbook.xlsx.writeBuffer());
}

/** A sound workbook at the large end: `rows` pattern rows and `rows` buy-spin rows (test helper). */
export async function largeWorkbook(rows: number): Promise<Uint8Array> {
  const workbook = new ExcelJS.Workbook();
  const providers = workbook.addWorksheet('Providers');
  providers.addRow(['Provider', 'GameName']);
  for (let i = 0; i < 200; i++) providers.addRow([`Provider ${i % 20}`, `Game ${i}`]);
  for (let i = 0; i < 37; i++) providers.addRow(['BUY SPIN GAMES', `Buy ${i}`]);
  workbook.addWorksheet('Websites').addRows([['WebsiteName'], ['situs.example']]);
  const spins = workbook.addWorksheet('GameSpins');
  spins.addRow(['FirstMinValue', 'FirstMaxValue', 'SecondMinValue', 'SecondMaxValue', 'SpinMinValue', 'SpinMaxValue', 'PersentageInfo']);
  for (let i = 0; i < rows; i++) spins.addRow([1000, 5000, 5000, 9000, 10, 50, '85-95']);
  const buySpins = workbook.addWorksheet('BuySpins');
  buySpins.addRow(['No']);
  for (let i = 0; i < rows; i++) buySpins.addRow([i + 1]);
  return new Uint8Array(await workbook.xlsx.writeBuffer());
}

/** What fills the cells of `seriesWorkbook`: inline text, shared text, or formulas that never ran. */
export type SeriesCells = 'inline' | 'shared' | 'formula';

/**
 * A workbook whose only sheet, "Providers", holds `cells` cells of one kind in two columns, as a
 * streaming writer lays them out: the input of the linear-time bench and tests (test helper).
 */
export function seriesWorkbook(kind: SeriesCells, cells: number): Promise<Uint8Array> {
  const cell = (at: number) => {
    const ref = `${at % 2 === 0 ? 'A' : 'B'}${(at >> 1) + 1}`;
    if (kind === 'inline') return `<c r="${ref}" t="inlineStr"><is><t>${at % 2 === 0 ? 'Provider' : 'Game'} ${at >> 1}</t></is></c>`;
    if (kind === 'shared') return `<c r="${ref}" t="s"><v>${at}</v></c>`;
    return `<c r="${ref}"><f>ROW()*${at}</f></c>`;
  };
  const rows: string[] = [];
  for (let at = 0; at < cells; at += 2) rows.push(`<row r="${(at >> 1) + 1}">${cell(at)}${at + 1 < cells ? cell(at + 1) : ''}</row>`);
  const sharedStrings = kind === 'shared' ? Array.from({ length: cells }, (_, at) => `${at % 2 === 0 ? 'Provider' : 'Game'} ${at >> 1}`) : undefined;
  return zipBytes(rawWorkbookParts([{ name: 'Providers', rows: rows.join('') }], { sharedStrings }));
}

/**
 * The shipped sample workbook with its "Providers" sheet replaced by `rows` rows of two inline
 * texts (provider and game) and the 37 buy-spin rows, as streaming writers store text (test helper).
 */
export async function inlineProvidersWorkbook(rows: number): Promise<Uint8Array> {
  const { readFile } = await import('node:fs/promises');
  const zip = await JSZip.loadAsync(await readFile(new URL('../../public/assets/document/providers.xlsx', import.meta.url)));
  const workbook = await zip.file('xl/workbook.xml')!.async('string');
  const id = /<sheet\b[^>]*name="Providers"[^>]*r:id="([^"]+)"/.exec(workbook)![1];
  const relationships = await zip.file('xl/_rels/workbook.xml.rels')!.async('string');
  const target = new RegExp(`<Relationship\\b[^>]*Id="${id}"[^>]*Target="([^"]+)"`).exec(relationships)?.[1]
    ?? new RegExp(`<Relationship\\b[^>]*Target="([^"]+)"[^>]*Id="${id}"`).exec(relationships)![1];
  const text = (ref: string, value: string) => `<c r="${ref}" t="inlineStr"><is><t>${escapeXml(value)}</t></is></c>`;
  const body = [['Provider', 'GameName'], ...Array.from({ length: rows }, (_, i) => [`Provider ${i % 60}`, `Game ${i}`]), ...Array.from({ length: 37 }, (_, i) => ['BUY SPIN GAMES', `Buy ${i}`])]
    .map(([provider, game], i) => `<row r="${i + 1}">${text(`A${i + 1}`, provider)}${text(`B${i + 1}`, game)}</row>`)
    .join('');
  zip.file(`xl/${target.replace(/^\/?xl\//, '')}`, `<?xml version="1.0"?><worksheet xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main"><sheetData>${body}</sheetData></worksheet>`);
  return zip.generateAsync({ type: 'uint8array', compression: 'DEFLATE' });
}
