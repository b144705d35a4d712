import { refuseAsInvalid } from '../workbook_load_error';
import { cutText, quotedText } from '../quoted_text';

// Decoders refuse bytes that are no text in their encoding, rather than put U+FFFD in their place.
const UTF8 = new TextDecoder('utf-8', { fatal: true });
const UTF16LE = new TextDecoder('utf-16le', { fatal: true });
const UTF16BE = new TextDecoder('utf-16be', { fatal: true });
// An XML declaration's encoding, read from the start of the text.
const DECLARED = /^<\?xml\s[^>]*?\bencoding\s*=\s*(["'])([^"']*)\1/;
const UTF8_NAMES = ['utf-8', 'utf8'];
const UTF16_NAMES = ['utf-16', 'utf-16le', 'utf-16be'];

/**
 * A part's bytes as text: UTF-8, or UTF-16 marked by its byte order mark, as XML allows. Bytes that
 * are not text in that encoding, UTF-16 without the mark, and a declared encoding other than the one
 * the part is written in (any but UTF-8 and UTF-16), are refused as malformed, naming the part.
 */
export function partText(bytes: Uint8Array, part: string): string {
  const refuse = (what: string): never => refuseAsInvalid('malformed', `zip part ${cutText(part)} ${what}`, { part });
  const utf16 = bytes[0] === 0xff && bytes[1] === 0xfe ? UTF16LE : bytes[0] === 0xfe && bytes[1] === 0xff ? UTF16BE : null;
  if (utf16 === null && bytes.length >= 2 && (bytes[0] === 0 || bytes[1] === 0) && (bytes[0] === 0x3c || bytes[1] === 0x3c)) {
    refuse('is UTF-16 text without the byte order mark that UTF-16 needs');
  }
  let text: string;
  try {
    // The byte order mark is taken off.
    text = (utf16 ?? UTF8).decode(bytes);
  } catch {
    return refuse(`is not valid ${utf16 ? 'UTF-16' : 'UTF-8'} text`);
  }
  if (text.charCodeAt(0) === 0x3c && text.charCodeAt(1) === 0x3f) {
    const declared = DECLARED.exec(text.slice(0, text.indexOf('?>') + 2))?.[2];
    if (declared !== undefined && !(utf16 ? UTF16_NAMES : UTF8_NAMES).includes(declared.toLowerCase())) {
      const written = utf16 ? 'UTF-16' : 'UTF-8';
      refuse(`declares the encoding ${quotedText(declared)} but is written in ${written}; only UTF-8 and UTF-16 are read`);
    }
  }
  return text;
}
