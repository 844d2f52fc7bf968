import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';

/** A hash source of a CSP directive for `text`. */
export const sha256 = (text: string) =>
  `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

const decodeAttribute = (value: string) =>
  value
    .replace(/&quot;/g, '"')
    .replace(/&#x27;|&#39;/g, "'")
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&');

/** Script types a browser runs; any other type (JSON data, markup kept as text) is inert. */
const RUNS = /^(|module|(text|application)\/(java|ecma)script)$/i;

/** Whether a browser runs a <script> of this `type` attribute ('' when it has none). */
export const scriptTypeRuns = (type: string): boolean => RUNS.test(type);

/**
 * The page's Content-Security-Policy for a built index.html. Everything comes from the app's own
 * origin (a web host, or Capacitor's https://localhost and capacitor://localhost). What the build
 * writes inline is allowed by its hash alone:
 * - inline scripts that run: index.html's check for a first visit (the start data are inert
 *   JSON blocks, which need no hash);
 * - the start screen's <style> element and the style attributes of its markup (MUI's shadow
 *   variables, the closed drawer's hiding, the pictures), which the page needs before any script
 *   runs;
 * - the empty <style> elements emotion adds at run time: in production it fills them through
 *   CSSOM insertRule, which a policy does not govern, so only their empty text is checked and
 *   no 'unsafe-inline' is needed. Inline styles React sets later go through CSSOM too;
 * - `otherStyles`: those of the site's other pages, which hosts send under this policy too.
 */
export function policyFor(html: string, otherStyles: readonly string[] = []): string {
  const scripts = [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/g)]
    .filter(([, attrs = '', body = '']) => {
      const type = /\btype="([^"]*)"/.exec(attrs)?.[1] ?? '';
      return !/\bsrc=/.test(attrs) && scriptTypeRuns(type) && body !== '';
    })
    .map(([, , body = '']) => sha256(body));
  const styles = [
    ...[...html.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style>/g)].map(([, body = '']) => body),
    ...otherStyles,
  ].map(sha256);
  const styleAttributes = [...html.matchAll(/\sstyle="([^"]*)"/g)].map(([, value = '']) =>
    sha256(decodeAttribute(value)),
  );
  const unique = (list: string[]) => [...new Set(list)];
  return [
    "default-src 'self'",
    ['script-src', "'self'", ...unique(scripts)].join(' '),
    [
      'style-src',
      "'self'",
      sha256(''),
      ...unique(styles),
      ...(styleAttributes.length ? ["'unsafe-hashes'", ...unique(styleAttributes)] : []),
    ].join(' '),
    "img-src 'self'",
    // data: for the not-found page's fonts, which travel in the page (sitePages.ts).
    "font-src 'self' data:",
    // The content files, read by fetch from the page and from the reading worker.
    "connect-src 'self'",
    // The reading worker and the service worker.
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ].join('; ');
}

/**
 * Writes the policy into index.html as the head's first element after the charset, so that it
 * covers everything the page loads. Hosts that can set headers send it as a header too (see
 * scripts/server/server.ts), with what a meta policy cannot carry. `otherStyles`: as policyFor's.
 */
export function contentSecurityPolicy(
  otherStyles: () => Promise<readonly string[]> = () => Promise.resolve([]),
): Plugin {
  return {
    name: 'semdavel:content-security-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      async handler(html) {
        const policy = policyFor(html, await otherStyles());
        const meta = `<meta http-equiv="Content-Security-Policy" content="${policy}" />`;
        if (!html.includes('<meta charset="UTF-8" />'))
          throw new Error('index.html: no <meta charset="UTF-8" /> to place the policy after');
        return html.replace('<meta charset="UTF-8" />', `<meta charset="UTF-8" />\n    ${meta}`);
      },
    },
  };
}
