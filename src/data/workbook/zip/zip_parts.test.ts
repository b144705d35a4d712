/*
 * Damages or re-declares one real workbook in many ways and checks that `decodeWorkbookGrid`
 * either refuses it with the right problem, part and message or still yields the same grid.
 * Variants start from the shipped bytes or from its parts zipped afresh, and `failureOf` turns
 * each refusal into plain fields for strict comparison. The checksum is also compared directly
 * with zlib's, and zip64 archives with classic ones.
 */
import fs from 'node:fs';
import JSZip from 'jszip';
import { describe, expect, it } from 'vitest';
import { decodeWorkbookGrid } from '../workbook_decoder';
import { WorkbookDecodeError } from '../workbook_load_error';
import { crc32 } from './crc32';
import { INFLATE_CHUNK } from './zip_parts';
import { bombWorkbook } from '../../../test/workbook_fixture';
import { directoryEntryOf, withDirectoryEntry, withFlippedBit, zipBytes, type ZipOptions } from '../../../test/zip_fixture';

/**
 * The path is relative, so the tests must run from the project root. Bit positions and byte counts
 * below, such as 70 and 8604, belong to exactly this file and change with it.
 */
const shipped = new Uint8Array(fs.readFileSync('public/assets/document/providers.xlsx'));
const SHEET = 'xl/worksheets/sheet1.xml';
const STRINGS = 'xl/sharedStrings.xml';

/**
 * JSZip does the unpacking, so the parts do not depend on the reader under test. Each call builds
 * a new record, which lets a test replace a part without affecting the others.
 */
async function shippedParts(): Promise<Record<string, Uint8Array>> {
  const zip = await JSZip.loadAsync(shipped);
  const names = Object.keys(zip.files).filter((name) => !zip.files[name].dir);
  return Object.fromEntries(await Promise.all(names.map(async (name) => [name, await zip.files[name].async('uint8array')] as const)));
}
const shippedAs = async (options: ZipOptions) => zipBytes(await shippedParts(), options);

// A refusal as plain fields, so that a row compares problem, place and message at once.
const failureOf = (bytes: Uint8Array) =>
  decodeWorkbookGrid(bytes).then(
    () => undefined,
    (error: unknown) => {
      // An error of another type is a crash, not a refusal, and must fail the test.
      if (!(error instanceof WorkbookDecodeError)) throw error;
      return { problem: error.problem, message: error.message, ...error.place };
    },
  );

// Both zip64 rows fail while the directory is read, before a sheet is opened, so they name the
// first entry refused rather than the sheet. Three sentinels need 24 bytes of values, so 16 are
// too few.
describe('zip parts: refused when they do not unpack to what the directory says', () => {
  const { crc, size } = directoryEntryOf(shipped, SHEET);

  // Before the check the reader took the first three: bit 70 inflated to 67 of the sheet's 8,604
  // bytes, bit 474 and the shared texts' bit 2001 to other text of the same length.
  it.each<[string, () => Promise<Uint8Array>, { part: string; message: RegExp }]>([
    ['a flipped bit that ends the sheet early', async () => withFlippedBit(shipped, SHEET, 70), { part: SHEET, message: /unpacks to 67 bytes, not the 8604/ }],
    ['a flipped bit that changes the sheet text', async () => withFlippedBit(shipped, SHEET, 474), { part: SHEET, message: /fails its checksum/ }],
    ['a flipped bit that changes a shared text', async () => withFlippedBit(shipped, STRINGS, 2001), { part: STRINGS, message: /fails its checksum/ }],
    ['a flipped bit in a stored part', async () => withFlippedBit(await bombWorkbook('Providers', 100), 'xl/workbook.xml', 200), { part: 'xl/workbook.xml', message: /fails its checksum/ }],
    ['a wrong CRC in the directory', async () => withDirectoryEntry(shipped, SHEET, { crc: crc ^ 1 }), { part: SHEET, message: /fails its checksum/ }],
    ['a declared size one byte too large', async () => withDirectoryEntry(shipped, SHEET, { size: size + 1 }), { part: SHEET, message: /unpacks to 8604 bytes, not the 8605/ }],
    ['a declared size one byte too small', async () => withDirectoryEntry(shipped, SHEET, { size: size - 1 }), { part: SHEET, message: /unpacks past the 8603 bytes/ }],
    ['a zip64 entry whose zip64 field is missing', () => shippedAs({ zip64: { extraBytes: 0 } }), { part: '[Content_Types].xml', message: /no zip64 field/ }],
    ['a zip64 entry whose zip64 field is too short', () => shippedAs({ zip64: { extraBytes: 16 } }), { part: '[Content_Types].xml', message: /no zip64 field/ }],
  ])('%s', async (_name, bytes, expected) => {
    // If the workbook is read without error, `place` is left empty and the strict comparison below
    // fails.
    const { message, ...place } = (await failureOf(await bytes())) ?? { message: 'read without error' };
    expect(place).toStrictEqual({ problem: 'damaged', part: expected.part });
    expect(message).toMatch(expected.message);
    expect(message).toContain(expected.part);
  });

  it('no single flipped bit in the sheet or shared texts decodes to a different workbook (every 37th bit)', async () => {
    const sound = await decodeWorkbookGrid(shipped);
    const outcomes = new Set<string>();
    for (const part of [SHEET, STRINGS]) {
      // 37 shares no factor with 8, so the flips reach every bit position within a byte: 0, 5, 2,
      // 7, 4, 1, 6, 3, and round again.
      for (let bit = 0; bit < directoryEntryOf(shipped, part).compressed * 8; bit += 37) {
        const damaged = withFlippedBit(shipped, part, bit);
        const failure = await failureOf(damaged);
        // A flip may leave the output untouched, which is acceptable only if the whole grid still
        // equals the sound one.
        if (failure === undefined) {
          expect(await decodeWorkbookGrid(damaged)).toStrictEqual(sound);
          outcomes.add('same');
        } else {
          expect(failure).toStrictEqual({ problem: 'damaged', part, message: expect.stringContaining(part) });
          outcomes.add('refused');
        }
      }
    }
    // Without this, flips that never had an effect would pass as "same" throughout.
    expect(outcomes).toContain('refused');
  });
});

