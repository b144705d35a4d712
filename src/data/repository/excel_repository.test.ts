/*
 * Runs the repository against real .xlsx bytes for loading, and against hand-made tables for its
 * queries. A loading test builds a small workbook, serves it in place of the shipped asset and
 * calls `loadData`, so reading, decoding and storing are exercised together. The query tests write
 * a "Providers" table straight into `excelMaps` and script the random source, which makes each
 * draw predictable. The store, the served bytes and the random source outlive a single test, so
 * everything replaced is undone after each one.
 */
import JSZip from 'jszip';
import { AssetNotFoundError } from '../../framework/platform/asset_bundle';
import { scriptedRandom, setRandomSource } from '../../framework/platform/random';
import { AppSession } from '../session/app_session';
import { textOf, type CellValue, WorkbookLoadError } from '../workbook';
import { BUY_SPIN_PROVIDER, ExcelRepository } from './excel_repository';
import { entriesOf, serveWorkbook, workbookBytes, type FixtureSheets } from '../../test/workbook_fixture';

/**
 * Undo functions handed back by `serveWorkbook` and `setRandomSource`; a test that replaces either
 * one pushes its undo here rather than calling it, so it also runs when an expectation fails.
 */
let restores: (() => void)[] = [];

afterEach(() => {
  restores.forEach((restore) => restore());
  restores = [];
  // `loadData` adds to the tables already stored, so without this reset the rows of one test would
  // turn up in the next.
  ExcelRepository.resetForTests();
  AppSession.resetForTests();
  vi.restoreAllMocks();
});

/**
 * Takes a function rather than bytes, so a test can also serve a read that rejects.
 */
function serve(load: () => Promise<Uint8Array>): void {
  restores.push(serveWorkbook(load));
}

async function load(sheets: FixtureSheets): Promise<void> {
  // The bytes are built before they are served, so a mistake in the fixture fails here and not as
  // a load error.
  const bytes = await workbookBytes(sheets);
  serve(async () => bytes);
  await ExcelRepository.loadData();
}

