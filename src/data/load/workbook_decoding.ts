import type { DecodeReply, DecodeRequest } from './workbook_decode_job';

/** Decoding did not finish within its time budget. */
export class DecodeTimeoutError extends Error {
  constructor(readonly timeoutMs: number) {
    super(`decoding took longer than ${timeoutMs} ms`);
    this.name = 'DecodeTimeoutError';
  }
}

function decodeOnPage(request: DecodeRequest): Promise<DecodeReply> {
  // Loaded only here, so the decoder stays out of the first screen's code.
  return import('./workbook_decode_job').then(({ runJob }) => runJob(request));
}

/**
 * One workbook decode in a module Worker, started before the bytes arrive so the Worker's code loads
 * alongside them. Where there is no Worker (tests, old WebViews) or it cannot start, decoding runs on
 * the page: slower to give up, but the decoder's own limits still stop a pathological file.
 */
export class WorkbookDecoding {
  private readonly worker: Worker | undefined;
  private startFailure: string | undefined;

  constructor() {
    if (typeof Worker === 'undefined') return;
    try {
      this.worker = new Worker(new URL('./workbook_worker.ts', import.meta.url), { type: 'module' });
      this.worker.addEventListener('error', (event) => (this.startFailure = event.message), { once: true });
    } catch (error) {
      this.startFailure = String(error);
    }
  }

  /** Decodes the bytes into tables and findings; rejects with `DecodeTimeoutError` once `timeoutMs` have passed, ending the Worker. */
  decode(bytes: Uint8Array, timeoutMs: number): Promise<DecodeReply> {
    const request: DecodeRequest = { bytes };
    const worker = this.worker;
    if (!worker) return decodeOnPage(request);
    if (this.startFailure !== undefined) return this.decodeOnPageAfter(this.startFailure, request);
    return new Promise<DecodeReply>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.cancel();
        reject(new DecodeTimeoutError(timeoutMs));
      }, timeoutMs);
      worker.addEventListener('message', (event: MessageEvent<DecodeReply>) => {
        clearTimeout(timer);
        this.cancel();
        resolve(event.data);
      });
      worker.addEventListener('error', (event) => {
        // The Worker's code could not load (a blocked or missing script): decode here instead.
        event.preventDefault();
        clearTimeout(timer);
        resolve(this.decodeOnPageAfter(event.message, request));
      });
      // Copied, not transferred: the page keeps its bytes for decoding here should the Worker fail.
      worker.postMessage(request);
    });
  }

  private decodeOnPageAfter(failure: string, request: DecodeRequest): Promise<DecodeReply> {
    this.cancel();
    console.warn('The workbook Worker failed; decoding on the page.', failure);
    return decodeOnPage(request);
  }

  /** Ends the Worker; decoding it was doing is dropped. */
  cancel(): void {
    this.worker?.terminate();
  }
}
