// Writes the sample workbook and pictures under public/, and the sample app's icon picture that
// app.config.json points at (`npm run brand` makes every app icon from it). Run with
// `npm run make-assets`; every output is deterministic, so re-running leaves the tree unchanged.
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gifBytes, jpegBytes, pngBytes } from './assets/encoders.mjs';
import { background, banner, icon, loadingFrames } from './assets/pictures.mjs';
import { providersWorkbook } from './assets/workbook.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

async function write(path, bytes) {
  const target = join(root, path);
  await mkdir(dirname(target), { recursive: true });
  await writeFile(target, bytes);
  console.log(`${relative(root, target)}  ${(bytes.length / 1024).toFixed(1)} KB`);
}

const GIF_SIZE = 240;
const loading = loadingFrames(GIF_SIZE);

await write('public/assets/document/providers.xlsx', await providersWorkbook());
await write('public/assets/image/fotoapp.jpg', await jpegBytes(background(720, 1280), 72));
await write('public/assets/image/velmoranew.gif', gifBytes(loading.frames, { width: GIF_SIZE, height: GIF_SIZE, palette: loading.palette, delay: 80 }));
await write('public/assets/image/polaaktif.png', pngBytes(banner(600, 240, ['POLA', 'AKTIF'])));
await write('public/assets/image/buyspinaktif.png', pngBytes(banner(600, 240, ['BUY SPIN', 'AKTIF'])));
await write('branding/sample-icon.png', pngBytes(icon(1024)));
