// The page preloads the workbook and the build's tables; the entry takes both up as its code begins
// to run, before the rest of the app's modules are evaluated, and the start-up's read of the
// workbook then finds them on their way instead of asking only once everything has run.
import { assetBundle } from '../../../framework/platform/asset_bundle';
import { fetchBuiltTables, type BuiltTables } from './built_tables';

/** A read of one asset and of the build's tables, begun ahead of the start-up. */
export interface EarlyRead {
  readonly bytes: Promise<Uint8Array>;
  readonly built: Promise<BuiltTables | undefined>;
}

let early: { readonly key: string; readonly read: EarlyRead } | undefined;

/** Begins reading the asset `key` and the build's tables at once. */
export function startEarlyRead(key: string): void {
  const bytes = assetBundle().load(key);
  // Its failure is the start-up's to report, when it takes the read up.
  bytes.catch(() => {});
  early = { key, read: { bytes, built: fetchBuiltTables() } };
}

/** The read begun for `key`, handed out once; undefined when none was begun. */
export function takeEarlyRead(key: string): EarlyRead | undefined {
  if (early?.key !== key) return undefined;
  const { read } = early;
  early = undefined;
  return read;
}
