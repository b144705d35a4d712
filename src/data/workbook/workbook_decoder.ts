import type { DecodedWorkbook } from './grid/workbook_grid';
import { WORKBOOK_LIMITS, type WorkbookLimits } from './workbook_limits';
import { refuseAsInvalid, refuseOverLimit } from './workbook_load_error';
import { sharedStringsOf } from './grid/shared_strings';
import { dateStylesOf } from './grid/workbook_styles';
import { WorkbookTally } from './grid/workbook_tally';
import { worksheetGridOf } from './grid/worksheet_grid';
import { readWorkbookPart } from './workbook_listing';
import { relationshipOfType, WorkbookParts, type ContentTypes } from './workbook_parts';
import { ZipParts } from './zip/zip_parts';
import { cutText, quotedText } from './quoted_text';
import { SHEET } from './sheet_names';

// The first bytes of an OLE compound file, the container of the binary .xls format and of a
// password-protected .xlsx (the encrypted workbook inside, beside a stream named EncryptionInfo).
const OLE_SIGNATURE = [0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1];
// An OLE directory entry: 128 bytes, its name in UTF-16 first, the name's byte count (its final
// NUL included) at 64 and the entry's kind at 66 (2, a stream). Entries lie in sectors after the
// 512-byte header, every sector a multiple of 128 bytes long, so each sits at a multiple of 128.
const OLE_ENTRY = 128;
const ENCRYPTION_INFO = Array.from('EncryptionInfo\0', (char) => char.charCodeAt(0));

/** Whether the OLE file holds a stream named EncryptionInfo: a workbook saved with a password. */
function holdsEncryptionInfo(bytes: Uint8Array): boolean {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  for (let at = 512; at + OLE_ENTRY <= bytes.length; at += OLE_ENTRY) {
    if (view.getUint16(at + 64, true) !== ENCRYPTION_INFO.length * 2 || bytes[at + 66] !== 2) continue;
    if (ENCRYPTION_INFO.every((code, i) => view.getUint16(at + 2 * i, true) === code)) return true;
  }
  return false;
}

// The content types of the parts read, compared whole (a MIME type ignores letter case).
const WORKBOOK_TYPES = [
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet.main+xml',
  'application/vnd.openxmlformats-officedocument.spreadsheetml.template.main+xml',
  'application/vnd.ms-excel.sheet.macroenabled.main+xml',
  'application/vnd.ms-excel.template.macroenabled.main+xml',
];
const WORKSHEET_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.worksheet+xml';
const SHARED_STRINGS_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sharedStrings+xml';
const STYLES_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.styles+xml';
const CONTENT_TYPES_PART = '[Content_Types].xml';
const PACKAGE_RELATIONSHIPS_PART = '_rels/.rels';
// The sheets the app reads: only these are parsed, counted and built.
const READ_SHEETS: readonly string[] = Object.values(SHEET);

/** Refuses `part` unless the package gives it the content type `type`. */
function checkType(types: ContentTypes, part: string, type: string, what: string): void {
  const given = types.typeOf(part);
  if (given?.toLowerCase() !== type.toLowerCase()) {
    refuseAsInvalid('malformed', `${cutText(part)} is linked as ${what}, but the package gives it the content type ${quotedText(given ?? 'none')}`, { part });
  }
}

/** Refuses a zip that lacks the package's list of part types or its relationships, as no spreadsheet program opens it. */
function refuseIncompletePackage(parts: WorkbookParts): never {
  const mimetype = parts.text('mimetype')?.trim();
  if (mimetype?.startsWith('application/vnd.oasis.opendocument')) refuseAsInvalid('ods', `the zip is an OpenDocument file (${quotedText(mimetype)})`);
  const hasTypes = parts.has(CONTENT_TYPES_PART);
  if (!hasTypes && !parts.has(PACKAGE_RELATIONSHIPS_PART) && !parts.has('xl/workbook.xml')) refuseAsInvalid('no-workbook', 'the zip holds no spreadsheet workbook');
  if (!hasTypes) refuseAsInvalid('incomplete', `the zip has no ${CONTENT_TYPES_PART}, the list of its parts' types`, { missing: 'content-types' });
  return refuseAsInvalid('incomplete', `the zip has no ${PACKAGE_RELATIONSHIPS_PART}, the package's relationships that lead to its workbook`, { missing: 'package-relationships' });
}

