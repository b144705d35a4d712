import { afterAll, beforeAll } from 'vitest';
import { SPARE_ENTRIES } from '../../src/framework/platform/history_guard';
import type { EngineRun, Tab } from '../../src/test/node/engines';
import { serveOtherPage } from '../../src/test/node/engines/common';

// What the Back files where the engines differ share: another site's page to start from, and the
// two places a tab can rest on.

/** Waits until the app rests on its home entry (it goes there once Back and Forward have rested). */
export const restsHome = (tab: Tab) =>
  tab.waitFor((home) => (history.state as { place?: number } | null)?.place === home || undefined, SPARE_ENTRIES, { what: 'the home entry' });

/** Waits until the tab shows the other site's page opened before the app. */
export const onPageBefore = (tab: Tab) => tab.waitFor(() => document.title === 'Halaman lain' || undefined, undefined, { what: 'the page before the app' });

/**
 * Serves another site's page for the block's tests; `open` goes to it, then to the app (at `address`),
 * and gives the history's length on that page.
 */
export function pageBeforeApp(run: EngineRun): { open: (tab: Tab, address?: string) => Promise<number>; readonly url: string } {
  let other: Awaited<ReturnType<typeof serveOtherPage>>;
  beforeAll(async () => {
    other = await serveOtherPage();
  });
  afterAll(() => other?.close());
  return {
    get url() {
      return other.url;
    },
    async open(tab, address = run.server.url) {
      await tab.goto(other.url);
      const before = await tab.historyLength();
      await tab.goto(address);
      return before;
    },
  };
}
