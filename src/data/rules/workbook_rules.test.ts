/*
 * Tests the workbook rules by the exact lines a deployer would read. Most tests edit a clean grid
 * in one way, run the checker and compare the whole list of lines in order, so a changed word, an
 * extra finding or another order fails. The main table of cases runs twice, first on a grid built
 * in memory and then through .xlsx bytes and the decoder. The later groups cover very many
 * findings, files that cannot be loaded, common typing mistakes, the console output at start-up
 * and the small wording helpers. The start-up tests touch the shared `ExcelRepository` and the
 * console, which are reset after each of them.
 */
import { checkWorkbook, countOf, findingText, loadErrorFinding, placeOf, startupWarningLines, summaryText, type Finding } from './workbook_rules';
import { ExcelRepository } from '../repository/excel_repository';
import { decodeWorkbookGrid, WorkbookDecodeError, WorkbookLoadError } from '../workbook';
import { rawWorkbookParts, serveWorkbook, zipBytes } from '../../test/workbook_fixture';
import { dateText } from './sheet';
import { cleanGrid, dateCell, formulaCell, gridWorkbook, xlsxBytes, type FixtureGrid } from '../../test/workbook_rules_fixture';

/**
 * Asks `cleanGrid` for a grid each time and lets `change` edit it in place. What the callback
 * returns is ignored, so a case may be a bare `push`. The cases rely on starting from an unedited
 * grid, as their expected row numbers count from it.
 */
function changed(change: (grid: FixtureGrid) => void): FixtureGrid {
  const grid = cleanGrid();
  change(grid);
  return grid;
}

/**
 * The in-memory path from an edit to printed lines. `hidden` names the sheets to mark as hidden,
 * which is not part of the grid itself.
 */
function linesOf(change: (grid: FixtureGrid) => void, hidden: string[] = []): string[] {
  return checkWorkbook(gridWorkbook(changed(change), hidden)).map(findingText);
}

/**
 * Returns the grid's own row arrays, not copies, so writing to a returned row changes the grid.
 */
const buySpinRows = (grid: FixtureGrid) => grid.Providers.filter((row) => row[0] === 'BUY SPIN GAMES');
/**
 * Keeps the first `count` buy-spin rows and drops the rest by array identity, leaving the other
 * providers alone. Of the clean grid's 37, a count of 30 drops the last 7.
 */
const keepBuySpinGames = (grid: FixtureGrid, count: number) => {
  const extra = new Set(buySpinRows(grid).slice(count));
  grid.Providers = grid.Providers.filter((row) => !extra.has(row));
};

