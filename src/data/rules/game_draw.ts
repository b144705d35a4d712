import type { CellValue } from '../workbook';

// How the game screen draws from a "GameSpins" row and writes what it drew. The screen and the
// workbook checker both import these, so what the checker says a cell does is what the screen does with it.

/** The widest range (upper minus lower bound) one draw covers. */
export const MAX_DRAW_SPAN = 0x1_0000_0000;

/** A bound as the draw takes it: a whole number cell, or nothing for anything else (digits stored as text included). */
export function wholeBound(value: CellValue): number | null {
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : null;
}

/** Why lo .. hi cannot be drawn from; such a pair gives its lower bound. Nothing when it can. */
export type BoundsProblem = 'reversed' | 'too wide';

export function boundsProblem(lo: number, hi: number): BoundsProblem | null {
  if (hi < lo) return 'reversed';
  if (hi - lo > MAX_DRAW_SPAN) return 'too wide';
  return null;
}

// ---- PersentageInfo -------------------------------------------------------------------------

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

/** A percentage half in hundredths: read as a decimal, times 100 in double precision, rounded half away from zero. */
function hundredths(half: string | undefined): number | null {
  const text = half?.trim() ?? '';
  if (!DECIMAL.test(text)) return null;
  const scaled = Number(text) * 100;
  const rounded = Math.sign(scaled) * Math.round(Math.abs(scaled));
  return Number.isSafeInteger(rounded) ? rounded : null;
}

/** Which half of a "PersentageInfo" text cannot be read, if any. */
export type PercentageProblem = 'no lower half' | 'no dash' | 'no upper half';

/** The two halves of "PersentageInfo" in hundredths (further pieces after a second "-" are ignored). */
export interface PercentageBounds {
  lo: number | null;
  hi: number | null;
  problem: PercentageProblem | null;
}

/**
 * The text before the first "-" and, when there is one, the text between it and the next "-" (or
 * the end): what `split('-')` gives first, found without cutting up the rest of a long text.
 */
export function dashHalves(text: string): [string, string | undefined] {
  const dash = text.indexOf('-');
  if (dash < 0) return [text, undefined];
  const next = text.indexOf('-', dash + 1);
  return [text.slice(0, dash), text.slice(dash + 1, next < 0 ? text.length : next)];
}

export function percentageBounds(info: CellValue): PercentageBounds {
  const [lower, upper] = dashHalves(info === null ? '' : String(info));
  const lo = hundredths(lower);
  const hi = hundredths(upper);
  let problem: PercentageProblem | null = null;
  if (lo === null) problem = 'no lower half';
  else if (upper === undefined) problem = 'no dash';
  else if (hi === null) problem = 'no upper half';
  return { lo, hi, problem };
}

/** A percentage in hundredths as the card shows it: the shortest decimal that reads back the same, at least one digit after the point. */
export function percentText(hundredthsValue: number): string {
  const text = String(hundredthsValue / 100);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

// ---- Bet texts ------------------------------------------------------------------------------

// Made on first use: building a number format loads locale data, which the first screen (it reads
// only the website rule above) should not pay for before it is drawn.
let grouping: Intl.NumberFormat | undefined;

/** Whole numbers with "," between groups of three digits, as the cards and the findings write them. */
export function groupThousands(n: number): string {
  grouping ??= new Intl.NumberFormat('en-US');
  return grouping.format(n);
}

/** Bets below this have no second-to-last digit to zero; they show as "0". */
export const ZEROED_BET_FLOOR = 10;

/** `text` with the character at `index` (0 .. length − 1) replaced by "0"; the length stays. */
export function replaceCharAt(text: string, index: number): string {
  return text.slice(0, index) + '0' + text.slice(index + 1);
}

/** `text` (at least two characters) with its last two characters turned into "0": "3,456" becomes "3,400". */
export function zeroLastTwoDigits(text: string): string {
  const n = text.length;
  return replaceCharAt(replaceCharAt(text, n - 1), n - 2);
}

/** A drawn bet grouped by thousands, as it is stored before zeroing. */
export function groupedBet(drawn: number): string {
  return groupThousands(drawn);
}

/** The stored text of a drawn bet, from its grouped text. */
export function zeroedBet(drawn: number, grouped: string): string {
  return drawn < ZEROED_BET_FLOOR ? '0' : zeroLastTwoDigits(grouped);
}

/** What a card shows for a drawn bet. */
export function shownBet(drawn: number): string {
  return zeroedBet(drawn, groupedBet(drawn));
}
