import type { CellValue, CellKind, DecodedWorkbook, GridCell } from '../data/workbook';
import { escapeXml, rawWorkbookParts, zipBytes, type RawSheet } from './workbook_fixture';
import { columnName } from '../data/rules/sheet';

/** A fixture cell: a plain value (its kind follows from it), or a kind the value alone cannot say. */
export type FixtureGridCell = CellValue | { kind: CellKind; value: CellValue };

/** Sheets in workbook order, each a list of rows from row 1; a missing cell is empty (test helper). */
export type FixtureGrid = Record<string, FixtureGridCell[][]>;

/** A date cell holding `serial`. */
export const dateCell = (serial: number): FixtureGridCell => ({ kind: 'date', value: serial });
/** A formula whose result was never saved. */
export const formulaCell: FixtureGridCell = { kind: 'formula-no-value', value: null };

function gridCell(cell: FixtureGridCell | undefined, row: number, column: number): GridCell {
  if (cell !== null && typeof cell === 'object') return { row, column, ...cell };
  const value = cell ?? null;
  const kind: CellKind = value === null ? 'empty' : typeof value === 'string' ? 'text' : typeof value === 'number' ? 'number' : 'boolean';
  return { row, column, value, kind };
}

/** The decoded form of `sheets`, shaped as the decoder gives it: trailing empty rows dropped, rows padded (test helper). */
export function gridWorkbook(sheets: FixtureGrid, hidden: readonly string[] = [], date1904 = false): DecodedWorkbook {
  return {
    date1904,
    sheets: Object.entries(sheets).map(([name, rows]) => {
      let end = rows.length;
      while (end > 0 && rows[end - 1].every((cell) => cell === null || cell === undefined)) end--;
      const kept = rows.slice(0, end);
      const width = kept.reduce((widest, row) => Math.max(widest, row.length), 0);
      const cells = kept.map((row, r) => Array.from({ length: width }, (_, c) => gridCell(row[c], r + 1, c + 1)));
      return { name, hidden: hidden.includes(name), cells };
    }),
  };
}

/** A workbook the checker finds nothing in: every rule of the app satisfied (test helper). */
export function cleanGrid(): FixtureGrid {
  const buySpinGames = Array.from({ length: 37 }, (_, i) => ['BUY SPIN GAMES', `Buy Game ${i + 1}`]);
  return {
    Providers: [['Provider', 'GameName'], ['Alpha', 'Alpha One'], ['Alpha', 'Alpha Two'], ['Beta', 'Beta One'], ...buySpinGames],
    Websites: [['WebsiteName'], ['alpha.example'], ['Beta.Example']],
    GameSpins: [
      ['FirstMinValue', 'FirstMaxValue', 'SecondMinValue', 'SecondMaxValue', 'SpinMinValue', 'SpinMaxValue', 'PersentageInfo'],
      [1000, 5000, 5000, 12000, 10, 20, '85-95'],
      [2000, 8000, 8000, 20000, 15, 25, '80.5-92.25'],
    ],
    BuySpins: [['No'], [1], [2], [3], [4]],
  };
}

const DATE_STYLES = '<cellXfs count="2"><xf numFmtId="0"/><xf numFmtId="14" applyNumberFormat="1"/></cellXfs>';

function cellXml(cell: FixtureGridCell | undefined, address: string): string {
  if (cell === null || cell === undefined) return '';
  const { kind, value } = typeof cell === 'object' ? cell : { kind: undefined, value: cell };
  if (kind === 'formula-no-value') return `<c r="${address}"><f>1+1</f></c>`;
  if (kind === 'error') return `<c r="${address}" t="e"><v>#DIV/0!</v></c>`;
  if (kind === 'date') return `<c r="${address}" s="1"><v>${value}</v></c>`;
  if (typeof value === 'string') return `<c r="${address}" t="inlineStr"><is><t xml:space="preserve">${escapeXml(value)}</t></is></c>`;
  if (typeof value === 'boolean') return `<c r="${address}" t="b"><v>${value ? 1 : 0}</v></c>`;
  return `<c r="${address}"><v>${value}</v></c>`;
}

/** The same sheets as an .xlsx file as a spreadsheet program lays it out, for the real decoder (test helper). */
export async function xlsxBytes(sheets: FixtureGrid, hidden: readonly string[] = []): Promise<Uint8Array> {
  const raw: RawSheet[] = Object.entries(sheets).map(([name, rows]) => ({
    name,
    state: hidden.includes(name) ? 'hidden' : undefined,
    rows: rows
      .map((row, r) => {
        const cells = row.map((cell, c) => cellXml(cell, `${columnName(c + 1)}${r + 1}`)).join('');
        return cells === '' ? '' : `<row r="${r + 1}">${cells}</row>`;
      })
      .join(''),
  }));
  return zipBytes(rawWorkbookParts(raw, { styles: DATE_STYLES }));
}
