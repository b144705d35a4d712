/*
 * Runs the checker and downloadWorkbook against real HTTP hosts started for the tests, so headers,
 * redirects and stalled bodies are met as a client meets them. The tests share one host and
 * replace its answer before asking, so they must run one after another. A file that arrives but
 * that the app could not use gives findings and exit 1; an address that yields no file gives exit
 * 2 and one line on stderr.
 */
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { downloadWorkbook } from '../../src/data/load/workbook_download';
import { sampleWorkbookWith } from '../../src/test/workbook_fixture';
import { cleanGrid, xlsxBytes } from '../../src/test/workbook_rules_fixture';
import { sendFile, startWorkbookHost, type Answer, type WorkbookHost } from '../../src/test/node/workbook_host';
import { main, type CheckerIo } from './cli';

const root = fileURLToPath(new URL('../..', import.meta.url));
let host: WorkbookHost;

function withoutBuySpins() {
  const grid = cleanGrid();
  delete grid.BuySpins;
  return grid;
}

/**
 * Plays the other origin. It serves a good file, so an error about a redirect to it can only come
 * from the redirect itself.
 */
let other: WorkbookHost;
let good: Uint8Array;

beforeAll(async () => {
  [host, other] = await Promise.all([startWorkbookHost(), startWorkbookHost()]);
  good = await xlsxBytes(cleanGrid());
  other.answer(sendFile(good));
});
// The optional calls matter when start-up fails before both hosts are set: the clean-up then adds
// no second error to the first.
afterAll(() => Promise.all([host?.close(), other?.close()]));

async function check(address: string, answer?: Answer) {
  if (answer) host.answer(answer);
  const out: string[] = [];
  const err: string[] = [];
  // The short time limit ends the stalled download after 0.3 s, the figure its message quotes. The
  // empty env keeps the outcome independent of variables set on the machine.
  const io: CheckerIo = {
    stdout: { write: (text) => void out.push(text) },
    stderr: { write: (text) => void err.push(text) },
    cwd: root,
    root,
    env: {},
    downloadTimeoutMs: 300,
  };
  const code = await main([address], io);
  return { code, stdout: out.join(''), stderr: err.join('') };
}

// Answers with headers and part of a body, then nothing more: a host that stalls mid-file.
const stalls: Answer = (_req, res) => {
  // The headers do arrive, so the time limit has to cover the body as well.
  res.writeHead(200, { 'Content-Type': 'application/octet-stream' });
  res.write('PK');
};

