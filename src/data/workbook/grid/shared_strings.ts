/*
 * Collects shared texts in one streamed pass: sharedStringsOf hands a reader to readXml, whose
 * open, text and close calls build up one item at a time, and the finished list is returned. Each
 * closed item is checked against the count limit and its length added to the workbook-wide tally,
 * so too large a part is refused while it is being read.
 */
import type { WorkbookLimits } from '../workbook_limits';
import { refuseAsInvalid, refuseOverLimit } from '../workbook_load_error';
import { cutText } from '../quoted_text';
import { readXml, type XmlHandler } from '../xml/xml_reader';
import { SPREADSHEET_NAMESPACES } from '../xml/xml_namespaces';
import { unescapeCellText } from '../xml/xml_text';
import type { WorkbookTally } from './workbook_tally';

/** Each `<si>` as one text: a rich text's runs joined, its phonetic guides (`<rPh>`) left out. */
class SharedStringsReader implements XmlHandler {
  readonly strings: string[] = [];
  private inItem = false;
  /**
   * A depth rather than a flag, so nested guides keep their text out until the outermost one
   * closes.
   */
  private phonetic = 0;
  private capturing = false;
  private item = '';

  constructor(
    private readonly part: string,
    private readonly limits: WorkbookLimits,
    private readonly tally: WorkbookTally,
  ) {}

  open(name: string): void {
    if (name === 'si') {
      if (this.inItem) refuseAsInvalid('malformed', `${cutText(this.part)} has a shared text inside another`, { part: this.part });
      this.inItem = true;
      this.item = '';
      this.phonetic = 0;
    } else if (!this.inItem) return;
    else if (name === 'rPh') this.phonetic++;
    else if (name === 't' && this.phonetic === 0) this.capturing = true;
  }

  close(name: string): void {
    if (name === 't') this.capturing = false;
    else if (name === 'rPh' && this.phonetic > 0) this.phonetic--;
    else if (name === 'si' && this.inItem) {
      this.inItem = false;
      const { part, limits } = this;
      // Tested before the push: with a limit of 2, the third item finds length 2 and is refused.
      if (this.strings.length >= limits.maxSharedStrings) refuseOverLimit('maxSharedStrings', `${cutText(part)} holds more than ${limits.maxSharedStrings} shared texts`, { part });
      const text = unescapeCellText(this.item);
      this.tally.addText(text.length, () => ({ part }));
      // An item without text still takes its slot, so later items keep their positions.
      this.strings.push(text);
    }
  }

  text(text: string): void {
    if (this.capturing) this.item += text;
  }
}

/** The workbook's shared texts in order, from its shared-strings part (none when it has no such part). */
export function sharedStringsOf(xml: string | undefined, part: string, limits: WorkbookLimits, tally: WorkbookTally): string[] {
  if (xml === undefined) return [];
  const reader = new SharedStringsReader(part, limits, tally);
  readXml(xml, part, SPREADSHEET_NAMESPACES, reader);
  return reader.strings;
}
