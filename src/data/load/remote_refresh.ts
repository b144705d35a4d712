// Behind the first screen: fetch the remote workbook, read it as a start would, and keep it for the
// next start only when a start would use it. The tables on screen never change.
import { copyRefusal, storeLastGoodCopy, type StartingCopy } from './last_good_copy';
import { WorkbookDownloadError, downloadWorkbook } from './workbook_download';
import { DecodeTimeoutError, WorkbookDecoding } from './workbook_decoding';
import { WORKBOOK_LIMITS, problemWords, WorkbookDecodeError } from '../workbook';

/** Why a fetched copy is not taken; its message is the warning's reason. */
class Refusal extends Error {}

// The same job a start gives the Worker (tables, findings and their way back), so that a copy kept
// here is one the next start takes.
async function checked(bytes: Uint8Array): Promise<void> {
  const reply = await new WorkbookDecoding().decode(bytes, WORKBOOK_LIMITS.decodeTimeoutMs).catch((error: unknown) => {
    if (error instanceof DecodeTimeoutError) throw new Refusal(`decoding took longer than ${error.timeoutMs / 1000} s`);
    throw error;
  });
  if ('failure' in reply) {
    // The checker's and the error page's words, and the reader's own reason for whoever digs deeper.
    const { problem, message, place } = reply.failure;
    throw new Refusal(`${problemWords(problem, place).en} (${new WorkbookDecodeError(problem, message, place).reason}: ${message})`);
  }
  const refusal = copyRefusal(reply);
  if (refusal !== undefined) throw new Refusal(refusal);
}

function kept(started: StartingCopy): string {
  return started.kind === 'bundled' ? 'the app keeps starting from the bundled copy' : `the app keeps the last good copy, fetched ${started.fetchedAt}`;
}

/**
 * Fetches `url`, checks it in the Worker with the reader's limits and the checker's rules, and stores it
 * as the last good copy; anything short of that leaves what is stored and writes one warning. Never rejects.
 */
export async function refreshRemoteWorkbook(url: string, started: StartingCopy): Promise<void> {
  const began = performance.now();
  let bytes: Uint8Array;
  try {
    bytes = await downloadWorkbook(url);
    await checked(bytes);
  } catch (error) {
    // A browser tells a cross-origin answer it may not read from an unreachable host to no script.
    const cors = error instanceof WorkbookDownloadError && error.unreachable ? ', or its answer lacks Access-Control-Allow-Origin' : '';
    console.warn(`workbook: the copy at ${url} was not taken: ${(error as Error).message}${cors}; ${kept(started)}.`);
    return;
  }
  const fetchedAt = new Date().toISOString();
  try {
    await storeLastGoodCopy({ url, bytes, fetchedAt });
  } catch (error) {
    // Full or missing storage (private browsing): the copy is good, but there is nowhere to keep it.
    console.warn(`workbook: the copy at ${url} is good but could not be stored (${String(error)}); ${kept(started)}.`);
    return;
  }
  const took = Math.round(performance.now() - began);
  console.log(`workbook: just fetched ${url} (${bytes.length} bytes in ${took} ms, no error finding) at ${fetchedAt}; it is used from the next start.`);
}
