import type { DecodedWorkbook } from './grid/workbook_grid';
import { WORKBOOK_LIMITS, type WorkbookLimits } from './workbook_limits';
import { refuseAsInvalid, refuseOverLimit } from './workbook_load_error';
import { dateStylesOf } from './grid/workbook_styles';
import { worksheetGridOf } from './grid/worksheet_grid';
import { attributesOf, declaresDoctype, elements, joinedText } from './xml/xml_scan';
import { ZipParts, type InflateBudget } from './zip/zip_parts';

// The first bytes of an OLE compound file, the container of the binary .xls format.
const OLE_SIGNATURE = [0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1];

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
        refuseOverLimit('maxInflatedBytes', `${part} inflates past ${limits.maxInflatedBytes} bytes`, sheet === undefined ? {} : { sheet });
      },
    };
  }

  /** Sheet names by part name, so the inflate cap can say which sheet passed it. */
  readonly sheetOfPart = new Map<string, string>();

  text(name: string): string | undefined {
    const text = this.zip.text(name, this.budget);
    if (text !== undefined && declaresDoctype(text)) refuseAsInvalid('malformed', `${name} declares a document type (entity definitions are refused)`, { part: name });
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
    // Transitional and strict workbooks name the types under different addresses, with the same last word.
    if (type.endsWith(`/${kind}`)) return target;
  }
  return undefined;
}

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
  if (workbookXml === undefined || !/<(?:[\w.-]+:)?workbook\b/.test(workbookXml)) {
    const mimetype = parts.text('mimetype')?.trim();
    if (mimetype?.startsWith('application/vnd.oasis.opendocument')) refuseAsInvalid('ods', `the zip is an OpenDocument file (${mimetype.slice(0, 80)})`);
    refuseAsInvalid('no-workbook', 'the zip holds no spreadsheet workbook', { part: workbookPart });
  }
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
  const workbookProperties = [...workbookXml.matchAll(elements('workbookPr'))][0]?.[1];
  const date1904 = ['1', 'true'].includes(attributesOf(workbookProperties ?? '').date1904?.trim() ?? '');
  return {
    date1904,
    sheets: sheets.map(({ name, part, hidden }) => {
      const xml = part ? parts.text(part) : undefined;
      if (xml === undefined) refuseAsInvalid('damaged', `sheet ${name} has no part in the zip`, { sheet: name });
      return worksheetGridOf(xml, { name, hidden, sharedStrings, dateStyles, limits });
    }),
  };
}