// Each case changes the clean workbook in one way and lists every line the checker then prints.
const cases: [string, (grid: FixtureGrid) => void, string[]][] = [
  ['a clean workbook', () => {}, []],
  [
    'a sheet named in another letter case',
    (g) => {
      // Both names point to the same rows until the delete. Letter case is folded before names are
      // compared, so "providers" is at distance 0 and gives the hint. No row check runs on it,
      // hence the single line.
      g.providers = g.Providers;
      delete g.Providers;
    },
    [
      'error Providers: the sheet "Providers" is missing (there is a sheet "providers": rename it to "Providers", sheet names must match exactly) → the provider drop-down is empty and the buy-spin cards show no names',
    ],
  ],
  [
    'a sheet that is gone, and one with nothing under its header',
    (g) => {
      // The remaining sheet names are all ones the app reads, so none can be offered as a
      // misspelling and the line carries no hint.
      delete g.BuySpins;
      g.GameSpins = [g.GameSpins[0]];
    },
    [
      'error GameSpins: the sheet has no row under its header row → the game screen shows no cards',
      'error BuySpins: the sheet "BuySpins" is missing → the buy-spin screen shows no cards',
    ],
  ],
  [
    'missing columns with a close header: a spelling variant, a case difference, a trailing space',
    (g) => {
      // Three kinds of near miss. "PercentageInfo" is one letter from the wanted "PersentageInfo",
      // within the two allowed for names of six characters or more. The other two differ in case
      // or an outer blank and are at distance 0 once folded. The lines come in sheet order, not in
      // the order of these edits.
      g.GameSpins[0][6] = 'PercentageInfo';
      g.Providers[0][1] = 'gamename';
      g.Websites[0][0] = 'WebsiteName ';
    },
    [
      'error Providers: the column "GameName" is missing (the header "gamename" in B1 is close: change it to "GameName", headers must match exactly) → every game reads as nothing: no game is drawn and the buy-spin cards show "-"',
      'error Websites: the column "WebsiteName" is missing (the header "WebsiteName " in A1 is close: change it to "WebsiteName", headers must match exactly) → no website name is read: "Next" refuses every website and shows the error notice',
      'error GameSpins: the column "PersentageInfo" is missing (the header "PercentageInfo" in G1 is close: change it to "PersentageInfo", headers must match exactly) → every card shows "-%"',
    ],
  ],
  [
    'a missing column with no close header, which is not confused with another wanted column',
    (g) => {
      // "FirstMinValue" is two letters from "FirstMaxValue", close enough for a hint. It is not
      // suggested because a header that is itself wanted is left out of the candidates, and
      // "Other" is too far away.
      g.GameSpins[0][1] = 'Other';
      // An extra header the app does not read, with nothing under it. It gets no finding of its
      // own and is no near match either.
      g.GameSpins[0][7] = 'Notes';
    },
    [
      'error GameSpins: the column "FirstMaxValue" is missing → every card shows the lower bound as the first bet',
    ],
  ],
  [
    'a repeated header, the rightmost winning; an empty header over values',
    (g) => {
      g.Providers[0][2] = 'GameName';
      // Fills the new column in every row but the header. The rightmost "GameName" is the one
      // read, so leaving it empty would add a finding for each provider without games.
      g.Providers.forEach((row, i) => i > 0 && (row[2] = `${row[1]} (new)`));
      // Index 8 is column I. Column H, skipped on the way, has neither a header nor a value and so
      // is not reported.
      g.GameSpins[1][8] = 'stray';
    },
    [
      'warning Providers!B1: the header "GameName" appears again in C1 → the app reads column C (the rightmost) and ignores column B',
      'warning GameSpins!I1: the header cell is empty but column I holds values (first in I2) → the app does not read column I',
    ],
  ],
  [
    'Providers rows holding no provider, no game, or nothing; a provider without any game name',
    (g) => {
      // Blanks the provider of sheet row 2; the splice below then puts seven rows at sheet rows 5
      // to 11. Rows 7 and 8 mix an empty cell with a formula, so the run "holds nothing", while
      // row 10 stands alone and "holds only blanks". "Delta" has a named game in row 9, so it is
      // not reported as a provider without games, unlike "Gamma".
      g.Providers[1][0] = null;
      g.Providers.splice(4, 0, [null, null], [null, null], ['Gamma', null], ['Gamma', formulaCell], ['Delta', 'Delta One'], ['Delta', '  '], ['  ', 'Lost']);
    },
    [
      'warning Providers row 2: the Provider cell holds nothing → the drop-down offers no provider for this row, so its game is never drawn',
      'warning Providers rows 5–6: empty rows: delete the rows → the app skips them',
      'warning Providers rows 7–8: the GameName cell holds nothing → the game draw skips them',
      'warning Providers!A7: no row of the provider "Gamma" holds a game name → choosing it shows the game screen with "-" as the game',
      'warning Providers row 10: the GameName cell holds only blanks → the game draw skips it',
      'warning Providers row 11: the Provider cell holds only blanks → the drop-down offers no provider for this row, so its game is never drawn',
    ],
  ],
  [
    'a Providers sheet of buy-spin games only: an empty drop-down',
    (g) => void (g.Providers = g.Providers.filter((row, i) => i === 0 || row[0] === 'BUY SPIN GAMES')),
    ['error Providers: no row names a provider other than "BUY SPIN GAMES" → the provider drop-down is empty (it shows "Loading..." for good) and "Next" opens a game screen of "-"'],
  ],
  [
    'providers none of which has a game name',
    (g) => [1, 2, 3].forEach((row) => (g.Providers[row][1] = row === 2 ? ' ' : null)),
    [
      'error Providers: no provider the drop-down offers has a game name → whichever provider is chosen, "Next" opens a game screen with "-" as the game',
      'warning Providers rows 2–4: the GameName cell holds nothing → the game draw skips them',
      'warning Providers!A2: no row of the provider "Alpha" holds a game name → choosing it shows the game screen with "-" as the game',
      'warning Providers!A4: no row of the provider "Beta" holds a game name → choosing it shows the game screen with "-" as the game',
    ],
  ],
  [
    'a Websites sheet whose every name is blank',
    (g) => void (g.Websites = [['WebsiteName', 'Notes'], [null, 'aside'], [null, 'aside']]),
    [
      'error Websites: no WebsiteName cell holds a name → "Next" accepts no website: it always shows the error notice',
      'warning Websites rows 2–3: the WebsiteName cell holds nothing → the app skips them: no typed website matches an empty cell',
    ],
  ],
  [
    'GameSpins rows none of which the draw can use',
    (g) => void (g.GameSpins = [[...g.GameSpins[0], 'Notes'], [null, null, null, null, null, null, null, 'aside']]),
    ['error GameSpins row 2: a row with no bound or percentage the draw can use → the game screen shows 1 card of "-" for it'],
  ],
  [
    'a buy-spin game row whose name is a formula that never ran',
    (g) => {
      // The fifth buy-spin row is sheet row 9, since these rows start at row 5 below the header
      // and three other rows. A single cell of one kind lets the message name that kind, the
      // formula without a saved result.
      buySpinRows(g)[4][1] = formulaCell;
    },
    ['warning Providers row 9: a "BUY SPIN GAMES" row whose GameName cell holds a formula with no saved result → it can be drawn: a buy-spin card then shows no name in its place'],
  ],
  [
    'only 30 buy-spin games: the draw takes what there is',
    (g) => keepBuySpinGames(g, 30),
    ['warning Providers: only 30 "BUY SPIN GAMES" rows, fewer than the 37 the buy-spin draw is made for → each buy-spin card draws its 3 different games from these 30'],
  ],
  [
    'only 2 buy-spin games: nothing to draw three different ones from',
    (g) => keepBuySpinGames(g, 2),
    [
      'error Providers: only 2 "BUY SPIN GAMES" rows; a buy-spin card names 3 different games → nothing is drawn: every buy-spin card shows the listed games in order, and blank lines for the missing ones',
    ],
  ],
  [
    '40 buy-spin games: the last three are never drawn',
    (g) => g.Providers.push(['BUY SPIN GAMES', 'x38'], ['BUY SPIN GAMES', 'x39'], ['BUY SPIN GAMES', 'x40']),
    ['warning Providers rows 42–44: "BUY SPIN GAMES" rows past the 37th → the buy-spin draw covers only the first 37: these 3 games are never shown'],
  ],
  [
    'provider names differing only in case or surrounding blanks, the buy-spin one included',
    (g) =>
      g.Providers.push(['alpha ', 'Alpha Three'], ['Buy Spin Games', 'Z'], ['alpha ', 'Alpha Four'], ['BETA', 'Beta Two'], [' Beta', 'Beta Three'], ['Gamma ', 'G1'], ['gamma', 'G2']),
    [
      'warning Providers!A42: the provider "alpha " differs from "Alpha" (row 2) only in letter case and surrounding blanks: type it as "Alpha" → the provider drop-down offers both, each with only its own rows\' games',
      'warning Providers!A43: the provider "Buy Spin Games" differs from "BUY SPIN GAMES" only in letter case: type it as "BUY SPIN GAMES" → the drop-down offers it as a provider, and its games are not buy-spin games',
      'warning Providers!A45: the provider "BETA" differs from "Beta" (row 4) only in letter case: type it as "Beta" → the provider drop-down offers both, each with only its own rows\' games',
      'warning Providers!A46: the provider " Beta" differs from "Beta" (row 4) only in surrounding blanks: type it as "Beta" → the provider drop-down offers both, each with only its own rows\' games',
      'warning Providers!A48: the provider "gamma" differs from "Gamma " (row 47) only in letter case and surrounding blanks: type both as "Gamma" → the provider drop-down offers both, each with only its own rows\' games',
    ],
  ],
  [
    'website names: blanks around them, equal when lower-cased, empty, numbers, a date and a truth value',
    (g) => g.Websites.push([' gamma.example'], ['delta.example\u00a0'], ['ALPHA.example'], [null], [777], [1e21], [dateCell(45306)], [true]),
    [
      'warning Websites!A4: the website name " gamma.example" starts with a blank → typed input is compared untrimmed: "gamma.example" is refused, only the name typed with the same blanks matches',
      'warning Websites!A5: the website name "delta.example\u00a0" ends with a blank → typed input is compared untrimmed: "delta.example" is refused, only the name typed with the same blanks matches',
      'warning Websites!A6: the website name "ALPHA.example" equals the one in row 2, ignoring letter case → it adds nothing: the earlier row already accepts the same input',
      'warning Websites row 7: an empty row: delete the row → the app skips it: no typed website matches an empty cell',
      'note Websites!A8: the website name is the number 777 → it matches when the user types "777"',
      'warning Websites!A9: the website name is the number 1e+21 → it matches only "1e+21" typed',
      'warning Websites!A10: the website name is a date (2024-01-15), which the app reads as the number 45306 → it matches only "45306" typed',
      'warning Websites!A11: the website name is TRUE → it matches only "true" typed (in any letter case)',
    ],
  ],
  [
    'bounds that are no whole number, reversed, too wide, or small enough to zero',
    (g) => {
      // The clean sheet fills rows 1 to 3, so these four land on rows 4 to 7. Row 5's bounds are
      // in order and merely small, and its equal spin bounds raise nothing. Row 6 spans more than
      // the 4,294,967,296 values one draw covers. Row 7 mixes a formula, a date, a truth value and
      // an empty cell, each worded in its own way.
      g.GameSpins.push(
        ['500', 2.5, 5000, 1000, 10, 20, '85-95'],
        [5, 8, 50, 99, 10, 10, '85-95'],
        [1000, 2000, 1000, 2e10, 1, 2, '85-95'],
        [formulaCell, dateCell(45306), 1000, 2000, true, null, '85-95'],
      );
    },
    [
      'warning GameSpins!A4: FirstMinValue holds the text "500", not a number: type 500 as a number → its card shows "-" as the first bet',
      'warning GameSpins!B4: FirstMaxValue holds 2.5, not a whole number: 2.5 may be 2.500 read with a decimal point; type 2500 → its card shows "-" as the first bet',
      'warning GameSpins!D4: SecondMaxValue 1000 is below SecondMinValue 5000: swap the two values → its card shows 5,000 as the second bet',
      'warning GameSpins!A5: FirstMinValue 5 is below 100: 5 may be 5.000 read with a decimal point; type 5000 → cards show bets with their last two digits zeroed, so a bet of 5 shows as "0"',
      'warning GameSpins!C5: SecondMinValue 50 is below 100: 50 may be 50.000 read with a decimal point; type 50000 → cards show bets with their last two digits zeroed, so a bet of 50 shows as "00"',
      'warning GameSpins!D6: SecondMinValue 1000 .. SecondMaxValue 20000000000 is a wider range than one draw covers (4,294,967,296) → its card shows 1,000 as the second bet',
      'warning GameSpins!A7: FirstMinValue holds a formula with no saved result → the app reads it as empty: its card shows "-" as the first bet',
      'warning GameSpins!B7: FirstMaxValue holds a date (2024-01-15), which the app reads as the number 45306 → the draw takes 45306 as the upper bound',
      'warning GameSpins!E7: SpinMinValue holds TRUE, not a whole number → its card shows "-" as the spin count',
      'warning GameSpins!F7: SpinMaxValue is empty → its card shows "-" as the spin count',
    ],
  ],
  [
    'small bets in columns that hold no thousands: no hint of a decimal point',
    (g) => void (g.GameSpins = [g.GameSpins[0], [5, 8, 50, 99, 10, 20, '85-95']]),
    [
      'warning GameSpins!A2: FirstMinValue 5 is below 100 → cards show bets with their last two digits zeroed, so a bet of 5 shows as "0"',
      'warning GameSpins!C2: SecondMinValue 50 is below 100 → cards show bets with their last two digits zeroed, so a bet of 50 shows as "00"',
    ],
  ],
  [
    'PersentageInfo without "-", with a bad half, reversed, empty, a date or a formula',
    (g) => {
      // Six sound bounds before the value under test, so each expected line is about column G
      // alone. The eight rows pushed below become sheet rows 4 to 11.
      const row = (info: FixtureGrid[string][number][number]) => [1000, 2000, 1000, 2000, 1, 2, info];
      g.GameSpins.push(row('85'), row('abc'), row('85-'), row('95-85'), row(null), row(dateCell(45296)), row(formulaCell), row(85));
    },
    [
      'warning GameSpins!G4: PersentageInfo holds the text "85", with no "-" between a low and a high percentage → its card shows 85.0%',
      'warning GameSpins!G5: PersentageInfo holds the text "abc", with no number before "-" → its card shows "-%"',
      'warning GameSpins!G6: PersentageInfo holds the text "85-", with no number after "-" → its card shows 85.0%',
      'warning GameSpins!G7: PersentageInfo: the high 85.0 is below the low 95.0: type 85.0-95.0 → its card shows 95.0%',
      'warning GameSpins!G8: PersentageInfo is empty → its card shows "-%"',
      'warning GameSpins!G9: PersentageInfo holds a date: a typed "1-5" becomes one unless the cell is formatted as text → the app reads it as the number 45296: its card shows 45296.0%',
      'warning GameSpins!G10: PersentageInfo holds a formula with no saved result → the app reads it as empty: its card shows "-%"',
      'warning GameSpins!G11: PersentageInfo holds 85, with no "-" between a low and a high percentage → its card shows 85.0%',
    ],
  ],
  [
    'more than four buy-spin cards',
    (g) => g.BuySpins.push([5], [6]),
    ['warning BuySpins rows 6–7: 6 rows, more than the 4 cards that have name colours of their own → the colours start again from card 5: card 5 red, card 6 black'],
  ],
  [
    'stray cells far below the data: the rows they cause',
    (g) => {
      // The 200 empty rows take sheet rows 4 to 203 and "last" lands in A204, which makes 203 data
      // rows. That cell holds no usable bound, so its row belongs to the same run: 201 rows, 201
      // cards.
      for (let i = 0; i < 200; i++) g.GameSpins.push([]);
      g.GameSpins.push(['last']);
      // Rows 4 to 53 are empty and row 54 holds a value in column B only. Its WebsiteName is empty
      // too, so the run reaches row 54, and the cell that makes the sheet long lies inside the run
      // rather than below it.
      for (let i = 0; i < 50; i++) g.Websites.push([]);
      g.Websites.push([null, 'x']);
      // Two empty rows are fewer than the ten at which a stray cell is named, so rows 6 and 7 get
      // plain advice to delete them. They still count as cards, which gives 7 with the one in row
      // 8.
      g.BuySpins.push([], [], [9]);
    },
    [
      'warning Websites!B1: the header cell is empty but column B holds values (first in B54) → the app does not read column B',
      'warning Websites rows 4–54: the WebsiteName cell holds nothing; the cell B54 makes the sheet 53 data rows long → the app skips them: no typed website matches an empty cell',
      'warning GameSpins rows 4–204: rows with no bound or percentage the draw can use; the cell A204 makes the sheet 203 data rows long → the game screen shows 201 cards of "-" for them',
      'warning BuySpins rows 6–7: empty rows: delete the rows → the buy-spin screen shows 2 cards for them all the same',
      'warning BuySpins rows 6–8: 7 rows, more than the 4 cards that have name colours of their own → the colours start again from card 5: card 5 red, card 6 black, card 7 blue',
    ],
  ],
];

