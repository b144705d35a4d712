/** `text` with the character at `index` (0 .. length − 1) replaced by "0"; the length stays. */
export function replaceCharAt(text: string, index: number): string {
  return text.slice(0, index) + '0' + text.slice(index + 1);
}

/**
 * `text` (at least two characters) with its last two characters turned into "0":
 * a grouped bet such as "3,456" becomes "3,400".
 */
export function useZeroOnLastDigit(text: string): string {
  const n = text.length;
  return replaceCharAt(replaceCharAt(text, n - 1), n - 2);
}
