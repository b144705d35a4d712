// Just enough XML for the parts of an .xlsx workbook: attributes, text with its escapes, and elements
// found by name. The workbook's parts are machine-written and flat, so a scanner over the text does;
// a DOM parser would not run in Node or in every Worker.

const ATTRIBUTE = /([\w:.-]+)\s*=\s*(?:"([^"]*)"|'([^']*)')/g;
const ESCAPE = /&(?:(amp|lt|gt|quot|apos)|#(\d+)|#x([0-9a-fA-F]+));/g;
// Characters XML cannot carry, written by spreadsheet programs as _xHHHH_ (a literal "_x" is _x005F_x).
const OOXML_ESCAPE = /_x([0-9a-fA-F]{4})_/g;
const NAMED: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };

/** The attributes of one start tag's inside (`name="value"` pairs), by name without namespace prefix. */
export function attributesOf(tag: string): Record<string, string> {
  const found: Record<string, string> = {};
  for (const match of tag.matchAll(ATTRIBUTE)) {
    const name = match[1].includes(':') && !match[1].startsWith('xmlns') ? match[1].slice(match[1].indexOf(':') + 1) : match[1];
    found[name] = unescapeXml(match[2] ?? match[3]);
  }
  return found;
}

/** Text as written in the XML, with its character references and the workbook's _xHHHH_ escapes undone. */
export function unescapeXml(text: string): string {
  if (text.indexOf('&') >= 0) {
    text = text.replace(ESCAPE, (_, named: string, decimal: string, hex: string) =>
      named ? NAMED[named] : String.fromCodePoint(decimal ? Number(decimal) : parseInt(hex, 16)),
    );
  }
  if (text.indexOf('_x') >= 0) text = text.replace(OOXML_ESCAPE, (_, hex: string) => String.fromCharCode(parseInt(hex, 16)));
  return text;
}

/** A regular expression for the elements named `name` (any namespace prefix): group 1 the attributes, group 2 the content. */
export function elements(name: string): RegExp {
  return new RegExp(`<(?:[\\w.-]+:)?${name}\\b([^>]*?)(?:/>|>([\\s\\S]*?)</(?:[\\w.-]+:)?${name}>)`, 'g');
}

/** The text of every `<t>` in `xml`, joined: a rich text's runs make one text. Phonetic guides are left out. */
export function joinedText(xml: string): string {
  if (xml.indexOf('<rPh') >= 0) xml = xml.replace(elements('rPh'), '');
  let text = '';
  for (const match of xml.matchAll(elements('t'))) text += match[2] ?? '';
  return unescapeXml(text);
}

/**
 * Whether the part declares a document type. Entity definitions live there, and no part of a
 * workbook needs one, so any such part is refused rather than expanded.
 */
export function declaresDoctype(xml: string): boolean {
  return xml.indexOf('<!DOCTYPE') >= 0 || xml.indexOf('<!ENTITY') >= 0;
}
