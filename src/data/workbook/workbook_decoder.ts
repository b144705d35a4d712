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

// The first bytes of an OLE compound file, the container of the binary .xls format.
const OLE_SIGNATURE = [0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1];

/**
 * Decodes .xlsx bytes into each sheet's grid of typed cells, in workbook order. Rejects with a
 * `WorkbookDecodeError`: "not a valid .xlsx workbook", or "over a limit" naming the limit and,
 * where known, the sheet and row. Sizes are counted as the parts inflate, never taken from the zip.
 */
export async function decodeWorkbookGrid(bytes: Uint8Array, limits: WorkbookLimits = WORKBOOK_LIMITS): Promise<DecodedWorkbook> {
  if (bytes.length > limits.maxFileBytes) refuseOverLimit('maxFileBytes', `the file has ${bytes.length} bytes`);
  if (bytes.length === 0) refuseAsInvalid('empty', 'the file is empty (0 bytes)');
  if (OLE_SIGNATURE.every((byte, at) => bytes[at] === byte)) refuseAsInvalid('xls', 'the file is an OLE compound file (the binary .xls format), not a zip');
  const parts = new WorkbookParts(new ZipParts(bytes), limits);
  const workbookPart = relationshipOfType(parts.relationships(''), 'officeDocument') ?? 'xl/workbook.xml';
  const workbookXml = parts.text(workbookPart);
  const related = workbookXml === undefined ? new Map() : parts.relationships(workbookPart);
  const listing = workbookXml === undefined ? undefined : readWorkbookPart(workbookXml, workbookPart, related, limits);
  if (!listing?.isWorkbook) {
    const mimetype = parts.text('mimetype')?.trim();
    if (mimetype?.startsWith('application/vnd.oasis.opendocument')) refuseAsInvalid('ods', `the zip is an OpenDocument file (${mimetype.slice(0, 80)})`);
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
      if (xml === undefined) refuseAsInvalid('damaged', `sheet ${name} has no part in the zip`, { sheet: name });
      return worksheetGridOf(xml, { name, hidden, part, sharedStrings, dateStyles, date1904, limits, tally });
    }),
  };
}
