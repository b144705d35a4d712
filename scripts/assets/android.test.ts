/*
 * Runs androidArt against a throwaway res folder and checks what it returns, pixel by pixel, after
 * decoding the PNG bytes with pngjs. Before each test a new temporary folder goes into the shared
 * resDir, which the helpers and test bodies read, and it is deleted afterwards. A test first
 * writes the splash pictures that the generator takes its sizes from, then calls artByPath and
 * looks files up by their path under res. That order matters, because androidArt rejects a folder
 * with no drawable splash.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { androidArt } from './android.mjs';
import { pngBytes } from './encoders.mjs';
import { Raster } from './raster.mjs';

type Picture = { width: number; height: number; data: Buffer };

let resDir: string;

/**
 * The picture is filled with white, so a black corner in the result proves it was redrawn and not
 * passed through. Joining '..' drops the file name, which leaves the folder to create.
 */
async function putPicture(path: string, width: number, height: number) {
  await mkdir(join(resDir, path, '..'), { recursive: true });
  await writeFile(join(resDir, path), pngBytes(new Raster(width, height, [255, 255, 255])));
}

/**
 * The Map keeps the order androidArt returned the files in, which the check on splash order relies
 * on.
 */
async function artByPath(): Promise<Map<string, Buffer>> {
  return new Map((await androidArt(resDir)).map(([path, bytes]) => [path, Buffer.from(bytes)]));
}

function picture(files: Map<string, Buffer>, path: string): Picture {
  const bytes = files.get(path);
  if (!bytes) throw new Error(`${path} was not drawn`);
  return PNG.sync.read(bytes);
}

/**
 * Spreads the four RGBA bytes into a plain array so toEqual can compare them with a literal. In a
 * picture 300 wide, pixel (1, 2) starts at byte (2 * 300 + 1) * 4 = 2404.
 */
const pixel = ({ width, data }: Picture, x: number, y: number) => [...data.subarray((y * width + x) * 4, (y * width + x) * 4 + 4)];

beforeEach(async () => {
  resDir = await mkdtemp(join(tmpdir(), 'android-res-'));
});
afterEach(() => rm(resDir, { recursive: true, force: true }));

