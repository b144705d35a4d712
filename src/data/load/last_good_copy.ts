// The last good copy of the remote workbook, kept in IndexedDB between starts. Storage may be
// cleared, full or missing (private browsing): reading then finds nothing, and the app starts
// from the bundled workbook as it would have without the setting.

import { sha256Hex, type CompactSheet, type CompactTables } from './built_tables';

/**
 * A remote workbook that decoded with no error finding, when it was fetched, and the tables it
 * decoded into: a start takes those as they are while `mark` is the build's own.
 */
export interface StoredWorkbook {
  readonly url: string;
  readonly bytes: Uint8Array;
  /** ISO 8601, UTC. */
  readonly fetchedAt: string;
  /** SHA-256 of `bytes`, in lower-case hex; '' where the page had no digest. */
  readonly sha256: string;
  /** The mark of the rules and limits that made `tables` (`WORKBOOK_MARK` of the build that kept it). */
  readonly mark: string;
  readonly tables: CompactTables;
}

// The entry as it sits in storage: the tables as the UTF-8 bytes of their JSON, with the SHA-256 of
// those bytes. One byte array clones from storage in a fraction of the time of the tens of thousands of
// small arrays a catalogue's rows make, and its hash tells a damaged entry without looking at every value.
interface StoredEntry extends Omit<StoredWorkbook, 'tables'> {
  readonly tables: Uint8Array;
  /** SHA-256 of `tables`, in lower-case hex; '' where the page had no digest. */
  readonly tablesSha256: string;
}

/** The copy this start's tables came from. */
export type StartingCopy = { readonly kind: 'bundled' } | { readonly kind: 'last good'; readonly fetchedAt: string };

const DATABASE = 'pola-slot-workbook';
const STORE = 'copies';
const KEY = 'last-good';
// A browser whose storage never answers must not hold up the start: after this, nothing is stored.
const READ_BUDGET_MS = 2000;

function openDatabase(create: boolean): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(DATABASE, 1);
    request.onupgradeneeded = () => {
      // Reading at start-up never makes the database: that is work on the first screen's path for nothing.
      if (create) request.result.createObjectStore(STORE);
      else request.transaction?.abort();
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
    request.onblocked = () => reject(new Error('the storage is held by another tab'));
  });
}

async function inStore<T>(mode: IDBTransactionMode, work: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  const database = await openDatabase(mode === 'readwrite');
  try {
    return await new Promise<T>((resolve, reject) => {
      const transaction = database.transaction(STORE, mode);
      const request = work(transaction.objectStore(STORE));
      transaction.oncomplete = () => resolve(request.result);
      transaction.onerror = transaction.onabort = () => reject(transaction.error ?? request.error);
    });
  } finally {
    database.close();
  }
}

const isCell = (value: unknown) => value === null || typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean';

// Every value is looked at, in plain loops: only for tables that no hash vouches for (stored or read where
// the page had no digest).
function isCompactSheet(value: unknown): value is CompactSheet {
  const sheet = value as Partial<CompactSheet> | null;
  if (typeof sheet?.name !== 'string' || !Array.isArray(sheet.keys) || !Array.isArray(sheet.rows) || !sheet.keys.every(isCell)) return false;
  const { keys, rows } = sheet;
  for (let r = 0; r < rows.length; r++) {
    const row: unknown = rows[r];
    if (!Array.isArray(row) || row.length !== keys.length) return false;
    for (let c = 0; c < row.length; c++) if (!isCell(row[c])) return false;
  }
  return true;
}

function tablesFault(tables: Partial<CompactTables> | undefined): string | undefined {
  if (!Array.isArray(tables?.warnings) || !tables.warnings.every((line) => typeof line === 'string')) return 'its warnings are damaged';
  if (!Array.isArray(tables.sheets) || !tables.sheets.every(isCompactSheet)) return 'its tables are damaged';
  return undefined;
}

const digestOf = (bytes: Uint8Array) => sha256Hex(bytes as Uint8Array<ArrayBuffer>).catch(() => '');

