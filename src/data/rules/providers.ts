/*
 * Checks the rows of the "Providers" sheet and adds what it finds to a shared `FindingList`.
 * `providerFindings` is the way in: it looks up the two columns once, gathers the rows that hold
 * something, and passes them to separate checks that do not depend on each other's results.
 * Without a Provider column no check runs. Without a GameName column `game` is null throughout,
 * and the checks on game names stay silent rather than blame every row. Provider names are
 * compared exactly, as the drop-down does, except where near-duplicates are sought.
 */
import { holdsNothing, textOf, type CellValue, BUY_SPIN_PROVIDER, type GridCell } from '../workbook';
import { offersProvider } from './provider_list';
import type { Finding } from './finding';
import type { FindingList } from './finding_list';
import { emptyRows, runFindings } from './rows';
import { BUY_SPIN_DRAW_RANGE, buySpinDrawPositions, NAMES_PER_BUY_SPIN_CARD } from './buy_spin_draw';
import { addressOf, countText, heldNothing, isBlankRow, shownText, type SheetView } from './sheet';

/**
 * A data row that is not wholly empty. `game` is null when the sheet has no GameName column; an
 * empty game cell is still a `GridCell`, so the checks must tell the two apart.
 */
interface ProviderRow {
  row: number;
  provider: GridCell;
  game: GridCell | null;
}

function rowsOf(view: SheetView, providerColumn: number, gameColumn: number | null): ProviderRow[] {
  // The header is sheet row 1, so data index 0 is sheet row 2. The index is taken before blank
  // rows are dropped, which keeps the later row numbers right.
  return view.dataRows.flatMap((cells, index) =>
    isBlankRow(cells) ? [] : [{ row: index + 2, provider: cells[providerColumn], game: gameColumn === null ? null : cells[gameColumn] }],
  );
}

/** The cells of one column over a run of sheet rows. */
function cellsOf(view: SheetView, [first, last]: [number, number], column: number): GridCell[] {
  // Sheet row n is `cells[n - 1]` and `slice` leaves its end out, so the run 7 to 8 becomes
  // `slice(6, 8)`, both rows included.
  return view.sheet.cells.slice(first - 1, last).map((row) => row[column]);
}

function emptyCellFindings(view: SheetView, providerColumn: number, gameColumn: number | null, findings: FindingList): void {
  // Sheet row numbers, pushed in ascending order, which `runsOf` needs to fold neighbours into one
  // run. A row goes into at most one of the four lists, so it gets one finding here.
  const neither: number[] = [];
  const noProvider: number[] = [];
  const noBuySpinGame: number[] = [];
  const noOtherGame: number[] = [];
  view.dataRows.forEach((cells, index) => {
    const row = index + 2;
    const provider = cells[providerColumn];
    const game = gameColumn === null ? null : cells[gameColumn];
    // The drop-down and the game draw skip such cells; the buy-spin list keeps them.
    const gameless = game !== null && holdsNothing(game.value);
    // Without a GameName column `gameless` is false, so a row with an empty Provider cell lands in
    // `noProvider`, even when the whole row is blank.
    if (holdsNothing(provider.value)) (gameless ? neither : noProvider).push(row);
    else if (gameless) (provider.value === BUY_SPIN_PROVIDER ? noBuySpinGame : noOtherGame).push(row);
  });
  // These rows lack both values but may hold something in another column. Deleting is advised only
  // when every row of the run is wholly empty.
  runFindings(findings, 'empty rows', view, neither, (count, [first, last]) => ({
    severity: 'warning',
    message: view.sheet.cells.slice(first - 1, last).every(isBlankRow) ? emptyRows(count) : 'neither Provider nor GameName holds anything',
    consequence: `the app skips ${count === 1 ? 'it' : 'them'}`,
  }));
  runFindings(findings, 'no provider', view, noProvider, (count, run) => ({
    severity: 'warning',
    message: `the Provider cell ${heldNothing(cellsOf(view, run, providerColumn))}`,
    consequence: `the drop-down offers no provider for ${count === 1 ? 'this row, so its game is' : 'these rows, so their games are'} never drawn`,
  }));
  // The `!` holds because a row reaches `noOtherGame` or `noBuySpinGame` only when its game cell
  // exists, which needs a GameName column.
  runFindings(findings, 'no game', view, noOtherGame, (count, run) => ({
    severity: 'warning',
    message: `the GameName cell ${heldNothing(cellsOf(view, run, gameColumn!))}`,
    consequence: `the game draw skips ${count === 1 ? 'it' : 'them'}`,
  }));
  runFindings(findings, 'no buy-spin game', view, noBuySpinGame, (_count, run) => ({
    severity: 'warning',
    message: `a "${BUY_SPIN_PROVIDER}" row whose GameName cell ${heldNothing(cellsOf(view, run, gameColumn!))}`,
    consequence: 'it can be drawn: a buy-spin card then shows no name in its place',
  }));
}

