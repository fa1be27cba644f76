// The app's Content-Security-Policy, shared by the build (a <meta> in index.html, for
// the phone shells, where no server sets headers) and by `npm start`'s server (the
// header, plus what a <meta> cannot carry).
import { createHash } from 'node:crypto';

/**
 * The policy as a <meta> can carry it.
 * - Scripts: only our own files, and the inline scripts the build wrote into the page,
 *   each by the hash of its text. The shells' native bridge is not an inline script of
 *   ours: iOS adds it as a user script and Android as a document-start script, which a
 *   page's policy does not govern.
 * - Styles: the page's own <style> and the prerendered markup's style attributes,
 *   and the ones the app sets as it runs, are inline; a hash would have to list every
 *   one in advance (a nonce needs a server that makes one per response), so inline
 *   styles are allowed. Styles cannot run code, and the
 *   other directives keep them from loading anything from elsewhere.
 * - Connections: our own origin, the analytics host and the crash-report host.
 *
 * @param {{ analyticsBaseUrl?: string, crashReportDsn?: string, inlineScripts?: string[] }} [settings]
 */
export function metaPolicy(settings = {}) {
  const scripts = ["'self'", ...(settings.inlineScripts ?? []).map(scriptHash)];
  const connect = ["'self'"];
  // The analytics client always calls https on the default port of the base URL's host.
  const analytics = parsed(settings.analyticsBaseUrl);
  if (analytics?.hostname) connect.push(`https://${analytics.hostname}`);
  // A malformed DSN turns crash reporting off, so it needs no host.
  const crashReports = parsed(settings.crashReportDsn);
  if (crashReports && /^https?:$/.test(crashReports.protocol)) connect.push(crashReports.origin);
  return [
    "default-src 'self'",
    `script-src ${scripts.join(' ')}`,
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    "media-src 'self' blob:",
    `connect-src ${[...new Set(connect)].join(' ')}`,
    "frame-src 'self'",
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}

/** The policy's source for an inline script: the hash of its exact text. */
export function scriptHash(text) {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

function parsed(url) {
  try {
    return url ? new URL(url) : undefined;
  } catch {
    return undefined;
  }
}

/** The header: the same policy, plus what browsers ignore in a <meta>. */
export function headerPolicy(meta) {
  return `${meta}; frame-ancestors 'self'`;
}

const META = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i;

/** The policy a built index.html carries, if any. */
export function policyOfPage(html) {
  const found = META.exec(html);
  return found
    ? found[1].replaceAll('&quot;', '"').replaceAll('&#39;', "'").replaceAll('&amp;', '&')
    : undefined;
}

/** The <meta> element for a page. */
export function policyMeta(meta) {
  return `<meta http-equiv="Content-Security-Policy" content="${meta.replaceAll('&', '&amp;').replaceAll('"', '&quot;')}" />`;
}