// Both loops share one table. A case that passes on the in-memory grid but fails from the file
// points to the writing or decoding of the file rather than to the rules.
describe('checkWorkbook', () => {
  it.each(cases)('%s', (_name, change, expected) => {
    // `toEqual` on the whole list also proves that nothing else is reported. For the clean
    // workbook the list must be empty.
    expect(linesOf(change)).toEqual(expected);
  });

  // The same workbooks written as .xlsx files: the decoder hands the rules the grids the cases assume.
  it.each(cases)('%s, read from an .xlsx file', async (_name, change, expected) => {
    // Goes through actual file bytes, so empty cells, formulas without a result and dates must
    // come out of the decoder as the kinds the rules expect.
    const workbook = await decodeWorkbookGrid(await xlsxBytes(changed(change)));
    expect(checkWorkbook(workbook).map(findingText)).toEqual(expected);
  });

  // The two date systems start 1,462 days apart, so 45306 is 2028-01-16 here and 2024-01-15 in the
  // 1900 system. The number the app reads, and so what a user would have to type, stays the same.
  it('names a date by the day typed in a workbook that counts from 1904', () => {
    // The empty list hides no sheet; the `true` after it sets the 1904 date system.
    const workbook = gridWorkbook(changed((g) => g.Websites.push([dateCell(45306)])), [], true);
    expect(checkWorkbook(workbook).map(findingText)).toEqual([
      'warning Websites!A4: the website name is a date (2028-01-16), which the app reads as the number 45306 → it matches only "45306" typed',
    ]);
  });

  // The hint weighs only the first 50 headers, so that hundreds of long ones cost no more than a few.
  it('gives no near-name hint for a close header after 50 others', () => {
    // Replaces "GameName" with fifty other headers and then "gamename". "Provider" is a wanted
    // header and is not counted, so the fifty fill the allowance and the close one is the 51st.
    // With 49 in front of it the hint would appear.
    const change = (g: FixtureGrid) => void g.Providers[0].splice(1, 1, ...Array.from({ length: 50 }, (_, i) => `Other${i}`), 'gamename');
    // A single line also shows that the checks on game names stay silent when the column is gone.
    expect(linesOf(change)).toEqual(['error Providers: the column "GameName" is missing → every game reads as nothing: no game is drawn and the buy-spin cards show "-"']);
  });

  // Hiding is reported as a note, neither an error nor a warning, since it changes nothing in what
  // the app reads.
  it('notes a hidden sheet, which the app reads all the same', () => {
    expect(linesOf(() => {}, ['BuySpins'])).toEqual(['note BuySpins: the sheet is hidden → the app reads it all the same']);
  });

  it('leaves sheets and columns the app does not read alone', () => {
    expect(
      linesOf((g) => {
        // A sheet outside the four the app reads. Its empty header, formula and date would draw
        // findings on a sheet that is read, but here none is expected.
        g.Notes = [[null, 'x', 'x'], ['', formulaCell, dateCell(1)]];
        // "BuySpins" is read for its row count alone, so a repeated header, an empty header over
        // values and a formula pass without a word. Exactly four data rows are kept, because a
        // fifth would bring the warning about card colours.
        g.BuySpins = [['No', 'No', null], [formulaCell, 'a', 'b'], [1, 2, 3], [3], [4]];
      }),
    ).toEqual([]);
  });
});

