// Static file server for the production build, bound to loopback only: the
// desktop window and the browser tests both load the app from it.
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import path from 'node:path';

// The workbook's address in the build; the Windows launcher answers it from another file.
const WORKBOOK_URL_PATH = '/assets/document/providers.xlsx';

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

/** The file a decoded URL path names, or null when it would fall outside root. */
function filePath(root, urlPath, workbookFile) {
  if (workbookFile && path.posix.normalize(urlPath) === WORKBOOK_URL_PATH) return workbookFile;
  const file = path.resolve(root, '.' + (urlPath.endsWith('/') ? urlPath + 'index.html' : urlPath));
  return file.startsWith(root + path.sep) ? file : null;
}

function send(res, status, text) {
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-cache' });
  res.end(text);
}

async function handle(req, res, root, workbookFile) {
  if (req.method !== 'GET' && req.method !== 'HEAD') return send(res, 405, 'Method not allowed');
  const urlPath = safeUrlPath(req.url ?? '/');
  const file = urlPath === null ? null : filePath(root, urlPath, workbookFile);
  if (file === null) return send(res, 403, 'Forbidden');
  const info = await stat(file).catch(() => null);
  if (!info?.isFile()) return send(res, 404, 'Not found');

  const lastModified = info.mtime.toUTCString();
  const headers = {
    'Content-Type': contentType(file),
    'Cache-Control': cacheControl(urlPath),
    'Last-Modified': lastModified,
    'X-Content-Type-Options': 'nosniff',
  };
  if (req.headers['if-modified-since'] === lastModified) {
    res.writeHead(304, headers);
    return res.end();
  }
  res.writeHead(200, { ...headers, 'Content-Length': info.size });
  if (req.method === 'HEAD') return res.end();
  createReadStream(file)
    .on('error', () => res.destroy())
    .pipe(res);
}

/**
 * Serves `root` on 127.0.0.1 (a free port unless `port` is given). With
 * `workbookFile`, the workbook's address is answered from that file alone.
 * @param {{ root: string, port?: number, workbookFile?: string }} options
 * @returns {Promise<{ url: string, close: () => Promise<void> }>}
 */
export function startServer({ root, port = 0, workbookFile }) {
  const absRoot = path.resolve(root);
  const server = createServer((req, res) => {
    handle(req, res, absRoot, workbookFile).catch(() => {
      if (res.headersSent) res.destroy();
      else send(res, 500, 'Internal error');
    });
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      const { port: bound } = /** @type {import('node:net').AddressInfo} */ (server.address());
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