/**
 * Decodes .xlsx bytes into the grids of the sheets the app reads, in workbook order; the others
 * are passed over unread, their names kept. Rejects with a `WorkbookDecodeError`: "not a valid
 * .xlsx workbook", or "over a limit" naming the limit and, where known, the sheet and row. Sizes
 * are counted as the parts inflate, never taken from the zip.
 */
export async function decodeWorkbookGrid(bytes: Uint8Array, limits: WorkbookLimits = WORKBOOK_LIMITS): Promise<DecodedWorkbook> {
  if (bytes.length > limits.maxFileBytes) refuseOverLimit('maxFileBytes', `the file has ${bytes.length} bytes`);
  if (bytes.length === 0) refuseAsInvalid('empty', 'the file is empty (0 bytes)');
  if (OLE_SIGNATURE.every((byte, at) => bytes[at] === byte)) {
    if (holdsEncryptionInfo(bytes)) refuseAsInvalid('encrypted', 'the file is an OLE compound file holding EncryptionInfo: a workbook protected with a password');
    refuseAsInvalid('xls', 'the file is an OLE compound file (the binary .xls format), not a zip');
  }
  const parts = new WorkbookParts(new ZipParts(bytes), limits);
  if (!parts.has(CONTENT_TYPES_PART) || !parts.has(PACKAGE_RELATIONSHIPS_PART)) refuseIncompletePackage(parts);
  const types = parts.contentTypes()!;
  // Nothing is guessed: the workbook is the part the package's relationships lead to, of a workbook's type.
  const workbookPart = relationshipOfType(parts.relationships(''), 'officeDocument');
  const workbookType = workbookPart === undefined ? undefined : types.typeOf(workbookPart)?.toLowerCase();
  const workbookXml = workbookType !== undefined && WORKBOOK_TYPES.includes(workbookType) ? parts.text(workbookPart!) : undefined;
  const related = workbookXml === undefined ? new Map() : parts.relationships(workbookPart!);
  const listing = workbookXml === undefined ? undefined : readWorkbookPart(workbookXml, workbookPart!, related, limits);
  if (!listing?.isWorkbook) {
    const mimetype = parts.text('mimetype')?.trim();
    if (mimetype?.startsWith('application/vnd.oasis.opendocument')) refuseAsInvalid('ods', `the zip is an OpenDocument file (${quotedText(mimetype)})`);
    refuseAsInvalid('no-workbook', 'the zip holds no spreadsheet workbook', workbookPart === undefined ? {} : { part: workbookPart });
  }
  const read = listing.sheets.filter(({ name }) => READ_SHEETS.includes(name));
  for (const { name, part } of read) parts.sheetOfPart.set(part.toLowerCase(), name);
  const tally = new WorkbookTally(limits);
  const sharedStringsPart = relationshipOfType(related, 'sharedStrings');
  if (sharedStringsPart !== undefined && parts.has(sharedStringsPart)) checkType(types, sharedStringsPart, SHARED_STRINGS_TYPE, 'the shared texts');
  const sharedStrings = sharedStringsPart === undefined ? [] : sharedStringsOf(parts.text(sharedStringsPart), sharedStringsPart, limits, tally);
  const stylesPart = relationshipOfType(related, 'styles');
  if (stylesPart !== undefined && parts.has(stylesPart)) checkType(types, stylesPart, STYLES_TYPE, 'the styles');
  const dateStyles = stylesPart === undefined ? [] : dateStylesOf(parts.text(stylesPart), stylesPart, limits);
  const { date1904 } = listing;
  const sharedStringsLinked = sharedStringsPart !== undefined;
  return {
    date1904,
    sheets: read.map(({ name, part, hidden }) => {
      const xml = part ? parts.text(part) : undefined;
      if (xml === undefined) refuseAsInvalid('damaged', `sheet ${quotedText(name)} has no part in the zip`, { sheet: name });
      checkType(types, part, WORKSHEET_TYPE, `the worksheet ${quotedText(name)}`);
      return worksheetGridOf(xml, { name, hidden, part, sharedStrings, sharedStringsLinked, dateStyles, date1904, limits, tally });
    }),
    otherSheets: listing.sheets.filter(({ name }) => !READ_SHEETS.includes(name)).map(({ name, hidden }) => ({ name, hidden })),
  };
}
