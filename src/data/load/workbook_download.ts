import { WORKBOOK_LIMITS, joinedBytes } from '../workbook';

/** How long a download of the remote workbook may take, answer and body together. */
export const DOWNLOAD_TIMEOUT_MS = 10_000;

/** The remote workbook could not be downloaded; the message says why, in a deployer's words. */
export class WorkbookDownloadError extends Error {
  constructor(
    message: string,
    options?: ErrorOptions,
    /** No answer could be read at all: the host is down, or (in a browser) it sent no CORS header. */
    readonly unreachable = false,
  ) {
    super(message, options);
    this.name = 'WorkbookDownloadError';
  }
}

export interface DownloadOptions {
  readonly timeoutMs?: number;
  readonly maxBytes?: number;
  /** Request headers beyond fetch's own (the checker names an origin, as a page's fetch does). */
  readonly headers?: Readonly<Record<string, string>>;
  /**
   * Sees every answer, with the address it came from, before its body is read. Redirects are then
   * followed here, each one seen; without it fetch follows them unseen, as in the app.
   */
  readonly seeing?: (response: Response, from: string) => void;
}

/** Redirects followed in a row, as fetch allows them. */
const MAX_REDIRECTS = 20;

function tooBig(maxBytes: number): WorkbookDownloadError {
  return new WorkbookDownloadError(`the file is larger than the limit of ${maxBytes.toLocaleString('en-US')} bytes (maxFileBytes)`);
}

// The body as it arrives, given up as soon as it passes the limit: a host's Content-Length may be absent or wrong.
async function readAtMost(body: ReadableStream<Uint8Array>, maxBytes: number): Promise<Uint8Array> {
  const reader = body.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    length += value.length;
    if (length > maxBytes) {
      void reader.cancel().catch(() => {});
      throw tooBig(maxBytes);
    }
    chunks.push(value);
  }
  return joinedBytes(chunks, length);
}

/**
 * Downloads the workbook at `url` with no credentials, within the time budget and the file-size
 * limit, both applied while the body streams in; rejects with a `WorkbookDownloadError`.
 * Shared by the app's background fetch and the checker.
 */
export async function downloadWorkbook(url: string, options: DownloadOptions = {}): Promise<Uint8Array> {
  const { timeoutMs = DOWNLOAD_TIMEOUT_MS, maxBytes = WORKBOOK_LIMITS.maxFileBytes, headers, seeing } = options;
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  const failed = (error: unknown) => {
    if (error instanceof WorkbookDownloadError) return error;
    if (controller.signal.aborted) return new WorkbookDownloadError(`no complete answer within ${timeoutMs / 1000} s`, { cause: error });
    const detail = error instanceof Error ? error.message : String(error);
    return new WorkbookDownloadError(`the server could not be reached (${detail})`, { cause: error }, true);
  };
  try {
    // no-cache: the HTTP cache may revalidate, never answer by itself.
    const init: RequestInit = { credentials: 'omit', cache: 'no-cache', signal: controller.signal, headers, redirect: seeing ? 'manual' : 'follow' };
    let from = url;
    let response = await fetch(from, init);
    for (let redirects = 0; seeing; redirects++) {
      seeing(response, from);
      const location = response.status >= 300 && response.status < 400 ? response.headers.get('location') : null;
      if (location === null) break;
      void response.body?.cancel().catch(() => {});
      if (redirects === MAX_REDIRECTS) throw new WorkbookDownloadError(`more than ${MAX_REDIRECTS} redirects`);
      from = new URL(location, from).href;
      response = await fetch(from, init);
    }
    if (!response.ok) {
      void response.body?.cancel().catch(() => {});
      throw new WorkbookDownloadError(`the server answered HTTP ${response.status}${response.statusText ? ` ${response.statusText}` : ''}`);
    }
    const declared = Number(response.headers.get('content-length') ?? 0);
    if (declared > maxBytes) {
      void response.body?.cancel().catch(() => {});
      throw tooBig(maxBytes);
    }
    return response.body ? await readAtMost(response.body, maxBytes) : new Uint8Array(0);
  } catch (error) {
    throw failed(error);
  } finally {
    clearTimeout(timer);
  }
}
