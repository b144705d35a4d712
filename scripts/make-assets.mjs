// Writes the sample workbook, pictures and app icons under public/, and the Android launcher icons and
// splash pictures. Run with `npm run make-assets`; every output is deterministic, so re-running leaves
// the tree unchanged.
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { androidArt } from './assets/android.mjs';
import { gifBytes, jpegBytes, pngBytes } from './assets/encoders.mjs';
import { background, banner, icon, loadingFrames } from './assets/pictures.mjs';
import { providersWorkbook } from './assets/workbook.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const publicDir = join(root, 'public');
const androidRes = join(root, 'android', 'app', 'src', 'main', 'res');

async function writeUnder(dir, path, bytes) {
  const target = join(dir, path);
  await mkdir(dirname(target), { recursive: true });
  await writeFile(target, bytes);
  console.log(`${relative(root, target)}  ${(bytes.length / 1024).toFixed(1)} KB`);
}

const write = (path, bytes) => writeUnder(publicDir, path, bytes);

const GIF_SIZE = 240;
const loading = loadingFrames(GIF_SIZE);

await write('assets/document/providers.xlsx', await providersWorkbook());
await write('assets/image/fotoapp.jpg', await jpegBytes(background(720, 1280), 72));
await write('assets/image/velmoranew.gif', gifBytes(loading.frames, { width: GIF_SIZE, height: GIF_SIZE, palette: loading.palette, delay: 80 }));
await write('assets/image/polaaktif.png', pngBytes(banner(600, 240, ['POLA', 'AKTIF'])));
await write('assets/image/buyspinaktif.png', pngBytes(banner(600, 240, ['BUY SPIN', 'AKTIF'])));
await write('icons/icon-192.png', pngBytes(icon(192)));
await write('icons/icon-512.png', pngBytes(icon(512)));
// Maskable icons are cropped to a circle of 80 % of their width; keep the motif inside it.
await write('icons/icon-maskable-512.png', pngBytes(icon(512, 0.78)));

// The splash pictures take their sizes from the files already there, so read them all before writing.
for (const [path, bytes] of await androidArt(androidRes)) await writeUnder(androidRes, path, bytes);
