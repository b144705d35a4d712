import { type GridCell, cutText } from '../workbook';
import type { FindingList } from './finding_list';
import { cards, emptyRows, runFindings } from './rows';
import {
  boundsProblem,
  dashHalves,
  MAX_DRAW_SPAN,
  percentageBounds,
  percentText,
  shownBet,
  wholeBound,
  type BoundsProblem,
} from './game_draw';
import { addressOf, countText, isBlankRow, isValueless, shownText, type SheetView } from './sheet';

interface Pair {
  minKey: string;
  maxKey: string;
  /** What the card shows the drawn value as. */
  part: string;
  /** The value as the card shows it. */
  shown: (drawn: number) => string;
  /** Whether the card zeroes the value's last two digits. */
  zeroed: boolean;
}

const PAIRS: readonly Pair[] = [
  { minKey: 'FirstMinValue', maxKey: 'FirstMaxValue', part: 'the first bet', shown: shownBet, zeroed: true },
  { minKey: 'SecondMinValue', maxKey: 'SecondMaxValue', part: 'the second bet', shown: shownBet, zeroed: true },
  { minKey: 'SpinMinValue', maxKey: 'SpinMaxValue', part: 'the spin count', shown: String, zeroed: false },
];

const PERCENTAGE = 'PersentageInfo';

type Place = { sheet: string; cell: string };

// A whole number as Indonesian or English writing groups it: "5.000", "12,500", "1.250.000".
const GROUPED = /^\s*([+-]?\d{1,3})([.,])(\d{3}(?:\2\d{3})*)\s*$/;
const DIGITS = /^\s*[+-]?\d+\s*$/;

/**
 * A program set to English reads "5.000" typed as five thousand as 5, and "1.500" as 1.5. Where the
 * column holds thousands elsewhere, a small number there is more likely that than a bet of 5.
 */
function readAsDecimal(value: unknown, thousands: boolean): string {
  if (!thousands || typeof value !== 'number' || !(value >= 1) || !/^\d+(\.\d{1,3})?$/.test(String(value))) return '';
  const meant = Math.round(value * 1000);
  return `: ${String(value)} may be ${Math.floor(meant / 1000)}.${String(meant % 1000).padStart(3, '0')} read with a decimal point; type ${meant}`;
}

/** How a cell that is no whole number is worded: numbers typed as text say what to type instead. */
function notWhole(key: string, cell: GridCell, view: SheetView, thousands: boolean): string {
  const text = cell.kind === 'text' ? String(cell.value) : '';
  const grouped = GROUPED.exec(text);
  if (grouped) {
    const mark = grouped[2] === '.' ? 'dot' : 'comma';
    const typed = text.trim().replace(/[.,]/g, '');
    return `${key} holds the text ${shownText(text)}, which is not a number here: type ${cutText(typed)} as a number, without the ${mark}`;
  }
  if (DIGITS.test(text)) return `${key} holds the text ${shownText(text)}, not a number: type ${cutText(text.trim())} as a number`;
  if (cell.kind === 'empty') return `${key} is empty`;
  if (isValueless(cell)) return `${key} holds ${view.shown(cell)}`;
  return `${key} holds ${view.shown(cell)}, not a whole number${readAsDecimal(cell.kind === 'number' ? cell.value : null, thousands)}`;
}

/** Read as empty: said first, so that a formula or an error value does not look like a mere blank. */
function asEmpty(cell: GridCell, consequence: string): string {
  return cell.kind === 'formula-no-value' || cell.kind === 'error' ? `the app reads it as empty: ${consequence}` : consequence;
}

/** What is wrong with two bounds; for bounds the wrong way round, with what to type or do instead (`swap`). */
function problemText(problem: BoundsProblem, lower: string, upper: string, swap: string): string {
  return problem === 'reversed' ? `${upper} is below ${lower}: ${swap}` : `${lower} .. ${upper} is a wider range than one draw covers`;
}

