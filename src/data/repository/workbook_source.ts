/*
 * Loads the workbook shipped with the app and turns its bytes into decoded sheets. Loading and
 * decoding fail in separate try blocks, so the reason in the rejection tells a missing or
 * unreadable asset from a file that does not decode.
 */
import { AssetNotFoundError, assetBundle } from '../../framework/platform/asset_bundle';
import type { DecodedSheet } from './workbook_grid';
import { WorkbookDecodeError, WorkbookLoadError } from './workbook_load_error';
import { decodeWorkbookTables } from './workbook_tables';

/** The shipped workbook's asset key, leading "./" included. */
export const WORKBOOK_PATH = './assets/document/providers.xlsx';

async function workbookBytes(): Promise<Uint8Array> {
  try {
    return await assetBundle().load(WORKBOOK_PATH);
  } catch (error) {
    const reason = error instanceof AssetNotFoundError ? 'not found' : 'could not be read';
    throw new WorkbookLoadError(WORKBOOK_PATH, reason, error);
  }
}

/** Reads and decodes the shipped workbook; rejects with a `WorkbookLoadError`. */
export async function readWorkbook(): Promise<DecodedSheet[]> {
  const bytes = await workbookBytes();
  try {
    // The await keeps a rejected decode inside this try; returning the bare promise would let it
    // past the catch unwrapped.
    return await decodeWorkbookTables(bytes);
  } catch (error) {
    if (error instanceof WorkbookDecodeError) throw new WorkbookLoadError(WORKBOOK_PATH, error.reason, error, error.place);
    throw new WorkbookLoadError(WORKBOOK_PATH, 'not a valid .xlsx workbook', error);
  }
}
