import { refuseAsInvalid } from '../workbook_load_error';

// A 32-bit field holding this says "the real value is in the zip64 record"; writers set to always
// write zip64 put it there even for small files.
export const SENTINEL_32 = 0xffffffff;
const SENTINEL_16 = 0xffff;
const LOCATOR = 0x07064b50;
const LOCATOR_SIZE = 20;
const END_RECORD_64 = 0x06064b50;
const END_RECORD_64_SIZE = 56;
const EXTENDED_INFORMATION = 0x0001;

/** Where the central directory lies, how many entries it holds, and where the records after it begin. */
export interface DirectoryPlace {
  readonly count: number;
  readonly size: number;
  readonly offset: number;
  readonly limit: number;
}

/** Reads a little-endian 64-bit field; values past 2^53 lose precision but then lie outside any file anyway. */
function uint64(view: DataView, at: number): number {
  return view.getUint32(at, true) + view.getUint32(at + 4, true) * 2 ** 32;
}

/** The directory's place from the classic end record at `end`, or from the zip64 end record when the classic one holds sentinels. */
export function directoryPlace(view: DataView, end: number): DirectoryPlace {
  const classic = { count: view.getUint16(end + 10, true), size: view.getUint32(end + 12, true), offset: view.getUint32(end + 16, true), limit: end };
  if (classic.count !== SENTINEL_16 && classic.size !== SENTINEL_32 && classic.offset !== SENTINEL_32) return classic;
  const locator = end - LOCATOR_SIZE;
  if (locator < 0 || view.getUint32(locator, true) !== LOCATOR) refuseAsInvalid('not-zip', 'the zip directory points to a zip64 end record that is missing (truncated?)');
  const record = uint64(view, locator + 8);
  if (record + END_RECORD_64_SIZE > locator || view.getUint32(record, true) !== END_RECORD_64) refuseAsInvalid('not-zip', 'the zip64 end record is broken or lies outside the file');
  return { count: uint64(view, record + 32), size: uint64(view, record + 40), offset: uint64(view, record + 48), limit: record };
}

/** An entry's sizes and local header offset, as the directory entry declares them. */
export interface EntryPlace {
  readonly size: number;
  readonly compressed: number;
  readonly local: number;
}

/**
 * `declared` with each sentinel replaced from the zip64 extended-information field among the
 * extra fields in [from, to): its values follow in this fixed order, present only for the sentinels.
 * Undefined when that field is missing or too short to hold them.
 */
export function widenedPlace(view: DataView, from: number, to: number, declared: EntryPlace): EntryPlace | undefined {
  const wanted = [declared.size, declared.compressed, declared.local].filter((value) => value === SENTINEL_32).length;
  for (let at = from; at + 4 <= to; at += 4 + view.getUint16(at + 2, true)) {
    if (view.getUint16(at, true) !== EXTENDED_INFORMATION) continue;
    const length = view.getUint16(at + 2, true);
    if (length < 8 * wanted || at + 4 + length > to) return undefined;
    let next = at + 4;
    const take = (value: number) => {
      if (value !== SENTINEL_32) return value;
      next += 8;
      return uint64(view, next - 8);
    };
    return { size: take(declared.size), compressed: take(declared.compressed), local: take(declared.local) };
  }
  return undefined;
}
