import { Inflate, inflateSync } from 'fflate';
import { refuseAsInvalid, WorkbookDecodeError } from '../workbook_load_error';
import { crc32 } from './crc32';
import { directoryPlace, SENTINEL_32, widenedPlace, type EntryPlace } from './zip64';
import { joinedBytes } from '../joined_bytes';
import { cutText } from '../quoted_text';
import { partText } from '../xml/part_text';

const END_OF_DIRECTORY = 0x06054b50;
const DIRECTORY_ENTRY = 0x02014b50;
const LOCAL_HEADER = 0x04034b50;
const END_RECORD_SIZE = 22;
const MAX_COMMENT = 0xffff;
const STORED = 0;
const DEFLATED = 8;
// Deflate expands at most about 1032:1, so one push of this much input yields at most ~8 MB:
// the running count stops a bomb before any single step can allocate much past the cap.
export const INFLATE_CHUNK = 8 * 1024;
// Deflate's densest code: a 258-byte copy in two bits, so one byte of input yields at most 1032.
const MAX_INFLATE_RATIO = 1032;
const MAX_INFLATE_SLACK = 258;

interface ZipEntry {
  readonly name: string;
  readonly method: number;
  readonly data: Uint8Array;
  /** What the directory says the part unpacks to: checked against the real output, never used to allocate. */
  readonly size: number;
  readonly crc: number;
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
    const { count, size, offset, limit } = directoryPlace(view, this.findEndRecord(view));
    if (offset + size > limit) refuseAsInvalid('not-zip', 'the zip directory lies outside the file (truncated?)');
    // A count past what the directory can hold ends at the first missing entry, so it cannot spin.
    let at = offset;
    const spans: [from: number, to: number, name: string][] = [];
    for (let i = 0; i < count; i++) at = this.readEntry(view, at, spans);
    // Each part's local header and data must lie apart from every other's: one header read as two
    // parts, or a part inside another, would let one part's bytes stand for another's.
    spans.sort((a, b) => a[0] - b[0]);
    for (let i = 1; i < spans.length; i++) {
      const [from, , name] = spans[i];
      const [, previousTo, previous] = spans[i - 1];
      if (from < previousTo) refuseAsInvalid('malformed', `zip parts ${cutText(previous)} and ${cutText(name)} overlap in the file`, { part: name });
    }
  }

  has(name: string): boolean {
    return this.entries.has(name.toLowerCase());
  }

  /**
   * The part's text, inflated under `budget`; undefined when the zip has no such part. Refused as
   * damaged unless it unpacks to the size and CRC-32 its directory entry declares: a flipped bit
   * often still inflates, to fewer bytes or to other text.
   */
  text(name: string, budget: InflateBudget): string | undefined {
    const entry = this.entries.get(name.toLowerCase());
    if (!entry) return undefined;
    const bytes = (entry.method === DEFLATED ? inflatedWhole(entry, budget) : undefined) ?? this.streamed(entry, budget);
    const crc = crc32(bytes, 0);
    if (bytes.length !== entry.size) refuseDamaged(entry, `unpacks to ${bytes.length} bytes, not the ${entry.size} its zip directory entry declares`);
    if (crc !== entry.crc) refuseDamaged(entry, `fails its checksum (CRC-32 ${hex(crc)}, the zip directory says ${hex(entry.crc)})`);
    return partText(bytes, entry.name);
  }

  /**
   * The part's bytes, inflated piece by piece: each piece is counted against the budget and the
   * declared size before the next, so a bomb stops within one piece of the cap.
   */
  private streamed(entry: ZipEntry, budget: InflateBudget): Uint8Array {
    const chunks: Uint8Array[] = [];
    let length = 0;
    const take = (chunk: Uint8Array) => {
      budget.used += chunk.length;
      if (budget.used > budget.max) budget.exceeded(entry.name);
      length += chunk.length;
      if (length > entry.size) refuseDamaged(entry, `unpacks past the ${entry.size} bytes its zip directory entry declares`);
      chunks.push(chunk);
    };
    if (entry.method === STORED) take(entry.data);
    else inflateInChunks(entry, take);
    // Decoded whole, the text comes out as one flat string: decoding piece by piece and joining
    // the pieces copies every character once more.
    return chunks.length === 1 ? chunks[0] : joinedBytes(chunks, length);
  }

  private findEndRecord(view: DataView): number {
    const last = this.bytes.length - END_RECORD_SIZE;
    for (let at = last; at >= 0 && at >= last - MAX_COMMENT; at--) {
      if (view.getUint32(at, true) === END_OF_DIRECTORY) return at;
    }
    return refuseAsInvalid('not-zip', 'no zip directory (not a zip file, or truncated)');
  }

  private readEntry(view: DataView, at: number, spans: [number, number, string][]): number {
    if (at + 46 > this.bytes.length || view.getUint32(at, true) !== DIRECTORY_ENTRY) refuseAsInvalid('not-zip', 'broken zip directory');
    const flags = view.getUint16(at + 8, true);
    const method = view.getUint16(at + 10, true);
    const crc = view.getUint32(at + 16, true);
    const nameLength = view.getUint16(at + 28, true);
    const extraLength = view.getUint16(at + 30, true);
    const next = at + 46 + nameLength + extraLength + view.getUint16(at + 32, true);
    const nameBytes = this.bytes.subarray(at + 46, at + 46 + nameLength);
    const name = this.names.decode(nameBytes);
    if (this.entries.has(name.toLowerCase())) {
      // Part names ignore letter case: which of the two a program reads is anyone's guess.
      refuseAsInvalid('malformed', `the zip holds two parts named ${cutText(this.entries.get(name.toLowerCase())!.name)} and ${cutText(name)}`, { part: name });
    }
    if (flags & 1) refuseAsInvalid('encrypted', `zip part ${cutText(name)} is encrypted`, { part: name });
    if (method !== STORED && method !== DEFLATED) refuseAsInvalid('damaged', `zip part ${cutText(name)} uses compression method ${method}`, { part: name });
    const extra = at + 46 + nameLength;
    const { size, compressed, local } = placeOf(view, name, extra, Math.min(extra + extraLength, this.bytes.length), {
      compressed: view.getUint32(at + 20, true),
      size: view.getUint32(at + 24, true),
      local: view.getUint32(at + 42, true),
    });
    if (local + 30 > this.bytes.length || view.getUint32(local, true) !== LOCAL_HEADER) refuseAsInvalid('damaged', `zip part ${cutText(name)} is missing (truncated?)`, { part: name });
    const localNameLength = view.getUint16(local + 26, true);
    if (!sameBytes(nameBytes, this.bytes.subarray(local + 30, local + 30 + localNameLength))) {
      refuseAsInvalid('malformed', `zip part ${cutText(name)} has a local header that names another part`, { part: name });
    }
    const start = local + 30 + localNameLength + view.getUint16(local + 28, true);
    // The compressed length is used only after checking it against the file; the declared inflated
    // size only to compare with what inflating really produces, which the budget counts.
    if (start + compressed > this.bytes.length) refuseAsInvalid('damaged', `zip part ${cutText(name)} runs past the end of the file (truncated?)`, { part: name });
    this.entries.set(name.toLowerCase(), { name, method, data: this.bytes.subarray(start, start + compressed), size, crc });
    spans.push([local, start + compressed, name]);
    return next;
  }
}

