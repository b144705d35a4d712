/*
 * Scales the pictures to one height and tiles them row by row on a grey sheet.
 */
import sharp from 'sharp';
const [out, h, cols, ...files] = process.argv.slice(2);
const H = Number(h), C = Number(cols);
/**
 * Metadata describes the input, not the resize, so the width is read from the resized bytes.
 */
const imgs = await Promise.all(files.map(async (f) => { const b = await sharp(f).resize({ height: H }).png().toBuffer(); const m = await sharp(b).metadata(); return { b, w: m.width }; }));
const W = Math.max(...imgs.map((i) => i.w));
const rows = Math.ceil(imgs.length / C);
/**
 * With 3 columns, k = 4 lands at left W + 6, top H + 6.
 */
const composite = imgs.map((i, k) => ({ input: i.b, left: (k % C) * (W + 6), top: Math.floor(k / C) * (H + 6) }));
await sharp({ create: { width: C * (W + 6), height: rows * (H + 6), channels: 3, background: '#888' } }).composite(composite).png().toFile(out);
