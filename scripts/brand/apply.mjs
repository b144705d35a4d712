// `npm run brand`: writes app.config.json into the Capacitor config, the Android project and the web
// app's icons. Everything is checked and made in memory first, so bad input writes nothing, and a file
// is written only when its bytes change, so a second run writes nothing.
import { existsSync, readFileSync } from 'node:fs';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { BrandError, CONFIG_FILE, readAppConfig } from './config.mjs';
import { decodePicture, ICON_MIN, renderPictures } from './pictures.mjs';

export const GRADLE_FILE = 'android/app/build.gradle';
const CAPACITOR_FILE = 'capacitor.config.ts';
const STRINGS_FILE = 'android/app/src/main/res/values/strings.xml';
const BACKGROUND_FILE = 'android/app/src/main/res/values/ic_launcher_background.xml';

/** Replaces the one match of `pattern` (its first group is kept) or says which file lost the line. */
function put(file, text, pattern, value, what) {
  if (!pattern.test(text)) throw new BrandError([`${file}: no ${what} to write into (the file no longer has ${pattern})`]);
  return text.replace(pattern, (_, before) => `${before}${value}`);
}

const tsString = (s) => `'${s.replace(/\\/g, '\\\\').replace(/'/g, "\\'")}'`;
// Android string resources: XML escapes, and quotes and a leading @ or ? escaped for aapt.
const androidString = (s) =>
  s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/\\/g, '\\\\').replace(/["']/g, '\\$&').replace(/^[@?]/, '\\$&');

function textFiles(root, config) {
  const read = (file) => readFileSync(join(root, file), 'utf8');
  let capacitor = read(CAPACITOR_FILE);
  capacitor = put(CAPACITOR_FILE, capacitor, /(\bappId: )'(?:[^'\\]|\\.)*'/, tsString(config.packageId), 'appId');
  capacitor = put(CAPACITOR_FILE, capacitor, /(\bappName: )'(?:[^'\\]|\\.)*'/, tsString(config.name), 'appName');

  let gradle = read(GRADLE_FILE);
  gradle = put(GRADLE_FILE, gradle, /(\bapplicationId )"[^"]*"/, `"${config.packageId}"`, 'applicationId');
  gradle = put(GRADLE_FILE, gradle, /(\bversionCode )\d+/, String(config.versionCode), 'versionCode');
  gradle = put(GRADLE_FILE, gradle, /(\bversionName )"[^"]*"/, `"${config.versionName}"`, 'versionName');

  let strings = read(STRINGS_FILE);
  const values = { app_name: config.name, title_activity_main: config.name, package_name: config.packageId, custom_url_scheme: config.packageId };
  for (const [key, value] of Object.entries(values)) {
    strings = put(STRINGS_FILE, strings, new RegExp(`(<string name="${key}">)[^<]*(?=</string>)`), androidString(value), `string ${key}`);
  }

  let background = read(BACKGROUND_FILE);
  background = put(BACKGROUND_FILE, background, /(<color name="ic_launcher_background">)[^<]*(?=<\/color>)/, config.backgroundColor, 'ic_launcher_background colour');

  return [
    [CAPACITOR_FILE, capacitor],
    [GRADLE_FILE, gradle],
    [STRINGS_FILE, strings],
    [BACKGROUND_FILE, background],
  ].map(([file, text]) => /** @type {[string, Buffer]} */ ([file, Buffer.from(text)]));
}

function versionCodeIn(root) {
  const found = readFileSync(join(root, GRADLE_FILE), 'utf8').match(/\bversionCode (\d+)/);
  return found ? Number(found[1]) : 0;
}

async function picture(root, field, path) {
  const at = `${CONFIG_FILE}: ${field} "${path}"`;
  let bytes;
  try {
    bytes = await readFile(join(root, path));
  } catch (error) {
    throw new BrandError([`${at} ${error.code === 'ENOENT' ? 'does not exist' : `cannot be read (${error.code})`}`]);
  }
  let decoded;
  try {
    decoded = await decodePicture(bytes);
  } catch (error) {
    throw new BrandError([`${at} ${error.message}`]);
  }
  const { width, height } = decoded;
  if (field === 'icon') {
    if (width !== height) throw new BrandError([`${at} must be square (it is ${width}x${height})`]);
    if (width < ICON_MIN) {
      throw new BrandError([`${at} must be at least ${ICON_MIN}x${ICON_MIN} (it is ${width}x${height}), the size of the largest icon made from it`]);
    }
  }
  return decoded;
}

/**
 * Every file the configuration under `root` makes, as [path from root, bytes]; throws a
 * BrandError, having written nothing, when the configuration breaks a rule.
 * @returns {Promise<{ files: [string, Buffer][] }>}
 */
export async function renderBrand(root) {
  const config = readAppConfig(root);
  const built = versionCodeIn(root);
  if (config.versionCode < built) {
    throw new BrandError([`${CONFIG_FILE}: versionCode ${config.versionCode} must not be lower than the ${built} already in ${GRADLE_FILE} (the store refuses an update whose versionCode has not grown)`]);
  }
  const icon = await picture(root, 'icon', config.icon);
  const splash = config.splash ? await picture(root, 'splash', config.splash) : null;
  const files = [...textFiles(root, config), ...(await renderPictures({ icon, splash, backgroundColor: config.backgroundColor }))];
  return { files };
}

/**
 * Applies app.config.json under `root`; returns the paths it wrote.
 * @returns {Promise<{ written: string[] }>}
 */
export async function brand(root) {
  const { files } = await renderBrand(root);
  const written = [];
  for (const [path, bytes] of files) {
    const target = join(root, path);
    if (existsSync(target) && Buffer.compare(readFileSync(target), bytes) === 0) continue;
    await mkdir(dirname(target), { recursive: true });
    await writeFile(target, bytes);
    written.push(path);
  }
  return { written };
}
