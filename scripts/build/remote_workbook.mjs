// The optional remote workbook: a deployer's address the app fetches in the background so a
// phone gets a new workbook without a new APK. The build, the page policy and the checker read
// the address through here only, so all three refuse the same bad addresses.

/** A refused workbook address; the message says what is wrong with `shown`, the address without any password. */
export class WorkbookUrlError extends Error {
  /**
   * @param {string} shown
   * @param {string} message
   */
  constructor(shown, message) {
    super(message);
    this.shown = shown;
  }
}

/**
 * Whether a URL's host is this machine: 127.0.0.0/8 or localhost. Only there may a test serve the
 * workbook over plain http:; the URL parser has already folded forms such as 127.1.
 * @param {string} hostname
 */
export function isLoopbackHost(hostname) {
  return hostname === 'localhost' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(hostname);
}

// A host as the page policy can name one host: labels of letters, digits and "-", joined by ".".
// The URL parser has lower-cased it and turned other scripts into their xn-- form.
const HOST_LABEL = /^[a-z\d-]+$/;

/**
 * Why the host cannot stand in the page policy as exactly one origin, or nothing when it can.
 * @param {string} hostname
 */
function hostProblem(hostname) {
  if (hostname.includes('*')) return `has "*" in its host: the page policy would let the app connect to any host that matches; name the one host that serves the file`;
  if (hostname.startsWith('[')) return 'has an IPv6 address as its host, which the page policy cannot name (the browser blocks every fetch); use a host name, or 127.0.0.1 for this machine';
  const odd = [...hostname].find((char) => char !== '.' && !HOST_LABEL.test(char));
  if (odd !== undefined) return `has ${JSON.stringify(odd)} in its host ${JSON.stringify(hostname)}, which a host name cannot hold (letters, digits, "-" and "." only): it would break the page policy`;
  if (!hostname.split('.').every((label) => HOST_LABEL.test(label))) return `has an empty part in its host ${JSON.stringify(hostname)}`;
  return undefined;
}

/**
 * The address as the app fetches it and the origin the page policy must let it reach; throws
 * `WorkbookUrlError` for something that is not a URL, not https: (http: only on loopback), whose
 * host is not exactly one host name or IPv4 address, or that carries a user name or password,
 * which would sit readable in every copy of the app.
 * @param {string} raw
 * @returns {{ url: string, origin: string }}
 */
export function remoteWorkbookUrl(raw) {
  let url;
  try {
    url = new URL(raw);
  } catch {
    throw new WorkbookUrlError(raw, 'is not a URL (expected https://host/path/providers.xlsx)');
  }
  if (url.username || url.password) {
    url.username = url.password = '';
    throw new WorkbookUrlError(url.href, 'must not carry a user name or password: they would ship inside the app');
  }
  const problem = hostProblem(url.hostname);
  if (problem !== undefined) throw new WorkbookUrlError(url.href, problem);
  const loopback = url.protocol === 'http:' && isLoopbackHost(url.hostname);
  if (url.protocol !== 'https:' && !loopback) {
    throw new WorkbookUrlError(url.href, 'must be an https: address (plain http: only on loopback, for tests)');
  }
  url.hash = '';
  return { url: url.href, origin: url.origin };
}

/**
 * The build's setting WORKBOOK_URL from the environment: undefined when unset or blank, else as
 * `remoteWorkbookUrl` gives it; a refusal names the setting.
 * @param {Readonly<Record<string, string | undefined>>} env
 */
export function workbookUrlSetting(env) {
  const raw = env.WORKBOOK_URL?.trim();
  if (!raw) return undefined;
  try {
    return remoteWorkbookUrl(raw);
  } catch (error) {
    if (error instanceof WorkbookUrlError) throw new WorkbookUrlError(error.shown, `WORKBOOK_URL ${error.shown} ${error.message}`);
    throw error;
  }
}

/**
 * Build plugin: hands the setting to the app as `import.meta.env.WORKBOOK_URL` (empty when unset,
 * so the remote code drops out of the build), and stops the build on a bad address with its one line.
 * @returns {import('vite').Plugin}
 */
export function remoteWorkbookPlugin() {
  return {
    name: 'remote-workbook',
    config() {
      let setting;
      try {
        setting = workbookUrlSetting(process.env);
      } catch (error) {
        if (!(error instanceof WorkbookUrlError)) throw error;
        // A stack trace would bury the one line a deployer needs.
        console.error(`Build stopped: ${error.message}`);
        process.exit(1);
      }
      return { define: { 'import.meta.env.WORKBOOK_URL': JSON.stringify(setting?.url ?? '') } };
    },
  };
}
