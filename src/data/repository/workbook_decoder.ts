import type { CellValue } from './cell_value';
import type { CellKind, DecodedWorkbook, GridCell, GridSheet } from './workbook_grid';
import { WORKBOOK_LIMITS, type WorkbookLimitName, type WorkbookLimits } from './workbook_limits';
import { WorkbookDecodeError, type WorkbookFailurePlace } from './workbook_load_error';
import { dateStylesOf } from './workbook_styles';
import { attributesOf, declaresDoctype, elements, joinedText, unescapeXml } from './xml_scan';
import { ZipParts, type InflateBudget } from './zip_parts';

const RELATIONSHIP_TYPE = 'http://schemas.openxmlformats.org/';
const MS_PER_DAY = 86_400_000;
// Serial number of 1970-01-01 in the 1900 date system.
const UNIX_EPOCH_SERIAL = 25_569;

interface Cell {
  readonly value: CellValue;
  readonly kind: CellKind;
}

const EMPTY: Cell = { value: null, kind: 'empty' };

function invalid(message: string): never {
  throw new WorkbookDecodeError('not a valid .xlsx workbook', message);
}

function overLimit(limit: WorkbookLimitName, message: string, place: Omit<WorkbookFailurePlace, 'limit'> = {}): never {
  throw new WorkbookDecodeError('over a limit', message, { limit, ...place });
}

/** Reads the parts of one workbook as text, each checked for declarations and counted against the inflate cap. */
class WorkbookParts {
  private readonly budget: InflateBudget;

  constructor(
    private readonly zip: ZipParts,
    limits: WorkbookLimits,
  ) {
    this.budget = {
      used: 0,
      max: limits.maxInflatedBytes,
      exceeded: (part) => {
        const sheet = this.sheetOfPart.get(part.toLowerCase());
        overLimit('maxInflatedBytes', `${part} inflates past ${limits.maxInflatedBytes} bytes`, sheet === undefined ? {} : { sheet });
      },
    };
  }

  /** Sheet names by part name, so the inflate cap can say which sheet passed it. */
  readonly sheetOfPart = new Map<string, string>();

  text(name: string): string | undefined {
    const text = this.zip.text(name, this.budget);
    if (text !== undefined && declaresDoctype(text)) invalid(`${name} declares a document type (entity definitions are refused)`);
    return text;
  }

  /** Relationship id → { type, target as a part name }, for the part `source` ("" for the package). */
  relationships(source: string): Map<string, { type: string; target: string }> {
    const slash = source.lastIndexOf('/');
    const folder = source.slice(0, slash + 1);
    const xml = this.text(`${folder}_rels/${source.slice(slash + 1)}.rels`) ?? '';
    const found = new Map<string, { type: string; target: string }>();
    for (const [, attributes] of xml.matchAll(elements('Relationship'))) {
      const { Id, Type, Target, TargetMode } = attributesOf(attributes);
      if (!Id || !Target || TargetMode === 'External') continue;
      found.set(Id, { type: Type ?? '', target: resolvePart(folder, Target) });
    }
    return found;
  }
}

function resolvePart(folder: string, target: string): string {
  const path = target.startsWith('/') ? target.slice(1) : folder + target;
  const parts: string[] = [];
  for (const part of path.split('/')) {
    if (part === '..') parts.pop();
    else if (part !== '.' && part !== '') parts.push(part);
  }
  return parts.join('/');
}

function relationshipOfType(relationships: Map<string, { type: string; target: string }>, kind: string): string | undefined {
  for (const { type, target } of relationships.values()) {
    if (type.startsWith(RELATIONSHIP_TYPE) && type.endsWith(`/${kind}`)) return target;
  }
  return undefined;
}

/** "BC" → 55; 0 when the text starts with no letter. */
function columnNumber(reference: string): number {
  let column = 0;
  for (let i = 0; i < reference.length; i++) {
    const code = reference.charCodeAt(i) | 0x20;
    if (code < 0x61 || code > 0x7a) break;
    column = column * 26 + (code - 0x60);
  }
  return column;
}

function rowNumber(reference: string): number {
  const digits = /\d+$/.exec(reference);
  return digits ? Number(digits[0]) : 0;
}

