// Behind the first screen: fetch the remote workbook, read it as a start would, and keep it for the
// next start, with the tables it decoded into, only when a start would use it. The tables on screen never change.
import { sha256Hex, type CompactTables } from './built_tables';
import { copyRefusal, storeLastGoodCopy, type StartingCopy } from './last_good_copy';
import { WorkbookDownloadError, downloadWorkbook } from './workbook_download';
import { DecodeTimeoutError, WorkbookDecoding } from './workbook_decoding';
import { WORKBOOK_MARK } from './workbook_mark';
import { WORKBOOK_LIMITS, problemWords, WorkbookDecodeError } from '../workbook';

/** Why a fetched copy is not taken; its message is the warning's reason. */
class Refusal extends Error {}

// The same job a start gives the Worker (tables, findings and their way back), so that a copy kept
// here is one the next start takes.
async function checked(bytes: Uint8Array): Promise<CompactTables> {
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
  return { sheets: reply.sheets, warnings: reply.warnings };
}

function kept(started: StartingCopy): string {
  return started.kind === 'bundled' ? 'the app keeps starting from the bundled copy' : `the app keeps the last good copy, fetched ${started.fetchedAt}`;
}

const originOf = (address: string) => URL.parse(address)?.origin ?? address;

/**
 * Why a fetch the browser failed with no answer at all failed: a page's script is told nothing, so
 * the address is asked again in ways whose answer the page may not read but does see. A redirect:
 * the app follows one only to its host's own origin (the page policy names no other), and only to
 * an answer it may read. An answer at all: the browser kept it from the app for want of an
 * Access-Control-Allow-Origin naming this page's origin. Neither: the host cannot be reached.
 */
async function unreadableBecause(url: string, failure: string): Promise<string> {
  const ask = (init: RequestInit) =>
    fetch(url, { credentials: 'omit', cache: 'no-cache', ...init }).then((answer) => {
      void answer.body?.cancel().catch(() => {});
      return answer.type;
    });
  if ((await ask({ redirect: 'manual' }).catch(() => undefined)) === 'opaqueredirect') {
    return `the address redirects, and the app follows a redirect only to ${originOf(url)}, the origin its page policy names, and only to an answer with Access-Control-Allow-Origin: serve the file at the address itself`;
  }
  if ((await ask({ mode: 'no-cors' }).catch(() => undefined)) === undefined) return `the host could not be reached (${failure})`;
  return `the host answered, but its answer lacks an Access-Control-Allow-Origin header naming ${self.location.origin} (or *), so the browser keeps it from the app`;
}

/**
 * Fetches `url`, checks it in the Worker with the reader's limits and the checker's rules, and stores it
 * with its tables as the last good copy; anything short of that leaves what is stored and writes one warning. Never rejects.
 */
export async function refreshRemoteWorkbook(url: string, started: StartingCopy): Promise<void> {
  const began = performance.now();
  let bytes: Uint8Array;
  let tables: CompactTables;
  try {
    bytes = await downloadWorkbook(url).catch(async (error: unknown) => {
      if (!(error instanceof WorkbookDownloadError && error.unreachable)) throw error;
      throw new Refusal(await unreadableBecause(url, String((error.cause as Error | undefined)?.message ?? error.message)));
    });
    tables = await checked(bytes);
  } catch (error) {
    console.warn(`workbook: the copy at ${url} was not taken: ${(error as Error).message}; ${kept(started)}.`);
    return;
  }
  const fetchedAt = new Date().toISOString();
  try {
    const sha256 = await sha256Hex(bytes as Uint8Array<ArrayBuffer>).catch(() => '');
    await storeLastGoodCopy({ url, bytes, fetchedAt, sha256, mark: WORKBOOK_MARK, tables });
  } catch (error) {
    // Full or missing storage (private browsing): the copy is good, but there is nowhere to keep it.
    console.warn(`workbook: the copy at ${url} is good but could not be stored (${String(error)}); ${kept(started)}.`);
    return;
  }
  const took = Math.round(performance.now() - began);
  console.log(`workbook: just fetched ${url} (${bytes.length} bytes in ${took} ms, no error finding) at ${fetchedAt}; it is used from the next start.`);
}
