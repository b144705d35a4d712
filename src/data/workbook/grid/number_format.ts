const ELAPSED = /^[hms]+$/i;
const DATE_PART = /^[dmyhs]$/i;

/**
 * Whether a number format code shows a date or time: a day, month, year, hour or second outside
 * quotes, escapes and brackets, in its first section (the others repeat it for negatives and zero).
 * Elapsed-time brackets ([h], [mm], [ss]) are times; colour, locale and condition brackets are not.
 * Read left to right once, up to the first date part, so a long code with unclosed quotes or brackets
 * costs its length only.
 */
export function isDateFormat(code: string): boolean {
  let noCloseAfter = code.length;
  for (let at = 0; at < code.length; at++) {
    const char = code[at];
    if (char === ';') break;
    if (char === '\\') {
      at++;
      continue;
    }
    const close = char === '"' ? '"' : char === '[' && at < noCloseAfter ? ']' : '';
    const end = close ? code.indexOf(close, at + 1) : -1;
    if (end < 0) {
      // An unclosed bracket is a plain character, and so is every later one: none can close.
      if (char === '[') noCloseAfter = at;
      if (DATE_PART.test(char)) return true;
      continue;
    }
    if (char === '[' && ELAPSED.test(code.slice(at + 1, end))) return true;
    at = end;
  }
  return false;
}
