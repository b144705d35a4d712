// The engines a browser test runs in, and the hooks that give a file's tests one browser per engine
// and the production build on a loopback server.
//
//   describeEngines('the main path', (run) => {
//     it('...', async () => {
//       const tab = await run.browser.newTab('phone');
//       ...
//     });
//   });
//
// Each engine runs the cross-engine files (tests/browser/engines_*.test.ts) as a project of its own in
// vitest.browser.config.ts, side by side. ENGINES=chromium,firefox (comma-separated) narrows the run;
// an engine not installed is skipped, and the run says so on one line.
import { afterAll, beforeAll, describe, it, type TestFunction } from 'vitest';
import { serveBuild } from '../browser_harness';
import { chromiumEngine } from './chromium';
import { firefoxEngine } from './firefox';
import { availableEngineNames } from './installed';
import type { Engine, EngineBrowser, EngineName } from './types';
import { webkitEngine } from './webkit';

export type { DeviceName, Engine, EngineBrowser, EngineName, PageFunction, Tab, Target, WaitOptions } from './types';
export { ChromiumTab } from './chromium';

export const allEngines: readonly Engine[] = [chromiumEngine, firefoxEngine, webkitEngine];

/** The engines asked for (ENGINE_PROJECT or ENGINES, see installed.ts) that are installed here. */
export function availableEngines(): Engine[] {
  const names = availableEngineNames();
  return allEngines.filter((engine) => names.includes(engine.name));
}

/** One engine's browser and the build server, shared by the tests of one describe block. */
export interface EngineRun {
  readonly engine: EngineName;
  readonly browser: EngineBrowser;
  readonly server: { url: string; close: () => Promise<void> };
}

/** Starts the engine's browser and serves the build before the block's tests, and closes both after them. */
export function useEngine(engine: Engine, options: { workbookFile?: string } = {}): EngineRun {
  const run = { engine: engine.name } as { -readonly [K in keyof EngineRun]: EngineRun[K] };
  beforeAll(async () => {
    [run.browser, run.server] = await Promise.all([engine.launch(), serveBuild(options)]);
  }, 120_000);
  afterAll(async () => {
    await run.browser?.close();
    await run.server?.close();
  });
  return run;
}

/** A describe block per installed engine ("<title> in firefox"), each with its own browser and server. */
export function describeEngines(title: string, body: (run: EngineRun) => void, engines: Engine[] = availableEngines()): void {
  for (const engine of engines) {
    describe(`${title} in ${engine.name}`, () => body(useEngine(engine)));
  }
}

/**
 * Known faults of an engine, as the test names them: a fault that shows every time marks the test as
 * one that must fail (it.fails); one that shows only now and then ({ intermittent }) skips it there,
 * since a test that must fail cannot stand on a fault that comes and goes.
 */
export type KnownFaults = Partial<Record<EngineName, string | { intermittent: string }>>;

/**
 * A test that must pass, except in an engine with a known fault: the day the fault is mended, the
 * test says so (or is run again), and the entry is removed.
 */
export function itUnlessFault(run: { engine: EngineName }, name: string, faults: KnownFaults, fn: TestFunction, timeout?: number): void {
  // KNOWN_FAULTS=run runs them as plain tests, to see each fault's own failure (or that it is mended).
  const fault = process.env.KNOWN_FAULTS === 'run' ? undefined : faults[run.engine];
  if (typeof fault === 'string') it.fails(`${name} [known fault in ${run.engine}: ${fault}]`, fn, timeout);
  else if (fault) it.skip(`${name} [skipped in ${run.engine}, a fault seen now and then: ${fault.intermittent}]`, fn, timeout);
  else it(name, fn, timeout);
}