function isoDateSerial(text: string): number {
  // A date without a zone is a wall-clock date: read it as UTC so the serial does not move with the machine.
  const instant = Date.parse(/[zZ]|[+-]\d\d:?\d\d$/.test(text) || !text.includes('T') ? text : `${text}Z`);
  if (Number.isNaN(instant)) invalid(`date cell holds "${text}"`);
  return instant / MS_PER_DAY + UNIX_EPOCH_SERIAL;
}

interface SheetContext {
  readonly name: string;
  readonly sharedStrings: readonly string[];
  readonly dateStyles: readonly boolean[];
  readonly limits: WorkbookLimits;
}

/** One cell's value and kind from its attributes and inner XML. */
function cellOf(attributes: Record<string, string>, inner: string, context: SheetContext): Cell {
  const type = attributes.t ?? 'n';
  const valueMatch = inner ? /<(?:[\w.-]+:)?v(?:\s[^>]*)?(?:\/>|>([\s\S]*?)<\/(?:[\w.-]+:)?v>)/.exec(inner) : null;
  const raw = valueMatch ? (valueMatch[1] ?? '') : undefined;
  const hasFormula = inner.indexOf('<f') >= 0 || /<[\w.-]+:f\b/.test(inner);
  if (type === 'inlineStr') {
    const is = /<(?:[\w.-]+:)?is\b[^>]*>([\s\S]*?)<\/(?:[\w.-]+:)?is>/.exec(inner);
    if (is) return { value: joinedText(is[1]), kind: 'text' };
  }
  if (raw === undefined || (raw === '' && type !== 'str')) return hasFormula ? { value: null, kind: 'formula-no-value' } : EMPTY;
  switch (type) {
    case 's': {
      const text = context.sharedStrings[Number(raw)];
      if (text === undefined) invalid(`sheet ${context.name} refers to shared text ${raw}, which does not exist`);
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
      if (!Number.isFinite(value)) invalid(`sheet ${context.name} holds the number "${raw}"`);
      return { value, kind: context.dateStyles[Number(attributes.s ?? 0)] ? 'date' : 'number' };
    }
    default:
      return invalid(`sheet ${context.name} holds a cell of unknown type "${type}"`);
  }
}

interface PlacedCell extends Cell {
  readonly row: number;
  readonly column: number;
}

// Start tags of rows and cells, and the end of the sheet's data; any namespace prefix.
const SHEET_TOKEN = /<(\/?)((?:[\w.-]+:)?)(row|c|sheetData)\b([^>]*?)(\/?)>/g;

/** The cells holding anything, in the order written, each checked against the limits as it is found. */
function placedCellsOf(xml: string, context: SheetContext): PlacedCell[] {
  const { limits, name: sheet } = context;
  const found: PlacedCell[] = [];
  const start = xml.search(/<(?:[\w.-]+:)?sheetData\b/);
  if (start < 0) return found;
  let row = 0;
  let column = 0;
  SHEET_TOKEN.lastIndex = start;
  for (let match = SHEET_TOKEN.exec(xml); match; match = SHEET_TOKEN.exec(xml)) {
    const [, closing, prefix, tag, attributeText, selfClosing] = match;
    if (tag === 'sheetData') {
      if (closing) break;
      continue;
    }
    if (closing) continue;
    const attributes = attributesOf(attributeText);
    if (tag === 'row') {
      // Rows and cells may leave out their own address; they then follow the previous one.
      row = attributes.r ? Number(attributes.r) : row + 1;
      column = 0;
      if (!Number.isInteger(row) || row < 1) invalid(`sheet ${sheet} has a row numbered "${attributes.r}"`);
      continue;
    }
    let inner = '';
    if (!selfClosing) {
      const end = xml.indexOf(`</${prefix}c>`, SHEET_TOKEN.lastIndex);
      if (end < 0) invalid(`sheet ${sheet} has a cell that is never closed`);
      inner = xml.slice(SHEET_TOKEN.lastIndex, end);
      SHEET_TOKEN.lastIndex = end + prefix.length + 4;
    }
    const reference = attributes.r;
    column = reference ? columnNumber(reference) : column + 1;
    const cellRow = reference && rowNumber(reference) > 0 ? rowNumber(reference) : row;
    if (column < 1 || cellRow < 1) invalid(`sheet ${sheet} has a cell at "${reference}"`);
    const cell = cellOf(attributes, inner, context);
    if (cell.kind === 'empty') continue;
    // Only cells holding something count, so styled but empty rows far down never reach a limit.
    if (cellRow > limits.maxRows) overLimit('maxRows', `sheet ${sheet} has a cell in row ${cellRow}`, { sheet, row: cellRow, column });
    if (column > limits.maxColumns) overLimit('maxColumns', `sheet ${sheet} has a cell in column ${column}`, { sheet, row: cellRow, column });
    if (typeof cell.value === 'string' && cell.value.length > limits.maxCellChars) {
      overLimit('maxCellChars', `sheet ${sheet} has a cell of ${cell.value.length} characters`, { sheet, row: cellRow, column });
    }
    if (found.length >= limits.maxGridCells) overLimit('maxGridCells', `sheet ${sheet} holds more than ${limits.maxGridCells} cells`, { sheet, row: cellRow });
    found.push({ ...cell, row: cellRow, column });
  }
  return found;
}

