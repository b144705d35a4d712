import { attributesOf, elements } from '../xml/xml_scan';

// The built-in number formats that show dates and times (ids 14–22, 27–36, 45–47, 50–58).
const BUILT_IN_DATE_FORMATS = new Set([14, 15, 16, 17, 18, 19, 20, 21, 22, 27, 28, 29, 30, 31, 32, 33, 34, 35, 36, 45, 46, 47, 50, 51, 52, 53, 54, 55, 56, 57, 58]);

/** Whether a number format code shows a date or time: a day, month, year, hour or second outside quotes and brackets. */
export function isDateFormat(code: string): boolean {
  const bare = code
    .replace(/"[^"]*"/g, '')
    .replace(/\\./g, '')
    // Elapsed-time brackets ([h], [mm], [ss]) are times; colour and condition brackets are not.
    .replace(/\[([^\]]*)\]/g, (_, inside: string) => (/^[hms]+$/i.test(inside) ? 'h' : ''));
  if (/^general$/i.test(bare.trim())) return false;
  // Only the first section (positive numbers) decides; the others repeat it for negatives and zero.
  return /[dmyhs]/i.test(bare.split(';')[0]);
}

/** For each cell style index (a cell's `s`), whether its number format shows a date. */
export function dateStylesOf(stylesXml: string | undefined): boolean[] {
  if (!stylesXml) return [];
  const custom = new Map<number, string>();
  for (const [, attributes] of stylesXml.matchAll(elements('numFmt'))) {
    const { numFmtId, formatCode } = attributesOf(attributes);
    custom.set(Number(numFmtId), formatCode ?? '');
  }
  const cellXfs = stylesXml.match(elements('cellXfs'))?.[0] ?? '';
  return [...cellXfs.matchAll(elements('xf'))].map(([, attributes]) => {
    const id = Number(attributesOf(attributes).numFmtId ?? 0);
    const code = custom.get(id);
    return code !== undefined ? isDateFormat(code) : BUILT_IN_DATE_FORMATS.has(id);
  });
}
