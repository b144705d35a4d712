// The page's content security policy, in one place: the build writes it into
// index.html as a meta tag (so the Android WebView and any static host apply
// it), and the loopback server sends it as a header with what a meta tag
// cannot carry.
//
// default-src 'self' covers scripts, the service worker and workers, fetches
// (the workbook), fonts and the manifest: everything comes from the app's own
// origin. Beside it:
// - img-src blob: the overlay pictures are shown from the bytes read out of
//   the asset bundle, through object URLs; data: the page starts with an
//   empty icon ("data:,") so the first load fetches no icon, and the real one
//   is set at idle;
// - style-src 'unsafe-inline': the style sheet of the UI toolkit is written
//   into <style> elements at run time, and index.html carries the first
//   paint's colours inline;
// - base-uri and form-action do not fall back to default-src: nothing may
//   rebase the page's relative addresses or send a form anywhere;
// - connect-src, only in a build with WORKBOOK_URL: the app's own origin and
//   exactly that address's origin, for the background fetch of the workbook.
import { workbookUrlSetting } from './remote_workbook.mjs';

/**
 * The page's policy; `connectOrigin` is the remote workbook's origin, when the build has one.
 * @param {string} [connectOrigin]
 */
export function contentPolicy(connectOrigin) {
  return [
    "default-src 'self'",
    ...(connectOrigin ? [`connect-src 'self' ${connectOrigin}`] : []),
    "img-src 'self' blob: data:",
    "style-src 'self' 'unsafe-inline'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
}

export const CONTENT_POLICY = contentPolicy();

const FRAMING = "frame-ancestors 'none'";

// Framing can only be refused by a header; no page may frame the app.
export const HEADER_POLICY = `${CONTENT_POLICY}; ${FRAMING}`;

const META_POLICY = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/;

/**
 * The header for a build's page: the policy its meta tag carries (which differs from the default
 * only by the remote workbook's origin) and the framing rule; the default where the page has none.
 * @param {string | null} indexHtml
 */
export function headerPolicyOf(indexHtml) {
  const meta = indexHtml?.match(META_POLICY)?.[1].replaceAll('&#39;', "'").replaceAll('&quot;', '"');
  return meta ? `${meta}; ${FRAMING}` : HEADER_POLICY;
}

/**
 * Build-only Vite plugin that puts the policy first in the page's head. The
 * dev server is left alone: its hot reload runs an inline script.
 * @returns {import('vite').Plugin}
 */
export function contentPolicyPlugin() {
  return {
    name: 'content-policy',
    apply: 'build',
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: { 'http-equiv': 'Content-Security-Policy', content: contentPolicy(workbookUrlSetting(process.env)?.origin) },
        injectTo: 'head-prepend',
      },
    ],
  };
}
