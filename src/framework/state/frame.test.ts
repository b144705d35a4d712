/*
 * Runs three slow steps, the middle one failing, and reads their order from a shared log.
 */
import { inIdleSteps } from './frame';

describe('inIdleSteps', () => {
  it('runs the steps in order, one at a time, and goes on past a failed one', async () => {
    const log: string[] = [];
    const errors: unknown[] = [];
    const step = (name: string, fail = false) => async () => {
      log.push(`start ${name}`);
      // The pause gives an overlapping step time to start, which would put two starts in a row in
      // the log.
      await new Promise((resolve) => setTimeout(resolve, 1));
      log.push(`end ${name}`);
      if (fail) throw new Error(name);
    };
    await inIdleSteps([step('a'), step('b', true), step('c')], (error) => errors.push(error));
    expect(log).toEqual(['start a', 'end a', 'start b', 'end b', 'start c', 'end c']);
    expect(errors).toEqual([new Error('b')]);
  });
});