describe('loadData', () => {
  // Each case gives the cells of one sheet and the expected rows, each row as its [header, value]
  // pairs in key order. A Map keeps a key where it was first set while a later set replaces the
  // value: headers X, Y, X over 1, 2, 3 give X → 3 first, then Y → 2.
  it.each<[string, FixtureSheets['S'], unknown[][]]>([
    [
      'a repeated header keeps one key, holding the rightmost column',
      { A1: 'X', B1: 'Y', C1: 'X', A2: 1, B2: 2, C2: 3 },
      [[['X', 3], ['Y', 2]]],
    ],
    [
      'empty header cells share the one key null, holding the rightmost such column',
      { A1: 'X', C1: 'Y', A2: 1, B2: 2, C2: 3, D2: 4 },
      [[['X', 1], [null, 4], ['Y', 3]]],
    ],
    [
      'an empty cell keeps its key, holding null',
      { A1: 'X', B1: 'Y', A2: 'a', A3: 'b', B3: 'c' },
      [
        [['X', 'a'], ['Y', null]],
        [['X', 'b'], ['Y', 'c']],
      ],
    ],
    [
      'an empty row inside the grid is still a row',
      { A1: 'X', B1: 'Y', A2: 'a', B4: 'b' },
      [
        [['X', 'a'], ['Y', null]],
        [['X', null], ['Y', null]],
        [['X', null], ['Y', 'b']],
      ],
    ],
    [
      'numbers and truth values keep their kind; digits in a text cell stay text',
      { A1: 'N', B1: 'T', C1: 'S', A2: 12, B2: true, C2: '007', A3: 2.5, B3: false, C3: '1' },
      [
        [['N', 12], ['T', true], ['S', '007']],
        [['N', 2.5], ['T', false], ['S', '1']],
      ],
    ],
    [
      'a date cell comes back as its serial number',
      { A1: 'D', A2: new Date(Date.UTC(2024, 0, 15)), A3: new Date(Date.UTC(2024, 0, 15, 12)) },
      [[['D', 45306]], [['D', 45306.5]]],
    ],
    [
      'a leading empty column stays in the grid',
      { B1: 'X', C1: 'Y', B2: 1, C2: 2 },
      [[[null, null], ['X', 1], ['Y', 2]]],
    ],
    [
      'a leading empty row is the header row',
      { A2: 'X', B2: 'Y', A3: 1, B3: 2 },
      [[[null, 'Y']], [[null, 2]]],
    ],
    [
      'texts keep their surrounding blanks',
      { A1: ' X ', A2: '  pad ' },
      [[[' X ', '  pad ']]],
    ],
  ])('%s', async (_name, cells, expected) => {
    await load({ Providers: cells });
    expect(entriesOf(ExcelRepository.providers)).toStrictEqual(expected);
  });

  // "Providers" has a header row but no data and "Websites" has no cells, so neither gets a table;
  // "Other" has data but is not a sheet the app reads. Only "GameSpins" is left.
  it('stores every sheet the app reads that has data rows, under its name; no sheet without, and no other sheet', async () => {
    await load({
      Providers: { A1: 'Provider', B1: 'GameName' },
      Websites: {},
      GameSpins: { A1: 'SpinMinValue', A2: 10 },
      Other: { A1: 'Unused', A2: 'kept' },
    });
    expect([...ExcelRepository.excelMaps.keys()]).toEqual(['GameSpins']);
    expect(ExcelRepository.providers).toBeUndefined();
    expect(ExcelRepository.websites).toBeUndefined();
    expect(ExcelRepository.buySpins).toBeUndefined();
    expect(ExcelRepository.gameSpins).toBe(ExcelRepository.excelMaps.get('GameSpins'));
  });

  // The fixture mixes a text and a number in one column: each cell keeps its own kind, and only
  // `textOf` turns 777 into "777".
  it('keeps a number in "WebsiteName" a number; its text form is its digits', async () => {
    await load({ Websites: { A1: 'WebsiteName', A2: 'alpha.example', A3: 777 } });
    const names = ExcelRepository.websites!.map((row) => row.get('WebsiteName'));
    expect(names).toStrictEqual(['alpha.example', 777]);
    expect(names.map(textOf)).toEqual(['alpha.example', '777']);
  });

  it('adds to the store rather than clearing it, in the tables already stored', async () => {
    const sheets = { BuySpins: { A1: 'No', A2: 1, A3: 2 } };
    await load(sheets);
    const table = ExcelRepository.buySpins;
    await load(sheets);
    // Identity matters here: a reader that took the table before the second load sees the added
    // rows too.
    expect(ExcelRepository.buySpins).toBe(table);
    expect(table?.map((row) => row.get('No'))).toEqual([1, 2, 1, 2]);
  });

  it('hands every reader the same row maps', async () => {
    await load({ GameSpins: { A1: 'SpinMinValue', A2: 10 } });
    ExcelRepository.gameSpins![0].set('RandomSpinValue', 12);
    expect(ExcelRepository.excelMaps.get('GameSpins')![0].get('RandomSpinValue')).toBe(12);
  });
});

