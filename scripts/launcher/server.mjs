// Static file server for the production build, bound to loopback only: the
// desktop window and the browser tests both load the app from it.
import { open, readFile, realpath } from 'node:fs/promises';
import { STATUS_CODES, createServer } from 'node:http';
import path from 'node:path';
import { pipeline } from 'node:stream';
import { headerPolicyOf } from '../build/content_policy.mjs';

// The workbook's address in the build; the Windows launcher answers it from another file.
const WORKBOOK_URL_PATH = '/assets/document/providers.xlsx';

/**
 * Where the server says what it is: a second `npm start` asks it, to tell the app
 * already running from another program holding the port.
 */
export const INSTANCE_PATH = '/__pola-slot';
/** The name in that answer. */
export const APP_NAME = 'pola-slot';

const CONTENT_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.xlsx': 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

// Vite's content-hashed output (assets/name-HASH.ext) never changes under the
// same name, so it may be cached for good; everything else must revalidate so
// a rebuilt app or a replaced workbook shows up on the next load.
const HASHED_ASSET = /^\/assets\/[^/]+-[\w-]{8,}\.[a-z0-9]+$/i;
const LONG_CACHE = 'public, max-age=31536000, immutable';

/**
 * Content type for a file name, by extension.
 * @param {string} fileName
 */
export function contentType(fileName) {
  return CONTENT_TYPES[path.extname(fileName).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * Cache-Control value for a decoded request path.
 * @param {string} urlPath
 */
export function cacheControl(urlPath) {
  return HASHED_ASSET.test(urlPath) ? LONG_CACHE : 'no-cache';
}

/**
 * Decoded path of a request target, or null when it could reach outside the
 * root: undecodable escapes, NUL, or a ".." segment, plain or percent-encoded.
 * The raw target is checked: URL parsing would fold ".." away unseen.
 * @param {string} target
 * @returns {string | null}
 */
export function safeUrlPath(target) {
  if (!target.startsWith('/')) return null;
  let decoded;
  try {
    decoded = decodeURIComponent(target.split(/[?#]/)[0]);
  } catch {
    return null;
  }
  // Backslashes count as separators: on Windows path.resolve treats them so.
  if (decoded.includes('\0') || decoded.split(/[/\\]/).includes('..')) return null;
  return decoded;
}

// Sent with every answer, errors included: no sniffing a type the server did
// not give, the page's policy plus its framing rule, and no other site may
// embed what is served here. The policy is the one the build wrote into its
// page, so a build that fetches a remote workbook is let reach it here too.
const commonHeaders = (policy) => ({
  'X-Content-Type-Options': 'nosniff',
  'Content-Security-Policy': policy,
  'Cross-Origin-Resource-Policy': 'same-origin',
});

/**
 * Whether a Host header names this server as the app addresses it. Anything
 * else is a page elsewhere reaching loopback through a rebound DNS name.
 * @param {string | undefined} host
 * @param {number} port the port actually bound
 */
export function isOwnHost(host, port) {
  const names = ['127.0.0.1', 'localhost'];
  // Browsers leave the scheme's default port out of the header.
  const own = names.map((name) => `${name}:${port}`).concat(port === 80 ? names : []);
  return host !== undefined && own.includes(host.toLowerCase());
}

/**
 * The real file a decoded URL path names, or null when there is none inside
 * the build folder. Links are followed first, so one placed in the folder
 * cannot lead out of it.
 */
async function filePath(realRoot, urlPath, workbookFile) {
  if (workbookFile && path.posix.normalize(urlPath) === WORKBOOK_URL_PATH) return workbookFile;
  const file = path.resolve(realRoot, '.' + (urlPath.endsWith('/') ? urlPath + 'index.html' : urlPath));
  const real = await realpath(file).catch(() => null);
  return real?.startsWith(realRoot + path.sep) ? real : null;
}

function send(res, status, text, common) {
  res.writeHead(status, { ...common, 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-cache' });
  res.end(text);
}

async function handle(req, res, { realRoot, workbookFile, port, common }) {
  if (!isOwnHost(req.headers.host, port)) return send(res, 421, 'Misdirected request', common);
  if (req.method !== 'GET' && req.method !== 'HEAD') return send(res, 405, 'Method not allowed', common);
  const urlPath = safeUrlPath(req.url ?? '/');
  if (urlPath === null) return send(res, 403, 'Forbidden', common);
  if (urlPath === INSTANCE_PATH) {
    res.writeHead(200, { ...common, 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' });
    return res.end(JSON.stringify({ app: APP_NAME, root: realRoot, pid: process.pid }));
  }
  // Missing, outside the folder or not a file: one answer, so nothing outside can be probed.
  const file = await filePath(realRoot, urlPath, workbookFile);
  const opened = file && (await open(file).catch(() => null));
  if (!opened) return send(res, 404, 'Not found', common);
  let streaming = false;
  try {
    const info = await opened.stat();
    if (!info.isFile()) return send(res, 404, 'Not found', common);

    const lastModified = info.mtime.toUTCString();
    const headers = {
      ...common,
      'Content-Type': contentType(file),
      'Cache-Control': cacheControl(urlPath),
      'Last-Modified': lastModified,
    };
    if (req.headers['if-modified-since'] === lastModified) {
      res.writeHead(304, headers);
      return res.end();
    }
    res.writeHead(200, { ...headers, 'Content-Length': info.size });
    if (req.method === 'HEAD') return res.end();
    // The stream reads the file already opened and checked; it closes the file
    // when done, and also when the client goes away halfway.
    streaming = true;
    pipeline(opened.createReadStream(), res, () => {});
  } finally {
    if (!streaming) await opened.close();
  }
}

/**
 * Serves `root` on 127.0.0.1 (a free port unless `port` is given). With
 * `workbookFile`, the workbook's address is answered from that file alone.
 * @param {{ root: string, port?: number, workbookFile?: string }} options
 * @returns {Promise<{ url: string, close: () => Promise<void> }>}
 */
export async function startServer({ root, port = 0, workbookFile }) {
  const realRoot = await realpath(path.resolve(root));
  let bound = 0;
  const common = commonHeaders(headerPolicyOf(await readFile(path.join(realRoot, 'index.html'), 'utf8').catch(() => null)));
  // A request without a Host reaches the handler, which refuses it like a foreign one.
  const server = createServer({ requireHostHeader: false }, (req, res) => {
    handle(req, res, { realRoot, workbookFile, port: bound, common }).catch(() => {
      if (res.headersSent) res.destroy();
      else send(res, 500, 'Internal error', common);
    });
  });
  // Requests too malformed to reach the handler get the common headers as well.
  server.on('clientError', (error, socket) => {
    if (!socket.writable) return socket.destroy();
    const status = { HPE_HEADER_OVERFLOW: 431, ERR_HTTP_REQUEST_TIMEOUT: 408 }[error.code] ?? 400;
    const headers = Object.entries(common).map(([name, value]) => `${name}: ${value}\r\n`);
    socket.end(`HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n${headers.join('')}Content-Length: 0\r\nConnection: close\r\n\r\n`);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      ({ port: bound } = /** @type {import('node:net').AddressInfo} */ (server.address()));
      resolve({
        url: `http://127.0.0.1:${bound}/`,
        close: () =>
          new Promise((done) => {
            // Keep-alive sockets from the browser would otherwise hold close() open.
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}