describe('zip parts: held to the declared size whether inflated in one piece or in many', () => {
  // The shipped sheet is inflated in one piece; with rows of numbers that hardly compress added,
  // its compressed bytes span many pieces.
  const inManyPieces = async () => {
    const parts = await shippedParts();
    // The products stay below 2^53, so the remainders are exact and the same on every run: i = 1
    // gives row 5001 the value 427799.
    const rows = Array.from({ length: 3000 }, (_, i) => `<row r="${5000 + i}"><c r="A${5000 + i}"><v>${(i * 2654435761) % 1000003}</v></c></row>`);
    parts[SHEET] = new TextEncoder().encode(new TextDecoder().decode(parts[SHEET]).replace('</sheetData>', `${rows.join('')}</sheetData>`));
    return zipBytes(parts);
  };
  it.each<[string, () => Promise<Uint8Array>, boolean]>([
    ['in one piece', async () => shipped, false],
    ['in many pieces', inManyPieces, true],
  ])('%s', async (_name, zipOf, many) => {
    const zip = await zipOf();
    const { size, compressed } = directoryEntryOf(zip, SHEET);
    // Fails if the workbook no longer takes the intended path: a part of up to 8192 compressed
    // bytes is tried in one piece, a larger one is streamed.
    expect(compressed > INFLATE_CHUNK).toBe(many);
    // The untouched zip must read first, so that the refusals below come from the changed size
    // alone.
    expect(await failureOf(zip)).toBeUndefined();
    // A size past what the part could unpack to must not be allocated on its word.
    const declared: [number, RegExp][] = [
      [size + 1, new RegExp(`unpacks to ${size} bytes, not the ${size + 1}`)],
      [size - 1, new RegExp(`unpacks past the ${size - 1} bytes`)],
      [0xfffffff0, new RegExp(`unpacks to ${size} bytes, not the ${0xfffffff0}`)],
      [0, /unpacks past the 0 bytes/],
    ];
    // 0xfffffff0 lies just under the zip64 sentinel 0xffffffff, so it is taken as a plain size.
    // The data and its CRC stay intact, yet the message is about size because length is checked
    // before the checksum.
    for (const [wrong, message] of declared) {
      expect(await failureOf(withDirectoryEntry(zip, SHEET, { size: wrong }))).toStrictEqual({ problem: 'damaged', part: SHEET, message: expect.stringMatching(message) });
    }
  });
});

describe('crc32', () => {
  it('agrees with zlib at every length around its 16-byte step and from every word alignment, whole and continued across a cut', async () => {
    const zlib = await import('node:zlib');
    // 151 is odd, so all 200 bytes differ (7, 158, 53, ...) and a byte fed to the wrong table
    // shows up.
    const bytes = Uint8Array.from({ length: 200 }, (_, i) => (i * 151 + 7) & 0xff);
    // Parts of 64 bytes and more are read as words once aligned; a view may start anywhere.
    for (let start = 0; start < 4; start++) {
      // Length 0 is included: the checksum of nothing must agree too.
      for (let length = 0; start + length <= bytes.length; length++) {
        const data = bytes.subarray(start, start + length);
        // The second half starts at another alignment than the whole, and from length 127 it is
        // itself long enough for the word loop.
        const cut = length >> 1;
        expect([crc32(data), crc32(data.subarray(cut), crc32(data.subarray(0, cut)))]).toStrictEqual([zlib.crc32(data), zlib.crc32(data)]);
      }
    }
  });
});

describe('zip parts: zip64', () => {
  it('an always-zip64 workbook reads cell for cell as the same parts written classically', async () => {
    const zip64 = await shippedAs({ zip64: true });
    // The directory offset sits 16 bytes into the 22-byte end record, hence 6 bytes from the end
    // of a zip without a comment.
    const view = new DataView(zip64.buffer, zip64.byteOffset, zip64.byteLength);
    // The classic end record holds only sentinels, so the zip64 records are what is read.
    expect(view.getUint32(zip64.length - 6, true)).toBe(0xffffffff);
    const expected = await decodeWorkbookGrid(await shippedAs({}));
    // Guards against two equally empty grids passing as equal.
    expect(expected.sheets.map((sheet) => sheet.name)).toContain('Providers');
    expect(await decodeWorkbookGrid(zip64)).toStrictEqual(expected);
    // Shows that repacking itself changed nothing, so the classic copy is a fair reference.
    expect(await decodeWorkbookGrid(shipped)).toStrictEqual(expected);
  });

  it('a zip64 end record that is missing is refused, not read as an empty archive', async () => {
    const zip64 = await shippedAs({ zip64: true });
    // The locator sits just before the classic end record.
    zip64.fill(0, zip64.length - 42, zip64.length - 22);
    // No part is expected here: the refusal comes before any entry has been read.
    expect(await failureOf(zip64)).toStrictEqual({ problem: 'not-zip', message: expect.stringMatching(/zip64 end record/) });
  });
});
