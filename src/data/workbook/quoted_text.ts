/** The most characters of a workbook's own text that a message quotes; longer texts end in "…". */
export const QUOTED_CHARS = 80;

/**
 * Text from the workbook (a cell, a header, a sheet name, a bad attribute) quoted for a message,
 * cut to `QUOTED_CHARS` so that a huge cell cannot flood a finding, an error page or a log line.
 */
export function quotedText(text: string): string {
  return JSON.stringify(cutText(text));
}

/** Workbook text cut as `quotedText` cuts it, for places that quote it their own way (a sheet name in A1 style). */
export function cutText(text: string): string {
  return text.length > QUOTED_CHARS ? `${text.slice(0, QUOTED_CHARS)}…` : text;
}
