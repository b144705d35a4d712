import { AssetNotFoundError, assetBundle } from '../../framework/platform/asset_bundle';
import { decodeWorkbook, type DecodedSheet } from './workbook_decoder';
import { WorkbookLoadError } from './workbook_load_error';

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
    return await decodeWorkbook(bytes);
  } catch (error) {
    throw new WorkbookLoadError(WORKBOOK_PATH, 'not a valid .xlsx workbook', error);
  }
}