/**
 * Groups rows by the exact provider value, so "Alpha" and "alpha " are judged apart. The map keeps
 * the order of first appearance and each group keeps sheet order, so `own[0]` is the provider's
 * topmost row, the one the finding points to.
 */
function gamelessProviderFindings(view: SheetView, rows: ProviderRow[], findings: FindingList): void {
  const byProvider = new Map<CellValue, ProviderRow[]>();
  for (const r of rows) {
    if (holdsNothing(r.provider.value) || r.game === null) continue;
    const own = byProvider.get(r.provider.value);
    if (own) own.push(r);
    else byProvider.set(r.provider.value, [r]);
  }
  for (const [provider, own] of byProvider) {
    // One row with a game name is enough to clear a provider. The `!` is sound because rows whose
    // `game` is null were left out of the groups above.
    if (provider === BUY_SPIN_PROVIDER || !own.every((r) => holdsNothing(r.game!.value))) continue;
    findings.add('provider without games', {
      severity: 'warning',
      sheet: view.name,
      cell: addressOf(own[0].provider),
      message: `no row of the provider ${shownText(textOf(provider))} holds a game name`,
      consequence: 'choosing it shows the game screen with "-" as the game',
    });
  }
}

/**
 * Ends in one of three ways: an error when nothing can be drawn, a warning when the list is
 * shorter than the draw's range, or a warning on the rows past that range. Rows with an empty game
 * cell count too, since they can be drawn.
 */
function buySpinCountFindings(view: SheetView, rows: ProviderRow[], findings: FindingList): void {
  const listed = rows.filter((r) => r.provider.value === BUY_SPIN_PROVIDER);
  const positions = buySpinDrawPositions(listed.length);
  const sheet = view.name;
  if (positions === 0) {
    findings.add('too few buy-spin games', {
      severity: 'error',
      sheet,
      message: `only ${listed.length} "${BUY_SPIN_PROVIDER}" rows; a buy-spin card names ${NAMES_PER_BUY_SPIN_CARD} different games`,
      consequence: 'nothing is drawn: every buy-spin card shows the listed games in order, and blank lines for the missing ones',
    });
    // Returning here keeps a list this short from also being reported as merely shorter than the
    // range.
    return;
  }
  if (listed.length < BUY_SPIN_DRAW_RANGE) {
    findings.add('few buy-spin games', {
      severity: 'warning',
      sheet,
      message: `only ${listed.length} "${BUY_SPIN_PROVIDER}" rows, fewer than the ${BUY_SPIN_DRAW_RANGE} the buy-spin draw is made for`,
      consequence: `each buy-spin card draws its ${NAMES_PER_BUY_SPIN_CARD} different games from these ${listed.length}`,
    });
    return;
  }
  // `positions` counts drawable rows from the top of the list. With 40 rows and 37 positions the
  // last three remain, and with exactly 37 the list is empty and `runFindings` adds nothing.
  const undrawn = listed.slice(positions).map((r) => r.row);
  runFindings(findings, 'undrawn buy-spin games', view, undrawn, (count) => ({
    severity: 'warning',
    message: `"${BUY_SPIN_PROVIDER}" rows past the ${BUY_SPIN_DRAW_RANGE}th`,
    consequence: `the buy-spin draw covers only the first ${BUY_SPIN_DRAW_RANGE}: ${count === 1 ? 'this game is' : `these ${countText(count)} games are`} never shown`,
  }));
}

/**
 * Null for blanks and for anything that is not text, so a numeric provider is never taken for a
 * variant of a text one.
 */
const folded = (value: CellValue) => (typeof value === 'string' && !holdsNothing(value) ? value.trim().toLowerCase() : null);

/**
 * How two spellings of one provider differ (in letter case, in the blanks around them, or in
 * both), and what to type: the first spelling, without its blanks.
 */
