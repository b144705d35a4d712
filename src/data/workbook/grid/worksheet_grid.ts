import type { CellValue } from '../cell_value';
import type { CellKind, GridCell, GridSheet } from './workbook_grid';
import type { WorkbookLimits } from '../workbook_limits';
import { refuseAsInvalid, refuseOverLimit } from '../workbook_load_error';
import { joinedText, unescapeXml } from '../xml/xml_scan';

const MS_PER_DAY = 86_400_000;
// Serial number of 1970-01-01 in the 1900 date system.
const UNIX_EPOCH_SERIAL = 25_569;
const SLASH = 0x2f;
const CLOSE = 0x3e;

/** What a sheet's cells are read against. */
export interface SheetContext {
  readonly name: string;
  readonly hidden: boolean;
  readonly sharedStrings: readonly string[];
  /** For each cell style index, whether its number format shows a date. */
  readonly dateStyles: readonly boolean[];
  readonly limits: WorkbookLimits;
}

function isoDateSerial(text: string): number {
  // A date without a zone is a wall-clock date: read it as UTC so the serial does not move with the machine.
  const instant = Date.parse(/[zZ]|[+-]\d\d:?\d\d$/.test(text) || !text.includes('T') ? text : `${text}Z`);
  if (Number.isNaN(instant)) refuseAsInvalid('malformed', `date cell holds "${text}"`);
  return instant / MS_PER_DAY + UNIX_EPOCH_SERIAL;
}

/** The attributes `r`, `t` and `s` of a start tag, read by hand: this runs once per cell. */
interface CellAttributes {
  r?: string;
  t?: string;
  s?: string;
}

function readAttributes(xml: string, from: number, to: number): CellAttributes {
  const found: CellAttributes = {};
  let at = from;
  while (at < to) {
    const equals = xml.indexOf('=', at);
    if (equals < 0 || equals >= to) break;
    let quote = equals + 1;
    while (quote < to && xml.charCodeAt(quote) <= 0x20) quote++;
    const mark = xml[quote];
    const end = mark === '"' || mark === "'" ? xml.indexOf(mark, quote + 1) : -1;
    if (end < 0 || end >= to) break;
    const name = xml.slice(at, equals).trim();
    if (name === 'r' || name === 't' || name === 's') found[name] = xml.slice(quote + 1, end);
    at = end + 1;
  }
  return found;
}

/** The cell's value and kind from its type, its `<v>` text (undefined without one) and the rest of its inside. */
function cellValue(
  attributes: CellAttributes,
  raw: string | undefined,
  hasFormula: boolean,
  inline: string | undefined,
  context: SheetContext,
): { value: CellValue; kind: CellKind } {
  const type = attributes.t ?? 'n';
  if (type === 'inlineStr' && inline !== undefined) return { value: joinedText(inline), kind: 'text' };
  if (raw === undefined || (raw === '' && type !== 'str')) return { value: null, kind: hasFormula ? 'formula-no-value' : 'empty' };
  switch (type) {
    case 's': {
      const text = context.sharedStrings[Number(raw)];
      if (text === undefined) refuseAsInvalid('malformed', `sheet ${context.name} refers to shared text ${raw}, which does not exist`);
      return { value: text, kind: 'text' };
    }
    case 'str':
    case 'inlineStr':
      return { value: unescapeXml(raw), kind: 'text' };
    case 'b':
      return { value: raw.trim() === '1' || raw.trim() === 'true', kind: 'boolean' };
    case 'e':
      return { value: null, kind: 'error' };
    case 'd':
      return { value: isoDateSerial(raw.trim()), kind: 'date' };
    case 'n': {
      const value = Number(raw);
      if (!Number.isFinite(value)) refuseAsInvalid('malformed', `sheet ${context.name} holds the number "${raw}"`);
      return { value, kind: context.dateStyles[Number(attributes.s ?? 0)] ? 'date' : 'number' };
    }
    default:
      return refuseAsInvalid('malformed', `sheet ${context.name} holds a cell of unknown type "${type}"`);
  }
}

/** The element's text between `<name …>` and `</name>` inside [from, to), or undefined when it is not there. */
function childText(xml: string, from: number, to: number, open: string, close: string): string | undefined {
  let at = xml.indexOf(open, from);
  // `<v` must not match `<vm…`: the next character ends the name.
  while (at >= 0 && at < to) {
    const next = xml.charCodeAt(at + open.length);
    if (next === CLOSE || next === SLASH || next <= 0x20) break;
    at = xml.indexOf(open, at + 1);
  }
  if (at < 0 || at >= to) return undefined;
  const gt = xml.indexOf('>', at);
  if (xml.charCodeAt(gt - 1) === SLASH) return '';
  const end = xml.indexOf(close, gt);
  return end < 0 || end > to ? refuseAsInvalid('malformed', `an element ${open.slice(1)} is never closed`) : xml.slice(gt + 1, end);
}

/** Column and row of a reference such as "BC12"; 0 for a part that is missing. */
function placeOf(reference: string): [column: number, row: number] {
  let column = 0;
  let at = 0;
  for (; at < reference.length; at++) {
    const code = reference.charCodeAt(at) | 0x20;
    if (code < 0x61 || code > 0x7a) break;
    column = column * 26 + (code - 0x60);
  }
  const row = at < reference.length ? Number(reference.slice(at)) : 0;
  return [column, Number.isInteger(row) ? row : 0];
}

