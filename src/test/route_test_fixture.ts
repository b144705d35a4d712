import { ExcelRepository } from '../data/repository/excel_repository';
import { serveWorkbook, workbookBytes, type FixtureCell } from './workbook_fixture';
import { InstanceStore, setOperatingSystemForTests, type OperatingSystem } from '../framework';
import { GeneratedRouter } from '../xgenerated/generated_router';

// The buy-spin draw needs three distinct games from a long enough list.
const BUY_SPIN_GAMES = 40;

function sheetOf(header: string[], ...rows: FixtureCell[][]): Record<string, FixtureCell> {
  const cells: Record<string, FixtureCell> = {};
  for (const [r, row] of [header, ...rows].entries()) {
    for (const [c, value] of row.entries()) cells[`${String.fromCharCode(65 + c)}${r + 1}`] = value;
  }
  return cells;
}

function fixtureBytes(): Promise<Uint8Array> {
  const buySpinGames = Array.from({ length: BUY_SPIN_GAMES }, (_, i) => ['BUY SPIN GAMES', `Buy ${i + 1}`]);
  return workbookBytes({
    Providers: sheetOf(['Provider', 'GameName'], ['Alpha', 'Alpha Gold'], ...buySpinGames),
    Websites: sheetOf(['WebsiteName'], ['example.com']),
    GameSpins: sheetOf(
      ['FirstMinValue', 'FirstMaxValue', 'SecondMinValue', 'SecondMaxValue', 'SpinMinValue', 'SpinMaxValue', 'PersentageInfo'],
      [100, 200, 300, 400, 10, 20, '80-90'],
    ),
    BuySpins: sheetOf(['Card'], [1]),
  });
}

let bytes: Promise<Uint8Array> | null = null;

/** Loads a small workbook with every table the pages of the route table read, afresh (test helper). */
async function loadFixtureTables(): Promise<void> {
  bytes ??= fixtureBytes();
  const workbook = await bytes;
  const restore = serveWorkbook(async () => workbook);
  ExcelRepository.resetForTests();
  await ExcelRepository.loadData();
  restore();
}

/**
 * Gives every test of the calling file an empty instance store, a route table
 * not built yet, fresh fixture tables and `system` as the platform (test helper).
 */
export function withFreshRouteTable(system: OperatingSystem): void {
  beforeEach(async () => {
    InstanceStore.reset();
    GeneratedRouter.resetForTests();
    await loadFixtureTables();
    setOperatingSystemForTests(system);
  });
  afterEach(() => {
    setOperatingSystemForTests(null);
    vi.restoreAllMocks();
  });
}
