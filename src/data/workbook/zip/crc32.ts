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

/** The CRC-32 of `data` continued from `crc` (0 to start), so a part can be checked piece by piece. */
export function crc32(data: Uint8Array, crc = 0): number {
  const t = TABLES;
  const d = data;
  let c = ~crc;
  let i = 0;
  // Table k (counting from 0) moves a byte through 15 - k further bytes of zeros at once.
  for (const last = d.length - SLICES; i <= last; i += SLICES) {
    c ^= d[i] | (d[i + 1] << 8) | (d[i + 2] << 16) | (d[i + 3] << 24);
    c =
      t[3840 + (c & 0xff)] ^ t[3584 + ((c >>> 8) & 0xff)] ^ t[3328 + ((c >>> 16) & 0xff)] ^ t[3072 + (c >>> 24)] ^
      t[2816 + d[i + 4]] ^ t[2560 + d[i + 5]] ^ t[2304 + d[i + 6]] ^ t[2048 + d[i + 7]] ^
      t[1792 + d[i + 8]] ^ t[1536 + d[i + 9]] ^ t[1280 + d[i + 10]] ^ t[1024 + d[i + 11]] ^
      t[768 + d[i + 12]] ^ t[512 + d[i + 13]] ^ t[256 + d[i + 14]] ^ t[d[i + 15]];
  }
  for (; i < d.length; i++) c = t[(c ^ d[i]) & 0xff] ^ (c >>> 8);
  return ~c >>> 0;
}