function placeOf(view: DataView, name: string, extra: number, extraEnd: number, declared: EntryPlace): EntryPlace {
  if (declared.size !== SENTINEL_32 && declared.compressed !== SENTINEL_32 && declared.local !== SENTINEL_32) return declared;
  return widenedPlace(view, extra, extraEnd, declared) ?? refuseAsInvalid('damaged', `zip part ${cutText(name)} has no zip64 field for the sizes its directory entry leaves to it`, { part: name });
}

function refuseDamaged(entry: ZipEntry, problem: string): never {
  return refuseAsInvalid('damaged', `zip part ${cutText(entry.name)} ${problem}`, { part: entry.name });
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

function hex(crc: number): string {
  return crc.toString(16).padStart(8, '0');
}

/**
 * A small deflated part inflated at once into one buffer of the size its directory entry declares,
 * without the piecewise path's growing and copying; undefined when it does not fit there, or does not
 * inflate, and the piecewise path must read it and give the reason. Only a part no larger than one
 * piece takes this path, so a bomb costs no more work here than one piece does there; the buffer is
 * held to what the budget has left and to what the part's compressed bytes can inflate to, so a
 * declared size never allocates more than the part could really unpack to.
 */
function inflatedWhole(entry: ZipEntry, budget: InflateBudget): Uint8Array | undefined {
  const { data } = entry;
  if (data.length === 0 || data.length > INFLATE_CHUNK) return undefined;
  const room = Math.min(entry.size, budget.max - budget.used, data.length * MAX_INFLATE_RATIO + MAX_INFLATE_SLACK);
  // One byte past the room: a part that fills it unpacks to more than the room.
  const out = new Uint8Array(room + 1);
  let bytes: Uint8Array;
  try {
    bytes = inflateSync(data, { out });
  } catch {
    return undefined;
  }
  if (bytes.length > room) return undefined;
  budget.used += bytes.length;
  return bytes;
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
    refuseAsInvalid('damaged', `zip part ${cutText(entry.name)} cannot be inflated: ${(error as Error).message}`, { part: entry.name });
  }
}
