import { textOf, type CellValue } from '../workbook';

// How the first screen matches a typed website against the "Websites" sheet; the checker uses the same.

/**
 * The form a website name and typed input are compared in: the whole text form, lower-cased, never
 * trimmed. Nothing (an empty cell, a field nobody typed into) has no form and so matches nothing:
 * the text form of both would be "null", and an empty row would let anyone in.
 */
export function websiteKey(value: CellValue | undefined): string | null {
  return value == null ? null : textOf(value).toLowerCase();
}

/** Whether the website names (cell values) list `input`; nothing never matches. */
export function listsWebsite(names: Iterable<CellValue>, input: CellValue | undefined): boolean {
  const wanted = websiteKey(input);
  if (wanted === null) return false;
  for (const name of names) if (websiteKey(name) === wanted) return true;
  return false;
}