describe('loadData failures', () => {
  async function goodWorkbook(): Promise<Uint8Array> {
    return workbookBytes({ Providers: { A1: 'X', A2: 1 }, Websites: { A1: 'Y', A2: 2 } });
  }

  async function zipOf(files: Record<string, string>): Promise<Uint8Array> {
    const zip = new JSZip();
    for (const [name, text] of Object.entries(files)) zip.file(name, text);
    return zip.generateAsync({ type: 'uint8array' });
  }

  // The first sheet is sound; only the second holds a cell of an unknown type.
  async function workbookWithBrokenSecondSheet(): Promise<Uint8Array> {
    // With a string pattern, `replace` changes the first match only, so a single cell gets the
    // type "zz", which the decoder refuses as unknown.
    const zip = await JSZip.loadAsync(await goodWorkbook());
    zip.file('xl/worksheets/sheet2.xml', (await zip.file('xl/worksheets/sheet2.xml')!.async('string')).replace('t="s"', 't="zz"'));
    return zip.generateAsync({ type: 'uint8array' });
  }

  // The third entry is a function so that a rejection starts inside its own test; a promise
  // already rejected while the table is built would count as unhandled. The truncated case loses
  // the zip's directory, which sits at the end of the file.
  it.each<[string, string, () => Promise<Uint8Array>]>([
    ['a missing asset', 'not found', () => Promise.reject(new AssetNotFoundError('x', 404))],
    ['a failed read', 'could not be read', () => Promise.reject(new TypeError('fetch failed'))],
    ['empty bytes', 'not a valid .xlsx workbook', async () => new Uint8Array(0)],
    ['bytes that are no zip', 'not a valid .xlsx workbook', async () => new TextEncoder().encode('Provider,GameName\nAlpha,One\n')],
    ['a truncated zip', 'not a valid .xlsx workbook', async () => (await goodWorkbook()).slice(0, 2000)],
    ['a zip that is not a workbook', 'not a valid .xlsx workbook', () => zipOf({ 'readme.txt': 'hello' })],
    ['a workbook with one broken sheet', 'not a valid .xlsx workbook', workbookWithBrokenSecondSheet],
  ])('%s rejects as "%s" and stores nothing', async (_name, reason, bytes) => {
    serve(bytes);
    // A load that wrongly succeeds yields undefined, so the check for `WorkbookLoadError` fails
    // instead of being skipped.
    const error = await ExcelRepository.loadData().then(
      () => undefined,
      (failure: unknown) => failure,
    );
    expect(error).toBeInstanceOf(WorkbookLoadError);
    expect(error).toMatchObject({ path: './assets/document/providers.xlsx', reason });
    expect((error as Error).cause).toBeInstanceOf(Error);
    // Tables are stored only after the whole workbook has decoded, so even a sound first sheet
    // leaves no trace.
    expect(ExcelRepository.excelMaps.size).toBe(0);
  });

  it('names the limit, the sheet and the row of a workbook over a limit', async () => {
    // One cell in row 1048576 is enough: the row limit is checked as each cell is found, before a
    // grid of that height would be built.
    const bytes = await workbookBytes({ Providers: { A1: 'Provider' }, BuySpins: { A1: 'No', A2: 1, A1048576: 'last' } });
    serve(async () => bytes);
    const error = await ExcelRepository.loadData().catch((failure: unknown) => failure);
    expect(error).toBeInstanceOf(WorkbookLoadError);
    expect(error).toMatchObject({ reason: 'over a limit', place: { limit: 'maxRows', sheet: 'BuySpins', row: 1048576 } });
    expect((error as Error).message).toContain('sheet "BuySpins", row 1048576');
    expect(ExcelRepository.excelMaps.size).toBe(0);
  });
});