// Past 100 findings of one kind on a sheet the rest are summed up in one finding that counts them.
describe('a flood of mistakes', () => {
  // As many rows as a sheet may have, the header and the clean workbook's rows included.
  const many = 99_997;
  // `listed` is the number of findings returned, `warnings` the number of mistakes they stand for,
  // and `summaries` the lines of those that sum up the rest.
  it.each<[string, (grid: FixtureGrid) => void, { listed: number; warnings: number; summaries: string[] }]>([
    [
      `${many} website names "dup ": each a repeat, each ending in a blank`,
      (g) => {
        // The names fill rows 4 to 100000. All 99,997 end in a blank and all but the first repeat
        // row 4, which gives 2 * 99,997 - 1 warnings. Each of the two kinds lists 100 and adds one
        // summary, so 202 findings. The repeats start one row later, hence the summaries start at
        // rows 104 and 105.
        for (let i = 0; i < many; i++) g.Websites.push(['dup ']);
      },
      {
        listed: 202,
        warnings: 2 * many - 1,
        summaries: [
          'warning Websites rows 104–100000: 99,897 more like the one in A103, not listed one by one → the app does with each of them what it does there',
          'warning Websites rows 105–100000: 99,896 more like the one in A104, not listed one by one → the app does with each of them what it does there',
        ],
      },
    ],
    [
      'every other Providers row without a provider: 49,979 runs of one row',
      (g) => {
        // The clean sheet ends at row 41, so the rows without a provider are 43, 45 and so on to
        // 99999. The "Alpha" rows between them keep them from folding into one run. The first
        // hundred end at row 241, which leaves 49,879 to sum up from row 243.
        for (let i = 0; i < 49_979; i++) g.Providers.push(['Alpha', `A${i}`], [null, `B${i}`]);
      },
      {
        listed: 101,
        warnings: 49_979,
        summaries: [
          'warning Providers rows 243–99999: 49,879 more like the one in row 241, not listed one by one (rows 243, 245, 247, 249, 251, 253, 255, 257, 259, 261, …) → the app does with each of them what it does there',
        ],
      },
    ],
  ])('%s', async (_name, change, { listed, warnings, summaries }) => {
    // Read from a file as well, so the decoder has to accept sheets of about 100,000 rows too.
    const findings = checkWorkbook(await decodeWorkbookGrid(await xlsxBytes(changed(change))));
    expect(findings).toHaveLength(listed);
    // `countOf` counts a summary as the number of findings it stands for, while the length above
    // counts it as one. The real total is kept although the list is cut.
    expect(countOf(findings, 'warning')).toBe(warnings);
    // A `count` is set only on summary findings here, which is how they are told apart from those
    // listed singly.
    expect(findings.filter((finding) => finding.count !== undefined).map(findingText)).toEqual(summaries);
  });
});