// Bounds repeat from row to row; the bet text of each is worked out once.
const onlyZeros = new Map<number, boolean>();
function showsOnlyZeros(bet: number): boolean {
  let zeros = onlyZeros.get(bet);
  if (zeros === undefined) {
    zeros = !/[1-9]/.test(shownBet(bet));
    if (onlyZeros.size < 10_000) onlyZeros.set(bet, zeros);
  }
  return zeros;
}

/** The read columns that hold a whole number of 1000 or more in some row. */
function columnsWithThousands(view: SheetView): Set<string> {
  const keys = new Set<string>();
  for (const { minKey, maxKey } of PAIRS) {
    for (const key of [minKey, maxKey]) {
      const column = view.columnOf(key);
      if (column !== null && view.dataRows.some((row) => (wholeBound(row[column].value) ?? 0) >= 1000)) keys.add(key);
    }
  }
  return keys;
}

function pairFindings(row: readonly GridCell[], view: SheetView, pair: Pair, thousands: Set<string>, findings: FindingList): void {
  const { minKey, maxKey } = pair;
  const minColumn = view.columnOf(minKey);
  const maxColumn = view.columnOf(maxKey);
  const min = minColumn === null ? null : row[minColumn];
  const max = maxColumn === null ? null : row[maxColumn];
  const lo = min ? wholeBound(min.value) : null;
  const hi = max ? wholeBound(max.value) : null;
  const at = (cell: GridCell): Place => ({ sheet: view.name, cell: addressOf(cell) });
  // Worded only when needed: most rows have nothing to report.
  const fixed = () => (lo === null ? `its card shows "-" as ${pair.part}` : `its card shows ${pair.shown(lo)} as ${pair.part}`);

  if (min && lo === null) {
    findings.add(`${minKey} not whole`, { severity: 'warning', ...at(min), message: notWhole(minKey, min, view, thousands.has(minKey)), consequence: asEmpty(min, `its card shows "-" as ${pair.part}`) });
  } else if (min?.kind === 'date') {
    findings.add(`${minKey} date`, { severity: 'warning', ...at(min), message: `${minKey} holds ${view.shown(min)}`, consequence: `the draw takes ${lo} as the lower bound` });
  }
  if (max && hi === null) {
    findings.add(`${maxKey} not whole`, { severity: 'warning', ...at(max), message: notWhole(maxKey, max, view, thousands.has(maxKey)), consequence: asEmpty(max, fixed()) });
  } else if (max?.kind === 'date') {
    findings.add(`${maxKey} date`, { severity: 'warning', ...at(max), message: `${maxKey} holds ${view.shown(max)}`, consequence: `the draw takes ${hi} as the upper bound` });
  }
  if (max && lo !== null && hi !== null) {
    const problem = boundsProblem(lo, hi);
    if (problem) findings.add(`${maxKey} ${problem}`, { severity: 'warning', ...at(max), message: problemText(problem, `${minKey} ${lo}`, `${maxKey} ${hi}`, 'swap the two values') + (problem === 'too wide' ? ` (${countText(MAX_DRAW_SPAN)})` : ''), consequence: fixed() });
  }
  // Bets lose their last two digits on the card, so a small bet shows as nothing but zeros.
  if (min && lo !== null && pair.zeroed && showsOnlyZeros(lo)) {
    findings.add(`${minKey} zeroed`, {
      severity: 'warning',
      ...at(min),
      message: `${minKey} ${lo} is below 100${readAsDecimal(lo, thousands.has(minKey))}`,
      consequence: `cards show bets with their last two digits zeroed, so a bet of ${lo} shows as "${shownBet(lo)}"`,
    });
  }
}

/**
 * What to type instead of a percentage text the app cannot read but a person can: a decimal comma
 * ("85,5-95") or percent signs ("80%-92%"). Nothing when no such change makes it readable.
 */
