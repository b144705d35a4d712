import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import capacitorConfig from '../capacitor.config';

// No Gradle or Android SDK runs on CI, so a toolchain that cannot build API 36 would
// only show on a developer's machine, or at the store's upload. This reads what the
// Android project declares and holds it to the plugin's compatibility table.

const androidDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../android');
const read = (file: string) => readFileSync(path.join(androidDir, file), 'utf8');

function declared(file: string, pattern: RegExp): string {
  const found = read(file).match(pattern);
  if (!found) throw new Error(`${file} no longer declares ${pattern}`);
  return found[1];
}

/** -1, 0 or 1 as dotted version a is below, equal to or above b. */
function compareVersions(a: string, b: string): number {
  const [x, y] = [a, b].map((v) => v.split('.').map(Number));
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    const d = (x[i] ?? 0) - (y[i] ?? 0);
    if (d !== 0) return Math.sign(d);
  }
  return 0;
}

// From the Android Gradle Plugin's release notes: the highest API level each line builds
// for, and the lowest Gradle it runs on. A line missing here must be looked up, not guessed.
const pluginLines: Record<string, { maxApi: number; minGradle: string }> = {
  '8.13': { maxApi: 36, minGradle: '8.13' },
};
const STORE_TARGET_API = 36;
const CAPACITOR_MIN_SDK = 23;

const compileSdk = Number(declared('variables.gradle', /compileSdkVersion\s*=\s*(\d+)/));
const targetSdk = Number(declared('variables.gradle', /targetSdkVersion\s*=\s*(\d+)/));
const minSdk = Number(declared('variables.gradle', /minSdkVersion\s*=\s*(\d+)/));
const plugin = declared('build.gradle', /com\.android\.tools\.build:gradle:([\d.]+)/);
const gradle = declared('gradle/wrapper/gradle-wrapper.properties', /gradle-([\d.]+)-(?:all|bin)\.zip/);
const line = pluginLines[plugin.split('.').slice(0, 2).join('.')];
const margins = capacitorConfig.android?.adjustMarginsForEdgeToEdge;
const themeOptsOut = /windowOptOutEdgeToEdgeEnforcement"\s*>\s*true/.test(read('app/src/main/res/values/styles.xml'));

describe('the Android project as declared', () => {
  it.each([
    [`targetSdk ${targetSdk} is what the store takes (${STORE_TARGET_API})`, targetSdk >= STORE_TARGET_API],
    [`compileSdk ${compileSdk} is at least targetSdk ${targetSdk}`, compileSdk >= targetSdk],
    [`minSdk ${minSdk} is one Capacitor runs on (${CAPACITOR_MIN_SDK} and up)`, minSdk >= CAPACITOR_MIN_SDK && minSdk <= targetSdk],
    [`plugin ${plugin} is a line in the table`, line !== undefined],
    [`plugin ${plugin} builds for compileSdk ${compileSdk}`, line !== undefined && line.maxApi >= compileSdk],
    [`Gradle ${gradle} runs plugin ${plugin}`, line !== undefined && compareVersions(gradle, line.minGradle) >= 0],
    [
      'the WebView is inset by the system bars (margins on, no theme opt-out)',
      (margins === 'auto' || margins === 'force') && !themeOptsOut,
    ],
  ])('%s', (_what, holds) => {
    expect(holds).toBe(true);
  });
});