describe('androidArt', () => {
  it('redraws every drawable splash picture at its own size, black with the motif in the middle', async () => {
    await putPicture('drawable/splash.png', 300, 200);
    await putPicture('drawable-port-mdpi/splash.png', 200, 300);
    // A splash outside the drawable folders, which must not turn up in the result.
    await putPicture('layout/splash.png', 10, 10);
    const files = await artByPath();
    const splashes = [...files.keys()].filter((path) => path.endsWith('splash.png'));
    // The paths come sorted, and '-' sorts before '/', so the qualified folder is first.
    expect(splashes).toEqual(['drawable-port-mdpi/splash.png', 'drawable/splash.png']);
    for (const [path, width, height] of [['drawable/splash.png', 300, 200], ['drawable-port-mdpi/splash.png', 200, 300]] as const) {
      const splash = picture(files, path);
      expect([splash.width, splash.height]).toEqual([width, height]);
      expect(pixel(splash, 0, 0)).toEqual([0, 0, 0, 255]);
      expect(pixel(splash, width - 1, height - 1)).toEqual([0, 0, 0, 255]);
      // The motif spans a quarter of the shorter side: its top dot is lit, the pixels just above it dark.
      const motifTop = height / 2 - 0.25 * 200 / 2;
      // Index 1 is the green channel. For the 300×200 picture motifTop is 100 - 25 = 75, so rows
      // 78 and 67 are sampled.
      expect(pixel(splash, width / 2, Math.ceil(motifTop) + 3)[1]).toBeGreaterThan(100);
      expect(pixel(splash, width / 2, Math.floor(motifTop) - 8)[1]).toBeLessThan(40);
    }
  });

  it.each([
    ['mdpi', 48],
    ['hdpi', 72],
    ['xhdpi', 96],
    ['xxhdpi', 144],
    ['xxxhdpi', 192],
  ])('draws the %s launcher icons at %i px, the adaptive foreground at 108/48 of that', async (density, size) => {
    await putPicture('drawable/splash.png', 8, 8);
    const files = await artByPath();
    const square = picture(files, `mipmap-${density}/ic_launcher.png`);
    const round = picture(files, `mipmap-${density}/ic_launcher_round.png`);
    const foreground = picture(files, `mipmap-${density}/ic_launcher_foreground.png`);
    // For mdpi the foreground is 48 * 108 / 48 = 108 px wide, for xxxhdpi 432.
    expect([square.width, round.width, foreground.width]).toEqual([size, size, (size * 108) / 48]);
    expect(pixel(square, 0, 0)).toEqual([0, 0, 0, 255]);
    expect(pixel(round, 0, 0)[3]).toBe(0);
    // Row 1 at the middle column lies just inside the circle's top edge, so it must be fully
    // opaque.
    expect(pixel(round, size / 2, 1)[3]).toBe(255);
    expect(pixel(foreground, 0, 0)[3]).toBe(0);
  });

  it('keeps the solid part of the adaptive foreground inside the 66 dp safe circle', async () => {
    await putPicture('drawable/splash.png', 8, 8);
    const foreground = picture(await artByPath(), 'mipmap-xxxhdpi/ic_launcher_foreground.png');
    const dp = foreground.width / 108;
    let farthest = 0;
    let solid = 0;
    for (let y = 0; y < foreground.height; y++) {
      for (let x = 0; x < foreground.width; x++) {
        // Pixels under half opacity count as glow, which may reach past the circle.
        if (pixel(foreground, x, y)[3] < 128) continue;
        solid++;
        farthest = Math.max(farthest, Math.hypot(x + 0.5 - foreground.width / 2, y + 0.5 - foreground.height / 2));
      }
    }
    // Without this an empty foreground would pass, as farthest would stay 0.
    expect(solid).toBeGreaterThan(1000);
    // 33 dp is the radius of the 66 dp circle; at 432 px one dp is 4 px.
    expect(farthest / dp).toBeLessThan(33);
  });

  it('stores the foreground unmultiplied from black, so its colours keep their hue', async () => {
    await putPicture('drawable/splash.png', 8, 8);
    const files = await artByPath();
    const { data } = picture(files, 'mipmap-mdpi/ic_launcher_foreground.png');
    let opaque = 0;
    for (let i = 0; i < data.length; i += 4) {
      const [r, g, b, alpha] = data.subarray(i, i + 4);
      if (alpha === 0) continue;
      // Every visible pixel carries its colour at full strength and its faintness in the alpha.
      expect(Math.max(r, g, b)).toBe(255);
      // Below that, rounding on black leaves too few levels to tell the channels apart.
      if (alpha > 16) expect(g).toBeGreaterThan(Math.max(r, b));
      if (alpha > 150) opaque++;
    }
    expect(opaque).toBeGreaterThan(50);
  });

  it('writes a black adaptive-icon background colour', async () => {
    await putPicture('drawable/splash.png', 8, 8);
    const xml = (await artByPath()).get('values/ic_launcher_background.xml')?.toString();
    expect(xml).toContain('<color name="ic_launcher_background">#000000</color>');
  });

  // The set-up functions run inside the test because resDir is only assigned by beforeEach. Both
  // error messages contain the word splash, so one pattern covers the two cases.
  it.each([
    ['no splash picture', async () => mkdir(join(resDir, 'drawable'))],
    ['a splash that is not a PNG', async () => {
      await mkdir(join(resDir, 'drawable'));
      await writeFile(join(resDir, 'drawable/splash.png'), 'not a picture');
    }],
  ])('refuses a res folder with %s', async (_, setUp) => {
    await setUp();
    await expect(androidArt(resDir)).rejects.toThrow(/splash/);
  });
});
