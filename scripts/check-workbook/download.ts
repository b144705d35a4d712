// The checker on a remote copy: the address the app would fetch, downloaded as the app does it
// (no credentials, the same time budget, the file-size limit while the body streams in), and what
// of the answer the app's page would refuse although a plain download gets it.
import { downloadWorkbook } from '../../src/data/load/workbook_download';
import { countOf, type Finding } from '../../src/data/rules/workbook_rules';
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
  const setIt = `set it to * or to the app's origin (${CHECK_ORIGIN} for the Android app, the web build's own origin for the web)`;
  if (last?.ok && allowed === null) {
    findings.push({
      severity: 'error',
      message: `the answer has no Access-Control-Allow-Origin header: ${setIt}`,
      consequence: `the browser keeps the answer from the app: ${KEEPS}`,
    });
  } else if (last?.ok && allowed !== '*' && allowed !== CHECK_ORIGIN) {
    findings.push({
      severity: 'error',
      message: `Access-Control-Allow-Origin is ${JSON.stringify(allowed)}, asked from ${CHECK_ORIGIN}: ${setIt}`,
      consequence: `the browser keeps the answer from every page but one at ${allowed}: the Android app (${CHECK_ORIGIN}) cannot read the file and keeps its last good copy (the bundled workbook at worst)`,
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

const START_PAGE = 'the app does not start: it shows its start-up error page';
const NOT_KEPT = 'a phone does not keep it as its remote copy: phones keep their last good copy (the bundled workbook at worst)';

/**
 * The findings as they bear on a copy at WORKBOOK_URL: a phone keeps a copy only when it has no
 * error finding, so an error's consequence is the copy refused, never the start-up error page of a
 * bundled workbook. Warnings and notes say what a kept copy does, and stay as they are.
 */
export function asRemoteCopy(findings: readonly Finding[]): Finding[] {
  return findings.map((finding) => {
    if (finding.severity !== 'error') return finding;
    const consequence = finding.consequence === START_PAGE ? NOT_KEPT : finding.consequence.includes('last good copy') ? finding.consequence : `${finding.consequence}, so ${NOT_KEPT}`;
    return { ...finding, consequence };
  });
}

/** Whether a phone would keep the checked file as its remote copy, and why not: the line the checker and the build close with. */
export function remoteVerdict(findings: readonly Finding[]): { kept: boolean; text: string } {
  const errors = countOf(findings, 'error');
  if (errors === 0) return { kept: true, text: 'as a remote copy (WORKBOOK_URL): a phone would keep this file and start from it from its next start' };
  return { kept: false, text: `as a remote copy (WORKBOOK_URL): a phone would not keep this file, for its ${errors === 1 ? 'error finding' : `${errors} error findings`}; it keeps its last good copy` };
}
