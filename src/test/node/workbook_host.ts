// A stand-in for a deployer's host of the remote workbook, on loopback, for the checker's and the
// browser's tests: each request is answered by whatever the test set last, and counted.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export type Answer = (req: http.IncomingMessage, res: http.ServerResponse) => void;

export interface WorkbookHost {
  /** http://127.0.0.1:PORT/providers.xlsx */
  readonly url: string;
  readonly port: number;
  /** The requests so far: method, path and Origin header. */
  readonly requests: { method: string; path: string; origin: string | undefined }[];
  answer(next: Answer): void;
  close(): Promise<void>;
}

/** Sends `body` as the host of a workbook would, with the CORS header the app's origin needs when `allowOrigin` is given. */
export function sendFile(body: Uint8Array | string, { status = 200, type = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', allowOrigin = '*' }: { status?: number; type?: string; allowOrigin?: string | null } = {}): Answer {
  return (_req, res) => {
    res.writeHead(status, { 'Content-Type': type, 'Cache-Control': 'no-cache', ...(allowOrigin ? { 'Access-Control-Allow-Origin': allowOrigin } : {}) });
    res.end(body);
  };
}

/** Starts the host on 127.0.0.1 (`port`, or a free one). */
export function startWorkbookHost(port = 0): Promise<WorkbookHost> {
  let current: Answer = sendFile('', { status: 404 });
  const requests: WorkbookHost['requests'] = [];
  const server = http.createServer((req, res) => {
    requests.push({ method: req.method ?? '', path: req.url ?? '', origin: req.headers.origin });
    current(req, res);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      const bound = (server.address() as AddressInfo).port;
      resolve({
        url: `http://127.0.0.1:${bound}/providers.xlsx`,
        port: bound,
        requests,
        answer: (next) => void (current = next),
        close: () =>
          new Promise<void>((done) => {
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}
