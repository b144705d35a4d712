// The port the app is served on. The browser keeps a page's storage, its service
// worker and its offline copy by origin, and the port is part of the origin: a new
// port at each start would start the app afresh each time. So the port is picked
// once, at the first start, and kept beside the browser profile; PORT overrides it.
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import path from 'node:path';
import { APP_NAME, INSTANCE_PATH } from './server.mjs';

const PORT_FILE = 'port';
// Below the ephemeral ranges of Linux (32768 up) and Windows (49152 up), where the
// system hands out ports for outgoing connections, and above the well-known ones.
const PICK_FROM = 20000;
const PICK_TO = 32767;
const PICK_TRIES = 50;
const PROBE_TIMEOUT_MS = 2000;

/** Whether `port` can be listened on at 127.0.0.1 now. */
function isFree(port) {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

/**
 * A port that is free now: a random one of the range above, or, should all the tries be
 * taken, one the system picks.
 * @param {() => number} [random]
 * @returns {Promise<number>}
 */
export async function pickFreePort(random = Math.random) {
  for (let i = 0; i < PICK_TRIES; i++) {
    const port = PICK_FROM + Math.floor(random() * (PICK_TO - PICK_FROM + 1));
    if (await isFree(port)) return port;
  }
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = /** @type {net.AddressInfo} */ (probe.address());
      probe.close(() => resolve(port));
    });
  });
}

/**
 * The PORT setting: a whole number from 1 to 65535; undefined when unset; an error text otherwise.
 * @param {string | undefined} value
 * @returns {number | undefined | { error: string }}
 */
export function portSetting(value) {
  if (value === undefined || value === '') return undefined;
  const port = Number(value);
  if (/^\d+$/.test(value.trim()) && port >= 1 && port <= 65535) return port;
  return {
    error: `PORT must be a whole number from 1 to 65535, from 1024 up without administrator rights (it is "${value}"); leave it unset to use the app's own port.`,
  };
}

/** The port a kept file holds, or null when there is no such file or it holds none. */
function readPort(file) {
  try {
    const port = Number(fs.readFileSync(file, 'utf8').trim());
    return Number.isInteger(port) && port >= 1 && port <= 65535 ? port : null;
  } catch {
    return null;
  }
}

/**
 * The port kept in the app's folder, picked and kept there at the first start. Two first
 * starts at once keep one: the file is put in place whole, and only if none is there yet.
 * @param {string} appDir
 * @returns {Promise<{ port: number, file: string, kept: true } | { port: number, kept: false, why: string }>}
 */
export async function keptPort(appDir) {
  const file = path.join(appDir, PORT_FILE);
  const kept = readPort(file);
  if (kept !== null) return { port: kept, file, kept: true };
  const port = await pickFreePort();
  const draft = `${file}.${process.pid}-${Math.random().toString(36).slice(2)}`;
  try {
    fs.mkdirSync(appDir, { recursive: true });
    // A file there that holds no port is written over; one holding a port is another start's, just kept.
    if (fs.existsSync(file) && readPort(file) === null) fs.rmSync(file);
    fs.writeFileSync(draft, `${port}\n`);
    fs.linkSync(draft, file);
    return { port, file, kept: true };
  } catch (error) {
    const theirs = /** @type {NodeJS.ErrnoException} */ (error).code === 'EEXIST' ? readPort(file) : null;
    if (theirs !== null) return { port: theirs, file, kept: true };
    return { port, kept: false, why: describe(error, appDir) };
  } finally {
    try {
      fs.rmSync(draft, { force: true });
    } catch {
      // There was no draft: the folder could not be made.
    }
  }
}

function describe(error, where) {
  return `${where} cannot be written (${/** @type {NodeJS.ErrnoException} */ (error).code ?? error.message})`;
}

/**
 * What answers on 127.0.0.1:`port`: this app's server (with the build folder it serves
 * and its process), something else, or nothing.
 * @param {number} port
 * @returns {Promise<{ app: true, root: string, pid: number } | { app: false } | null>}
 */
export function probePort(port) {
  return new Promise((resolve) => {
    const req = http.get(
      { host: '127.0.0.1', port, path: INSTANCE_PATH, headers: { Host: `127.0.0.1:${port}` }, agent: false, timeout: PROBE_TIMEOUT_MS },
      (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (chunk) => (body = (body + chunk).slice(0, 10_000)));
        res.on('end', () => {
          try {
            const said = JSON.parse(body);
            if (said?.app === APP_NAME && typeof said.root === 'string') return resolve({ app: true, root: said.root, pid: said.pid });
          } catch {
            // Not ours: anything that is not our answer.
          }
          resolve({ app: false });
        });
        res.on('error', () => resolve({ app: false }));
      },
    );
    req.on('timeout', () => req.destroy(new Error('timeout')));
    req.on('error', (error) => resolve(/** @type {NodeJS.ErrnoException} */ (error).code === 'ECONNREFUSED' ? null : { app: false }));
  });
}
