// Decode time against sheet size for the cell kinds that once made the reader quadratic: each
// series doubles the cells, so a linear reader prints a ratio near 2.0 per doubling.
import { afterAll, bench, describe } from 'vitest';
import { decodeWorkbookGrid } from '../src/data/workbook/workbook_decoder';
import { seriesWorkbook, type SeriesCells } from '../src/test/workbook_fixture';

const SIZES = [10_000, 20_000, 40_000, 80_000];
const SERIES: [SeriesCells, string][] = [
  ['inline', 'inline-string cells'],
  ['shared', 'shared-string cells'],
  ['formula', 'formulas without a value'],
];
const options = { iterations: 9, warmupIterations: 2, time: 0, warmupTime: 0 };
const times = new Map<string, number[]>();

for (const [kind, label] of SERIES) {
  describe(`linearity: ${label}`, async () => {
    for (const cells of SIZES) {
      const bytes = await seriesWorkbook(kind, cells);
      bench(`${cells.toLocaleString('en')} cells`, async () => {
        const start = performance.now();
        await decodeWorkbookGrid(bytes);
        const key = `${kind} ${cells}`;
        times.set(key, [...(times.get(key) ?? []), performance.now() - start]);
      }, options);
    }
  });
}

afterAll(() => {
  const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];
  console.log('\nLinearity (median decode ms; ratio to the size before it, linear is 2.0)');
  for (const [kind, label] of SERIES) {
    const medians = SIZES.map((cells) => median(times.get(`${kind} ${cells}`) ?? [NaN]));
    const steps = medians.map((ms, i) => `${SIZES[i].toLocaleString('en')}: ${ms.toFixed(1)} ms${i > 0 ? ` (×${(ms / medians[i - 1]).toFixed(2)})` : ''}`);
    // Over the whole range, one slow step (a garbage collection) weighs less than in any single ratio.
    const overall = (medians[medians.length - 1] / medians[0]) ** (1 / (SIZES.length - 1));
    console.log(`  ${label.padEnd(26)} ${steps.join(', ')}; ×${overall.toFixed(2)} per doubling overall`);
  }
});
