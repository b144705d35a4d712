import JSZip from 'jszip';

/** How `zipBytes` writes the archive (test helper). */
export interface ZipOptions {
  /**
   * Write it as writers set to "always zip64" do: sentinels in every directory entry's sizes and
   * offset with the values in a zip64 field, and a zip64 end record. `extraBytes` cuts each
   * directory entry's zip64 field to that many bytes (0 leaves it out).
   */
  zip64?: boolean | { extraBytes: number };
}

/** One part as the hand-written zip holds it: `data` already stored or deflated. */
export interface ZipEntryBytes {
  name: string;
  method: 0 | 8;
  data: Uint8Array;
  /** Unpacked size and CRC-32, as the directory declares them. */
  size: number;
  crc: number;
}

/** A deflated zip of the given parts (test helper). */
export async function zipBytes(parts: Record<string, string | Uint8Array>, options: ZipOptions = {}): Promise<Uint8Array> {
  if (!options.zip64) {
    const zip = new JSZip();
    for (const [name, content] of Object.entries(parts)) zip.file(name, content);
    return zip.generateAsync({ type: 'uint8array', compression: 'DEFLATE' });
  }
  const { crc32, deflateRawSync } = await import('node:zlib');
  const entries = Object.entries(parts).map(([name, content]): ZipEntryBytes => {
    const bytes = typeof content === 'string' ? new TextEncoder().encode(content) : content;
    return { name, method: 8, data: new Uint8Array(deflateRawSync(bytes)), size: bytes.length, crc: crc32(bytes) };
  });
  return handWrittenZip(entries, options.zip64 === true ? { extraBytes: 24 } : options.zip64);
}

type ZipField = [at: number, bytes: 2 | 4 | 8, value: number];

function zipRecord(length: number, fields: ZipField[]): Buffer {
  const record = Buffer.alloc(length);
  for (const [at, bytes, value] of fields) {
    if (bytes === 2) record.writeUInt16LE(value, at);
    else if (bytes === 4) record.writeUInt32LE(value >>> 0, at);
    else record.writeBigUInt64LE(BigInt(value), at);
  }
  return record;
}

const SENTINEL = 0xffffffff;

// The zip64 extended-information field holding `values` in order, cut to `bytes` of them (0: none).
function zip64Field(bytes: number, values: number[]): Buffer {
  if (bytes === 0) return Buffer.alloc(0);
  const field = zipRecord(4 + 8 * values.length, [[0, 2, 1], ...values.map((value, i): ZipField => [4 + 8 * i, 8, value])]);
  field.writeUInt16LE(bytes, 2);
  return field.subarray(0, 4 + bytes);
}

/** A zip written field by field, classic or always-zip64 (test helper). */
export function handWrittenZip(entries: ZipEntryBytes[], zip64?: { extraBytes: number }): Uint8Array {
  const local: Buffer[] = [];
  const central: Buffer[] = [];
  const version = zip64 ? 45 : 20;
  let offset = 0;
  for (const { name, method, data, size, crc } of entries) {
    const nameBytes = Buffer.from(name);
    const localExtra = zip64 ? zip64Field(16, [size, data.length]) : Buffer.alloc(0);
    const directoryExtra = zip64 ? zip64Field(zip64.extraBytes, [size, data.length, offset]) : Buffer.alloc(0);
    // The directory entry repeats the local header's fields two bytes further on.
    const shared = (shift: number, extra: Buffer): ZipField[] => [
      [8 + shift, 2, method],
      [14 + shift, 4, crc],
      [18 + shift, 4, zip64 ? SENTINEL : data.length],
      [22 + shift, 4, zip64 ? SENTINEL : size],
      [26 + shift, 2, nameBytes.length],
      [28 + shift, 2, extra.length],
    ];
    const header = zipRecord(30, [[0, 4, 0x04034b50], [4, 2, version], ...shared(0, localExtra)]);
    const entry = zipRecord(46, [[0, 4, 0x02014b50], [4, 2, version], [6, 2, version], ...shared(2, directoryExtra), [42, 4, zip64 ? SENTINEL : offset]]);
    local.push(header, nameBytes, localExtra, Buffer.from(data));
    central.push(entry, nameBytes, directoryExtra);
    offset += header.length + nameBytes.length + localExtra.length + data.length;
  }
  const directory = Buffer.concat(central);
  const records = [...local, directory];
  if (zip64) {
    const endAt = offset + directory.length;
    records.push(
      zipRecord(56, [[0, 4, 0x06064b50], [4, 8, 44], [12, 2, 45], [14, 2, 45], [24, 8, entries.length], [32, 8, entries.length], [40, 8, directory.length], [48, 8, offset]]),
      zipRecord(20, [[0, 4, 0x07064b50], [8, 8, endAt], [16, 4, 1]]),
      zipRecord(22, [[0, 4, 0x06054b50], [8, 2, 0xffff], [10, 2, 0xffff], [12, 4, SENTINEL], [16, 4, SENTINEL]]),
    );
  } else {
    records.push(zipRecord(22, [[0, 4, 0x06054b50], [8, 2, entries.length], [10, 2, entries.length], [12, 4, directory.length], [16, 4, offset]]));
  }
  return new Uint8Array(Buffer.concat(records));
}

