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
// ENGINES=chromium,firefox (comma-separated) narrows the run; an engine not installed is skipped,
// and the run says so once (see engine_notice.ts).
import { afterAll, beforeAll, describe, it, type TestFunction } from 'vitest';
import { serveBuild } from '../browser_harness';
import { chromiumEngine } from './chromium';
import { firefoxEngine } from './firefox';
import type { Engine, EngineBrowser, EngineName } from './types';
import { webkitEngine } from './webkit';

export type { DeviceName, Engine, EngineBrowser, EngineName, PageFunction, Tab, Target, WaitOptions } from './types';
export { ChromiumTab } from './chromium';

export const allEngines: readonly Engine[] = [chromiumEngine, firefoxEngine, webkitEngine];

/** The engines asked for by ENGINES (all when unset). */
export function askedEngines(): Engine[] {
  const asked = process.env.ENGINES?.split(',').map((name) => name.trim().toLowerCase()).filter(Boolean);
  if (!asked?.length) return [...allEngines];
  const unknown = asked.filter((name) => !allEngines.some((engine) => engine.name === name));
  if (unknown.length) throw new Error(`ENGINES names ${unknown.join(', ')}; known: ${allEngines.map((e) => e.name).join(', ')}`);
  return allEngines.filter((engine) => asked.includes(engine.name));
}

/** The engines asked for that are installed here. */
export function availableEngines(): Engine[] {
  return askedEngines().filter((engine) => engine.missing() === undefined);
}

/** The engines asked for that are not installed, each with how to install it. */
export function skippedEngines(): { name: EngineName; reason: string }[] {
  return askedEngines().flatMap((engine) => {
    const reason = engine.missing();
    return reason ? [{ name: engine.name, reason }] : [];
  });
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

/** Known faults of an engine: the engine's name, and the fault, as the test names it. */
export type KnownFaults = Partial<Record<EngineName, string>>;

/**
 * A test that must pass, except in an engine with a known fault, where it must fail (it.fails): the
 * day the fault is mended the test says so, and the entry is removed.
 */
export function itUnlessFault(run: { engine: EngineName }, name: string, faults: KnownFaults, fn: TestFunction, timeout?: number): void {
  const fault = faults[run.engine];
  if (fault) it.fails(`${name} [known fault in ${run.engine}: ${fault}]`, fn, timeout);
  else it(name, fn, timeout);
}
