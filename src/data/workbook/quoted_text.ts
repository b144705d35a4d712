/** The most characters of a workbook's own text that a message quotes; longer texts end in "…". */
export const QUOTED_CHARS = 80;

/**
 * Text from the workbook (a cell, a header, a sheet name, a bad attribute) quoted for a message,
 * cut to `QUOTED_CHARS` so that a huge cell cannot flood a finding, an error page or a log line.
 */
export function quotedText(text: string): string {
  const cut = text.length > QUOTED_CHARS ? `${text.slice(0, QUOTED_CHARS)}…` : text;
  return JSON.stringify(cut);
}
