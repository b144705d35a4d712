import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import ExcelJS from 'exceljs';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { CONTENT_POLICY } from '../../scripts/build/content_policy.mjs';
import { startServer } from '../../scripts/launcher/server.mjs';
import { sendFile, startWorkbookHost, type Answer, type WorkbookHost } from '../../src/test/node/workbook_host';
import { bombWorkbook, sampleWorkbookWith, zipBytes } from '../../src/test/workbook_fixture';
import { cleanGrid, xlsxBytes, type FixtureGrid } from '../../src/test/workbook_rules_fixture';
import { WORKBOOK_LIMITS } from '../../src/data/workbook';
import { SHELL_ORIGIN, serveLikeTheShell } from './android_shell_route';
import { collectConsole, launchBrowser, phone, serveBuild, shot, watchPolicy, type ConsoleCapture } from '../../src/test/node/browser_harness';

// A build with WORKBOOK_URL pointing at a loopback host of ours: it starts from the bundled workbook,
// fetches the remote one behind the first screen and starts from it the next time; every bad answer
// leaves the last good copy. The build goes to its own folder, so dist/ stays the plain build.

const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const remoteDist = path.join(projectRoot, 'test-output', 'dist-remote');
const REMOTE_PROVIDER = 'Penyedia Jarak Jauh';
const NEWER_PROVIDER = 'Penyedia Terbaru';

let browser: Browser;
let host: WorkbookHost;
let app: Awaited<ReturnType<typeof startServer>>;
let bundledProvider: string;
let remoteBytes: Uint8Array;

function buildWith(workbookUrl: string): void {
  const result = spawnSync('npx', ['vite', 'build', '--outDir', remoteDist, '--emptyOutDir', '--logLevel', 'error'], {
    cwd: projectRoot,
    // The test runner's NODE_ENV would make it a development build, without the service worker.
    env: { ...process.env, NODE_ENV: 'production', WORKBOOK_URL: workbookUrl },
    encoding: 'utf8',
  });
  if (result.status !== 0) throw new Error(`the build with WORKBOOK_URL failed: ${result.stderr}`);
}

async function firstProviderOf(file: string): Promise<string> {
  const workbook = new ExcelJS.Workbook();
  await workbook.xlsx.readFile(file);
  return String(workbook.getWorksheet('Providers')!.getCell('A2').value);
}

beforeAll(async () => {
  // The host first: its port is part of the address the build is made with.
  [browser, host] = await Promise.all([launchBrowser(), startWorkbookHost()]);
  buildWith(host.url);
  app = await startServer({ root: remoteDist });
  bundledProvider = await firstProviderOf(path.join(projectRoot, 'public/assets/document/providers.xlsx'));
  remoteBytes = await sampleWorkbookWith({ Providers: { A2: REMOTE_PROVIDER } });
  host.answer(sendFile(remoteBytes));
}, 120_000);

afterAll(async () => {
  await browser?.close();
  await app?.close();
  await host?.close();
});

// A copy an older build with looser rules kept: every website is refused with it.
const blankWebsites = () => ({ ...cleanGrid(), Websites: [['WebsiteName', 'Notes'], [null, 'aside'], [null, 'aside']] });

const logged = (console: ConsoleCapture, pattern: RegExp) => console.messages.filter((m) => pattern.test(m.text));
const STARTED_BUNDLED = /^workbook: started from the bundled copy/;
const STARTED_STORED = /^workbook: started from the last good copy of \S+, fetched (\S+)$/;
const FETCHED = /^workbook: just fetched \S+ \(.*\) at (\S+);/;
const NOT_TAKEN = /^workbook: the copy at /;

/** Waits for the first screen and returns the provider its drop-down shows. */
async function shownProvider(page: Page): Promise<string> {
  const combo = page.getByRole('combobox', { name: 'Provider' });
  await combo.waitFor();
  return (await combo.textContent()) ?? '';
}

