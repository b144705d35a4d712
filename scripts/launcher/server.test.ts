/*
 * Exercises a static file server end to end over real sockets. While the module loads, a throwaway
 * build folder, a secret file beside it and a set of symbolic links are created, and the suites
 * below share them. The main suite keeps one server running from beforeAll to afterAll; the
 * workbook, linked-folder and lifetime suites start and close their own, since they vary the
 * options or the shutdown. Expectations depend on the exact file contents and names written at the
 * top, so changing the tree means changing the tests too.
 */
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import http from 'node:http';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { HEADER_POLICY } from '../build/content_policy.mjs';
import { isOwnHost, startServer } from './server.mjs';
import { request, tempDir, writeTree } from '../../src/test/node/temp_files';

const XLSX = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

/** Status line and headers of the answer to bytes written as they stand, past any HTTP client's checks. */
function rawRequest(base: string, bytes: string): Promise<{ status: string; headers: string }> {
  return new Promise((resolve, reject) => {
    let answer = '';
    const socket = net.connect(Number(new URL(base).port), '127.0.0.1', () => socket.write(bytes));
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => {
      answer += chunk;
      // A chunk can end anywhere, even inside the blank line, so the search runs over the whole
      // text gathered so far and waits for more when nothing is found.
      const end = answer.indexOf('\r\n\r\n');
      if (end < 0) return;
      socket.destroy();
      const [status, ...headers] = answer.slice(0, end).split('\r\n');
      // The status line keeps its case, but header names and values are lower-cased together, so
      // callers must search for lower-case text such as "x-content-type-options: nosniff".
      resolve({ status, headers: headers.join('\n').toLowerCase() });
    });
    socket.on('error', reject);
  });
}

// The build folder sits beside a file it must never expose.
const base = tempDir();
/**
 * The root sits exactly one level below base, so a single ".." that slipped through would land on
 * secret.txt.
 */
const root = path.join(base, 'dist');
writeTree(base, { 'secret.txt': 'SECRET' });
// Some entries are chosen for their shape: the hash in index-B2x_9-Qa.js holds both "_" and "-",
// providers.xlsx lies under assets without a hash, and sw.js is exactly 11 bytes, which the HEAD
// test counts on.
writeTree(root, {
  'index.html': '<div id="root"></div>',
  'sw.js': 'self.x = 1;',
  'manifest.webmanifest': '{}',
  'favicon.ico': 'ico',
  'icon.svg': '<svg/>',
  'assets/index-B2x_9-Qa.js': 'export {};',
  'assets/index-Dq3mT7aZ.css': 'body{}',
  'assets/roboto-latin-400-CHxo0Z8r.woff2': 'font',
  'assets/document/providers.xlsx': 'BUNDLED',
  'assets/image/fotoapp.jpg': 'jpg',
  'assets/image/velmoranew.gif': 'gif',
  'assets/image/polaaktif.png': 'png',
  'data/info.json': '{"a":1}',
  // Larger than the socket buffers, so a client can leave halfway through.
  'assets/large-Cq81xZ0a.js': 'x'.repeat(4 * 1024 * 1024),
});
// Links planted in the build folder: out to a system folder, up to the
// project, and one that stays inside.
const canLink = process.platform !== 'win32';
if (canLink) {
  fs.symlinkSync('/etc', path.join(root, 'system'));
  // A relative link target is resolved from the folder holding the link, so "up" leads to base,
  // and "image" below leads to assets/image.
  fs.symlinkSync('..', path.join(root, 'up'));
  fs.symlinkSync(path.join(base, 'secret.txt'), path.join(root, 'assets', 'notes.txt'));
  fs.symlinkSync('image', path.join(root, 'assets', 'pictures'));
}