// A file that cannot be read becomes a finding in the same one-line form as the rule findings. The
// place comes from whatever the error knows: a cell when row and column are usable, the row alone
// when the column is not finite, the sheet alone, or just "workbook".
describe('loadErrorFinding', () => {
  // Handed to `WorkbookLoadError` as the file's path. None of the expected lines repeats it; they
  // say "workbook" in that place.
  const path = './assets/document/providers.xlsx';
  const stops = 'the app does not start: it shows its start-up error page';

  // Plain words in the message; the reader's own reason kept as the detail.
  it.each<[string, unknown, string, string]>([
    [
      'a limit with its cell',
      new WorkbookDecodeError('over-limit', 'sheet S has a cell in row 200001', { limit: 'maxRows', sheet: 'S', row: 200001, column: 2 }),
      `error S!B200001: The workbook is over the app's limit of 100,000 rows in a sheet (maxRows). Delete the rows below your data (a stray cell far down makes the sheet this long), then save it again. → ${stops}`,
      'sheet S has a cell in row 200001',
    ],
    [
      'a refusal naming a column no sheet has, by its row alone',
      new WorkbookDecodeError('malformed', 'sheet Websites has a cell at "AAAA…"', { part: 'xl/worksheets/sheet2.xml', sheet: 'Websites', row: 2, column: Infinity }),
      `error Websites row 2: The workbook holds something no spreadsheet program writes (in the part "xl/worksheets/sheet2.xml"). Save it again from your spreadsheet program. → ${stops}`,
      'sheet Websites has a cell at "AAAA…"',
    ],
    [
      'a package without its list of part types',
      new WorkbookDecodeError('incomplete', 'the zip has no [Content_Types].xml', { missing: 'content-types' }),
      `error workbook: The file is not a whole .xlsx workbook: it lacks the list of its parts' types ([Content_Types].xml), which every spreadsheet program writes. Save it again from your spreadsheet program. → ${stops}`,
      'the zip has no [Content_Types].xml',
    ],
    [
      'a limit with its sheet and row',
      new WorkbookDecodeError('over-limit', 'sheet S spans 3000 rows by 1000 columns', { limit: 'maxGridCells', sheet: 'S', row: 3000 }),
      `error S row 3000: The workbook is over the app's limit of 2,000,000 cells in a sheet (maxGridCells). Delete the rows and columns past your data, then save it again. → ${stops}`,
      'sheet S spans 3000 rows by 1000 columns',
    ],
    [
      'the time budget, as start-up reports it',
      new WorkbookLoadError(path, 'took too long', new Error('decoding took longer than 10000 ms'), { limit: 'decodeTimeoutMs' }),
      `error workbook: The workbook is over the app's limit of 10 s of reading the workbook (decodeTimeoutMs). Make the workbook smaller (delete pictures, sheets the app does not read and stray cells far from the data), then save it again. → ${stops}`,
      'decoding took longer than 10000 ms',
    ],
    [
      'no workbook in the zip, as start-up reports it',
      new WorkbookLoadError(path, 'not a valid .xlsx workbook', new WorkbookDecodeError('no-workbook', 'the zip holds no spreadsheet workbook'), {}, 'no-workbook'),
      `error workbook: This file holds no workbook with sheets (it may be a document or another zipped file renamed). Open it and save it as Excel 2007-365 (.xlsx). → ${stops}`,
      'the zip holds no spreadsheet workbook',
    ],
    [
      'a part that does not unpack, its long name cut',
      new WorkbookDecodeError('damaged', 'zip part xl/x.xml cannot be inflated: invalid block type', { part: `xl/${'w'.repeat(90)}.xml` }),
      `error workbook: The file is damaged (the part "xl/${'w'.repeat(77)}…" does not unpack correctly). Save it again from your spreadsheet program. → ${stops}`,
      'zip part xl/x.xml cannot be inflated: invalid block type',
    ],
    [
      'a sheet the workbook lists but the file lacks',
      new WorkbookDecodeError('damaged', 'sheet GameSpins has no part in the zip', { sheet: 'GameSpins' }),
      `error GameSpins: The file is damaged (the sheet "GameSpins" is missing from it). Save it again from your spreadsheet program. → ${stops}`,
      'sheet GameSpins has no part in the zip',
    ],
    [
      'any other failure of the decoder',
      new RangeError('Maximum call stack size exceeded'),
      `error workbook: This file could not be read as an .xlsx workbook. Save it again from your spreadsheet program as Excel 2007-365 (.xlsx). → ${stops}`,
      'Maximum call stack size exceeded',
    ],
  ])('words %s', (_name, error, line, detail) => {
    // The argument may be anything thrown: a decoder error, a load error wrapping another one, or
    // an unrelated `RangeError`, which gets the general wording.
    const finding = loadErrorFinding(error);
    expect(findingText(finding)).toBe(line);
    // The technical reason is kept beside the line, not in it. For a wrapped error it is the inner
    // message, such as "decoding took longer than 10000 ms", and not the outer "took too long".
    expect(finding.detail).toBe(detail);
  });
});