/** Starts the app again in the same page; the capture then holds this start's messages only. */
async function restart(page: Page, console: ConsoleCapture): Promise<void> {
  console.messages.length = 0;
  await page.reload();
}

async function openApp(context: BrowserContext, url = app.url) {
  const page = await context.newPage();
  const console = collectConsole(page);
  await page.goto(url);
  return { page, console };
}

describe('a build with WORKBOOK_URL', () => {
  it('starts from the bundled workbook, fetches the remote one behind it, and starts from that the next time', async () => {
    const context = await browser.newContext(phone);
    const policy = await watchPolicy(context);
    try {
      const { page, console } = await openApp(context);
      expect(await shownProvider(page)).toBe(bundledProvider);
      await expect.poll(() => logged(console, FETCHED).length).toBe(1);
      expect(logged(console, STARTED_BUNDLED)).toHaveLength(1);
      // The screen in use does not change under the user.
      expect(await shownProvider(page)).toBe(bundledProvider);
      expect(host.requests.at(-1)).toEqual({ method: 'GET', path: '/providers.xlsx', origin: new URL(app.url).origin });

      await restart(page, console);
      expect(await shownProvider(page)).toBe(REMOTE_PROVIDER);
      await shot(page, 'remote-workbook-second-start');
      expect(logged(console, STARTED_STORED)).toHaveLength(1);

      // The policy lets exactly the host's origin connect, in the page and in the header alike.
      const meta = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
      expect(meta).toContain(`connect-src 'self' http://127.0.0.1:${host.port};`);
      const response = await page.request.get(app.url);
      expect(response.headers()['content-security-policy']).toBe(`${meta}; frame-ancestors 'none'`);
      // The service worker keeps no copy of the remote answer: only what start-up checked is ever used.
      await expect.poll(() => logged(console, FETCHED).length).toBe(1);
      await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
      const cached = await page.evaluate(async () => {
        const urls: string[] = [];
        for (const name of await caches.keys()) for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
        return urls;
      });
      expect(cached.filter((url) => url.startsWith(`http://127.0.0.1:${host.port}/`))).toEqual([]);
      expect(await policy.all()).toEqual([]);
      expect(console.errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  describe('with a last good copy stored', () => {
    let context: BrowserContext;
    let page: Page;
    let console: ConsoleCapture;
    let fetchedAt: string;

    beforeAll(async () => {
      host.answer(sendFile(remoteBytes));
      context = await browser.newContext(phone);
      ({ page, console } = await openApp(context));
      const until = (pattern: RegExp) => vi.waitFor(() => expect(logged(console, pattern)).toHaveLength(1), { timeout: 15_000, interval: 50 });
      await until(FETCHED);
      // Time is the page's to skip: the slow host's 10 s pass at once.
      await page.clock.install();
      await restart(page, console);
      await until(STARTED_STORED);
      await until(FETCHED);
      // This start fetched a copy again: that one is now the last good copy.
      fetchedAt = logged(console, FETCHED)[0].text.match(FETCHED)![1];
    });
    afterAll(() => context?.close());

    const corsFile = (body: Uint8Array | string, options: Parameters<typeof sendFile>[1] = {}) => async () => sendFile(body, options);
    const withoutBuySpins = () => {
      const grid = cleanGrid();
      delete grid.BuySpins;
      return grid;
    };
    // Copies with no error a looser check would see: each would make every later start useless, or slow.
    const onlyBuySpinGames = () => {
      const grid = cleanGrid();
      grid.Providers = grid.Providers.filter((row, i) => i === 0 || row[0] === 'BUY SPIN GAMES');
      return grid;
    };
    // Past a limit of the bundled workbook's, which a remote copy has too: a cell longer than a spreadsheet program allows.
    const pastALimit = () => ({ ...cleanGrid(), BuySpins: [['No'], ['x'.repeat(WORKBOOK_LIMITS.maxCellChars + 1)]] });
    const redirectAway: Answer = (_req, res) => {
      res.writeHead(302, { Location: `http://localhost:${host.port}/elsewhere.xlsx`, 'Access-Control-Allow-Origin': '*' });
      res.end();
    };
    // Headers at once, then part of the body and nothing more.
    const stalls: Answer = (_req, res) => {
      res.writeHead(200, { 'Access-Control-Allow-Origin': '*', 'Content-Type': 'application/octet-stream' });
      res.write('PK');
    };

    it.each<[string, () => Promise<Answer | 'down'>, RegExp]>([
      ['a renamed .ods', async () => sendFile(await zipBytes({ mimetype: 'application/vnd.oasis.opendocument.spreadsheet', 'content.xml': '<office:document-content/>' })), /OpenDocument.*\(not a valid \.xlsx workbook: /],
      ['a zip bomb', async () => sendFile(await bombWorkbook('Providers', 60 << 20)), /larger than the app takes.*\(over a limit: /],
      ['a workbook with an error finding', async () => sendFile(await xlsxBytes(withoutBuySpins())), /1 error finding, the first: error BuySpins: /],
      ['a Providers sheet of buy-spin games only (an empty drop-down)', async () => sendFile(await xlsxBytes(onlyBuySpinGames())), /1 error finding, the first: error Providers: no row names a provider other than "BUY SPIN GAMES" → the provider drop-down is empty/],
      ['a Websites sheet whose every name is blank (no website let in)', async () => sendFile(await xlsxBytes(blankWebsites())), /1 error finding, the first: error Websites: no WebsiteName cell holds a name → "Next" accepts no website/],
      ['a copy past a limit of the bundled workbook', async () => sendFile(await xlsxBytes(pastALimit())), /\(over a limit: sheet "BuySpins" has a cell of 32768 characters\)/],
      ['a redirect to another origin', async () => redirectAway, /the address redirects, and the app follows a redirect only to http:\/\/127\.0\.0\.1:\d+, the origin its page policy names/],
      ['an Access-Control-Allow-Origin naming another origin', async () => sendFile(remoteBytes, { allowOrigin: 'https://pola.example.com' }), /the host answered, but its answer lacks an Access-Control-Allow-Origin header naming http:\/\/127\.0\.0\.1:\d+ \(or \*\)/],
      ['a 0-byte file', corsFile(new Uint8Array(0)), /empty.*\(not a valid \.xlsx workbook: /i],
      ['an HTML error page with status 200', corsFile('<!doctype html><title>Error</title><h1>Something went wrong</h1>', { type: 'text/html' }), /not a valid \.xlsx workbook: /],
      ['a 404', corsFile('Not found', { status: 404, type: 'text/plain' }), /the server answered HTTP 404 Not Found/],
      ['a 500', corsFile('Internal error', { status: 500, type: 'text/plain' }), /the server answered HTTP 500 Internal Server Error/],
      ['a host slower than 10 s', async () => stalls, /no complete answer within 10 s/],
      ['a host that is down', async () => 'down', /the host could not be reached \(Failed to fetch\)/],
    ])('%s leaves the last good copy, with one warning naming the reason', async (_label, answer, reason) => {
      const next = await answer();
      if (next === 'down') await host.close();
      else host.answer(next);
      const asked = host.requests.length;
      await restart(page, console);
      expect(await shownProvider(page)).toBe(REMOTE_PROVIDER);
      expect(logged(console, STARTED_STORED).map((m) => m.text)).toEqual([expect.stringContaining(`fetched ${fetchedAt}`)]);
      if (next === stalls) {
        await expect.poll(() => host.requests.length).toBe(asked + 1);
        await page.clock.fastForward(10_000);
      }
      await expect.poll(() => logged(console, NOT_TAKEN).length).toBe(1);
      const [warning] = logged(console, NOT_TAKEN);
      expect(warning.type).toBe('warning');
      expect(warning.text).toMatch(reason);
      expect(warning.text).toMatch(new RegExp(`; the app keeps the last good copy, fetched ${fetchedAt}\\.$`));
      expect(logged(console, FETCHED)).toEqual([]);
      expect(console.errors).toEqual([]);
    });

    it('still starts from that copy after all of them', async () => {
      host = await startWorkbookHost(host.port);
      host.answer(sendFile('Not found', { status: 404 }));
      await restart(page, console);
      expect(await shownProvider(page)).toBe(REMOTE_PROVIDER);
      expect(logged(console, STARTED_STORED)[0]?.text).toContain(`fetched ${fetchedAt}`);
    });
  });
});

describe('storage that fails', () => {
  const newerBytes = () => sampleWorkbookWith({ Providers: { A2: NEWER_PROVIDER } });
  // As private browsing may have it: no database can be opened at all.
  const noStorage = () => {
    IDBFactory.prototype.open = () => {
      throw new DOMException('The user denied permission to access the database.', 'SecurityError');
    };
  };
  // Reads work, writes find no room.
  const fullStorage = () => {
    IDBObjectStore.prototype.put = () => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    };
  };

  type Breaking = (context: BrowserContext, page: Page) => Promise<void>;
  const cleared: Breaking = async (context, page) => {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Storage.clearDataForOrigin', { origin: new URL(app.url).origin, storageTypes: 'indexeddb' });
  };
  const inEveryPage = (script: () => void): Breaking => async (context) => void (await context.addInitScript(script));

  it.each<[string, Breaking, 'bundled' | 'stored', RegExp, 'keeps the newer copy' | 'cannot keep it']>([
    ['cleared by the user', cleared, 'bundled', /^workbook: just fetched /, 'keeps the newer copy'],
    ['full', inEveryPage(fullStorage), 'stored', /is good but could not be stored \(QuotaExceededError: .*; the app keeps the last good copy/, 'cannot keep it'],
    ['not available', inEveryPage(noStorage), 'bundled', /is good but could not be stored \(SecurityError: .*; the app keeps starting from the bundled copy/, 'cannot keep it'],
  ])('storage %s is passed over: the app starts from what is stored, if anything, and stays usable', async (_label, breakIt, startsFrom, line, after) => {
    host.answer(sendFile(remoteBytes));
    const context = await browser.newContext(phone);
    try {
      // A first start that stores a good copy.
      const { page, console } = await openApp(context);
      await expect.poll(() => logged(console, FETCHED).length).toBe(1);

      await breakIt(context, page);
      host.answer(sendFile(await newerBytes()));
      await restart(page, console);
      expect(await shownProvider(page)).toBe(startsFrom === 'stored' ? REMOTE_PROVIDER : bundledProvider);
      await expect.poll(() => logged(console, line).length).toBe(1);
      expect(logged(console, NOT_TAKEN).length).toBeLessThanOrEqual(1);
      // A dropped copy's own findings are not this start's: its one line says all.
      expect(logged(console, /^error /)).toEqual([]);
      expect(console.errors).toEqual([]);
      if (after === 'keeps the newer copy') await expect.poll(() => logged(console, FETCHED).length).toBe(1);
      else expect(logged(console, FETCHED)).toEqual([]);
      await restart(page, console);
      const again = startsFrom === 'stored' ? REMOTE_PROVIDER : bundledProvider;
      expect(await shownProvider(page)).toBe(after === 'keeps the newer copy' ? NEWER_PROVIDER : again);
    } finally {
      await context.close();
    }
  });
});

describe('a build without WORKBOOK_URL', () => {
  it('asks no other origin for anything and keeps the page policy as it was', async () => {
    const server = await serveBuild();
    const context = await browser.newContext(phone);
    const asked = new Set<string>();
    context.on('request', (request) => void asked.add(new URL(request.url()).origin));
    try {
      const { page, console } = await openApp(context, server.url);
      expect(await shownProvider(page)).toBe(bundledProvider);
      // The last step behind the first screen: the service worker takes over.
      await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 30_000 }).toBe(true);
      expect([...asked]).toEqual([new URL(server.url).origin]);
      expect(await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content')).toBe(CONTENT_POLICY);
      expect(logged(console, /^workbook: /)).toEqual([]);
      // Nor does the build carry the fetching code.
      const code = fs.readdirSync(path.join(projectRoot, 'dist', 'assets')).filter((file) => file.endsWith('.js'));
      expect(code.filter((file) => fs.readFileSync(path.join(projectRoot, 'dist', 'assets', file), 'utf8').includes('just fetched'))).toEqual([]);
    } finally {
      await context.close();
      await server.close();
    }
  });
});

describe("in the Android shell's origin", () => {
  it('fetches the remote workbook when the host allows https://localhost, and warns once when it does not', async () => {
    const context = await browser.newContext(phone);
    const policy = await watchPolicy(context);
    await context.addInitScript(() => {
      (window as unknown as { androidBridge: object }).androidBridge = { postMessage: () => {} };
    });
    await context.route(`${SHELL_ORIGIN}/**`, serveLikeTheShell(remoteDist));
    // A page the test answers for counts as public, and Chromium asks before it reaches loopback; a
    // deployer's host is public itself, so the phone never asks.
    await context.grantPermissions(['local-network-access'], { origin: SHELL_ORIGIN });
    try {
      host.answer(sendFile(remoteBytes, { allowOrigin: SHELL_ORIGIN }));
      const asked = host.requests.length;
      const { page, console } = await openApp(context, `${SHELL_ORIGIN}/`);
      expect(await shownProvider(page)).toBe(bundledProvider);
      await expect.poll(() => logged(console, FETCHED).length).toBe(1);
      // A plain GET: one request, no preflight, the shell's origin named.
      expect(host.requests.slice(asked)).toEqual([{ method: 'GET', path: '/providers.xlsx', origin: SHELL_ORIGIN }]);
      await restart(page, console);
      expect(await shownProvider(page)).toBe(REMOTE_PROVIDER);
      await shot(page, 'remote-workbook-android-shell');

      host.answer(sendFile(await sampleWorkbookWith({ Providers: { A2: NEWER_PROVIDER } }), { allowOrigin: null }));
      await restart(page, console);
      await expect.poll(() => logged(console, NOT_TAKEN).length).toBe(1);
      expect(logged(console, NOT_TAKEN)[0].text).toMatch(/the host answered, but its answer lacks an Access-Control-Allow-Origin header naming https:\/\/localhost \(or \*\), so the browser keeps it from the app; the app keeps the last good copy/);
      await restart(page, console);
      expect(await shownProvider(page)).toBe(REMOTE_PROVIDER);
      expect(await policy.all()).toEqual([]);
      expect(console.errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});

// A kept remote copy starts from the tables it was kept with, as the bundled start takes the build's:
// no Worker, no decoding. Only under another build's mark is it decoded again, and an entry that is
// no copy of this build's address is deleted.
// A real catalogue: 12 providers of 30 games each, the 37 buy-spin games and three more rows make
// 400 Providers rows; 1,000 GameSpins rows.
const PROVIDERS = Array.from({ length: 12 }, (_, i) => `Studio Jauh ${i + 1}`);
function catalogue(): FixtureGrid {
  const grid = cleanGrid();
  const buySpin = grid.Providers.filter((row) => row[0] === 'BUY SPIN GAMES');
  const games = PROVIDERS.flatMap((provider) => Array.from({ length: 30 }, (_, g) => [provider, `${provider} Game ${g + 1}`]));
  const more = [0, 1, 2].map((i) => [PROVIDERS[i], `${PROVIDERS[i]} Extra`]);
  grid.Providers = [['Provider', 'GameName'], ...games, ...more, ...buySpin];
  const [header, ...spins] = grid.GameSpins;
  grid.GameSpins = [header, ...Array.from({ length: 1000 }, (_, i) => spins[i % spins.length])];
  return grid;
}

let copyBytes: Promise<Uint8Array>;
beforeAll(() => void (copyBytes = xlsxBytes(catalogue())));

const lines = (console: ConsoleCapture, pattern: RegExp) => logged(console, pattern).map((m) => m.text);
const REFUSED_404 = /^workbook: the copy at .* was not taken: the server answered HTTP 404/;

interface Run {
  context: BrowserContext;
  page: Page;
  console: ConsoleCapture;
  /** The Workers this start made. */
  workers: string[];
}

/** A fresh profile whose first start keeps the host's copy; the host then answers 404, so a later start makes a Worker only to decode. */
async function withKeptCopy(): Promise<Run> {
  host.answer(sendFile(await copyBytes));
  const context = await browser.newContext(phone);
  const page = await context.newPage();
  const run: Run = { context, page, console: collectConsole(page), workers: [] };
  page.on('worker', (worker) => void run.workers.push(worker.url()));
  await page.goto(app.url);
  await expect.poll(() => lines(run.console, FETCHED).length, { timeout: 15_000 }).toBe(1);
  host.answer(sendFile('Not found', { status: 404, type: 'text/plain' }));
  return run;
}

/** Starts again, waits until the background fetch has been refused, and gives the provider shown. */
async function startAgain(run: Run): Promise<string> {
  run.console.messages.length = 0;
  run.workers.length = 0;
  await run.page.reload();
  const combo = run.page.getByRole('combobox', { name: 'Provider' });
  await combo.waitFor();
  await expect.poll(() => lines(run.console, REFUSED_404).length, { timeout: 15_000 }).toBe(1);
  return (await combo.textContent()) ?? '';
}

/**
 * Changes the stored entry behind the app's back, as another build or a damaged store would leave
 * it: fields patched, other bytes, or its tables' text with one provider's name changed and the hash
 * left as it was (the text still parses, into tables of the right shape: only the hash tells).
 */
async function editStored(page: Page, patch: Record<string, unknown>, bytes?: Uint8Array, tables?: 'one name changed'): Promise<void> {
  await page.evaluate(
    ([changes, stored, way]) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('pola-slot-workbook');
        open.onsuccess = () => {
          const store = open.result.transaction('copies', 'readwrite').objectStore('copies');
          const read = store.get('last-good');
          read.onsuccess = () => {
            const { tablesSha256, ...entry } = { ...read.result, ...changes, ...(stored ? { bytes: new Uint8Array(stored) } : {}) } as { tables: Uint8Array; tablesSha256: string };
            const text = () => new TextDecoder().decode(entry.tables);
            const rewritten = { ...entry, tablesSha256, ...(way ? { tables: new TextEncoder().encode(text().replace('Studio Jauh 1"', 'Studio Jauh 9"')) } : {}) };
            store.put(rewritten, 'last-good').onsuccess = () => resolve();
          };
        };
        open.onerror = () => reject(open.error);
      }),
    [patch, bytes ? [...bytes] : null, tables ?? null] as const,
  );
}

describe('a kept copy of a real catalogue (400 Providers rows, 1,000 GameSpins rows)', () => {
  it('is kept, and the next start lists its providers from the tables kept with it, running no Worker', async () => {
    const run = await withKeptCopy();
    try {
      expect(await startAgain(run)).toBe(PROVIDERS[0]);
      expect(lines(run.console, STARTED_STORED)).toHaveLength(1);
      expect(run.workers).toEqual([]);
      await run.page.getByRole('combobox', { name: 'Provider' }).click();
      const options = run.page.getByRole('option');
      await options.first().waitFor();
      expect(await options.allTextContents()).toEqual(PROVIDERS);
      await shot(run.page, 'kept-copy-providers');
      expect(run.console.errors).toEqual([]);
    } finally {
      await run.context.close();
    }
  });
});

describe('a kept copy made under another mark (a build with other rules or limits)', () => {
  it('is decoded again and used, then kept under this build\'s mark: the start after runs no Worker', async () => {
    const run = await withKeptCopy();
    try {
      await editStored(run.page, { mark: 'another build' });
      expect(await startAgain(run)).toBe(PROVIDERS[0]);
      expect(lines(run.console, /^workbook: the last good copy of \S+ was kept under other rules or limits; decoded again, it is kept$/)).toHaveLength(1);
      expect(lines(run.console, STARTED_STORED)).toHaveLength(1);
      expect(run.workers.length).toBeGreaterThan(0);

      expect(await startAgain(run)).toBe(PROVIDERS[0]);
      expect(lines(run.console, /decoded again/)).toEqual([]);
      expect(run.workers).toEqual([]);
      expect(run.console.errors).toEqual([]);
    } finally {
      await run.context.close();
    }
  });

  it('is dropped with one line when this build\'s rules refuse it, and the start uses the bundled workbook', async () => {
    const run = await withKeptCopy();
    try {
      await editStored(run.page, { mark: 'another build' }, await xlsxBytes(blankWebsites()));
      const shown = await startAgain(run);
      expect(shown).not.toBe(PROVIDERS[0]);
      const workbookLines = run.console.messages.filter((m) => m.text.startsWith('workbook: ') && !REFUSED_404.test(m.text));
      expect(workbookLines.map((m) => m.text)).toEqual([
        expect.stringMatching(/^workbook: the last good copy of \S+, fetched \S+, is dropped \(1 error finding, the first: error Websites: no WebsiteName cell holds a name → .*\); starting from the bundled copy\.$/),
        expect.stringMatching(STARTED_BUNDLED),
      ]);
      // Its own findings are not this start's.
      expect(lines(run.console, /^error /)).toEqual([]);
      expect(run.console.errors).toEqual([]);
    } finally {
      await run.context.close();
    }
  });
});

describe('a stored entry that is no copy this build can take', () => {
  it('is deleted with one line when its tables text no longer has the hash it was stored with', async () => {
    const run = await withKeptCopy();
    try {
      await editStored(run.page, {}, undefined, 'one name changed');
      expect(await startAgain(run)).not.toBe(PROVIDERS[0]);
      expect(lines(run.console, /^workbook: the stored copy for /)).toEqual([expect.stringMatching(/ is deleted \(its tables are damaged\); starting from the bundled copy\.$/)]);
      expect(lines(run.console, STARTED_BUNDLED)).toHaveLength(1);
      expect(run.workers).toEqual([]);
      await startAgain(run);
      expect(lines(run.console, /^workbook: the stored copy for /)).toEqual([]);
      expect(run.console.errors).toEqual([]);
    } finally {
      await run.context.close();
    }
  });

  it.each<[string, Record<string, unknown>, RegExp]>([
    ['damaged tables (a row wider than its header)', { tables: { sheets: [{ name: 'Providers', keys: ['Provider'], rows: [['a', 'b']] }], warnings: [] } }, /\(its tables are damaged\)/],
    ['bytes that are not a byte array', { bytes: 'no longer bytes' }, /\(its bytes are not a byte array\)/],
    ['no fetch time', { fetchedAt: 7 }, /\(it has no address or no fetch time\)/],
    ['another address', { url: 'https://old.example.com/providers.xlsx' }, /\(it is of another address, https:\/\/old\.example\.com\/providers\.xlsx\)/],
  ])('is deleted with one line: %s', async (_label, patch, reason) => {
    const run = await withKeptCopy();
    try {
      await editStored(run.page, patch);
      expect(await startAgain(run)).not.toBe(PROVIDERS[0]);
      const deleted = lines(run.console, /^workbook: the stored copy for /);
      expect(deleted).toEqual([expect.stringMatching(/; starting from the bundled copy\.$/)]);
      expect(deleted[0]).toMatch(reason);
      expect(lines(run.console, STARTED_BUNDLED)).toHaveLength(1);
      expect(run.workers).toEqual([]);
      // Gone: the next start finds nothing stored, and says nothing of it.
      await startAgain(run);
      expect(lines(run.console, /^workbook: the stored copy for /)).toEqual([]);
      expect(lines(run.console, STARTED_BUNDLED)).toHaveLength(1);
      expect(run.console.errors).toEqual([]);
    } finally {
      await run.context.close();
    }
  });
});
