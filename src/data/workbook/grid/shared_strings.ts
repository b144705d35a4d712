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
  private phonetic = 0;
  private capturing = false;
  private item = '';
  /** The text of the `<t>` being read. */
  private run = '';
  // The open elements' local names, the root at 0: a text is read only where it stands in its place.
  private readonly opened: string[] = [];
  private depth = 0;

  constructor(
    private readonly part: string,
    private readonly limits: WorkbookLimits,
    private readonly tally: WorkbookTally,
  ) {}

  open(name: string): void {
    const parent = this.opened[this.depth - 1];
    this.opened[this.depth++] = name;
    if (name === 'si') {
      if (this.inItem) refuseAsInvalid('malformed', `${cutText(this.part)} has a shared text inside another`, { part: this.part });
      if (parent !== 'sst' || this.depth !== 2) this.outOfPlace(name);
      this.inItem = true;
      this.item = '';
      this.phonetic = 0;
    } else if (!this.inItem) {
      if (name === 't' || name === 'r' || name === 'rPh') this.outOfPlace(name);
    } else if (name === 'rPh') {
      if (parent !== 'si') this.outOfPlace(name);
      this.phonetic++;
    } else if (name === 'r') {
      if (parent !== 'si') this.outOfPlace(name);
    } else if (name === 't') {
      // A text of its own, of a run of rich text, or of a phonetic guide (left out).
      if (parent !== 'si' && parent !== 'rPh' && !(parent === 'r' && this.opened[this.depth - 3] === 'si')) this.outOfPlace(name);
      this.capturing = this.phonetic === 0;
      this.run = '';
    }
  }

  private outOfPlace(name: string): never {
    return refuseAsInvalid('malformed', `${cutText(this.part)} has a <${name}> out of its place`, { part: this.part });
  }

  close(name: string): void {
    this.depth--;
    if (name === 't' && this.capturing) {
      // Escapes are undone run by run: one split over two runs is no escape, as each run is a text of its own.
      this.item += unescapeCellText(this.run);
      this.run = '';
      this.capturing = false;
    }
    else if (name === 'rPh' && this.phonetic > 0) this.phonetic--;
    else if (name === 'si' && this.inItem) {
      this.inItem = false;
      const { part, limits } = this;
      if (this.strings.length >= limits.maxSharedStrings) refuseOverLimit('maxSharedStrings', `${cutText(part)} holds more than ${limits.maxSharedStrings} shared texts`, { part });
      const text = this.item;
      this.tally.addText(text.length, () => ({ part }));
      this.strings.push(text);
    }
  }

  text(text: string): void {
    if (this.capturing) this.run += text;
  }
}

/** The workbook's shared texts in order, from its shared-strings part (none when it has no such part). */
export function sharedStringsOf(xml: string | undefined, part: string, limits: WorkbookLimits, tally: WorkbookTally): string[] {
  if (xml === undefined) return [];
  const reader = new SharedStringsReader(part, limits, tally);
  readXml(xml, part, SPREADSHEET_NAMESPACES, reader);
  return reader.strings;
}