// What deployers most often get wrong, each in a real .xlsx file, through the decoder and the rules.
describe('deployer mistakes', () => {
  // Builds a change that writes one cell in the first data row, sheet row 2. The column counts
  // from 0, so 2 is C2 and 6 is G2. The text "5.000" and the number 5 stay different cells, which
  // is what these cases are about.
  const inGameSpins = (column: number, text: string | number) => (g: FixtureGrid) => void (g.GameSpins[1][column] = text);
  // A zip with the marks of an OpenDocument file and no .xlsx parts. The decoder is given bytes
  // and no file name, so it has to judge by the content.
  const renamedOds = () => zipBytes({ mimetype: 'application/vnd.oasis.opendocument.spreadsheet', 'content.xml': '<office:document-content/>' });

  // Each case holds a function rather than ready bytes, so a file is built when its own test runs
  // and a failure to build it falls to that test.
  it.each<[string, () => Promise<Uint8Array>, string]>([
    [
      'a bound typed as 5.000 (the Indonesian thousands dot)',
      () => xlsxBytes(changed(inGameSpins(2, '5.000'))),
      'warning GameSpins!C2: SecondMinValue holds the text "5.000", which is not a number here: type 5000 as a number, without the dot → its card shows "-" as the second bet',
    ],
    [
      'a bound typed as 5.000 in a program set to English, which reads it as 5',
      () => xlsxBytes(changed(inGameSpins(2, 5))),
      'warning GameSpins!C2: SecondMinValue 5 is below 100: 5 may be 5.000 read with a decimal point; type 5000 → cards show bets with their last two digits zeroed, so a bet of 5 shows as "0"',
    ],
    [
      'a bound typed as 1.500 so, which reads as 1.5',
      () => xlsxBytes(changed(inGameSpins(2, 1.5))),
      'warning GameSpins!C2: SecondMinValue holds 1.5, not a whole number: 1.5 may be 1.500 read with a decimal point; type 1500 → its card shows "-" as the second bet',
    ],
    [
      'a bound typed as 5,000',
      () => xlsxBytes(changed(inGameSpins(3, '5,000'))),
      'warning GameSpins!D2: SecondMaxValue holds the text "5,000", which is not a number here: type 5000 as a number, without the comma → its card shows 5,000 as the second bet',
    ],
    [
      'a percentage with a decimal comma',
      () => xlsxBytes(changed(inGameSpins(6, '85,5-95'))),
      'warning GameSpins!G2: PersentageInfo holds the text "85,5-95": write the decimal point "." instead of the decimal comma ","; type 85.5-95 → its card shows "-%"',
    ],
    [
      'a percentage with percent signs',
      () => xlsxBytes(changed(inGameSpins(6, '80%-92%'))),
      'warning GameSpins!G2: PersentageInfo holds the text "80%-92%": leave out "%" (the card adds it); type 80-92 → its card shows "-%"',
    ],
    [
      'an empty Websites cell',
      () => xlsxBytes(changed((g) => g.Websites.push([null, 'an aside']) && g.Websites[0].push('Notes'))),
      'warning Websites row 4: the WebsiteName cell holds nothing → the app skips it: no typed website matches an empty cell',
    ],
    [
      'a misspelt sheet, which the decoder passes over but still names',
      () => xlsxBytes(Object.fromEntries(Object.entries(cleanGrid()).map(([name, rows]) => [name === 'Websites' ? 'Website' : name, rows]))),
      'error Websites: the sheet "Websites" is missing (there is a sheet "Website": rename it to "Websites", sheet names must match exactly) → "Next" accepts no website: it always shows the error notice',
    ],
    [
      'a workbook that uses shared texts without linking them',
      async () => {
        // One cell, A1, of type "s": its value 0 is an index into the shared texts, not a number,
        // so the cell cannot be read without them.
        const parts = rawWorkbookParts([{ name: 'Websites', rows: '<row r="1"><c r="A1" t="s"><v>0</v></c></row>' }], { sharedStrings: ['WebsiteName'] });
        // Removes just the link from the workbook to its shared texts; the part with the texts
        // stays in the zip. If the pattern stopped matching the fixture's markup, `replace` would
        // change nothing and the expected error would not come.
        parts['xl/_rels/workbook.xml.rels'] = parts['xl/_rels/workbook.xml.rels'].replace(/<Relationship Id="rIdStrings"[^>]*\/>/, '');
        return zipBytes(parts);
      },
      'error Websites!A1: The file is not a whole .xlsx workbook: it lacks the link to the shared texts its cells use, which every spreadsheet program writes. Save it again from your spreadsheet program. → the app does not start: it shows its start-up error page',
    ],
    [
      'an OpenDocument file renamed to .xlsx',
      renamedOds,
      'error workbook: This file is not an .xlsx workbook (it looks like an OpenDocument .ods file). Open it and save it as Excel 2007-365 (.xlsx). → the app does not start: it shows its start-up error page',
    ],
  ])('names %s, the text found and what to type', async (_name, bytes, line) => {
    // Both outcomes become lines, so a rule finding and a refused file can share one table. The
    // second handler covers a failed decode only: an error thrown by `checkWorkbook` in the first
    // one is not caught and fails the test.
    const lines = await decodeWorkbookGrid(await bytes()).then(
      (workbook) => checkWorkbook(workbook).map(findingText),
      (error: unknown) => [findingText(loadErrorFinding(error))],
    );
    // Exactly one line is wanted, so a typing mistake must not set off further findings elsewhere.
    expect(lines).toEqual([line]);
  });
});

