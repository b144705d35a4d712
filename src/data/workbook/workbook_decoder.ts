import type { DecodedWorkbook } from './grid/workbook_grid';
import { WORKBOOK_LIMITS, type WorkbookLimits } from './workbook_limits';
import { refuseAsInvalid, refuseOverLimit } from './workbook_load_error';
import { sharedStringsOf } from './grid/shared_strings';
import { dateStylesOf } from './grid/workbook_styles';
import { WorkbookTally } from './grid/workbook_tally';
import { worksheetGridOf } from './grid/worksheet_grid';
import { readWorkbookPart } from './workbook_listing';
import { relationshipOfType, WorkbookParts } from './workbook_parts';
import { ZipParts } from './zip/zip_parts';
import { quotedText } from './quoted_text';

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

/**
 * Decodes .xlsx bytes into each sheet's grid of typed cells, in workbook order. Rejects with a
 * `WorkbookDecodeError`: "not a valid .xlsx workbook", or "over a limit" naming the limit and,
 * where known, the sheet and row. Sizes are counted as the parts inflate, never taken from the zip.
 */
export async function decodeWorkbookGrid(bytes: Uint8Array, limits: WorkbookLimits = WORKBOOK_LIMITS): Promise<DecodedWorkbook> {
  if (bytes.length > limits.maxFileBytes) refuseOverLimit('maxFileBytes', `the file has ${bytes.length} bytes`);
  if (bytes.length === 0) refuseAsInvalid('empty', 'the file is empty (0 bytes)');
  if (OLE_SIGNATURE.every((byte, at) => bytes[at] === byte)) {
    if (holdsEncryptionInfo(bytes)) refuseAsInvalid('encrypted', 'the file is an OLE compound file holding EncryptionInfo: a workbook protected with a password');
    refuseAsInvalid('xls', 'the file is an OLE compound file (the binary .xls format), not a zip');
  }
  const parts = new WorkbookParts(new ZipParts(bytes), limits);
  const workbookPart = relationshipOfType(parts.relationships(''), 'officeDocument') ?? 'xl/workbook.xml';
  const workbookXml = parts.text(workbookPart);
  const related = workbookXml === undefined ? new Map() : parts.relationships(workbookPart);
  const listing = workbookXml === undefined ? undefined : readWorkbookPart(workbookXml, workbookPart, related, limits);
  if (!listing?.isWorkbook) {
    const mimetype = parts.text('mimetype')?.trim();
    if (mimetype?.startsWith('application/vnd.oasis.opendocument')) refuseAsInvalid('ods', `the zip is an OpenDocument file (${quotedText(mimetype)})`);
    refuseAsInvalid('no-workbook', 'the zip holds no spreadsheet workbook', { part: workbookPart });
  }
  for (const { name, part } of listing.sheets) parts.sheetOfPart.set(part.toLowerCase(), name);
  const folder = workbookPart.slice(0, workbookPart.lastIndexOf('/') + 1);
  const tally = new WorkbookTally(limits);
  const sharedStringsPart = relationshipOfType(related, 'sharedStrings') ?? `${folder}sharedStrings.xml`;
  const sharedStrings = sharedStringsOf(parts.text(sharedStringsPart), sharedStringsPart, limits, tally);
  const stylesPart = relationshipOfType(related, 'styles') ?? `${folder}styles.xml`;
  const dateStyles = dateStylesOf(parts.text(stylesPart), stylesPart, limits);
  const { date1904 } = listing;
  return {
    date1904,
    sheets: listing.sheets.map(({ name, part, hidden }) => {
      const xml = part ? parts.text(part) : undefined;
      if (xml === undefined) refuseAsInvalid('damaged', `sheet ${quotedText(name)} has no part in the zip`, { sheet: name });
      return worksheetGridOf(xml, { name, hidden, part, sharedStrings, dateStyles, date1904, limits, tally });
    }),
  };
}