function retypedPercentage(cell: GridCell): string | null {
  if (cell.kind !== 'text') return null;
  const text = String(cell.value);
  const comma = text.includes(',');
  const percent = text.includes('%');
  if (!comma && !percent) return null;
  const [lower, upper] = dashHalves(text);
  if (upper === undefined) return null;
  const typed = [lower, upper].map((half) => half.replace(/%/g, '').replace(/,/g, '.').trim()).join('-');
  if (typed.length > 40 || percentageBounds(typed).problem !== null) return null;
  const what = [comma && 'write the decimal point "." instead of the decimal comma ","', percent && 'leave out "%" (the card adds it)'].filter(Boolean).join(' and ');
  return `${what}; type ${typed}`;
}

function percentageFindings(row: readonly GridCell[], view: SheetView, findings: FindingList): void {
  const column = view.columnOf(PERCENTAGE);
  if (column === null) return;
  const cell = row[column];
  const { lo, hi, problem } = percentageBounds(cell.value);
  const place: Place = { sheet: view.name, cell: addressOf(cell) };
  const fixed = () => (lo === null ? 'its card shows "-%"' : `its card shows ${percentText(lo)}%`);
  const held = cell.kind === 'empty' ? `${PERCENTAGE} is empty` : `${PERCENTAGE} holds ${view.shown(cell)}`;
  const add = (kind: string, message: string, consequence: string) => findings.add(`${PERCENTAGE} ${kind}`, { severity: 'warning', ...place, message, consequence });
  if (cell.kind === 'date') {
    add('date', `${PERCENTAGE} holds a date: a typed "1-5" becomes one unless the cell is formatted as text`, `the app reads it as the number ${String(cell.value)}: ${fixed()}`);
    return;
  }
  const retyped = retypedPercentage(cell);
  if (problem !== null && retyped !== null) return add('retyped', `${held}: ${retyped}`, fixed());
  if (problem === 'no lower half') return add(problem, isValueless(cell) ? held : `${held}, with no number before "-"`, asEmpty(cell, fixed()));
  if (problem === 'no dash') return add(problem, `${held}, with no "-" between a low and a high percentage`, fixed());
  if (problem === 'no upper half') return add(problem, `${held}, with no number after "-"`, fixed());
  const bounds = lo !== null && hi !== null ? boundsProblem(lo, hi) : null;
  if (bounds && lo !== null && hi !== null) add(bounds, `${PERCENTAGE}: ${problemText(bounds, `the low ${percentText(lo)}`, `the high ${percentText(hi)}`, `type ${percentText(hi)}-${percentText(lo)}`)}`, fixed());
}

/** Whether any cell of the row gives the draw a value: a whole-number bound or a percentage's lower half. */
function hasPatternValue(row: readonly GridCell[], view: SheetView): boolean {
  const column = view.columnOf(PERCENTAGE);
  if (column !== null && percentageBounds(row[column].value).lo !== null) return true;
  return PAIRS.some(({ minKey, maxKey }) =>
    [minKey, maxKey].some((key) => {
      const at = view.columnOf(key);
      return at !== null && wholeBound(row[at].value) !== null;
    }),
  );
}

/** Findings on the "GameSpins" rows: bounds the draw cannot use, small bets, percentage texts, rows of nothing. */
export function gameSpinFindings(view: SheetView, findings: FindingList): void {
  const hollow: number[] = [];
  const thousands = columnsWithThousands(view);
  view.dataRows.forEach((row, index) => {
    if (!hasPatternValue(row, view)) {
      hollow.push(index + 2);
      return;
    }
    for (const pair of PAIRS) pairFindings(row, view, pair, thousands, findings);
    percentageFindings(row, view, findings);
  });
  runFindings(findings, 'rows without values', view, hollow, (count, [first, last]) => ({
    // Every card of "-" is a game screen of no use.
    severity: hollow.length === view.dataRows.length ? 'error' : 'warning',
      message: view.sheet.cells.slice(first - 1, last).every(isBlankRow)
        ? emptyRows(count)
        : `${count === 1 ? 'a row' : 'rows'} with no bound or percentage the draw can use`,
    consequence: `the game screen shows ${cards(count)} of "-" for ${count === 1 ? 'it' : 'them'}`,
  }));
}
