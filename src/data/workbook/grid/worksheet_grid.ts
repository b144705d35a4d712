import type { GridCell, GridSheet } from './workbook_grid';
import type { WorkbookLimits } from '../workbook_limits';
import { refuseAsInvalid, refuseOverLimit, type WorkbookFailurePlace } from '../workbook_load_error';
import { cutText, quotedText } from '../quoted_text';
import { readXml, type XmlAttributes, type XmlHandler } from '../xml/xml_reader';
import { SPREADSHEET_NAMESPACES } from '../xml/xml_namespaces';
import { LAST_ROW } from '../cell_address';
import { unescapeCellText } from '../xml/xml_text';
import { CELL_TYPES, gridCell, indexIn, indexOf, readPlace, type CellContext, type RawCell } from './cell_reading';
import type { WorkbookTally } from './workbook_tally';

/** What a sheet's cells are read against. */
export interface SheetContext extends CellContext {
  readonly name: string;
  readonly hidden: boolean;
  /** The archive part the sheet is stored in, named in refusals. */
  readonly part: string;
  readonly limits: WorkbookLimits;
  readonly tally: WorkbookTally;
}

/**
 * Reads `<sheetData>` as the tokenizer passes it: rows, cells, and within a cell its `<v>`, `<f>`
 * and the `<t>` runs of an `<is>` (phonetic `<rPh>` runs left out). Only cells holding something
 * are kept and checked against the limits as they are found, so styled but empty rows far down
 * never count and a far cell is refused without filling any rows.
 */
class SheetReader implements XmlHandler {
  readonly rows: GridCell[][] = [];
  width = 0;
  sawSheetData = false;
  private inSheetData = false;
  private kept = 0;
  // How deep the open elements are, the root at 1, and at which depth each element read stands (-1: none
  // open): each is read only where it stands in its place, right inside the one that holds it.
  private depth = 0;
  private root: string | undefined;
  private sheetDataAt = -1;
  private rowAt = -1;
  private cellAt = -1;
  private inlineAt = -1;
  private runAt = -1;
  private phoneticAt = -1;
  /** The cell's place among the cells of its row element, counting from 1, for a refusal that cannot trust its reference. */
  private position = 0;
  private row = 0;
  private column = 0;
  private cellRow = 0;
  private inCell = false;
  private readonly reference = { column: 0, row: 0 };
  // One cell's fields, reused from cell to cell.
  private readonly cell: RawCell;
  private phonetic = 0;
  private capture: 'v' | 't' | null = null;
  private captured = '';
  // The capture's text while it is one plain run: where it lies in the part, or -1.
  private spanFrom = -1;
  private spanTo = -1;

  constructor(
    private readonly context: SheetContext,
    private readonly xml: string,
  ) {
    this.cell = { type: undefined, style: 0, value: undefined, source: xml, valueFrom: -1, valueTo: -1, inline: undefined, formula: false };
  }

  place() {
    const { name: sheet, part } = this.context;
    return this.inCell ? { part, sheet, row: this.cellRow, column: this.column } : { part, sheet };
  }

  open(name: string, attributes: XmlAttributes): void {
    const depth = ++this.depth;
    // The cell's own elements first: they are most of a sheet.
    if (this.inCell) {
      const inCell = depth === this.cellAt + 1;
      if (name === 'v') {
        this.inPlace(name, inCell);
        this.startCapture('v');
      } else if (name === 'f') this.cell.formula = this.inPlace(name, inCell);
      else if (name === 'is') this.inlineAt = this.inPlace(name, inCell) && depth;
      else if (name === 'r') this.runAt = this.inPlace(name, this.inInline(depth)) && depth;
      else if (name === 'rPh') {
        this.phoneticAt = this.inPlace(name, this.inInline(depth)) && depth;
        this.phonetic++;
      } else if (name === 't') {
        // A text of its own, of a run of rich text, or of a phonetic guide (left out).
        const inRun = depth === this.runAt + 1 && this.inInline(this.runAt);
        const inGuide = depth === this.phoneticAt + 1 && this.inInline(this.phoneticAt);
        this.inPlace(name, this.inInline(depth) || inRun || inGuide);
        if (this.phonetic === 0) this.startCapture('t');
      } else if (name === 'c' || name === 'row' || name === 'sheetData') this.refuse(`has a <${name}> inside a cell`, { row: this.cellRow, column: this.column });
    } else if (name === 'sheetData') {
      // Once, right under the root: a second one (in an extension a program skips, say) is never read.
      if (depth !== 2 || this.root !== 'worksheet' || this.sawSheetData) this.refuse('has a <sheetData> outside its place, or a second one');
      this.inSheetData = this.sawSheetData = true;
      this.sheetDataAt = depth;
    } else if (!this.inSheetData) {
      if (depth === 1) this.root = name;
    } else if (name === 'c') {
      if (depth !== this.rowAt + 1 || this.rowAt < 0) this.refuse('has a <c> that is not right inside a <row>');
      this.startCell(attributes);
      this.cellAt = depth;
    } else if (name === 'row') {
      if (depth !== this.sheetDataAt + 1) this.refuse('has a <row> that is not right inside <sheetData>');
      this.startRow(attributes);
      this.rowAt = depth;
    } else if (name === 'v' || name === 'f' || name === 'is' || name === 't' || name === 'r' || name === 'rPh') this.refuse(`has a <${name}> outside any cell`);
  }

