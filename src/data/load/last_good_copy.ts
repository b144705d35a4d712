// The last good copy of the remote workbook, kept in IndexedDB between starts. Storage may be
// cleared, full or missing (private browsing): reading then finds nothing, and the app starts
// from the bundled workbook as it would have without the setting.

import { type DecodedSheet, quotedText, REMOTE_COPY_LIMITS } from '../workbook';

/** A remote workbook that decoded with no error finding, and when it was fetched. */
export interface StoredWorkbook {
  readonly url: string;
  readonly bytes: Uint8Array;
  /** ISO 8601, UTC. */
  readonly fetchedAt: string;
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

function isStoredWorkbook(value: unknown): value is StoredWorkbook {
  const copy = value as Partial<StoredWorkbook> | undefined;
  return copy?.bytes instanceof Uint8Array && typeof copy.url === 'string' && typeof copy.fetchedAt === 'string';
}

/** The last good copy fetched from `url`, or undefined when there is none or storage cannot be read; never rejects. */
export async function readLastGoodCopy(url: string): Promise<StoredWorkbook | undefined> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const budget = new Promise<undefined>((resolve) => {
    timer = setTimeout(() => resolve(undefined), READ_BUDGET_MS);
  });
  try {
    const value = await Promise.race([inStore('readonly', (store) => store.get(KEY)), budget]);
    // A copy of another address (the build's setting changed) is not this build's workbook.
    return isStoredWorkbook(value) && value.url === url ? value : undefined;
  } catch {
    return undefined;
  } finally {
    clearTimeout(timer);
  }
}

/** Keeps `copy` as the last good copy in place of the one before; rejects when storage is full or missing. */
export async function storeLastGoodCopy(copy: StoredWorkbook): Promise<void> {
  await inStore('readwrite', (store) => store.put(copy, KEY));
}

/** Drops the last good copy (it no longer decodes); never rejects. */
export async function forgetLastGoodCopy(): Promise<void> {
  await inStore('readwrite', (store) => store.delete(KEY)).catch(() => {});
}

const counted = (n: number) => n.toLocaleString('en-US');

/**
 * Why a start would not use a remote copy that decoded into `sheets` with the error findings `errors`
 * (one line each), in plain words; nothing when it would. The background check asks it before a copy
 * is kept, and every start again of the copy it kept, under the rules and limits of that day.
 */
export function copyRefusal({ sheets, errors }: { readonly sheets: readonly DecodedSheet[]; readonly errors: readonly string[] }): string | undefined {
  const [first, ...more] = errors;
  if (first !== undefined) return `${more.length + 1} error finding${more.length ? 's' : ''}, the first: ${first}`;
  const { maxDataRows } = REMOTE_COPY_LIMITS;
  const large = sheets.find((sheet) => sheet.rows.length > maxDataRows);
  if (large === undefined) return undefined;
  return `the sheet ${quotedText(large.name)} has ${counted(large.rows.length)} rows, more than the ${counted(maxDataRows)} a remote copy may hold (maxDataRows), which would slow every start`;
}