describe('queries', () => {
  // Sets the table directly, replacing any earlier one, so these tests depend on neither the
  // fixture nor the decoder.
  function useProviders(rows: [CellValue, CellValue][]): void {
    const table = rows.map(([provider, game]) => new Map<CellValue, CellValue>([['Provider', provider], ['GameName', game]]));
    ExcelRepository.excelMaps.set('Providers', table);
  }

  // Holds a provider in two spellings, a game listed twice, buy-spin rows between the others and a
  // provider that is a number.
  const sample: [CellValue, CellValue][] = [
    ['Alpha', 'A1'],
    ['Beta', 'B1'],
    ['Alpha', 'A2'],
    [BUY_SPIN_PROVIDER, 'Buy1'],
    ['beta', 'b1'],
    ['Alpha', 'A1'],
    [BUY_SPIN_PROVIDER, 'Buy2'],
    [7, 'Seven'],
  ];

  it('offers each provider once, in first-seen order, without the buy-spin games', () => {
    useProviders(sample);
    expect(ExcelRepository.providerComboList).toStrictEqual(
      ['Alpha', 'Beta', 'beta', 7].map((provider) => ({ label: provider, value: provider })),
    );
  });

  // Null, empty and blank-only names are left out, but the number 0 is a value and stays.
  it('offers no entry for rows whose provider holds nothing', () => {
    useProviders([[null, 'Lost'], ['Alpha', 'A1'], ['', 'x'], ['   ', 'y'], [null, 'Lost too'], ['Beta', 'B1'], [0, 'Zero']]);
    expect(ExcelRepository.providerComboList.map((entry) => entry.value)).toStrictEqual(['Alpha', 'Beta', 0]);
  });

  it('builds the provider list afresh on each read', () => {
    useProviders(sample);
    const first = ExcelRepository.providerComboList;
    first[0].label = 'changed';
    expect(ExcelRepository.providerComboList).not.toBe(first);
    expect(ExcelRepository.providerComboList[0].label).toBe('Alpha');
  });

  // Providers are compared with `===`: "ALPHA" does not find "Alpha", and the text "7" does not
  // find the number 7. "A1" comes back twice because duplicates are kept, which gives it twice the
  // chance in a draw.
  it.each<[CellValue, CellValue[]]>([
    ['Alpha', ['A1', 'A2', 'A1']],
    [BUY_SPIN_PROVIDER, ['Buy1', 'Buy2']],
    ['beta', ['b1']],
    ['ALPHA', []],
    [7, ['Seven']],
    ['7', []],
    [null, []],
  ])('games of %j: %j', (provider, games) => {
    useProviders(sample);
    expect(ExcelRepository.getGamesByProviderName(provider)).toStrictEqual(games);
  });

  it('has no providers and no games without a "Providers" table', () => {
    expect(ExcelRepository.providerComboList).toEqual([]);
    expect(ExcelRepository.getGamesByProviderName('Alpha')).toEqual([]);
  });

  // The number is the index the scripted source returns. P's games are g1, g2, g3, so index 1
  // draws g2, while counting over all rows would land on Q's x.
  it.each<[string, [CellValue, CellValue][], number, CellValue]>([
    ['a one-game provider always draws its game', [['Solo', 'Only'], ['Other', 'X']], 0, 'Only'],
    ['the drawn index counts only the provider\'s own rows', [['P', 'g1'], ['Q', 'x'], ['P', 'g2'], ['P', 'g3']], 1, 'g2'],
    ['the last game can be drawn', [['P', 'g1'], ['Q', 'x'], ['P', 'g2'], ['P', 'g3']], 2, 'g3'],
  ])('%s', (_name, rows, index, game) => {
    useProviders(rows);
    const random = scriptedRandom([index]);
    restores.push(setRandomSource(random));
    expect(ExcelRepository.randomGameOf(rows[0][0])).toBe(game);
    // `calls` holds the bound of each draw: exactly one draw, over as many games as the provider
    // lists.
    expect(random.calls).toEqual([ExcelRepository.getGamesByProviderName(rows[0][0]).length]);
  });

  it('never draws a row whose game name holds nothing', () => {
    useProviders([['P', null], ['P', 'g1'], ['P', ''], ['Q', 'x'], ['P', ' '], ['P', 'g2']]);
    const random = scriptedRandom([1]);
    restores.push(setRandomSource(random));
    expect(ExcelRepository.randomGameOf('P')).toBe('g2');
    // P has five rows but only g1 and g2 are named, so the bound is 2 and index 1 means g2.
    expect(random.calls).toEqual([2]);
  });

  it('draws nothing and warns once when the provider has no games', () => {
    useProviders(sample);
    // The script is empty because the method must return before it asks for a random number.
    const random = scriptedRandom([]);
    restores.push(setRandomSource(random));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(ExcelRepository.randomGameOf('Unknown')).toBeNull();
    expect(random.calls).toEqual([]);
    expect(warn).toHaveBeenCalledTimes(1);
  });
});
