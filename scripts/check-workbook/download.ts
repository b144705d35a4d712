// The checker on a remote copy: the address the app would fetch, downloaded as the app does it
// (no credentials, the same time budget, the file-size limit while the body streams in).
import { downloadWorkbook } from '../../src/data/workbook/load/workbook_download';
import { remoteWorkbookUrl } from '../lib/remote_workbook.mjs';

/** Whether the checker's argument is an address rather than a file (any scheme, so a wrong one is named). */
export function isWorkbookAddress(argument: string): boolean {
  return /^[a-z][a-z\d+.-]*:\/\//i.test(argument);
}

/** The workbook's bytes at `address`; rejects with the reason in a deployer's words for a bad address or a failed download. */
export async function downloadForCheck(address: string, timeoutMs?: number): Promise<Uint8Array> {
  const { url } = remoteWorkbookUrl(address);
  return downloadWorkbook(url, { timeoutMs });
}
