import { AssetNotFoundError, assetBundle } from '../../framework/platform/asset_bundle';
import { builtTablesFor, sheetsOf, type CompactTables } from './built_tables';
import { SHIPPED_TABLES } from './shipped_tables';
import { type DecodedSheet, WORKBOOK_LIMITS, WorkbookDecodeError, WorkbookLoadError } from '../workbook';
import type { DecodeReply } from './workbook_decode_job';
import { copyRefusal, forgetLastGoodCopy, readLastGoodCopy, storeLastGoodCopy, type StartingCopy, type StoredWorkbook } from './last_good_copy';
import { earlyCopyRead } from './early_copy_read';
import { REMOTE_WORKBOOK_URL } from './remote_setting';
import { WORKBOOK_MARK } from './workbook_mark';

/** The shipped workbook's asset key, leading "./" included. */
export const WORKBOOK_PATH = './assets/document/providers.xlsx';
/** The offline copy's cache of the workbook (the service worker's, named in vite.config.ts). */
export const WORKBOOK_CACHE = 'workbook';

let startingCopy: StartingCopy = { kind: 'bundled' };
// A kept copy decoded again under this build's mark, to be stored with its new tables behind the
// first screen: storing encodes them on the page, which the start should not wait for.
let keepAgain: StoredWorkbook | undefined;

async function workbookBytes(): Promise<Uint8Array> {
  try {
    return await assetBundle().load(WORKBOOK_PATH);
  } catch (error) {
    const reason = error instanceof AssetNotFoundError ? 'not found' : 'could not be read';
    throw new WorkbookLoadError(WORKBOOK_PATH, reason, error);
  }
}

type Decoded = Exclude<DecodeReply, { failure: unknown }>;

async function decoded(bytes: Uint8Array, path: string): Promise<Decoded> {
  const { decodeTimeoutMs } = WORKBOOK_LIMITS;
  // Off the first screen's code: a start with the shipped workbook never needs it.
  const { DecodeTimeoutError, WorkbookDecoding } = await import('./workbook_decoding');
  const reply = await new WorkbookDecoding().decode(bytes, decodeTimeoutMs).catch((error: unknown) => {
    if (error instanceof DecodeTimeoutError) throw new WorkbookLoadError(path, 'took too long', error, { limit: 'decodeTimeoutMs' });
    throw error;
  });
  if ('failure' in reply) {
    const { problem, message, place } = reply.failure;
    const cause = new WorkbookDecodeError(problem, message, place);
    throw new WorkbookLoadError(path, cause.reason, cause, place, problem);
  }
  return reply;
}

function taken(tables: CompactTables): DecodedSheet[] {
  for (const warning of tables.warnings) console.warn(warning);
  return sheetsOf(tables.sheets);
}

async function fromBundle(read: Promise<Uint8Array>): Promise<DecodedSheet[]> {
  const bytes = await read;
  // The build's own tables when these are the bytes it shipped: no Worker, no decoding.
  return taken((await builtTablesFor(bytes, SHIPPED_TABLES)) ?? (await decoded(bytes, WORKBOOK_PATH)));
}

function startedFrom(url: string, copy: StoredWorkbook, tables: CompactTables): DecodedSheet[] {
  startingCopy = { kind: 'last good', fetchedAt: copy.fetchedAt };
  console.log(`workbook: started from the last good copy of ${url}, fetched ${copy.fetchedAt}`);
  return taken(tables);
}

// The copy fetched on an earlier start, with the tables it was kept with: taken as they are when
// they were made under this build's rules and limits, as the bundled start takes the build's. Made
// under others (an older or newer build), the copy is decoded again and checked as the background
// check would, then kept with its new tables, or dropped.
async function fromLastGoodCopy(url: string, copy: StoredWorkbook): Promise<DecodedSheet[] | undefined> {
  if (copy.mark === WORKBOOK_MARK) return startedFrom(url, copy, copy.tables);
  let refusal: string | undefined;
  try {
    const reply = await decoded(copy.bytes, `last good copy of ${url}`);
    refusal = copyRefusal(reply);
    if (refusal === undefined) {
      console.log(`workbook: the last good copy of ${url} was kept under other rules or limits; decoded again, it is kept`);
      keepAgain = { ...copy, mark: WORKBOOK_MARK, tables: { sheets: reply.sheets, warnings: reply.warnings } };
      return startedFrom(url, copy, reply);
    }
  } catch (error) {
    // A damaged store or a stricter reader.
    refusal = `it could not be read: ${(error as Error).message}`;
  }
  // One line for the copy: its own findings are not this start's.
  console.warn(`workbook: the last good copy of ${url}, fetched ${copy.fetchedAt}, is dropped (${refusal}); starting from the bundled copy.`);
  await forgetLastGoodCopy();
  return undefined;
}

async function storedAgain(): Promise<void> {
  const copy = keepAgain;
  keepAgain = undefined;
  if (copy) await storeLastGoodCopy(copy).catch((error: unknown) => console.warn(`workbook: the last good copy could not be stored again (${String(error)}); the next start does the same again.`));
}

/**
 * Reads the workbook and takes the build's tables when its bytes are the shipped ones, else decodes
 * it off the page within the time budget; rejects with a `WorkbookLoadError`. A build with a remote
 * workbook starts from its last good copy when there is one (a local read, never the network), else
 * from the bundled workbook, as every other build does.
 */
export async function readWorkbook(): Promise<DecodedSheet[]> {
  // The one download of the bundled bytes this start makes (the page does not preload them: not every
  // engine hands a preload to the fetch that asks for it).
  const bundled = workbookBytes();
  if (!REMOTE_WORKBOOK_URL) return fromBundle(bundled);
  // The bundled bytes come alongside the local read, so a start without a stored copy waits for
  // the slower of the two, not for both.
  bundled.catch(() => {});
  const copy = await (earlyCopyRead() ?? readLastGoodCopy(REMOTE_WORKBOOK_URL));
  if (copy) {
    const sheets = await fromLastGoodCopy(REMOTE_WORKBOOK_URL, copy);
    if (sheets) return sheets;
  }
  const sheets = await fromBundle(bundled);
  console.log(`workbook: started from the bundled copy (${WORKBOOK_PATH}); ${REMOTE_WORKBOOK_URL} is fetched behind the first screen`);
  return sheets;
}

/**
 * The steps behind the first screen that fetch the remote workbook for the next start: none in a
 * build without one. The build's constant itself is the condition: only a literal one keeps the
 * fetching code's chunk out of that build altogether.
 */
export const remoteWorkbookSteps: readonly (() => Promise<void>)[] = import.meta.env.WORKBOOK_URL
  ? [storedAgain, () => import('./remote_refresh').then(({ refreshRemoteWorkbook }) => refreshRemoteWorkbook(REMOTE_WORKBOOK_URL, startingCopy))]
  : [];
