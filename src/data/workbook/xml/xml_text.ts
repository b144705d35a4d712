// Character and entity references. No part of a workbook declares entities (a document type is
// refused before this runs), so only the five predefined names and numeric references exist.

const NAMED: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };
// Characters XML cannot carry, written by spreadsheet programs as _xHHHH_ (a literal "_x" is _x005F_x).
const OOXML_ESCAPE = /_x([0-9a-fA-F]{4})_/g;
const DECIMAL = /^#[0-9]+$/;
const HEX = /^#x[0-9a-fA-F]+$/;

/** Whether XML may carry the code point at all: a reference to anything else is as broken as the raw character. */
function isXmlChar(code: number): boolean {
  return code === 0x9 || code === 0xa || code === 0xd || (code >= 0x20 && code <= 0xd7ff) || (code >= 0xe000 && code <= 0xfffd) || (code >= 0x10000 && code <= 0x10ffff);
}

/** The reference's text (the part between `&` and `;`), or undefined when it names nothing XML knows. */
function referenced(name: string): string | undefined {
  if (name.charCodeAt(0) !== 0x23) return NAMED[name];
  const code = DECIMAL.test(name) ? Number(name.slice(1)) : HEX.test(name) ? parseInt(name.slice(2), 16) : NaN;
  return isXmlChar(code) ? String.fromCodePoint(code) : undefined;
}

/**
 * `text` with its references replaced; `refuse` gets the offset in `text` of a reference that
 * is unterminated, unknown or out of range. Each `&` is looked at once, so this is linear.
 */
export function decodeReferences(text: string, refuse: (offset: number, reference: string) => never): string {
  let out = '';
  let from = 0;
  for (let amp = text.indexOf('&'); amp >= 0; amp = text.indexOf('&', from)) {
    const semicolon = text.indexOf(';', amp + 1);
    if (semicolon < 0) refuse(amp, text.slice(amp, amp + 12));
    // Scanning on from `semicolon` keeps this linear even when it lies past later `&`s: that reference is refused.
    const value = referenced(text.slice(amp + 1, semicolon));
    if (value === undefined) refuse(amp, text.slice(amp, Math.min(semicolon + 1, amp + 24)));
    out += text.slice(from, amp) + value;
    from = semicolon + 1;
  }
  return out + text.slice(from);
}

/** Cell text with the workbook's own _xHHHH_ escapes undone. */
export function unescapeCellText(text: string): string {
  return text.indexOf('_x') >= 0 ? text.replace(OOXML_ESCAPE, (_, hex: string) => String.fromCharCode(parseInt(hex, 16))) : text;
}
