import type { GridCell } from './workbook_grid';
import type { WorkbookFailurePlace } from '../workbook_load_error';
import { refuseAsInvalid } from '../workbook_load_error';
import { quotedText } from '../quoted_text';
import { unescapeCellText } from '../xml/xml_text';
import { LAST_COLUMN, LAST_ROW } from '../cell_address';

const MS_PER_DAY = 86_400_000;
// Serial number of 1970-01-01 in the 1900 date system.
const UNIX_EPOCH_SERIAL = 25_569;
// Days from 1900-01-00 to 1904-01-01: how much smaller the same day's serial is in the 1904 system.
const DAYS_1900_TO_1904 = 1_462;
// Serial number of 1900-03-01 in the 1900 date system, the first day after the one that never was.
const FIRST_OF_MARCH_1900 = 61;

/** The cell types a sheet writes, most frequent first. */
export const CELL_TYPES = ['s', 'n', 'str', 'inlineStr', 'b', 'e', 'd'] as const;

/** What one cell's value is read against. */
export interface CellContext {
  readonly sharedStrings: readonly string[];
  /** Whether the workbook links to a shared-texts part: without the link, a cell that names a shared text names nothing. */
  readonly sharedStringsLinked: boolean;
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
  /** The joined `<t>` texts of an `<is>`, each with its _xHHHH_ escapes undone; undefined without one. */
  inline: string | undefined;
  formula: boolean;
}

// A number as the file format writes one (a double of XML Schema, blanks around it allowed): no hex,
// binary or other spellings that `Number` reads, no blanks but XML's own.
const DOUBLE = /^[ \t\n\r]*[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?[ \t\n\r]*$/;
const isBlank = (code: number) => code === 0x20 || code === 0x0a || code === 0x09 || code === 0x0d;
/** `text` without the blanks XML allows around a value (other white space, such as U+00A0, stays). */
const withoutBlanks = (text: string) => text.replace(/^[ \t\n\r]+|[ \t\n\r]+$/g, '');

/** The number `text` writes as the file format writes numbers; NaN for anything else. */
export function numberOf(text: string): number {
  return numberIn(text, 0, text.length);
}

/**
 * `numberOf` the text of `source` from `from` to `to`. Most cells and shared-text indexes hold a
 * short digit run, worked out here in place: the engine's own conversion of a fresh string leaves
 * compiled code on every call.
 */
export function numberIn(source: string, from: number, to: number): number {
  if (to === from || to - from > 9) return wholeNumber(source.slice(from, to));
  let value = 0;
  for (let at = from; at < to; at++) {
    const digit = source.charCodeAt(at) - 0x30;
    if (digit < 0 || digit > 9) return wholeNumber(source.slice(from, to));
    value = value * 10 + digit;
  }
  return value;
}

function wholeNumber(text: string): number {
  return DOUBLE.test(text) ? Number(text) : NaN;
}

/**
 * An index (a shared text's, a style's, a row number) written in `source` from `from` to `to`:
 * decimal digits only, blanks around them allowed; -1 for anything else.
 */
export function indexIn(source: string, from: number, to: number): number {
  if (to === from) return -1;
  if (to - from > 15) return paddedIndex(source, from, to);
  let value = 0;
  for (let at = from; at < to; at++) {
    const digit = source.charCodeAt(at) - 0x30;
    if (digit < 0 || digit > 9) return paddedIndex(source, from, to);
    value = value * 10 + digit;
  }
  return value;
}

/** `indexIn` of digits with blanks around them, or -1. */
function paddedIndex(source: string, from: number, to: number): number {
  while (from < to && isBlank(source.charCodeAt(from))) from++;
  while (to > from && isBlank(source.charCodeAt(to - 1))) to--;
  // Past 15 digits a number is no longer exact, and far past any index a workbook may hold.
  if (to === from || to - from > 15) return -1;
  let value = 0;
  for (let at = from; at < to; at++) {
    const digit = source.charCodeAt(at) - 0x30;
    if (digit < 0 || digit > 9) return -1;
    value = value * 10 + digit;
  }
  return value;
}

/** `indexIn` a whole text. */
export function indexOf(text: string): number {
  return indexIn(text, 0, text.length);
}

// ISO 8601 as the file format writes dates: a day, then a time of day, then an optional zone.
const ISO_DATE = /^(\d{4})-(\d\d)-(\d\d)(?:T(\d\d):(\d\d)(?::(\d\d)(\.\d+)?)?)?(Z|[+-]\d\d:?\d\d)?$/;

/** The instant an ISO 8601 date-time names, in ms since 1970 counted in UTC; NaN when it names none. */
function isoInstant(text: string): number {
  const parts = ISO_DATE.exec(text);
  if (parts === null) return NaN;
  const [year, month, day, hour = 0, minute = 0, second = 0] = parts.slice(1, 7).map((part) => (part === undefined ? undefined : Number(part)));
  if (month! < 1 || month! > 12 || hour > 23 || minute > 59 || second > 59) return NaN;
  // Set field by field: Date.UTC would read years 0 to 99 as 1900 to 1999.
  const date = new Date(0);
  date.setUTCFullYear(year!, month! - 1, day!);
  date.setUTCHours(hour, minute, second, 0);
  // A day past the month's end (2023-02-30) comes back as another month.
  if (date.getUTCDate() !== day) return NaN;
  const instant = date.getTime() + Math.round(Number(parts[7] ?? 0) * 1000);
  // A date without a zone is a wall-clock date: it is read as UTC, so the serial does not move with the machine.
  const zone = parts[8];
  if (zone === undefined || zone === 'Z') return instant;
  const sign = zone[0] === '-' ? -1 : 1;
  const digits = zone.replace(/\D/g, '');
  const offset = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2));
  return instant - sign * offset * 60_000;
}

