/*
 * Runs the decoding path with a fake Worker in place of the real one, partly through
 * `ExcelRepository.loadData` and partly by calling `WorkbookDecoding` directly. The fake passes
 * each request to the real `runJob`, so the tables and findings checked here come from the actual
 * decoder and rules. Its static `behaviour` decides whether a Worker replies, stays silent or
 * fails, and its static `made` list lets a test reach the instances the loader creates. A test
 * therefore sets `behaviour` before anything constructs a Worker.
 */
import { AssetNotFoundError } from '../../framework/platform/asset_bundle';
import { ExcelRepository } from '../repository/excel_repository';
import { runJob, type DecodeRequest } from './workbook_decode_job';
import { WorkbookDecoding } from './workbook_decoding';
import { cleanGrid, xlsxBytes } from '../../test/workbook_rules_fixture';
import { WORKBOOK_LIMITS, WorkbookLoadError } from '../workbook';
import { entriesOf, serveWorkbook, workbookBytes } from '../../test/workbook_fixture';

type Behaviour = 'answers' | 'hangs' | 'fails to load';

// Stands in for the module Worker that node has not got: it answers as the real one does, or not at all.
class FakeWorker extends EventTarget {
  static made: FakeWorker[] = [];
  static behaviour: Behaviour = 'answers';
  readonly posted: unknown[] = [];
  terminated = false;

  constructor(
    readonly url: URL,
    readonly options: WorkerOptions,
  ) {
    super();
    FakeWorker.made.push(this);
    if (FakeWorker.behaviour === 'fails to load') {
      // Deferred to a microtask because `WorkbookDecoding` adds its error listeners only after the
      // constructor returns; an event sent at once would reach nobody. A plain `Event` has no
      // `message`, so it is added for the fallback's warning, and `cancelable` lets
      // `preventDefault` take effect.
      queueMicrotask(() => this.dispatchEvent(Object.assign(new Event('error', { cancelable: true }), { message: 'blocked' })));
    }
  }

  postMessage(request: DecodeRequest): void {
    this.posted.push(request);
    if (FakeWorker.behaviour !== 'answers') return;
    void runJob(request).then((reply) => {
      // Cloning copies the reply as a real Worker boundary would, Maps included. A terminated
      // Worker sends nothing, even if its job finishes later.
      if (!this.terminated) this.dispatchEvent(new MessageEvent('message', { data: structuredClone(reply) }));
    });
  }

  terminate(): void {
    this.terminated = true;
  }
}

let restore: () => void = () => {};

beforeEach(() => {
  // Only the list is cleared; `behaviour` carries over from the previous test, so each test sets
  // its own.
  FakeWorker.made = [];
  vi.stubGlobal('Worker', FakeWorker);
});

afterEach(() => {
  restore();
  vi.unstubAllGlobals();
  vi.useRealTimers();
  vi.restoreAllMocks();
  ExcelRepository.resetForTests();
});

async function serve(): Promise<Uint8Array> {
  const bytes = await workbookBytes({ Providers: { A1: 'Provider', B1: 'GameName', A2: 'Alpha', B2: 'One' } });
  restore = serveWorkbook(async () => bytes);
  return bytes;
}

describe('decoding the workbook in a Worker', () => {
  it('starts a module Worker, takes the tables it sends back and ends it', async () => {
    FakeWorker.behaviour = 'answers';
    const bytes = await serve();
    await ExcelRepository.loadData();
    const [worker] = FakeWorker.made;
    expect(FakeWorker.made).toHaveLength(1);
    expect(worker.options).toEqual({ type: 'module' });
    expect(worker.url.pathname).toMatch(/workbook_worker\.ts$/);
    expect(worker.posted).toStrictEqual([{ bytes }]);
    expect(worker.terminated).toBe(true);
    expect(entriesOf(ExcelRepository.providers)).toEqual([[['Provider', 'Alpha'], ['GameName', 'One']]]);
  });

  it('gives up after the time budget, ends the Worker and stores nothing', async () => {
    FakeWorker.behaviour = 'hangs';
    await serve();
    vi.useFakeTimers();
    // The rejection is caught at once and kept as a value, since it happens while the clock is
    // being advanced, before the test awaits it.
    const failure = ExcelRepository.loadData().catch((error: unknown) => error);
    // One millisecond short of the budget the Worker must still be alive; the next one ends it,
    // which pins the limit exactly.
    await vi.advanceTimersByTimeAsync(WORKBOOK_LIMITS.decodeTimeoutMs - 1);
    expect(FakeWorker.made[0].terminated).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const error = await failure;
    expect(error).toBeInstanceOf(WorkbookLoadError);
    expect(error).toMatchObject({ reason: 'took too long', place: { limit: 'decodeTimeoutMs' } });
    expect(FakeWorker.made[0].terminated).toBe(true);
    expect(ExcelRepository.excelMaps.size).toBe(0);
  });

  it('decodes on the page when the Worker\'s code cannot load', async () => {
    FakeWorker.behaviour = 'fails to load';
    await serve();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await ExcelRepository.loadData();
    expect(entriesOf(ExcelRepository.providers)).toEqual([[['Provider', 'Alpha'], ['GameName', 'One']]]);
    expect(FakeWorker.made[0].terminated).toBe(true);
    // The workbook's own findings are warned too; the Worker failure once.
    expect(warn.mock.calls.filter(([line]) => String(line).startsWith('The workbook Worker failed'))).toHaveLength(1);
  });

  it('starts no Worker when the workbook is missing', async () => {
    FakeWorker.behaviour = 'answers';
    restore = serveWorkbook(() => Promise.reject(new AssetNotFoundError('x', 404)));
    await expect(ExcelRepository.loadData()).rejects.toMatchObject({ reason: 'not found' });
    // The bytes are awaited before the decoder is created, so a failed read leaves no Worker
    // behind.
    expect(FakeWorker.made).toEqual([]);
  });

  it('hands back the tables with every finding for the log and the error findings apart, the same job for a start and a check', async () => {
    FakeWorker.behaviour = 'answers';
    const noBuySpins = await workbookBytes({ Providers: { A1: 'Provider', B1: 'GameName', A2: 'Alpha', B2: 'One' } });
    const decode = (bytes: Uint8Array) => new WorkbookDecoding().decode(bytes, WORKBOOK_LIMITS.decodeTimeoutMs);
    const reply = await decode(noBuySpins);
    if ('failure' in reply) throw new Error('decoded');
    expect(reply.sheets.map(({ name, rows }) => [name, rows.length])).toEqual([['Providers', 1]]);
    expect(reply.errors).toEqual(expect.arrayContaining([expect.stringMatching(/^error BuySpins: /)]));
    // Error findings appear in both lists: `warnings` holds every line for the log, `errors` just
    // those that make `copyRefusal` turn a copy down.
    expect(reply.errors.every((line) => line.startsWith('error ') && reply.warnings.includes(line))).toBe(true);
    // Unreadable bytes resolve to a `failure` reply instead of rejecting. Each decode makes its
    // own Worker, so the last one made holds this request.
    expect(await decode(new Uint8Array(0))).toMatchObject({ failure: { problem: 'empty' } });
    expect(FakeWorker.made.at(-1)?.posted).toEqual([{ bytes: new Uint8Array(0) }]);
    // Warnings alone are no error.
    const warningsOnly = cleanGrid();
    warningsOnly.BuySpins.push([5]);
    expect(await decode(await xlsxBytes(warningsOnly))).toMatchObject({ errors: [], warnings: [expect.stringMatching(/^warning BuySpins/)] });
  });
});