describe('static server', () => {
  let server: { url: string; close: () => Promise<void> };
  beforeAll(async () => {
    server = await startServer({ root });
  });
  afterAll(() => server.close());

  it('listens on loopback on a free port', () => {
    // The trailing slash matters as well: the download test appends its path straight to this
    // address.
    expect(server.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/);
  });

  // Caching follows the hashed name, not the folder: providers.xlsx and the pictures under assets
  // must revalidate, while a query such as ?v=1 does not stop a hashed file from being cached for
  // good.
  it.each([
    ['/', 'text/html; charset=utf-8', 'no-cache'],
    ['/index.html', 'text/html; charset=utf-8', 'no-cache'],
    ['/sw.js', 'text/javascript; charset=utf-8', 'no-cache'],
    ['/assets/document/providers.xlsx', XLSX, 'no-cache'],
    ['/manifest.webmanifest', 'application/manifest+json; charset=utf-8', 'no-cache'],
    ['/favicon.ico', 'image/x-icon', 'no-cache'],
    ['/icon.svg', 'image/svg+xml', 'no-cache'],
    ['/data/info.json', 'application/json; charset=utf-8', 'no-cache'],
    ['/assets/image/fotoapp.jpg', 'image/jpeg', 'no-cache'],
    ['/assets/image/velmoranew.gif', 'image/gif', 'no-cache'],
    ['/assets/image/polaaktif.png', 'image/png', 'no-cache'],
    ['/assets/index-B2x_9-Qa.js', 'text/javascript; charset=utf-8', 'public, max-age=31536000, immutable'],
    ['/assets/index-Dq3mT7aZ.css', 'text/css; charset=utf-8', 'public, max-age=31536000, immutable'],
    ['/assets/roboto-latin-400-CHxo0Z8r.woff2', 'font/woff2', 'public, max-age=31536000, immutable'],
    ['/assets/index-B2x_9-Qa.js?v=1', 'text/javascript; charset=utf-8', 'public, max-age=31536000, immutable'],
  ])('serves %s as %s with Cache-Control %s', async (target, type, cache) => {
    const reply = await request(server.url, target);
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toBe(type);
    expect(reply.headers['cache-control']).toBe(cache);
  });

  it('answers "/" with index.html', async () => {
    expect((await request(server.url, '/')).body).toBe('<div id="root"></div>');
  });

  // Besides plain missing files this covers folders: /assets/ has no index.html to fall back on,
  // and /assets/image names a directory, not a file.
  it.each(['/missing.js', '/assets/', '/assets/image', '/assets/document/other.xlsx'])('answers %s with 404', async (target) => {
    expect((await request(server.url, target)).status).toBe(404);
  });

  // Each target must be refused outright with 403, not merely fail to be found. %2f and %5c decode
  // to the two separators, %00 to NUL, %zz cannot be decoded, and the last entry does not begin
  // with a slash. Since secret.txt really exists, a path that got through would show its text in
  // the body.
  it.each([
    '/../secret.txt',
    '/assets/../../secret.txt',
    '/%2e%2e/secret.txt',
    '/%2E%2E/secret.txt',
    '/assets/%2e%2e/%2e%2e/secret.txt',
    '/..%2fsecret.txt',
    '/..%5csecret.txt',
    '/..\\secret.txt',
    '/index.html%00.png',
    '/%00',
    '/%zz',
    'http://127.0.0.1/../secret.txt',
  ])('refuses %s', async (target) => {
    const reply = await request(server.url, target);
    expect(reply.status).toBe(403);
    expect(reply.body).not.toContain('SECRET');
  });

  // These paths contain no "..", so checking the text of the path cannot catch them; what counts
  // is where the link ends. Comparing status and body with the plain 404 keeps the answer from
  // telling whether the target exists, and lets /system/hostname pass on systems without that
  // file.
  it.skipIf(!canLink).each(['/system/passwd', '/system/hostname', '/up/secret.txt', '/assets/notes.txt'])(
    'answers %s, a link out of the build folder, like a missing file',
    async (target) => {
      const reply = await request(server.url, target);
      expect([reply.status, reply.body]).toEqual([404, 'Not found']);
    },
  );

  it.skipIf(!canLink)('follows a link that stays inside the build folder', async () => {
    expect((await request(server.url, '/assets/pictures/fotoapp.jpg')).body).toBe('jpg');
  });

  it('serves only requests addressed to its own loopback name and port', async () => {
    const port = Number(new URL(server.url).port);
    for (const host of [`127.0.0.1:${port}`, `localhost:${port}`, `LocalHost:${port}`]) {
      expect((await request(server.url, '/', { headers: { Host: host } })).status, host).toBe(200);
    }
    for (const host of [
      `evil.example:${port}`,
      `127.0.0.1.evil.example:${port}`,
      `localhost.:${port}`,
      `127.0.0.1:${port + 1}`,
      '127.0.0.1',
      'localhost',
      `[::1]:${port}`,
      `0.0.0.0:${port}`,
    ]) {
      const reply = await request(server.url, '/', { headers: { Host: host } });
      expect([reply.status, reply.body], host).toEqual([421, 'Misdirected request']);
    }
  });

  it('sends the policy and nosniff with every answer, errors included', async () => {
    const sw = await request(server.url, '/sw.js');
    const replies = [
      sw,
      await request(server.url, '/sw.js', { headers: { 'If-Modified-Since': String(sw.headers['last-modified']) } }),
      await request(server.url, '/..%2fsecret.txt'),
      await request(server.url, '/missing.js'),
      await request(server.url, '/', { method: 'DELETE' }),
      await request(server.url, '/', { headers: { Host: 'evil.example' } }),
    ];
    // Checking the statuses first proves that the six requests really took six different ways out,
    // so the header checks below cover each kind of answer.
    expect(replies.map((reply) => reply.status)).toEqual([200, 304, 403, 404, 405, 421]);
    for (const { status, headers } of replies) {
      expect(headers['x-content-type-options'], String(status)).toBe('nosniff');
      expect(headers['content-security-policy'], String(status)).toBe(HEADER_POLICY);
      expect(headers['cross-origin-resource-policy'], String(status)).toBe('same-origin');
    }
    // The loop only shows that the header equals the imported constant; this pins one directive in
    // the constant itself, matched as a whole entry between semicolons.
    expect(HEADER_POLICY).toMatch(/(^|; )frame-ancestors 'none'($|;)/);
  });

  // The last two never become a request: Node's parser rejects them before the request handler
  // runs, so the common headers must be added on that path separately. The 20,000 characters
  // exceed Node's default header limit of 16 KB.
  it.each([
    ['no Host', 'GET / HTTP/1.1\r\n\r\n', 'HTTP/1.1 421 Misdirected Request'],
    ['HTTP/1.0 without Host', 'GET / HTTP/1.0\r\n\r\n', 'HTTP/1.1 421 Misdirected Request'],
    ['no request line', 'GARBAGE\r\n\r\n', 'HTTP/1.1 400 Bad Request'],
    ['an endless header', `GET / HTTP/1.1\r\nX-Long: ${'a'.repeat(20_000)}\r\n\r\n`, 'HTTP/1.1 431 Request Header Fields Too Large'],
  ])('answers a request with %s with the common headers too', async (_what, bytes, status) => {
    const reply = await rawRequest(server.url, bytes);
    expect(reply.status).toBe(status);
    expect(reply.headers).toContain('x-content-type-options: nosniff');
    expect(reply.headers).toContain("frame-ancestors 'none'");
  });

  it.skipIf(process.platform !== 'linux')('closes the file of a download the client leaves halfway', async () => {
    const large = path.join(root, 'assets/large-Cq81xZ0a.js');
    // The server runs in this same process, so its open files appear among our own descriptors;
    // /proc is why the test is limited to Linux.
    const openCopies = () =>
      fs.readdirSync('/proc/self/fd').filter((fd) => {
        try {
          return fs.readlinkSync(`/proc/self/fd/${fd}`) === large;
        } catch {
          // A descriptor can close between the listing and this read, as the one used for the
          // listing itself does, so a failed read counts as not open.
          return false;
        }
      }).length;
    for (let i = 0; i < 20; i++) {
      await new Promise<void>((done) => {
        // Without a shared agent each round has its own connection, which destroying the request
        // really drops.
        const req = http.get(`${server.url}assets/large-Cq81xZ0a.js`, { agent: false }, (res) =>
          res.once('data', () => {
            req.destroy();
            done();
          }),
        );
        req.on('error', () => done());
      });
    }
    // Left to the garbage collector, they would stay open for a while.
    await vi.waitFor(() => expect(openCopies()).toBe(0), { timeout: 3_000, interval: 20 });
  });

  it('answers HEAD without a body and refuses other methods', async () => {
    const head = await request(server.url, '/sw.js', { method: 'HEAD' });
    expect([head.status, head.headers['content-length'], head.body]).toEqual([200, '11', '']);
    expect((await request(server.url, '/', { method: 'POST' })).status).toBe(405);
  });

  it('answers a revalidation of an unchanged file with 304', async () => {
    const first = await request(server.url, '/sw.js');
    const again = await request(server.url, '/sw.js', {
      headers: { 'If-Modified-Since': String(first.headers['last-modified']) },
    });
    expect([again.status, again.body]).toEqual([304, '']);
  });
});

