/*
 * Runs the branding against a scratch copy of the project in the temp folder, so that the
 * repository itself is only ever read. The tests share that one copy and run in order: a test
 * writes its own app.config.json, calls the branding, then looks at the returned paths, the error
 * lines or the files' bytes. The full rebranding comes last because it leaves its package id,
 * pictures and versionCode 42 behind, and a later config with a lower versionCode would be
 * refused.
 */
import { execFileSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import sharp, { type Color } from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { brand, renderBrand } from './apply.mjs';
import { LAUNCHER_DENSITIES, SPLASH_SIZES } from './pictures.mjs';

const repo = resolve(__dirname, '../..');
/**
 * The repository's own config is the valid base: a test spreads its change over it, so a refusal
 * comes from that change alone.
 */
const SAMPLE = JSON.parse(readFileSync(join(repo, 'app.config.json'), 'utf8'));
const RES = 'android/app/src/main/res';

/** A scratch copy of what `npm run brand` and `cap sync` read and write, with the repository's packages. */
function scratchProject(): string {
  const dir = mkdtempSync(join(tmpdir(), 'brand-'));
  // Git lists tracked files only, so build output stays out of the copy, while the contents come
  // from the working tree, uncommitted edits included.
  const files = execFileSync('git', ['ls-files', 'android', 'capacitor.config.ts', 'package.json', 'app.config.json', 'branding', 'public/icons'], { cwd: repo, encoding: 'utf8' });
  // The output ends in a newline, so the split leaves an empty last entry, which would otherwise
  // name the project folder itself.
  for (const file of files.split('\n').filter(Boolean)) {
    mkdirSync(dirname(join(dir, file)), { recursive: true });
    cpSync(join(repo, file), join(dir, file));
  }
  // A link gives the scratch project the installed packages that cap sync looks up, without an
  // install or a large copy.
  symlinkSync(join(repo, 'node_modules'), join(dir, 'node_modules'));
  return dir;
}

const writeConfig = (dir: string, config: object) => writeFileSync(join(dir, 'app.config.json'), JSON.stringify(config, null, 2));
const read = (dir: string, file: string) => readFileSync(join(dir, file), 'utf8');

/** Every file under the project's Android folder, public/ and the Capacitor config, as bytes. */
function snapshot(dir: string): Map<string, string> {
  // Nothing is ever added to the scratch repository's index, so --others does the listing. With no
  // exclude option it lists ignored files too, and a stray new file shows up as an extra key.
  const files = execFileSync('git', ['ls-files', '--others', '--cached', 'android', 'public', 'capacitor.config.ts'], { cwd: dir, encoding: 'utf8' });
  return new Map(files.split('\n').filter(Boolean).map((file) => [file, readFileSync(join(dir, file)).toString('base64')]));
}

/**
 * The svg is drawn at the canvas's own size, so its coordinates are pixels. Without one the result
 * is a plain sheet of the background, enough for the size checks.
 */
const png = (width: number, height: number, svg = '', background: Color = '#203040') =>
  sharp({ create: { width, height, channels: 4, background } })
    .composite(svg ? [{ input: Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">${svg}</svg>`) }] : [])
    .png()
    .toBuffer();

async function centre(dir: string, file: string): Promise<number[]> {
  const { data, info } = await sharp(join(dir, file)).raw().toBuffer({ resolveWithObject: true });
  // Raw pixels lie row by row, so a 48x48 picture with 3 channels has its middle at (24 * 48 + 24)
  // * 3 = 3528. The channel count is read from the picture because the foreground layers keep
  // alpha and the flattened icons do not.
  const i = (Math.floor(info.height / 2) * info.width + Math.floor(info.width / 2)) * info.channels;
  return [...data.subarray(i, i + 3)];
}

let dir: string;
beforeAll(() => {
  dir = scratchProject();
  // snapshot() lists files through git, which needs a repository in the scratch folder.
  execFileSync('git', ['init', '-q'], { cwd: dir });
});
// The recursive removal deletes the node_modules link without following it, so the repository's
// packages stay.
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('npm run brand', () => {
  // A row holds the end of the test's title, the change to the sample config and the exact line
  // expected.
  it.each([
    ['one-part package id', { packageId: 'polaslot' }, 'app.config.json: packageId "polaslot" needs two or more parts joined by dots, such as "com.example.app"'],
    ['package id part starting with a digit', { packageId: 'id.9slot.app' }, 'app.config.json: packageId "id.9slot.app": each part must start with a letter and hold only letters, digits and _ ("9slot" does not)'],
    ['package id with a hyphen', { packageId: 'id.pola-slot.app' }, 'app.config.json: packageId "id.pola-slot.app": each part must start with a letter and hold only letters, digits and _ ("pola-slot" does not)'],
    ['package id with a Java keyword', { packageId: 'id.new.app' }, 'app.config.json: packageId "id.new.app": a part may not be a Java keyword ("new" is one)'],
    ['empty name', { name: ' ' }, 'app.config.json: name must not be empty'],
    ['name over 30 characters', { name: 'Pola Slot Paling Gacor Se-Nusantara' }, 'app.config.json: name must be at most 30 characters, or the launcher cuts it (it has 35)'],
    ['fractional versionCode', { versionCode: 1.5 }, 'app.config.json: versionCode must be a whole number from 1 to 2,100,000,000'],
    ['versionCode 0', { versionCode: 0 }, 'app.config.json: versionCode must be a whole number from 1 to 2,100,000,000'],
    ['versionCode as text', { versionCode: '2' }, 'app.config.json: versionCode must be a whole number from 1 to 2,100,000,000'],
    ['versionCode past the store limit', { versionCode: 2_100_000_001 }, 'app.config.json: versionCode must be a whole number from 1 to 2,100,000,000'],
    ['unknown key', { colour: '#fff' }, 'app.config.json: unknown key "colour" (known: name, packageId, versionName, versionCode, icon, backgroundColor, splash, sidebarTitle)'],
    ['missing icon', { icon: 'branding/none.png' }, 'app.config.json: icon "branding/none.png" does not exist'],
    ['icon that is no picture', { icon: 'package.json' }, 'app.config.json: icon "package.json" is not a readable PNG or JPEG picture'],
    ['icon that is not square', { icon: 'wide.png' }, 'app.config.json: icon "wide.png" must be square (it is 1024x800)'],
    ['icon under 512 px', { icon: 'small.png' }, 'app.config.json: icon "small.png" must be at least 512x512 (it is 511x511), the size of the largest icon made from it'],
    ['blank sidebar header', { sidebarTitle: '  ' }, 'app.config.json: sidebarTitle must not be empty (leave it out for "VANTORIS")'],
    ['sidebar header over 20 characters', { sidebarTitle: 'Pola Slot Nusantara Raya' }, 'app.config.json: sidebarTitle must be at most 20 characters, or it wraps in the sidebar (it has 24)'],
    ['sidebar header of two lines', { sidebarTitle: 'POLA\nSLOT' }, 'app.config.json: sidebarTitle must be one line with no control characters'],
    ['splash that is no picture', { splash: 'package.json' }, 'app.config.json: splash "package.json" is not a readable PNG or JPEG picture'],
  ])('refuses a config with a %s in one line, writing nothing', async (_, change, line) => {
    // Each picture breaks one rule: 1024x800 is wide enough but not square, and 511x511 is square
    // but one pixel short of the minimum. They lie outside the paths that snapshot() lists.
    writeFileSync(join(dir, 'wide.png'), await png(1024, 800));
    writeFileSync(join(dir, 'small.png'), await png(511, 511));
    writeConfig(dir, { ...SAMPLE, ...change });
    const before = snapshot(dir);
    // The array must match in length as well, so a second complaint about the same config fails
    // the test.
    await expect(brand(dir)).rejects.toMatchObject({ lines: [line] });
    expect(snapshot(dir)).toEqual(before);
  });

  it('refuses a versionCode lower than the one already in build.gradle', async () => {
    const gradle = read(dir, 'android/app/build.gradle');
    // The built code is set to 7 so that 6 is one too low whatever the project's real versionCode
    // is; an equal code would pass.
    writeFileSync(join(dir, 'android/app/build.gradle'), gradle.replace(/versionCode \d+/, 'versionCode 7'));
    writeConfig(dir, { ...SAMPLE, versionCode: 6 });
    try {
      await expect(brand(dir)).rejects.toMatchObject({
        lines: ['app.config.json: versionCode 6 must not be lower than the 7 already in android/app/build.gradle (the store refuses an update whose versionCode has not grown)'],
      });
    } finally {
      // Restored even when the expectation fails, since a 7 left behind could get the later tests'
      // configs refused.
      writeFileSync(join(dir, 'android/app/build.gradle'), gradle);
    }
  });

  it('takes an icon of 512x512, the smallest, and a sidebar header', async () => {
    writeFileSync(join(dir, 'mid.png'), await png(512, 512));
    writeConfig(dir, { ...SAMPLE, icon: 'mid.png', sidebarTitle: 'POLA GACOR' });
    // Rendering runs the same checks as brand() but writes nothing, so the scratch project keeps
    // its files.
    const { files } = await renderBrand(dir);
    expect(files.map(([path]) => path)).toContain('public/icons/icon-512.png');
  });

  // The committed pictures were made by sharp's Linux x64 build; another platform's build of the
  // image library may round a resize differently.
  it.runIf(process.platform === 'linux' && process.arch === 'x64')('on the sample config changes nothing in the repository', async () => {
    const { files } = await renderBrand(repo);
    // Collects the paths whose bytes differ, so a failure names the pictures or text files that
    // need a fresh run of the command.
    const stale = files.filter(([path, bytes]) => Buffer.compare(readFileSync(join(repo, path)), bytes) !== 0).map(([path]) => path);
    expect(stale).toEqual([]);
  });

  it("writes another brand everywhere, every icon at its density's size, then changes no byte, and cap sync takes it", async () => {
    const icon = '<circle cx="512" cy="512" r="300" fill="#ff2000"/>';
    mkdirSync(join(dir, 'art'), { recursive: true });
    // A red disc on transparency: the icons show it on the background colour.
    writeFileSync(join(dir, 'art/logo.png'), await png(1024, 1024, icon, { r: 0, g: 0, b: 0, alpha: 0 }));
    // The green square spans 900 to 1832 around the middle at 1366, so it survives the crop to
    // either orientation. JPEG shifts colours slightly, hence the loose threshold on green below.
    writeFileSync(join(dir, 'art/splash.jpg'), await sharp(await png(2732, 2732, '<rect x="900" y="900" width="932" height="932" fill="#00ff00"/>')).jpeg().toBuffer());
    // The apostrophe and the ampersand make the name need different escapes in the TypeScript
    // config and in the Android strings.
    writeConfig(dir, {
      name: "Kartu Joe's & Co",
      packageId: 'com.example.kartu_joe',
      versionName: '2.3.1',
      versionCode: 42,
      icon: 'art/logo.png',
      backgroundColor: '#112233',
      splash: 'art/splash.jpg',
    });
    const first = await brand(dir);

    expect(read(dir, 'capacitor.config.ts')).toMatch(/appId: 'com\.example\.kartu_joe',\s+appName: 'Kartu Joe\\'s & Co',/);
    const gradle = read(dir, 'android/app/build.gradle');
    // The namespace is expected to keep its old value: only applicationId follows the package id.
    for (const line of ['applicationId "com.example.kartu_joe"', 'versionCode 42', 'versionName "2.3.1"', 'namespace "id.polaslot.app"']) {
      expect(gradle).toContain(line);
    }
    const strings = read(dir, `${RES}/values/strings.xml`);
    for (const [key, value] of [['app_name', "Kartu Joe\\'s &amp; Co"], ['title_activity_main', "Kartu Joe\\'s &amp; Co"], ['package_name', 'com.example.kartu_joe'], ['custom_url_scheme', 'com.example.kartu_joe']]) {
      expect(strings).toContain(`<string name="${key}">${value}</string>`);
    }
    expect(read(dir, `${RES}/values/ic_launcher_background.xml`)).toContain('<color name="ic_launcher_background">#112233</color>');

    // The foreground layer is 108/48 of the legacy icon, so mdpi's 48 gives 108 and xxxhdpi's 192
    // gives 432.
    const sizes: [string, number, number][] = [
      ...LAUNCHER_DENSITIES.flatMap(([density, size]): [string, number, number][] => [
        [`${RES}/mipmap-${density}/ic_launcher.png`, size, size],
        [`${RES}/mipmap-${density}/ic_launcher_round.png`, size, size],
        [`${RES}/mipmap-${density}/ic_launcher_foreground.png`, (size * 108) / 48, (size * 108) / 48],
      ]),
      ...SPLASH_SIZES.map(([folder, width, height]): [string, number, number] => [`${RES}/${folder}/splash.png`, width, height]),
      ['public/icons/icon-192.png', 192, 192],
      ['public/icons/icon-512.png', 512, 512],
      ['public/icons/icon-maskable-512.png', 512, 512],
    ];
    // Comparing the sorted lists both ways catches a picture that was not written as well as one
    // this table does not know.
    expect(sizes.map(([file]) => file).sort()).toEqual([...first.written].filter((file) => file.endsWith('.png')).sort());
    for (const [file, width, height] of sizes) {
      const { width: w, height: h } = await sharp(join(dir, file)).metadata();
      // The file name sits in both arrays so that a failure inside the loop tells which picture is
      // wrong.
      expect([file, w, h]).toEqual([file, width, height]);
      // The icon's red middle, or the splash picture's green one.
      const [r, g] = await centre(dir, file);
      expect([file, file.endsWith('splash.png') ? g > 200 : r > 200]).toEqual([file, true]);
    }
    // Opaque icons: the background colour up to the disc's edge, with no light fringe between
    // (#ff2000 over #112233 leaves green at most 0x22).
    for (const file of [`${RES}/mipmap-xxxhdpi/ic_launcher.png`, 'public/icons/icon-512.png', 'public/icons/icon-maskable-512.png']) {
      const { data, info } = await sharp(join(dir, file)).raw().toBuffer({ resolveWithObject: true });
      // Three channels mean no alpha is left, and the first pixel is the top left corner, outside
      // the disc. The green scan below steps by 3 and relies on this check.
      expect([file, info.channels, [...data.subarray(0, 3)]]).toEqual([file, 3, [0x11, 0x22, 0x33]]);
      const green = data.reduce((most, value, i) => (i % 3 === 1 ? Math.max(most, value) : most), 0);
      // The limit is two steps above the background's 0x22, room for rounding in the resize; a
      // pale fringe would be far over it.
      expect([file, green <= 0x24]).toEqual([file, true]);
    }

    const before = snapshot(dir);
    const rendered = (await renderBrand(dir)).files;
    // Two renders must agree byte for byte, or brand() would find changed files on a second run.
    expect((await renderBrand(dir)).files).toEqual(rendered);
    expect((await brand(dir)).written).toEqual([]);
    expect(snapshot(dir)).toEqual(before);

    mkdirSync(join(dir, 'dist'), { recursive: true });
    // Sync copies a built web app into the Android project; this one-line page does in place of a
    // real build.
    writeFileSync(join(dir, 'dist/index.html'), '<!doctype html><title>x</title>');
    // Runs the CLI with the current Node binary, and a non-zero exit throws, which fails the test.
    execFileSync(process.execPath, [join(repo, 'node_modules/@capacitor/cli/bin/capacitor'), 'sync', 'android'], { cwd: dir, stdio: 'pipe' });
    // Sync evaluates the TypeScript config and writes it out as JSON, so the escaped Joe\'s must
    // come back as plain Joe's.
    const synced = JSON.parse(read(dir, 'android/app/src/main/assets/capacitor.config.json'));
    expect([synced.appId, synced.appName]).toEqual(['com.example.kartu_joe', "Kartu Joe's & Co"]);
  }, 60_000);
});
