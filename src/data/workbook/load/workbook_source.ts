/*
 * Loads the shipped workbook's bytes through the asset bundle, has a `WorkbookDecoding` decode
 * them and returns the sheets. A failed load, a spent time budget and a refusal that comes back as
 * data all end as a `WorkbookLoadError`.
 */
import { AssetNotFoundError, assetBundle } from '../../../framework/platform/asset_bundle';
import { DecodeTimeoutError, WorkbookDecoding } from './workbook_decoding';
import type { DecodedSheet } from '../grid/workbook_grid';
import { WORKBOOK_LIMITS } from '../workbook_limits';
import { WorkbookDecodeError, WorkbookLoadError } from '../workbook_load_error';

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

/** Reads and decodes the shipped workbook off the page, within the time budget; rejects with a `WorkbookLoadError`. */
export async function readWorkbook(): Promise<DecodedSheet[]> {
  // Made before the load starts, so a failed load has to cancel it before rethrowing.
  const decoding = new WorkbookDecoding();
  let bytes: Uint8Array;
  try {
    bytes = await workbookBytes();
  } catch (error) {
    decoding.cancel();
    throw error;
  }
  const { decodeTimeoutMs } = WORKBOOK_LIMITS;
  // Only the timeout is translated here; another rejection passes through as it came.
  const reply = await decoding.decode(bytes, decodeTimeoutMs).catch((error: unknown) => {
    if (error instanceof DecodeTimeoutError) throw new WorkbookLoadError(WORKBOOK_PATH, 'took too long', error, { limit: 'decodeTimeoutMs' });
    throw error;
  });
  if ('failure' in reply) {
    const { problem, message, place } = reply.failure;
    // The refusal came back as plain data, so the error is rebuilt to get its `reason` and to
    // serve as the cause.
    const cause = new WorkbookDecodeError(problem, message, place);
    throw new WorkbookLoadError(WORKBOOK_PATH, cause.reason, cause, place, problem);
  }
  for (const warning of reply.warnings) console.warn(warning);
  return reply.sheets;
}