describe('npm run check-workbook on an address', () => {
  it('downloads a good workbook and checks it as the app reads it', async () => {
    const { code, stdout, stderr } = await check(host.url, sendFile(await sampleWorkbookWith({})));
    expect({ code, stderr }).toEqual({ code: 0, stderr: '' });
    expect(stdout.trim().split('\n').slice(-2)).toEqual([
      `${host.url}: no errors, no warnings, 1 note`,
      `${host.url}: as a remote copy (WORKBOOK_URL): a phone would keep this file and start from it from its next start`,
    ]);
  });

  it.each<[string, () => Promise<Answer>]>([
    ['a workbook with an error finding', async () => sendFile(await xlsxBytes(withoutBuySpins()))],
    ['an HTML error page with status 200', async () => sendFile('<!doctype html><h1>Oops</h1>', { type: 'text/html' })],
  ])('refuses %s with exit 1, in the words of a remote copy', async (_name, answer) => {
    const { code, stdout } = await check(host.url, await answer());
    expect(code).toBe(1);
    const errors = stdout.split('\n').filter((line) => line.startsWith('error '));
    // Without this check the loop below would pass on an empty list.
    expect(errors.length).toBeGreaterThan(0);
    // A phone keeps its last good copy: no start-up error page for a remote copy.
    for (const line of errors) expect(line).toMatch(/→ .*phones keep their last good copy \(the bundled workbook at worst\)$/);
    expect(stdout).not.toMatch(/start-up error page/);
    expect(stdout.trimEnd().split('\n').at(-1)).toMatch(/: as a remote copy \(WORKBOOK_URL\): a phone would not keep this file, for its error finding; it keeps its last good copy$/);
  });

  // What the app's page would refuse although a plain download gets the file; the file itself is good.
  const redirectTo = (target: string): Answer => (_req, res) => {
    res.writeHead(302, { Location: target });
    res.end();
  };
  // The hosts' addresses are not known while this table is built, so OTHER and ORIGIN in the
  // expected lines are replaced in the test body. A row with code 0 and no lines describes an
  // answer the app can use.
  it.each<[string, () => Promise<Answer>, number, string[]]>([
    ['a redirect to another origin', async () => redirectTo(other.url), 1, [
      `error workbook: the address redirects (HTTP 302) to ${'OTHER'}, on another origin than ${'ORIGIN'}: serve the file at the address itself → the app's page policy lets it connect to ${'ORIGIN'} only: the app cannot read the file and keeps its last good copy (the bundled workbook at worst)`,
    ]],
    ['a redirect on the same origin', async () => (req, res) => (req.url === '/providers.xlsx' ? redirectTo('/new/providers.xlsx')(req, res) : sendFile(good)(req, res)), 0, []],
    ['an answer without Access-Control-Allow-Origin', async () => sendFile(good, { allowOrigin: null }), 1, [
      'error workbook: the answer has no Access-Control-Allow-Origin header: set it to * or to the app\'s origin (https://localhost for the Android app, the web build\'s own origin for the web) → the browser keeps the answer from the app: the app cannot read the file and keeps its last good copy (the bundled workbook at worst)',
    ]],
    ['an answer that allows another origin only', async () => sendFile(good, { allowOrigin: 'https://pola.example.com' }), 1, [
      'error workbook: Access-Control-Allow-Origin is "https://pola.example.com", asked from https://localhost: set it to * or to the app\'s origin (https://localhost for the Android app, the web build\'s own origin for the web) → the browser keeps the answer from every page but one at https://pola.example.com: the Android app (https://localhost) cannot read the file and keeps its last good copy (the bundled workbook at worst)',
    ]],
    ['an answer that allows the Android app', async () => sendFile(good, { allowOrigin: 'https://localhost' }), 0, []],
    ['a real catalogue of 400 Providers rows and 1,000 GameSpins rows, and a sheet the app never reads', async () => {
      const grid = cleanGrid();
      const [header, ...spins] = grid.GameSpins;
      // The length counts the header, hence the + 1: from a header and 2 rows, 400 - 3 + 1 = 398
      // rows are added, which makes 400 rows of data.
      grid.Providers.push(...Array.from({ length: 400 - grid.Providers.length + 1 }, (_, i) => [`Studio ${i % 12}`, `Game ${i}`]));
      grid.GameSpins = [header, ...Array.from({ length: 1000 }, (_, i) => spins[i % spins.length])];
      return sendFile(await xlsxBytes({ ...grid, Arsip: [['Old'], ...Array.from({ length: 300 }, (_, i) => [i])] }));
    }, 0, []],
  ])('names %s', async (_name, answer, code, lines) => {
    // The host's log runs on across tests, so its length now is the index of the first request
    // this check makes. With a redirect, that is the original request and not the follow-up.
    const asked = host.requests.length;
    const result = await check(host.url, await answer());
    const origin = new URL(host.url).origin;
    // Keeps findings on the workbook as a whole and on BuySpins; those on other sheets are left
    // out, so a note there does not disturb the comparison.
    const found = result.stdout.split('\n').filter((line) => /^(error|warning|note) (workbook|BuySpins):/.test(line));
    expect({ code: result.code, found, stderr: result.stderr }).toEqual({
      code,
      found: lines.map((line) => line.replaceAll('OTHER', other.url).replaceAll('ORIGIN', origin)),
      stderr: '',
    });
    // Asked as the Android app's page asks: its origin named, no credentials.
    expect(host.requests[asked]).toMatchObject({ method: 'GET', origin: 'https://localhost' });
  });

  it.each<[string, () => Promise<[string, Answer?]>, RegExp]>([
    ['a 404', async () => [host.url, sendFile('gone', { status: 404, type: 'text/plain' })], /: the server answered HTTP 404 Not Found$/],
    ['a host that stalls', async () => [host.url, stalls], /: no complete answer within 0\.3 s$/],
    ['an unreachable host', async () => {
      // Starting a host and closing it gives a well-formed address at which nothing listens any
      // more.
      const gone = await startWorkbookHost();
      await gone.close();
      return [gone.url];
    }, /: the server could not be reached/],
    ['plain http: off loopback', async () => ['http://example.com/providers.xlsx'], /^check-workbook: http:\/\/example\.com\/providers\.xlsx: must be an https: address/],
  ])('answers %s with one line and exit 2', async (_name, setup, line) => {
    const [address, answer] = await setup();
    const { code, stdout, stderr } = await check(address, answer);
    expect({ code, stdout }).toEqual({ code: 2, stdout: '' });
    expect(stderr.trimEnd().split('\n')).toHaveLength(1);
    expect(stderr.trimEnd()).toMatch(line);
  });
});

describe('downloadWorkbook', () => {
  it('gives up as soon as the body passes the file-size limit, whatever the host declares', async () => {
    let sent = 0;
    host.answer((_req, res) => {
      // No Content-Length: only counting what arrives can catch it.
      res.writeHead(200, { 'Content-Type': 'application/octet-stream' });
      const chunk = Buffer.alloc(64 * 1024);
      // Writes until the response's buffer is full, then waits for drain. Once the client hangs up
      // no drain comes and sent stops growing, so it shows roughly how far the transfer got before
      // the limit ended it.
      const more = () => {
        while (sent < 64 << 20 && res.write(chunk)) sent += chunk.length;
        if (sent < 64 << 20) res.once('drain', more);
        else res.end();
      };
      more();
    });
    // The ceiling checked below is 16 MiB although the limit is 1 MiB, because buffers on both
    // sides take in data the client has not yet counted.
    await expect(downloadWorkbook(host.url, { maxBytes: 1 << 20 })).rejects.toThrow('the file is larger than the limit of 1,048,576 bytes (maxFileBytes)');
    // Stopped near the limit, not after the whole 64 MB.
    expect(sent).toBeLessThan(16 << 20);
  });

  it('refuses a declared length past the limit before reading the body', async () => {
    host.answer((_req, res) => {
      // Declares 2,097,152 bytes against a limit of 1,048,576, so the header alone is enough to
      // refuse the answer.
      res.writeHead(200, { 'Content-Length': String(2 << 20) });
      res.end(Buffer.alloc(2 << 20));
    });
    await expect(downloadWorkbook(host.url, { maxBytes: 1 << 20 })).rejects.toThrow(/larger than the limit/);
  });
});