describe('at start-up', () => {
  // The repository keeps loaded tables on the class and the first test replaces `console.warn`, so
  // without this clean-up one test could change the outcome of the next.
  afterEach(() => {
    ExcelRepository.resetForTests();
    vi.restoreAllMocks();
  });

  // Findings do not stop start-up: the console gets the warning and the tables are there all the
  // same.
  it('warns each finding on one console line and still loads the tables', async () => {
    // A fifth card is one more than there are colours for, which gives a warning but no error.
    const fifthCard = (g: FixtureGrid) => void g.BuySpins.push([5]);
    const bytes = await xlsxBytes(changed(fifthCard));
    // Has to be in place before `loadData` runs, so that the load gets these bytes. It returns the
    // function that takes the replacement away again.
    const restore = serveWorkbook(async () => bytes);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      await ExcelRepository.loadData();
    } finally {
      // Runs even when loading throws, so later tests are not served this workbook.
      restore();
    }
    // Each console call must have the finished line as its one argument. The expected lines come
    // from the in-memory grid, so start-up and the checker have to agree word for word.
    expect(warn.mock.calls).toEqual(linesOf(fifthCard).map((line) => [line]));
    // Four clean cards and the added one: the row that was warned about is loaded, not dropped.
    expect(ExcelRepository.buySpins).toHaveLength(5);
  });

  it('sums up the findings past the cap in one last line', () => {
    // Each of the three names starts with a blank, so there is one warning apiece.
    const workbook = gridWorkbook(changed((g) => g.Websites.push([' a'], [' b'], [' c'])));
    const all = checkWorkbook(workbook).map(findingText);
    // A cap equal to the number of findings adds no summary line; with a cap of 2 the third
    // finding is replaced by one. That last line counts what was left out (1 more) but gives the
    // totals for the whole workbook (3 warnings in all).
    expect(startupWarningLines(workbook, 3)).toEqual(all);
    expect(startupWarningLines(workbook, 2)).toEqual([
      ...all.slice(0, 2),
      'workbook: 1 more finding (no errors, 3 warnings in all); npm run check-workbook lists them all',
    ]);
  });
});