function isoDateSerial(text: string, date1904: boolean, where: { place(): WorkbookFailurePlace }): number {
  const instant = isoInstant(text);
  if (Number.isNaN(instant)) refuseAsInvalid('malformed', `a date cell holds ${quotedText(text)}, which is no ISO 8601 date`, where.place());
  const serial = instant / MS_PER_DAY + UNIX_EPOCH_SERIAL;
  if (date1904) return serial - DAYS_1900_TO_1904;
  // The 1900 system counts a 29 February 1900 that never was (serial 60): the days before it are
  // one serial lower than a count from 1899-12-30 makes them, so 1900-01-01 is 1.
  return serial < FIRST_OF_MARCH_1900 ? serial - 1 : serial;
}

const TRUTH_VALUES: Readonly<Record<string, boolean>> = { '0': false, '1': true, false: false, true: true };

/**
 * The cell at `row`, `column` as the grid keeps it, or null when it holds nothing (no value and no
 * formula); `where` names it in a refusal.
 */
export function gridCell(cell: RawCell, context: CellContext, row: number, column: number, where: { place(): WorkbookFailurePlace }): GridCell | null {
  const type = cell.type ?? 'n';
  if (cell.valueFrom >= 0 && (type === 'n' || type === 's')) {
    // Most cells: a number or a shared-text index written plainly, read where it stands.
    if (type === 'n') {
      const number = numberIn(cell.source, cell.valueFrom, cell.valueTo);
      if (Number.isFinite(number)) return { row, column, value: number, kind: context.dateStyles[cell.style] ? 'date' : 'number' };
    } else {
      const text = context.sharedStrings[indexIn(cell.source, cell.valueFrom, cell.valueTo)];
      if (text !== undefined) return { row, column, value: text, kind: 'text' };
    }
  }
  const raw = cell.valueFrom >= 0 ? cell.source.slice(cell.valueFrom, cell.valueTo) : cell.value;
  if (type === 'inlineStr' && cell.inline !== undefined) return { row, column, value: cell.inline, kind: 'text' };
  if (raw === undefined || (raw === '' && type !== 'str')) return cell.formula ? { row, column, value: null, kind: 'formula-no-value' } : null;
  // Numbers first: most cells are numbers.
  switch (type) {
    case 'n': {
      const value = numberOf(raw);
      if (!Number.isFinite(value)) refuseAsInvalid('malformed', `a number cell holds ${quotedText(raw)}`, where.place());
      return { row, column, value, kind: context.dateStyles[cell.style] ? 'date' : 'number' };
    }
    case 's': {
      const text = context.sharedStrings[indexOf(raw)];
      if (text === undefined && !context.sharedStringsLinked) {
        refuseAsInvalid('incomplete', `refers to shared text ${quotedText(raw)}, but the workbook has no shared-strings relationship`, { ...where.place(), missing: 'shared-strings-relationship' });
      }
      if (text === undefined) refuseAsInvalid('malformed', `refers to shared text ${quotedText(raw)}, which does not exist`, where.place());
      return { row, column, value: text, kind: 'text' };
    }
    case 'str':
    case 'inlineStr':
      return { row, column, value: unescapeCellText(raw), kind: 'text' };
    case 'b': {
      const value = TRUTH_VALUES[withoutBlanks(raw)];
      if (typeof value !== 'boolean') refuseAsInvalid('malformed', `a truth-value cell holds ${quotedText(raw)}, not 0, 1, true or false`, where.place());
      return { row, column, value, kind: 'boolean' };
    }
    case 'e':
      return { row, column, value: null, kind: 'error' };
    case 'd':
      return { row, column, value: isoDateSerial(withoutBlanks(raw), context.date1904, where), kind: 'date' };
    default:
      return refuseAsInvalid('malformed', `a cell has the unknown type ${quotedText(type)}`, where.place());
  }
}

/**
 * Column and row of a reference such as "BC12", written in `source` from `at` to `end`, into
 * `into`; false, with nothing set, unless it is one to three column letters up to XFD and then a
 * row number from 1 to 1,048,576. Runs once per cell, so it makes no array and no string.
 */
export function readPlace(source: string, at: number, end: number, into: { column: number; row: number }): boolean {
  let column = 0;
  const start = at;
  // At most three letters are read, so the number stays small whatever the reference's length.
  for (; at < end && at - start <= 3; at++) {
    const code = source.charCodeAt(at) | 0x20;
    if (code < 0x61 || code > 0x7a) break;
    column = column * 26 + (code - 0x60);
  }
  if (at === start || at === end || at - start > 3 || column > LAST_COLUMN) return false;
  const digits = at;
  let row = 0;
  for (; at < end && at - digits <= 7; at++) {
    const digit = source.charCodeAt(at) - 0x30;
    if (digit < 0 || digit > 9) return false;
    row = row * 10 + digit;
  }
  if (at < end || row < 1 || row > LAST_ROW) return false;
  into.column = column;
  into.row = row;
  return true;
}
