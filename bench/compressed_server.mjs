// A static host for the benchmarks: every text file brotli- or gzip-compressed
// ahead of time, as a CDN or a static host serves a build. Loopback only.
import fs from 'node:fs';
import { createServer } from 'node:http';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { cacheControl, contentType, safeUrlPath } from '../scripts/launcher/server.mjs';

const COMPRESSIBLE = /\.(html|js|mjs|css|json|webmanifest|svg|txt)$/;

function listFiles(root, dir = root) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? listFiles(root, full) : ['/' + path.relative(root, full).split(path.sep).join('/')];
  });
}

/**
 * Serves `root` from memory with compression, and `extra` (URL path → text) beside its files;
 * nothing is read from disk after start.
 * @param {{ root: string, extra?: Record<string, string> }} options
 * @returns {Promise<{ url: string, close: () => Promise<void> }>}
 */
export function startCompressedServer({ root, extra = {} }) {
  const files = new Map();
  const bodies = [
    ...listFiles(root).map((urlPath) => [urlPath, fs.readFileSync(path.join(root, urlPath))]),
    ...Object.entries(extra).map(([urlPath, text]) => [urlPath, Buffer.from(text)]),
  ];
  for (const [urlPath, body] of bodies) {
    const entry = { body, type: contentType(urlPath) };
    if (COMPRESSIBLE.test(urlPath)) {
      entry.br = brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } });
      entry.gzip = gzipSync(body, { level: 9 });
    }
    files.set(urlPath, entry);
  }
  const server = createServer((req, res) => {
    const decoded = safeUrlPath(req.url ?? '/');
    const urlPath = decoded?.endsWith('/') ? decoded + 'index.html' : decoded;
    const entry = urlPath ? files.get(urlPath) : undefined;
    if (!entry) {
      res.writeHead(404, { 'Content-Type': 'text/plain' });
      return res.end('Not found');
    }
    const accepts = String(req.headers['accept-encoding'] ?? '');
    const encoding = entry.br && /\bbr\b/.test(accepts) ? 'br' : entry.gzip && /\bgzip\b/.test(accepts) ? 'gzip' : null;
    const body = encoding ? entry[encoding] : entry.body;
    res.writeHead(200, {
      'Content-Type': entry.type,
      'Cache-Control': cacheControl(urlPath),
      'Content-Length': body.length,
      Vary: 'Accept-Encoding',
      ...(encoding ? { 'Content-Encoding': encoding } : {}),
    });
    res.end(req.method === 'HEAD' ? undefined : body);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = /** @type {import('node:net').AddressInfo} */ (server.address());
      resolve({
        url: `http://127.0.0.1:${port}/`,
        close: () => new Promise((done) => {
          server.closeAllConnections();
          server.close(() => done());
        }),
      });
    });
  });
}