  /** Whether an element at `depth` stands right inside the cell's open `<is>`. */
  private inInline(depth: number): boolean {
    return this.inlineAt >= 0 && depth === this.inlineAt + 1;
  }

  /** Refuses the cell's element `name` unless it stands in its place; true when it does. */
  private inPlace(name: string, placed: boolean): true {
    if (!placed) this.refuse(`has a <${name}> out of its place in a cell`, { row: this.cellRow, column: this.column });
    return true;
  }

  close(name: string): void {
    this.depth--;
    if (name === 'row') this.rowAt = -1;
    else if (name === 'sheetData') this.inSheetData = false;
    if (!this.inCell) return;
    if (name === 'c') this.endCell();
    else if (name === 'v' && this.capture === 'v') {
      // A value in one plain run stays where it is written; gridCell reads it there.
      const { cell } = this;
      if (this.spanFrom >= 0 && this.captured === '') {
        cell.valueFrom = this.spanFrom;
        cell.valueTo = this.spanTo;
        cell.value = undefined;
      } else {
        cell.value = this.capturedText();
        cell.valueFrom = -1;
      }
      this.capture = null;
    } else if (name === 't' && this.capture === 't') {
      // Escapes are undone run by run: one split over two runs is no escape, as each run is a text of its own.
      this.cell.inline = (this.cell.inline ?? '') + unescapeCellText(this.capturedText());
      this.capture = null;
    } else if (name === 'r') this.runAt = -1;
    else if (name === 'rPh' && this.phonetic > 0) {
      this.phonetic--;
      this.phoneticAt = -1;
    } else if (name === 'is') {
      this.inlineAt = -1;
      this.cell.inline ??= '';
    }
  }

  text(text: string): void {
    if (this.capture !== null) this.captured = this.capturedText() + text;
  }

  plainText(from: number, to: number): void {
    if (this.capture === null) return;
    if (this.spanFrom < 0 && this.captured === '') {
      this.spanFrom = from;
      this.spanTo = to;
    } else this.captured = this.capturedText() + this.xml.slice(from, to);
  }

  /** What the capture holds so far, any run kept as offsets cut out now. */
  private capturedText(): string {
    if (this.spanFrom < 0) return this.captured;
    const text = this.captured + this.xml.slice(this.spanFrom, this.spanTo);
    this.spanFrom = -1;
    return text;
  }

  private startCapture(kind: 'v' | 't'): void {
    this.capture = kind;
    this.captured = '';
    this.spanFrom = -1;
  }

  /** Refuses the sheet as malformed: `what` it has, at `place` within it. */
  private refuse(what: string, place: Omit<WorkbookFailurePlace, 'part' | 'sheet'> = {}): never {
    const { name: sheet, part } = this.context;
    return refuseAsInvalid('malformed', `sheet ${quotedText(sheet)} ${what}`, { part, sheet, ...place });
  }

  private startRow(attributes: XmlAttributes): void {
    const from = attributes.plainStart('r');
    const r = from >= 0 ? undefined : attributes.get('r');
    // Rows and cells may leave out their own address; they then follow the previous one.
    if (from >= 0) this.row = indexIn(attributes.source, from, attributes.plainEnd);
    else this.row = r === undefined ? this.row + 1 : indexOf(r);
    this.column = 0;
    this.position = 0;
    if (this.row < 1 || this.row > LAST_ROW) this.refuse(`has a row numbered ${quotedText(attributes.get('r') ?? String(this.row))}, which no sheet has`);
  }