/** The sheet as a rectangle from A1 to its last row and column holding anything. */
function gridOf(name: string, hidden: boolean, placed: readonly PlacedCell[], limits: WorkbookLimits): GridSheet {
  let rows = 0;
  let width = 0;
  for (const cell of placed) {
    if (cell.row > rows) rows = cell.row;
    if (cell.column > width) width = cell.column;
  }
  if (rows * width > limits.maxGridCells) {
    overLimit('maxGridCells', `sheet ${name} spans ${rows} rows by ${width} columns`, { sheet: name, row: rows });
  }
  const cells: GridCell[][] = Array.from({ length: rows }, (_, r) =>
    Array.from({ length: width }, (_, c) => ({ row: r + 1, column: c + 1, value: null, kind: 'empty' })),
  );
  // The last write to a place wins, as when a cell appears twice.
  for (const { row, column, value, kind } of placed) cells[row - 1][column - 1] = { row, column, value, kind };
  return { name, hidden, cells };
}

/**
 * Decodes .xlsx bytes into each sheet's grid of typed cells, in workbook order. Rejects with a
 * `WorkbookDecodeError`: "not a valid .xlsx workbook", or "over a limit" naming the limit and,
 * where known, the sheet and row. Sizes are counted as the parts inflate, never taken from the zip.
 */
export async function decodeWorkbookGrid(bytes: Uint8Array, limits: WorkbookLimits = WORKBOOK_LIMITS): Promise<DecodedWorkbook> {
  if (bytes.length > limits.maxFileBytes) overLimit('maxFileBytes', `the file has ${bytes.length} bytes`);
  const parts = new WorkbookParts(new ZipParts(bytes), limits);
  const workbookPart = relationshipOfType(parts.relationships(''), 'officeDocument') ?? 'xl/workbook.xml';
  const workbookXml = parts.text(workbookPart);
  if (workbookXml === undefined || !/<(?:[\w.-]+:)?workbook\b/.test(workbookXml)) invalid('the zip holds no spreadsheet workbook');
  const related = parts.relationships(workbookPart);
  const folder = workbookPart.slice(0, workbookPart.lastIndexOf('/') + 1);
  const sheets = [...workbookXml.matchAll(elements('sheet'))].map(([, attributeText]) => {
    const attributes = attributesOf(attributeText);
    const part = related.get(attributes.id)?.target ?? '';
    parts.sheetOfPart.set(part.toLowerCase(), attributes.name ?? '');
    return { name: attributes.name ?? '', part, hidden: attributes.state === 'hidden' || attributes.state === 'veryHidden' };
  });
  const sharedStringsPart = relationshipOfType(related, 'sharedStrings') ?? `${folder}sharedStrings.xml`;
  const sharedStrings = [...(parts.text(sharedStringsPart) ?? '').matchAll(elements('si'))].map(([, , inner]) => joinedText(inner ?? ''));
  const dateStyles = dateStylesOf(parts.text(relationshipOfType(related, 'styles') ?? `${folder}styles.xml`));
  return {
    sheets: sheets.map(({ name, part, hidden }) => {
      const xml = part ? parts.text(part) : undefined;
      if (xml === undefined) invalid(`sheet ${name} has no part in the zip`);
      return gridOf(name, hidden, placedCellsOf(xml, { name, sharedStrings, dateStyles, limits }), limits);
    }),
  };
}