describe('workbook from another file', () => {
  it('answers the workbook address from workbookFile, leaving the rest to the build', async () => {
    const file = path.join(base, 'outside.xlsx');
    fs.writeFileSync(file, 'FROM CWD');
    const server = await startServer({ root, workbookFile: file });
    try {
      const workbook = await request(server.url, '/assets/document/providers.xlsx');
      expect([workbook.body, workbook.headers['content-type'], workbook.headers['cache-control']]).toEqual([
        'FROM CWD',
        XLSX,
        'no-cache',
      ]);
      // This spelling names the same file once normalized; comparing the raw path would miss it
      // and serve the bundled copy.
      expect((await request(server.url, '/assets//document/./providers.xlsx')).body).toBe('FROM CWD');
      expect((await request(server.url, '/assets/image/fotoapp.jpg')).body).toBe('jpg');
    } finally {
      await server.close();
    }
  });

  it('answers 404 when workbookFile is missing, never the bundled copy', async () => {
    const server = await startServer({ root, workbookFile: path.join(base, 'absent.xlsx') });
    try {
      const reply = await request(server.url, '/assets/document/providers.xlsx');
      expect(reply.status).toBe(404);
      expect(reply.body).not.toContain('BUNDLED');
    } finally {
      await server.close();
    }
  });
});

