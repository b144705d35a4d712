// The zip checksum (CRC-32, reflected polynomial 0xEDB88320). fflate keeps its own private, so the
// reader carries one. Sixteen tables let the loop take sixteen bytes a step ("slicing by 16"), about
// twice the speed of one table, which keeps the check a small share of a large sheet's decode.
const SLICES = 16;
const TABLES = (() => {
  const tables = new Int32Array(SLICES * 256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    tables[n] = c;
  }
  for (let at = 256; at < tables.length; at++) tables[at] = (tables[at - 256] >>> 8) ^ tables[tables[at - 256] & 0xff];
  return tables;
})();
// Reading the bytes as 32-bit words takes four loads a step instead of sixteen (about a fifth
// faster); the words hold the bytes in stream order only on a little-endian machine.
const LITTLE_ENDIAN = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1;

/** The CRC-32 of `data` continued from `crc` (0 to start), so a part can be checked piece by piece. */
export function crc32(data: Uint8Array, crc = 0): number {
  const t = TABLES;
  let c = ~crc;
  let i = 0;
  if (LITTLE_ENDIAN && data.length >= 64) {
    // Bytes one by one up to a word boundary, as a typed array's view must start on one.
    for (; (data.byteOffset + i) & 3; i++) c = t[(c ^ data[i]) & 0xff] ^ (c >>> 8);
    const words = new Int32Array(data.buffer, data.byteOffset + i, (data.length - i) >> 2);
    let w = 0;
    // Table k (counting from 0) moves a byte through 15 - k further bytes of zeros at once.
    for (const last = words.length - 4; w <= last; w += 4) {
      const a = words[w] ^ c;
      const b = words[w + 1];
      const d = words[w + 2];
      const e = words[w + 3];
      c =
        t[3840 + (a & 0xff)] ^ t[3584 + ((a >>> 8) & 0xff)] ^ t[3328 + ((a >>> 16) & 0xff)] ^ t[3072 + (a >>> 24)] ^
        t[2816 + (b & 0xff)] ^ t[2560 + ((b >>> 8) & 0xff)] ^ t[2304 + ((b >>> 16) & 0xff)] ^ t[2048 + (b >>> 24)] ^
        t[1792 + (d & 0xff)] ^ t[1536 + ((d >>> 8) & 0xff)] ^ t[1280 + ((d >>> 16) & 0xff)] ^ t[1024 + (d >>> 24)] ^
        t[768 + (e & 0xff)] ^ t[512 + ((e >>> 8) & 0xff)] ^ t[256 + ((e >>> 16) & 0xff)] ^ t[e >>> 24];
    }
    i += w * 4;
  }
  for (; i < data.length; i++) c = t[(c ^ data[i]) & 0xff] ^ (c >>> 8);
  return ~c >>> 0;
}