/**
 * The sheet's grid, scanned tag by tag (a regular expression per cell was three times slower).
 * Only cells holding something are kept and checked against the limits as they are found, so
 * styled but empty rows far down never count and a far cell is refused without filling any rows.
 */
export function worksheetGridOf(xml: string, context: SheetContext): GridSheet {
  const { limits, name: sheet } = context;
  const rows: GridCell[][] = [];
  let width = 0;
  let kept = 0;
  const start = xml.search(/<(?:[\w.-]+:)?sheetData[\s>/]/);
  const prefix = start < 0 ? '' : xml.slice(start + 1, xml.indexOf('sheetData', start));
  const tags = { row: `${prefix}row`, cell: `${prefix}c`, end: `/${prefix}sheetData` };
  const child = { v: [`<${prefix}v`, `</${prefix}v>`], is: [`<${prefix}is`, `</${prefix}is>`], f: [`<${prefix}f`, `</${prefix}f>`], close: `</${prefix}c>` };
  let row = 0;
  let column = 0;
  for (let lt = start < 0 ? -1 : xml.indexOf('<', start + 1); lt >= 0; lt = xml.indexOf('<', lt + 1)) {
    const gt = xml.indexOf('>', lt);
    if (gt < 0) refuseAsInvalid('malformed', `sheet ${sheet} ends inside a tag`);
    let nameEnd = lt + 1;
    while (nameEnd < gt && xml.charCodeAt(nameEnd) > 0x20 && xml.charCodeAt(nameEnd) !== SLASH) nameEnd++;
    if (xml.charCodeAt(lt + 1) === SLASH) {
      while (nameEnd < gt && xml.charCodeAt(nameEnd) > 0x20) nameEnd++;
      if (xml.slice(lt + 1, nameEnd) === tags.end) break;
      continue;
    }
    const name = xml.slice(lt + 1, nameEnd);
    const selfClosing = xml.charCodeAt(gt - 1) === SLASH;
    if (name === tags.row) {
      // Rows and cells may leave out their own address; they then follow the previous one.
      const { r } = readAttributes(xml, nameEnd, gt);
      row = r === undefined ? row + 1 : Number(r);
      column = 0;
      if (!Number.isInteger(row) || row < 1) refuseAsInvalid('malformed', `sheet ${sheet} has a row numbered "${r}"`);
      continue;
    }
    if (name !== tags.cell) continue;
    const attributes = readAttributes(xml, nameEnd, selfClosing ? gt - 1 : gt);
    let cellRow = row;
    if (attributes.r === undefined) column++;
    else {
      const [c, r] = placeOf(attributes.r);
      column = c;
      if (r > 0) cellRow = r;
    }
    if (column < 1 || cellRow < 1) refuseAsInvalid('malformed', `sheet ${sheet} has a cell at "${attributes.r}"`);
    let cell: { value: CellValue; kind: CellKind } = { value: null, kind: 'empty' };
    if (!selfClosing) {
      const end = xml.indexOf(child.close, gt);
      if (end < 0) refuseAsInvalid('malformed', `sheet ${sheet} has a cell that is never closed`);
      const raw = childText(xml, gt, end, child.v[0], child.v[1]);
      const inline = attributes.t === 'inlineStr' ? childText(xml, gt, end, child.is[0], child.is[1]) : undefined;
      const formula = raw === undefined && childText(xml, gt, end, child.f[0], child.f[1]) !== undefined;
      cell = cellValue(attributes, raw, formula, inline, context);
      lt = end;
    }
    if (cell.kind === 'empty') continue;
    if (cellRow > limits.maxRows) refuseOverLimit('maxRows', `sheet ${sheet} has a cell in row ${cellRow}`, { sheet, row: cellRow, column });
    if (column > limits.maxColumns) refuseOverLimit('maxColumns', `sheet ${sheet} has a cell in column ${column}`, { sheet, row: cellRow, column });
    if (typeof cell.value === 'string' && cell.value.length > limits.maxCellChars) {
      refuseOverLimit('maxCellChars', `sheet ${sheet} has a cell of ${cell.value.length} characters`, { sheet, row: cellRow, column });
    }
    if (++kept > limits.maxGridCells) refuseOverLimit('maxGridCells', `sheet ${sheet} holds more than ${limits.maxGridCells} cells`, { sheet, row: cellRow });
    // The last write to a place wins, as when a cell appears twice.
    (rows[cellRow - 1] ??= [])[column - 1] = { row: cellRow, column, value: cell.value, kind: cell.kind };
    if (column > width) width = column;
  }
  return { name: sheet, hidden: context.hidden, cells: padded(rows, width, context) };
}

/** Rows 1 to the last one holding anything, each `width` cells long, holes filled with empty cells. */
function padded(rows: GridCell[][], width: number, { name: sheet, limits }: SheetContext): GridCell[][] {
  if (rows.length * width > limits.maxGridCells) {
    refuseOverLimit('maxGridCells', `sheet ${sheet} spans ${rows.length} rows by ${width} columns`, { sheet, row: rows.length });
  }
  const grid: GridCell[][] = new Array(rows.length);
  for (let r = 0; r < rows.length; r++) {
    const cells = rows[r] ?? [];
    for (let c = 0; c < width; c++) cells[c] ??= { row: r + 1, column: c + 1, value: null, kind: 'empty' };
    grid[r] = cells;
  }
  return grid;
}