describe('date words', () => {
  // The 1900 system counts a 29 February 1900 that never was: serial 1 is 1900-01-01, 61 is 1900-03-01.
  it.each<[number, boolean, string]>([
    [1, false, '1900-01-01'],
    [59, false, '1900-02-28'],
    [60, false, '1900-02-29'],
    [61, false, '1900-03-01'],
    [45306.5, false, '2024-01-15'],
    [0, true, '1904-01-01'],
  ])('serial %s (1904 system: %s) is %s', (serial, date1904, day) => {
    // Serial 59 is moved on by one day, 61 is not, and 60 comes back as fixed text because no
    // `Date` can hold that day. The half in 45306.5 is noon, which the day alone does not show. In
    // the 1904 system serial 0 is a day of its own and nothing is shifted.
    expect(dateText(serial, date1904)).toBe(day);
  });
});

describe('the one-line form', () => {
  // The spread comes last, so a case's own fields replace the defaults and it need state only what
  // it tests.
  const finding = (place: Partial<Finding>): Finding => ({ severity: 'warning', message: 'm', consequence: 'c', ...place });

  it.each<[Partial<Finding>, string]>([
    [{}, 'workbook'],
    [{ sheet: 'GameSpins' }, 'GameSpins'],
    [{ sheet: 'GameSpins', row: 5 }, 'GameSpins row 5'],
    [{ sheet: 'GameSpins', row: 5, lastRow: 9 }, 'GameSpins rows 5–9'],
    [{ sheet: 'GameSpins', cell: 'G3', row: 3 }, 'GameSpins!G3'],
    [{ sheet: "Bob's sheet", cell: 'A1' }, "'Bob''s sheet'!A1"],
  ])('places %j as %s', (place, text) => {
    // A cell wins over a row when both are given. A sheet name with a blank or an apostrophe is
    // quoted and its apostrophe doubled, as in a spreadsheet formula, so "Bob's sheet" becomes
    // 'Bob''s sheet'.
    expect(placeOf(finding(place))).toBe(text);
  });

  // Errors and warnings are named even when there are none, while notes appear only if there are
  // some. One of a kind takes the singular.
  it.each<[Finding['severity'][], string]>([
    [[], 'no errors, no warnings'],
    [['note'], 'no errors, no warnings, 1 note'],
    [['error', 'warning', 'warning'], '1 error, 2 warnings'],
    [['error', 'error', 'note', 'note'], '2 errors, no warnings, 2 notes'],
  ])('sums up %j as "%s"', (severities, text) => {
    // Only the severities differ between these findings, since the summary depends on their number
    // and not on their text or place.
    expect(summaryText(severities.map((severity) => finding({ severity })))).toBe(text);
  });
});
