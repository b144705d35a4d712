import path from 'node:path';
import readXlsxFile from 'read-excel-file/node';
import { describe, expect, it } from 'vitest';
import { collectConsole, phone, shot, useBrowserAndBuild } from '../../src/test/node/browser_harness';

const GAME_CHUNK = /\/assets\/game_view-[\w-]+\.js/;

async function listedWebsite(): Promise<string> {
  const sheets = await readXlsxFile(path.resolve('public/assets/document/providers.xlsx'));
  const [header, first] = sheets.find(({ sheet }) => sheet === 'Websites')!.data;
  return String(first[header.indexOf('WebsiteName')]);
}

// The first screen fetches the game screen's code early; a network that fails
// then must neither surface as an error nor stop "Next" from loading it later.
describe("the game screen's code, out of reach at start-up", () => {
  const run = useBrowserAndBuild();

  it('fails quietly in the background, and "Next" loads it once it can be reached', async () => {
    const context = await run.browser.newContext(phone);
    const page = await context.newPage();
    const console = collectConsole(page);
    try {
      await page.addInitScript(() => {
        const seen = window as unknown as { chunkFailures: string[] };
        seen.chunkFailures = [];
        addEventListener('vite:preloadError', (event) => seen.chunkFailures.push(String((event as Event & { payload: unknown }).payload)));
      });
      let blocked = 0;
      await page.route(GAME_CHUNK, (route) => {
        blocked++;
        return route.abort('internetdisconnected');
      });
      await page.goto(run.server.url);
      await page.getByRole('button', { name: 'Next' }).waitFor();
      // The early fetch has failed once the page reports the game screen's own import refused.
      const failures = () => page.evaluate(() => (window as unknown as { chunkFailures: string[] }).chunkFailures);
      await expect.poll(async () => (await failures()).some((text) => GAME_CHUNK.test(text))).toBe(true);
      // A rejection nobody handles is reported when its task ends; one more task makes sure it would be in.
      await page.evaluate(() => new Promise((done) => setTimeout(done, 0)));
      expect(console.errors).toEqual([]);
      expect(blocked).toBeGreaterThan(0);

      await page.unroute(GAME_CHUNK);
      await page.getByLabel('Website', { exact: true }).fill(await listedWebsite());
      await page.getByLabel('ID', { exact: true }).fill('John Doe');
      await page.getByRole('button', { name: 'Next' }).click();
      await page.getByRole('heading', { name: 'Game', exact: true }).filter({ visible: true }).waitFor({ timeout: 15_000 });
      await shot(page, 'game-chunk-retried');
      expect(console.errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