describe('isOwnHost', () => {
  it('takes the portless names only when the port is the scheme default', () => {
    // HTTP clients leave the port out of Host when it is 80, so a bare name means port 80 and
    // cannot match a server on 8080.
    expect([isOwnHost('127.0.0.1', 80), isOwnHost('localhost', 80), isOwnHost('localhost', 8080)]).toEqual([true, true, false]);
    expect(isOwnHost(undefined, 80)).toBe(false);
  });
});

describe.skipIf(process.platform === 'win32')('a build folder reached through a link', () => {
  it('serves it, and still nothing beside it', async () => {
    const linked = path.join(base, 'linked-dist');
    // Files under this link have real paths below dist, not linked-dist, so a check on real paths
    // must resolve the root as well or it would refuse the whole build.
    fs.symlinkSync(root, linked);
    const server = await startServer({ root: linked });
    try {
      expect((await request(server.url, '/')).body).toBe('<div id="root"></div>');
      expect((await request(server.url, '/up/secret.txt')).status).toBe(404);
    } finally {
      await server.close();
    }
  });
});

describe('lifetime', () => {
  it('closes while a client holds a keep-alive connection', async () => {
    const server = await startServer({ root });
    const response = await fetch(server.url, { headers: { Connection: 'keep-alive' } });
    // Reading the body to its end leaves the connection idle but open in fetch's pool, the state
    // in which close() must still finish.
    await response.text();
    await server.close();
    await expect(fetch(server.url)).rejects.toThrow();
  });

  it('listens on the port it is given', async () => {
    // The probe finds a port that is free at the moment, then gives it up so that the second
    // server can ask for it by number.
    const probe = await startServer({ root });
    const port = Number(new URL(probe.url).port);
    await probe.close();
    const server = await startServer({ root, port });
    try {
      expect(server.url).toBe(`http://127.0.0.1:${port}/`);
      expect((await request(server.url, '/')).status).toBe(200);
    } finally {
      await server.close();
    }
  });

  it('rejects when the port is taken', async () => {
    const server = await startServer({ root });
    try {
      await expect(startServer({ root, port: Number(new URL(server.url).port) })).rejects.toThrow(/EADDRINUSE/);
    } finally {
      await server.close();
    }
  });
});
