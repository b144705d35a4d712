import type { GridCell } from './workbook_grid';
import type { WorkbookFailurePlace } from '../workbook_load_error';
import { refuseAsInvalid } from '../workbook_load_error';
import { quotedText } from '../quoted_text';
import { unescapeCellText } from '../xml/xml_text';

const MS_PER_DAY = 86_400_000;
// Serial number of 1970-01-01 in the 1900 date system.
const UNIX_EPOCH_SERIAL = 25_569;
// Days from 1900-01-00 to 1904-01-01: how much smaller the same day's serial is in the 1904 system.
const DAYS_1900_TO_1904 = 1_462;

/** The cell types a sheet writes, most frequent first. */
export const CELL_TYPES = ['s', 'n', 'str', 'inlineStr', 'b', 'e', 'd'] as const;

/** What one cell's value is read against. */
export interface CellContext {
  readonly sharedStrings: readonly string[];
  /** For each cell style index, whether its number format shows a date. */
  readonly dateStyles: readonly boolean[];
  /** Whether the workbook counts serials from 1904, so that an ISO date cell gets the serial its number cells would have. */
  readonly date1904: boolean;
}

/** One cell as read from the sheet: its attributes and what its children held. */
export interface RawCell {
  type: string | undefined;
  /** The style index as `Number` reads the `s` attribute (0 without one). */
  style: number;
  /** The `<v>` text; undefined without one, or when it is only in `source` between `valueFrom` and `valueTo`. */
  value: string | undefined;
  /** The part the cell was read from, and where its `<v>` text lies in it when written plainly in one run (-1 otherwise). */
  source: string;
  valueFrom: number;
  valueTo: number;
  /** The joined `<t>` texts of an `<is>`; undefined without one. */
  inline: string | undefined;
  formula: boolean;
}

/**
 * `Number(text)`, worked out here for the short digit runs most cells and shared-text indexes hold:
 * the engine's own conversion of a fresh string leaves compiled code on every call.
 */
export function numberOf(text: string): number {
  return numberIn(text, 0, text.length);
}

/** `Number` of the text of `source` from `from` to `to`, cut out only when it is no short digit run. */
export function numberIn(source: string, from: number, to: number): number {
  if (to === from || to - from > 9) return Number(source.slice(from, to));
  let value = 0;
  for (let at = from; at < to; at++) {
    const digit = source.charCodeAt(at) - 0x30;
    if (digit < 0 || digit > 9) return Number(source.slice(from, to));
    value = value * 10 + digit;
  }
  return value;
}

function isoDateSerial(text: string, date1904: boolean, where: { place(): WorkbookFailurePlace }): number {
  // A date without a zone is a wall-clock date: read it as UTC so the serial does not move with the machine.
  const instant = Date.parse(/[zZ]|[+-]\d\d:?\d\d$/.test(text) || !text.includes('T') ? text : `${text}Z`);
  if (Number.isNaN(instant)) refuseAsInvalid('malformed', `a date cell holds ${quotedText(text)}`, where.place());
  return instant / MS_PER_DAY + UNIX_EPOCH_SERIAL - (date1904 ? DAYS_1900_TO_1904 : 0);
}

/**
 * The cell at `row`, `column` as the grid keeps it, or null when it holds nothing (no value and no
 * formula); `where` names it in a refusal.
 */
export function gridCell(cell: RawCell, context: CellContext, row: number, column: number, where: { place(): WorkbookFailurePlace }): GridCell | null {
  const type = cell.type ?? 'n';
  if (cell.valueFrom >= 0 && (type === 'n' || type === 's')) {
    // Most cells: a number or a shared-text index written plainly, read where it stands.
    const number = numberIn(cell.source, cell.valueFrom, cell.valueTo);
    if (type === 'n' && Number.isFinite(number)) return { row, column, value: number, kind: context.dateStyles[cell.style] ? 'date' : 'number' };
    const text = type === 's' ? context.sharedStrings[number] : undefined;
    if (text !== undefined) return { row, column, value: text, kind: 'text' };
  }
  const raw = cell.valueFrom >= 0 ? cell.source.slice(cell.valueFrom, cell.valueTo) : cell.value;
  if (type === 'inlineStr' && cell.inline !== undefined) return { row, column, value: unescapeCellText(cell.inline), kind: 'text' };
  if (raw === undefined || (raw === '' && type !== 'str')) return cell.formula ? { row, column, value: null, kind: 'formula-no-value' } : null;
  // Numbers first: most cells are numbers.
  switch (type) {
    case 'n': {
      const value = numberOf(raw);
      if (!Number.isFinite(value)) refuseAsInvalid('malformed', `a number cell holds ${quotedText(raw)}`, where.place());
      return { row, column, value, kind: context.dateStyles[cell.style] ? 'date' : 'number' };
    }
    case 's': {
      const text = context.sharedStrings[numberOf(raw)];
      if (text === undefined) refuseAsInvalid('malformed', `refers to shared text ${quotedText(raw)}, which does not exist`, where.place());
      return { row, column, value: text, kind: 'text' };
    }
    case 'str':
    case 'inlineStr':
      return { row, column, value: unescapeCellText(raw), kind: 'text' };
    case 'b':
      return { row, column, value: raw.trim() === '1' || raw.trim() === 'true', kind: 'boolean' };
    case 'e':
      return { row, column, value: null, kind: 'error' };
    case 'd':
      return { row, column, value: isoDateSerial(raw.trim(), context.date1904, where), kind: 'date' };
    default:
      return refuseAsInvalid('malformed', `a cell has the unknown type ${quotedText(type)}`, where.place());
  }
}

/**
 * Column and row of a reference such as "BC12", written in `source` from `at` to `end`, into
 * `into`; 0 for a part that is missing. Runs once per cell, so it makes no array and no string.
 */
export function readPlace(source: string, at: number, end: number, into: { column: number; row: number }): void {
  let column = 0;
  for (; at < end; at++) {
    const code = source.charCodeAt(at) | 0x20;
    if (code < 0x61 || code > 0x7a) break;
    column = column * 26 + (code - 0x60);
  }
  let row = 0;
  for (; at < end; at++) {
    const digit = source.charCodeAt(at) - 0x30;
    if (digit < 0 || digit > 9) {
      row = 0;
      break;
    }
    row = row * 10 + digit;
  }
  into.column = column;
  into.row = row;
}
