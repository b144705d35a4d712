// The checker on a remote copy: the address the app would fetch, downloaded as the app does it
// (no credentials, the same time budget, the file-size limit while the body streams in), and what
// of the answer the app's page would refuse although a plain download gets it.
import { downloadWorkbook } from '../../src/data/load/workbook_download';
import { type DecodedWorkbook, REMOTE_COPY_LIMITS } from '../../src/data/workbook';
import type { Finding } from '../../src/data/rules/workbook_rules';
import { remoteWorkbookUrl } from '../build/remote_workbook.mjs';

/** The origin the checker's request names: the Android app's, as its WebView sends it. */
export const CHECK_ORIGIN = 'https://localhost';

const KEEPS = 'the app cannot read the file and keeps its last good copy (the bundled workbook at worst)';

/** Whether the checker's argument is an address rather than a file (any scheme, so a wrong one is named). */
export function isWorkbookAddress(argument: string): boolean {
  return /^[a-z][a-z\d+.-]*:\/\//i.test(argument);
}

/** What the answer's headers hold that the app's page would refuse: a redirect to another origin, no CORS header. */
function answerFindings(origin: string, answers: readonly { response: Response; from: string }[]): Finding[] {
  const findings: Finding[] = [];
  const away = answers.find(({ response, from }) => {
    const location = response.status >= 300 && response.status < 400 ? response.headers.get('location') : null;
    return location !== null && new URL(location, from).origin !== origin;
  });
  if (away) {
    const to = new URL(away.response.headers.get('location')!, away.from).href;
    findings.push({
      severity: 'error',
      message: `the address redirects (HTTP ${away.response.status}) to ${to}, on another origin than ${origin}: serve the file at the address itself`,
      consequence: `the app's page policy lets it connect to ${origin} only: ${KEEPS}`,
    });
  }
  const last = answers.at(-1)?.response;
  const allowed = last?.headers.get('access-control-allow-origin') ?? null;
  if (last?.ok && allowed === null) {
    findings.push({
      severity: 'warning',
      message: `the answer has no Access-Control-Allow-Origin header: set it to the app's origin (${CHECK_ORIGIN} for the Android app, the web build's own origin for the web) or to *`,
      consequence: `the browser keeps the answer from the app: ${KEEPS}`,
    });
  } else if (last?.ok && allowed !== '*' && allowed !== CHECK_ORIGIN) {
    findings.push({
      severity: 'note',
      message: `Access-Control-Allow-Origin is ${JSON.stringify(allowed)}, asked from ${CHECK_ORIGIN}`,
      consequence: `only a page at ${allowed} may read the file: the Android app (${CHECK_ORIGIN}) cannot`,
    });
  }
  return findings;
}

/**
 * The workbook's bytes at `address`, and findings about how the host answers; rejects with the
 * reason in a deployer's words for a bad address or a failed download.
 */
export async function downloadForCheck(address: string, timeoutMs?: number): Promise<{ bytes: Uint8Array; findings: Finding[] }> {
  const { url, origin } = remoteWorkbookUrl(address);
  const answers: { response: Response; from: string }[] = [];
  const bytes = await downloadWorkbook(url, { timeoutMs, headers: { Origin: CHECK_ORIGIN }, seeing: (response, from) => void answers.push({ response, from }) });
  return { bytes, findings: answerFindings(origin, answers) };
}

/** The sheets too long for a remote copy: the app does not keep such a copy, though it reads such a file bundled. */
export function remoteCopyFindings(workbook: DecodedWorkbook): Finding[] {
  const { maxDataRows } = REMOTE_COPY_LIMITS;
  return workbook.sheets
    .filter((sheet) => sheet.cells.length - 1 > maxDataRows)
    .map((sheet) => ({
      severity: 'error',
      sheet: sheet.name,
      message: `${(sheet.cells.length - 1).toLocaleString('en-US')} rows under the header, more than the ${maxDataRows.toLocaleString('en-US')} a copy at WORKBOOK_URL may hold (maxDataRows)`,
      consequence: 'the app does not keep it, so that no start from it is slow: phones keep their last good copy',
    }));
}