/** The copy in a stored entry, or why it is not a copy this code can take. */
async function copyIn(value: unknown): Promise<StoredWorkbook | string> {
  const copy = value as Partial<StoredEntry> | Partial<StoredWorkbook> | null;
  if (typeof copy !== 'object' || copy === null) return 'it is not a stored copy';
  if (typeof copy.url !== 'string' || typeof copy.fetchedAt !== 'string') return 'it has no address or no fetch time';
  if (!(copy.bytes instanceof Uint8Array)) return 'its bytes are not a byte array';
  // Kept by a build from before tables were kept: a copy under another mark, which a start decodes again.
  if (copy.mark === undefined && copy.tables === undefined) return value as StoredWorkbook;
  if (typeof copy.sha256 !== 'string' || typeof copy.mark !== 'string') return 'its hash or its mark is damaged';
  const { tables } = copy;
  if (!(tables instanceof Uint8Array)) return 'its tables are damaged';
  const { tablesSha256 } = copy as Partial<StoredEntry>;
  if (typeof tablesSha256 !== 'string') return 'its hash or its mark is damaged';
  // The hash of the bytes the tables were stored as: equal, they are the tables a good copy decoded into.
  const digest = tablesSha256 === '' ? '' : await digestOf(tables);
  if (digest !== '' && digest !== tablesSha256) return 'its tables are damaged';
  const hashed = digest !== '';
  let parsed: Partial<CompactTables>;
  try {
    parsed = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(tables)) as Partial<CompactTables>;
  } catch {
    return 'its tables are damaged';
  }
  // Stored or read where the page has no digest: nothing vouches for them but a look at every value.
  const fault = hashed ? undefined : tablesFault(parsed);
  return fault ?? { ...(copy as StoredEntry), tables: parsed as CompactTables };
}

/**
 * The last good copy fetched from `url`, or undefined when there is none or storage cannot be read;
 * never rejects. An entry of the wrong shape, damaged, or of another address (the build's setting
 * changed) is deleted, and said in one line.
 */
export async function readLastGoodCopy(url: string): Promise<StoredWorkbook | undefined> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const budget = new Promise<undefined>((resolve) => {
    timer = setTimeout(() => resolve(undefined), READ_BUDGET_MS);
  });
  let value: unknown;
  try {
    value = await Promise.race([inStore('readonly', (store) => store.get(KEY)), budget]);
  } catch {
    return undefined;
  } finally {
    clearTimeout(timer);
  }
  if (value === undefined) return undefined;
  const copy = await copyIn(value);
  const fault = typeof copy === 'string' ? copy : copy.url !== url ? `it is of another address, ${copy.url}` : undefined;
  if (fault === undefined) return copy as StoredWorkbook;
  console.warn(`workbook: the stored copy for ${url} is deleted (${fault}); starting from the bundled copy.`);
  await forgetLastGoodCopy();
  return undefined;
}

/** Keeps `copy` as the last good copy in place of the one before; rejects when storage is full or missing. */
export async function storeLastGoodCopy({ url, bytes, fetchedAt, sha256, mark, tables }: StoredWorkbook): Promise<void> {
  const text = new TextEncoder().encode(JSON.stringify(tables));
  const entry: StoredEntry = { url, bytes, fetchedAt, sha256, mark, tables: text, tablesSha256: await digestOf(text) };
  await inStore('readwrite', (store) => store.put(entry, KEY));
}

/** Drops the last good copy (it no longer decodes); never rejects. */
export async function forgetLastGoodCopy(): Promise<void> {
  await inStore('readwrite', (store) => store.delete(KEY)).catch(() => {});
}

/**
 * Why a start would not use a remote copy that decoded with the error findings `errors` (one line
 * each), in plain words; nothing when it would. The background check asks it before a copy is kept,
 * and a start again of a kept copy made under other rules or limits. A copy has the bundled
 * workbook's limits, which the decoder has already applied: past one, nothing was built.
 */
export function copyRefusal({ errors }: { readonly errors: readonly string[] }): string | undefined {
  const [first, ...more] = errors;
  return first === undefined ? undefined : `${more.length + 1} error finding${more.length ? 's' : ''}, the first: ${first}`;
}