  private startCell(attributes: XmlAttributes): void {
    const { reference } = this;
    const from = attributes.plainStart('r');
    const r = from >= 0 ? undefined : attributes.get('r');
    this.position++;
    if (from < 0 && r === undefined) {
      this.column++;
      this.cellRow = this.row;
      if (this.row < 1) this.refuse('has a cell outside any numbered row');
    } else {
      const read = from >= 0 ? readPlace(attributes.source, from, attributes.plainEnd, reference) : readPlace(r!, 0, r!.length, reference);
      // Named by its row and its place in it: a reference that is no cell's gives no column to name.
      if (!read) this.refuse(`has a cell at ${quotedText(attributes.get('r')!)}, which is no column and row (cell ${this.position} of row element ${this.row})`, this.row > 0 ? { row: this.row } : {});
      this.column = reference.column;
      this.cellRow = reference.row;
    }
    const { cell } = this;
    cell.type = attributes.oneOf('t', CELL_TYPES);
    const style = attributes.plainStart('s');
    cell.style = style >= 0 ? indexIn(attributes.source, style, attributes.plainEnd) : indexOf(attributes.get('s') ?? '0');
    if (cell.style < 0) this.refuse(`has a cell whose style is ${quotedText(attributes.get('s')!)}`, { row: this.cellRow, column: this.column });
    cell.value = cell.inline = undefined;
    cell.valueFrom = cell.valueTo = -1;
    cell.formula = false;
    this.inCell = true;
    this.inlineAt = this.runAt = this.phoneticAt = -1;
    this.phonetic = 0;
    this.capture = null;
  }

  private endCell(): void {
    const { context, column, cellRow: row, cell: raw } = this;
    const { limits, name: sheet } = context;
    const cell = gridCell(raw, context, row, column, this);
    this.inCell = false;
    if (cell === null) return;
    if (row > limits.maxRows) refuseOverLimit('maxRows', `sheet ${quotedText(sheet)} has a cell in row ${row}`, { sheet, row, column });
    if (column > limits.maxColumns) refuseOverLimit('maxColumns', `sheet ${quotedText(sheet)} has a cell in column ${column}`, { sheet, row, column });
    if (typeof cell.value === 'string') {
      if (cell.value.length > limits.maxCellChars) refuseOverLimit('maxCellChars', `sheet ${quotedText(sheet)} has a cell of ${cell.value.length} characters`, { sheet, row, column });
      // Shared texts were counted once as stored, when their part was read; in the tables, each cell counts.
      const { tally } = context;
      if (raw.type !== 's') tally.addText(cell.value.length, this.limitPlace);
      if ((tally.tableChars += cell.value.length) > limits.maxTableChars) tally.refuseTableChars(this.limitPlace());
    }
    if (++this.kept > limits.maxGridCells) refuseOverLimit('maxGridCells', `sheet ${quotedText(sheet)} holds more than ${limits.maxGridCells} cells`, { sheet, row });
    // The last write to a place wins, as when a cell appears twice.
    (this.rows[row - 1] ??= [])[column - 1] = cell;
    if (column > this.width) this.width = column;
  }

  /** The cell's place for an over-limit refusal: no part, as the error page names sheet, row and column. */
  private readonly limitPlace = () => ({ sheet: this.context.name, row: this.cellRow, column: this.column });
}

/** The sheet's grid from its part's XML, read in one pass. */
export function worksheetGridOf(xml: string, context: SheetContext): GridSheet {
  const reader = new SheetReader(context, xml);
  readXml(xml, context.part, SPREADSHEET_NAMESPACES, reader);
  // The element is required: a part without it is no worksheet, or was cut, and must not read as an empty sheet.
  if (!reader.sawSheetData) refuseAsInvalid('malformed', `${cutText(context.part)} (sheet ${quotedText(context.name)}) has no <sheetData>`, { part: context.part, sheet: context.name });
  countHeaders(reader.rows, context);
  return { name: context.name, hidden: context.hidden, cells: padded(reader.rows, reader.width, context) };
}

/**
 * Counts the header row's texts once more for every data row under it: each row of the table
 * carries the headers as its keys, so a long header over many rows weighs as much as a long text
 * in every one of them. Done before the grid is filled, so a sheet past the limit builds nothing.
 */
function countHeaders(rows: readonly GridCell[][], { name: sheet, limits, tally }: SheetContext): void {
  const dataRows = rows.length - 1;
  if (dataRows < 1 || rows[0] === undefined) return;
  let chars = 0;
  for (const cell of rows[0]) if (typeof cell?.value === 'string') chars += cell.value.length;
  tally.tableChars += chars * dataRows;
  if (tally.tableChars > limits.maxTableChars) tally.refuseTableChars({ sheet, row: 1 });
}

/** Rows 1 to the last one holding anything, each `width` cells long, holes filled with empty cells. */
function padded(rows: GridCell[][], width: number, { name: sheet, limits, tally }: SheetContext): GridCell[][] {
  if (rows.length * width > limits.maxGridCells) {
    refuseOverLimit('maxGridCells', `sheet ${quotedText(sheet)} spans ${rows.length} rows by ${width} columns`, { sheet, row: rows.length });
  }
  tally.addCells(rows.length * width, { sheet, row: rows.length });
  const grid: GridCell[][] = new Array(rows.length);
  for (let r = 0; r < rows.length; r++) {
    const cells = rows[r] ?? [];
    for (let c = 0; c < width; c++) cells[c] ??= { row: r + 1, column: c + 1, value: null, kind: 'empty' };
    grid[r] = cells;
  }
  return grid;
}