/** Where a part of a classic zip sits: its directory entry and its stored or deflated data. */
function placeOfPart(zip: Uint8Array, part: string): { entry: number; local: number; data: number; length: number } {
  const view = new DataView(zip.buffer, zip.byteOffset, zip.byteLength);
  let end = zip.length - 22;
  while (end > 0 && view.getUint32(end, true) !== 0x06054b50) end--;
  let at = view.getUint32(end + 16, true);
  for (let i = 0; i < view.getUint16(end + 10, true); i++) {
    const nameLength = view.getUint16(at + 28, true);
    if (new TextDecoder().decode(zip.subarray(at + 46, at + 46 + nameLength)) === part) {
      const local = view.getUint32(at + 42, true);
      return { entry: at, local, data: local + 30 + view.getUint16(local + 26, true) + view.getUint16(local + 28, true), length: view.getUint32(at + 20, true) };
    }
    at += 46 + nameLength + view.getUint16(at + 30, true) + view.getUint16(at + 32, true);
  }
  throw new Error(`no part ${part} in the zip`);
}

/** A copy of `zip` with bit `bit` (counting from the first byte's lowest) of `part`'s compressed data flipped (test helper). */
export function withFlippedBit(zip: Uint8Array, part: string, bit: number): Uint8Array {
  const { data, length } = placeOfPart(zip, part);
  if (bit >= length * 8) throw new Error(`${part} has only ${length * 8} bits`);
  const copy = zip.slice();
  copy[data + (bit >> 3)] ^= 1 << (bit & 7);
  return copy;
}

/**
 * A copy of `zip` whose directory entry for `part` declares `crc`, unpacked `size`, `compressed`
 * size, or the local header of the part `localOf` instead (test helper).
 */
export function withDirectoryEntry(zip: Uint8Array, part: string, declared: { crc?: number; size?: number; compressed?: number; localOf?: string }): Uint8Array {
  const { entry } = placeOfPart(zip, part);
  const copy = zip.slice();
  const view = new DataView(copy.buffer);
  if (declared.crc !== undefined) view.setUint32(entry + 16, declared.crc >>> 0, true);
  if (declared.compressed !== undefined) view.setUint32(entry + 20, declared.compressed, true);
  if (declared.size !== undefined) view.setUint32(entry + 24, declared.size, true);
  if (declared.localOf !== undefined) view.setUint32(entry + 42, placeOfPart(zip, declared.localOf).local, true);
  return copy;
}

/** A copy of `zip` whose local header for `part` names `name` (of the same length) instead (test helper). */
export function withLocalName(zip: Uint8Array, part: string, name: string): Uint8Array {
  const { local } = placeOfPart(zip, part);
  const bytes = new TextEncoder().encode(name);
  if (bytes.length !== new TextEncoder().encode(part).length) throw new Error('the names must be of one length');
  const copy = zip.slice();
  copy.set(bytes, local + 30);
  return copy;
}

/** The CRC-32, unpacked and compressed sizes that `part`'s directory entry declares (test helper). */
export function directoryEntryOf(zip: Uint8Array, part: string): { crc: number; size: number; compressed: number } {
  const { entry, length } = placeOfPart(zip, part);
  const view = new DataView(zip.buffer, zip.byteOffset, zip.byteLength);
  return { crc: view.getUint32(entry + 16, true), size: view.getUint32(entry + 24, true), compressed: length };
}
