// Decode time against sheet size for the cell kinds that once made the reader quadratic: each
// series doubles the cells, so a linear reader prints a ratio near 2.0 per doubling.
import { afterAll, bench, describe } from 'vitest';
import { decodeWorkbookGrid } from '../src/data/workbook';
import { seriesWorkbook, type SeriesCells } from '../src/test/workbook_fixture';

const SIZES = [10_000, 20_000, 40_000, 80_000];
const SERIES: [SeriesCells, string][] = [
  ['inline', 'inline-string cells'],
  ['shared', 'shared-string cells'],
  ['formula', 'formulas without a value'],
];
const ROUNDS = 15;
const WARMUP_ROUNDS = 3;
const options = { iterations: ROUNDS, warmupIterations: WARMUP_ROUNDS, time: 0, warmupTime: 0 };
// With --expose-gc (vitest.bench.config.ts passes it) each round starts on a collected heap.
// Collecting before every decode instead shrinks the heap each time, and the small sheets then
// pay for growing it back: that flattens the ratios, so it is done once a round.
const collect = (globalThis as { gc?: () => void }).gc;
const times = new Map<string, number[]>();

for (const [kind, label] of SERIES) {
  describe(`linearity: ${label}`, async () => {
    const workbooks = await Promise.all(SIZES.map((cells) => seriesWorkbook(kind, cells)));
    let round = 0;
    // One round decodes every size, starting at a different one each time, so that a slow spell of
    // the machine, or a collection of what an earlier decode left, falls on all sizes alike.
    bench(`${SIZES.map((cells) => cells.toLocaleString('en')).join(', ')} cells, a round`, async () => {
      collect?.();
      const measured = round++ >= WARMUP_ROUNDS;
      for (let step = 0; step < SIZES.length; step++) {
        const at = (round + step) % SIZES.length;
        const start = performance.now();
        await decodeWorkbookGrid(workbooks[at]);
        const key = `${kind} ${SIZES[at]}`;
        if (measured) times.set(key, [...(times.get(key) ?? []), performance.now() - start]);
      }
    }, options);
  });
}

afterAll(() => {
  const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];
  const heap = collect ? 'each round on a collected heap' : 'without --expose-gc';
  console.log(`\nLinearity (median of ${ROUNDS} rounds in ms, ${heap}; ratio to the size before it, linear is 2.0)`);
  for (const [kind, label] of SERIES) {
    const medians = SIZES.map((cells) => median(times.get(`${kind} ${cells}`) ?? [NaN]));
    const steps = medians.map((ms, i) => `${SIZES[i].toLocaleString('en')}: ${ms.toFixed(1)} ms${i > 0 ? ` (×${(ms / medians[i - 1]).toFixed(2)})` : ''}`);
    // Over the whole range, one slow step weighs less than in any single ratio.
    const overall = (medians[medians.length - 1] / medians[0]) ** (1 / (SIZES.length - 1));
    console.log(`  ${label.padEnd(26)} ${steps.join(', ')}; ×${overall.toFixed(2)} per doubling overall`);
  }
});
