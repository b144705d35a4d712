/*
 * Works out which cell styles show dates. dateStylesOf runs a StylesReader over the styles part,
 * which gathers custom format codes by id and one format id per cell style, and turns the ids into
 * yes or no only after the read. The two sections may therefore come in either order.
 */
import { MAX_FORMAT_CODE_CHARS, type WorkbookLimits } from '../workbook_limits';
import { refuseAsInvalid, refuseOverLimit } from '../workbook_load_error';
import { cutText } from '../quoted_text';
import { readXml, type XmlAttributes, type XmlHandler } from '../xml/xml_reader';
import { SPREADSHEET_NAMESPACES } from '../xml/xml_namespaces';
import { isDateFormat } from './number_format';

// The built-in number formats that show dates and times (ids 14–22, 27–36, 45–47, 50–58).
const BUILT_IN_DATE_FORMATS = new Set([14, 15, 16, 17, 18, 19, 20, 21, 22, 27, 28, 29, 30, 31, 32, 33, 34, 35, 36, 45, 46, 47, 50, 51, 52, 53, 54, 55, 56, 57, 58]);

/** The custom number formats (`<numFmts>`) and each cell style's format id (`<cellXfs>`), counted against the limits. */
class StylesReader implements XmlHandler {
  readonly formats = new Map<number, string>();
  readonly styleFormats: number[] = [];
  private formatCount = 0;
  /**
   * The section being read. An xf outside cellXfs must be passed over, since adding it would shift
   * the index of every later style.
   */
  private in: 'numFmts' | 'cellXfs' | null = null;

  constructor(
    private readonly part: string,
    private readonly limits: WorkbookLimits,
  ) {}

  open(name: string, attributes: XmlAttributes): void {
    const { part, limits } = this;
    if (name === 'numFmts' || name === 'cellXfs') this.in = name;
    else if (name === 'numFmt' && this.in === 'numFmts') {
      // Counts elements, not map entries, so repeated ids use up the limit too.
      if (++this.formatCount > limits.maxNumberFormats) refuseOverLimit('maxNumberFormats', `${cutText(part)} holds more than ${limits.maxNumberFormats} number formats`, { part });
      const code = attributes.get('formatCode') ?? '';
      if (code.length > MAX_FORMAT_CODE_CHARS) {
        refuseAsInvalid('malformed', `${cutText(part)} holds a number format code of ${code.length} characters; spreadsheet programs allow ${MAX_FORMAT_CODE_CHARS}`, { part });
      }
      this.formats.set(Number(attributes.get('numFmtId')), code);
    } else if (name === 'xf' && this.in === 'cellXfs') {
      if (this.styleFormats.length >= limits.maxCellStyles) refuseOverLimit('maxCellStyles', `${cutText(part)} holds more than ${limits.maxCellStyles} cell styles`, { part });
      // An xf that names no format gets id 0, which is not among the built-in date formats.
      this.styleFormats.push(Number(attributes.get('numFmtId') ?? 0));
    }
  }

  close(name: string): void {
    if (name === this.in) this.in = null;
  }

  text(): void {}
}

/** For each cell style index (a cell's `s`), whether its number format shows a date. Each format is judged once, however many styles use it. */
export function dateStylesOf(xml: string | undefined, part: string, limits: WorkbookLimits): boolean[] {
  if (xml === undefined) return [];
  const reader = new StylesReader(part, limits);
  readXml(xml, part, SPREADSHEET_NAMESPACES, reader);
  const judged = new Map<number, boolean>();
  return reader.styleFormats.map((id) => {
    let date = judged.get(id);
    // Tests for undefined, not falsiness, so a stored false is reused as well.
    if (date === undefined) {
      const code = reader.formats.get(id);
      // A code the workbook defines wins over the built-in meaning of its id: 14 defined as "0.00"
      // is no date, while 14 left undefined is one.
      date = code !== undefined ? isDateFormat(code) : BUILT_IN_DATE_FORMATS.has(id);
      judged.set(id, date);
    }
    return date;
  });
}
