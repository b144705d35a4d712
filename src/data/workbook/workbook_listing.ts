import type { WorkbookLimits } from './workbook_limits';
import { refuseAsInvalid, refuseOverLimit } from './workbook_load_error';
import { cutText, quotedText } from './quoted_text';
import { isRelationshipOfType, type Relationship } from './workbook_parts';
import { readXml, type XmlAttributes, type XmlHandler } from './xml/xml_reader';
import { OFFICE_RELATIONSHIP_NAMESPACES, SPREADSHEET_NAMESPACES } from './xml/xml_namespaces';
import { unescapeCellText } from './xml/xml_text';

/** One listed sheet that is a worksheet, with the part it is stored in. */
export interface ListedSheet {
  readonly name: string;
  readonly part: string;
  readonly hidden: boolean;
}

/** What the workbook part says: its root, its sheet listings and its date system. */
class WorkbookReader implements XmlHandler {
  root: string | undefined;
  date1904 = false;
  readonly listed: { name: string; id: string | undefined; hidden: boolean }[] = [];
  // The open elements' local names, the root at 0: a sheet is listed only where it stands in its place.
  private readonly opened: string[] = [];
  private depth = 0;

  constructor(
    private readonly part: string,
    private readonly limits: WorkbookLimits,
  ) {}

  open(name: string, attributes: XmlAttributes): void {
    const parent = this.opened[this.depth - 1];
    const grandparent = this.opened[this.depth - 2];
    this.opened[this.depth++] = name;
    this.root ??= name;
    if (name === 'workbookPr' && this.depth === 2) this.date1904 = ['1', 'true'].includes(attributes.get('date1904')?.trim() ?? '');
    if (name !== 'sheet') return;
    if (parent !== 'sheets' || grandparent !== 'workbook' || this.depth !== 3) {
      refuseAsInvalid('malformed', `${cutText(this.part)} lists a sheet outside <sheets>`, { part: this.part });
    }
    if (this.listed.length >= this.limits.maxSheets) refuseOverLimit('maxSheets', `${cutText(this.part)} lists more than ${this.limits.maxSheets} sheets`, { part: this.part });
    const state = attributes.get('state');
    // The part is named by r:id, in the relationships namespace; an unprefixed "id" is another attribute.
    const id = attributes.getIn(OFFICE_RELATIONSHIP_NAMESPACES, 'id');
    this.listed.push({ name: unescapeCellText(attributes.get('name') ?? ''), id, hidden: state === 'hidden' || state === 'veryHidden' });
  }

  close(): void {
    this.depth--;
  }

  text(): void {}
}

/** What `readWorkbookPart` found: undefined `sheets` when the part is no workbook at all. */
export interface WorkbookListing {
  readonly isWorkbook: boolean;
  readonly date1904: boolean;
  /** Worksheets only: chart, dialog and macro sheets are passed over. */
  readonly sheets: readonly ListedSheet[];
}

/**
 * Reads the workbook part. A part listed by two sheets is refused: no program writes that, and
 * reading it once under two names would hide the fault, while reading it twice would let one
 * small part be counted many times over.
 */
export function readWorkbookPart(xml: string, part: string, related: Map<string, Relationship>, limits: WorkbookLimits): WorkbookListing {
  const reader = new WorkbookReader(part, limits);
  readXml(xml, part, SPREADSHEET_NAMESPACES, reader);
  if (reader.root !== 'workbook') return { isWorkbook: false, date1904: false, sheets: [] };
  if (reader.listed.length === 0) refuseAsInvalid('no-workbook', `${cutText(part)} lists no sheets`, { part });
  const sheetOfPart = new Map<string, string>();
  const sheets: ListedSheet[] = [];
  // Sheet names ignore letter case: a spreadsheet program refuses a second "websites" beside "Websites".
  const named = new Map<string, string>();
  for (const { name } of reader.listed) {
    const twin = named.get(name.toLowerCase());
    if (twin !== undefined) refuseAsInvalid('malformed', `${cutText(part)} lists the sheets ${quotedText(twin)} and ${quotedText(name)}, whose names differ only in letter case or not at all`, { part, sheet: name });
    named.set(name.toLowerCase(), name);
  }
  for (const { name, id, hidden } of reader.listed) {
    const relationship = id === undefined ? undefined : related.get(id);
    if (relationship !== undefined && !isRelationshipOfType(relationship, 'worksheet')) continue;
    const target = relationship?.target ?? '';
    const twin = sheetOfPart.get(target.toLowerCase());
    if (target && twin !== undefined) {
      refuseAsInvalid('malformed', `sheets ${quotedText(twin)} and ${quotedText(name)} are both stored in ${cutText(target)}`, { part: target, sheet: name });
    }
    sheetOfPart.set(target.toLowerCase(), name);
    sheets.push({ name, part: target, hidden });
  }
  return { isWorkbook: true, date1904: reader.date1904, sheets };
}