function variantText(variant: string, first: string): string {
  // Expects two spellings that fold alike yet differ. "alpha " against "Alpha" differs in both
  // ways; " Beta" against "Beta" is equal once trimmed, so only the blanks are named. Two equal
  // strings would wrongly be said to differ in blanks.
  const cased = variant.trim() !== first.trim();
  // Alike but for letter case once trimmed: what still differs untrimmed is the blanks.
  const blanks = variant.toLowerCase() !== first.toLowerCase();
  const how = cased && blanks ? 'in letter case and surrounding blanks' : cased ? 'in letter case' : 'in surrounding blanks';
  const wanted = first.trim();
  // If the first spelling has blanks of its own, both cells need retyping: "gamma" after "Gamma "
  // yields: type both as "Gamma".
  return `${how}: type ${first === wanted ? 'it' : 'both'} as ${shownText(wanted)}`;
}

function variantFindings(view: SheetView, rows: ProviderRow[], findings: FindingList): void {
  // The first spelling seen of each name stands; the buy-spin name always has its one spelling.
  const first = new Map<string, { value: CellValue; row: number | null }>([[folded(BUY_SPIN_PROVIDER)!, { value: BUY_SPIN_PROVIDER, row: null }]]);
  // Spellings already reported, so a variant used in many rows gives one finding, at its first
  // cell. Two different variants of one name give one each, both measured against the first
  // spelling.
  const reported = new Set<CellValue>();
  for (const r of rows) {
    const key = folded(r.provider.value);
    if (key === null) continue;
    const seen = first.get(key);
    if (!seen) {
      first.set(key, { value: r.provider.value, row: r.row });
      continue;
    }
    if (seen.value === r.provider.value || reported.has(r.provider.value)) continue;
    reported.add(r.provider.value);
    // True only through the entry put in beforehand, whose null row also leaves "(row n)" out of
    // the message.
    const isBuySpin = seen.value === BUY_SPIN_PROVIDER;
    findings.add('provider variant', {
      severity: 'warning',
      sheet: view.name,
      cell: addressOf(r.provider),
      message:
        `the provider ${shownText(textOf(r.provider.value))} differs from ${shownText(textOf(seen.value))}` +
        `${seen.row === null ? '' : ` (row ${seen.row})`} only ${variantText(textOf(r.provider.value), textOf(seen.value))}`,
      consequence: isBuySpin
        ? 'the drop-down offers it as a provider, and its games are not buy-spin games'
        : 'the provider drop-down offers both, each with only its own rows\' games',
    });
  }
}

/**
 * The error when the drop-down would be of no use: it offers no provider (it then says "Loading..."
 * for good), or none of those it offers has a game, so every "Next" shows "-" as the game.
 */
function unusableDropDownFindings(view: SheetView, rows: ProviderRow[]): Finding[] {
  // Buy-spin rows are left out, so a sheet full of buy-spin games still counts as an empty
  // drop-down.
  const offered = rows.filter((r) => offersProvider(r.provider.value));
  if (offered.length === 0) {
    return [
      {
        severity: 'error',
        sheet: view.name,
        message: `no row names a provider other than "${BUY_SPIN_PROVIDER}"`,
        consequence: 'the provider drop-down is empty (it shows "Loading..." for good) and "Next" opens a game screen of "-"',
      },
    ];
  }
  // Without a GameName column its own error says so already.
  if (offered.some((r) => r.game === null || !holdsNothing(r.game.value))) return [];
  // Reached only when providers are offered, the GameName column exists, and no offered row holds
  // a name in it.
  return [
    {
      severity: 'error',
      sheet: view.name,
      message: 'no provider the drop-down offers has a game name',
      consequence: 'whichever provider is chosen, "Next" opens a game screen with "-" as the game',
    },
  ];
}

/** Findings on the "Providers" rows: empty cells, providers with no game, the buy-spin games, near-duplicate names. */
export function providerFindings(view: SheetView, findings: FindingList): void {
  const providerColumn = view.columnOf('Provider');
  // The missing column is already an error from the check of headers, and without it no row here
  // could be judged.
  if (providerColumn === null) return;
  const gameColumn = view.columnOf('GameName');
  // `emptyCellFindings` gets the view instead of these rows, because it must also see the blank
  // rows dropped here.
  const rows = rowsOf(view, providerColumn, gameColumn);
  for (const finding of unusableDropDownFindings(view, rows)) findings.add('unusable drop-down', finding);
  emptyCellFindings(view, providerColumn, gameColumn, findings);
  gamelessProviderFindings(view, rows, findings);
  buySpinCountFindings(view, rows, findings);
  variantFindings(view, rows, findings);
}
