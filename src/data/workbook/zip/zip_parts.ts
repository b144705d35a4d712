import { Inflate } from 'fflate';
import { refuseAsInvalid, WorkbookDecodeError } from '../workbook_load_error';

const END_OF_DIRECTORY = 0x06054b50;
const DIRECTORY_ENTRY = 0x02014b50;
const LOCAL_HEADER = 0x04034b50;
const END_RECORD_SIZE = 22;
const MAX_COMMENT = 0xffff;
const STORED = 0;
const DEFLATED = 8;
// Deflate expands at most about 1032:1, so one push of this much input yields at most ~8 MB:
// the running count stops a bomb before any single step can allocate much past the cap.
const INFLATE_CHUNK = 8 * 1024;

interface ZipEntry {
  readonly name: string;
  readonly method: number;
  readonly data: Uint8Array;
}

/** Counts inflated bytes across every part read from one zip, against one cap. */
export interface InflateBudget {
  used: number;
  readonly max: number;
  /** Called with the part's name when the cap is passed; must throw. */
  readonly exceeded: (part: string) => never;
}

/** The parts of a zip archive by lower-cased name, read from its central directory (OPC names ignore case). */
export class ZipParts {
  private readonly entries = new Map<string, ZipEntry>();
  private readonly names = new TextDecoder('utf-8');

  constructor(private readonly bytes: Uint8Array) {
    const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    const end = this.findEndRecord(view);
    const count = view.getUint16(end + 10, true);
    const size = view.getUint32(end + 12, true);
    let at = view.getUint32(end + 16, true);
    if (at + size > end) refuseAsInvalid('not-zip', 'the zip directory lies outside the file (truncated?)');
    for (let i = 0; i < count; i++) at = this.readEntry(view, at);
  }

  has(name: string): boolean {
    return this.entries.has(name.toLowerCase());
  }

  /** The part's text, inflated under `budget`; undefined when the zip has no such part. */
  text(name: string, budget: InflateBudget): string | undefined {
    const entry = this.entries.get(name.toLowerCase());
    if (!entry) return undefined;
    const decoder = new TextDecoder('utf-8');
    const pieces: string[] = [];
    const take = (chunk: Uint8Array) => {
      budget.used += chunk.length;
      if (budget.used > budget.max) budget.exceeded(entry.name);
      pieces.push(decoder.decode(chunk, { stream: true }));
    };
    if (entry.method === STORED) take(entry.data);
    else inflateInChunks(entry, take);
    pieces.push(decoder.decode());
    return pieces.join('');
  }

  private findEndRecord(view: DataView): number {
    const last = this.bytes.length - END_RECORD_SIZE;
    for (let at = last; at >= 0 && at >= last - MAX_COMMENT; at--) {
      if (view.getUint32(at, true) === END_OF_DIRECTORY) return at;
    }
    return refuseAsInvalid('not-zip', 'no zip directory (not a zip file, or truncated)');
  }

  private readEntry(view: DataView, at: number): number {
    if (at + 46 > this.bytes.length || view.getUint32(at, true) !== DIRECTORY_ENTRY) refuseAsInvalid('not-zip', 'broken zip directory');
    const flags = view.getUint16(at + 8, true);
    const method = view.getUint16(at + 10, true);
    const compressed = view.getUint32(at + 20, true);
    const nameLength = view.getUint16(at + 28, true);
    const next = at + 46 + nameLength + view.getUint16(at + 30, true) + view.getUint16(at + 32, true);
    const name = this.names.decode(this.bytes.subarray(at + 46, at + 46 + nameLength));
    const local = view.getUint32(at + 42, true);
    if (flags & 1) refuseAsInvalid('encrypted', `zip part ${name} is encrypted`, { part: name });
    if (method !== STORED && method !== DEFLATED) refuseAsInvalid('damaged', `zip part ${name} uses compression method ${method}`, { part: name });
    if (local + 30 > this.bytes.length || view.getUint32(local, true) !== LOCAL_HEADER) refuseAsInvalid('damaged', `zip part ${name} is missing (truncated?)`, { part: name });
    const start = local + 30 + view.getUint16(local + 26, true) + view.getUint16(local + 28, true);
    // Only the compressed length is used, and only after checking it against the file; the declared
    // inflated size is never read: the budget counts what inflating really produces.
    if (start + compressed > this.bytes.length) refuseAsInvalid('damaged', `zip part ${name} runs past the end of the file (truncated?)`, { part: name });
    this.entries.set(name.toLowerCase(), { name, method, data: this.bytes.subarray(start, start + compressed) });
    return next;
  }
}

function inflateInChunks(entry: ZipEntry, take: (chunk: Uint8Array) => void): void {
  // A stream cut short throws on the final push, so a truncated part cannot pass as a short one.
  const inflater = new Inflate((chunk) => {
    if (chunk.length > 0) take(chunk);
  });
  const { data } = entry;
  try {
    for (let at = 0; at < data.length; at += INFLATE_CHUNK) {
      const end = Math.min(at + INFLATE_CHUNK, data.length);
      inflater.push(data.subarray(at, end), end === data.length);
    }
    if (data.length === 0) inflater.push(data, true);
  } catch (error) {
    if (error instanceof WorkbookDecodeError) throw error;
    refuseAsInvalid('damaged', `zip part ${entry.name} cannot be inflated: ${(error as Error).message}`, { part: entry.name });
  }
}
