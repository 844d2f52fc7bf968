/**
 * What the worker answers a navigation inside its scope with, when its precache holds no file of
 * that exact address (the app's page at the scope itself is one):
 * - `app`: the app's page, for the scope and its index.html with any query;
 * - `appLink`: a redirect to the scope, for the shared link's path (app, app/, app/index.html);
 * - `elsewhere`: the network's answer, and offline the not-found page. Never the app's page:
 *   its relative URLs would resolve under the wrong folder and leave a page whose files fail.
 */
export type NavigationAnswer = 'app' | 'appLink' | 'elsewhere';

const APP_LINK = new Set(['app', 'app/', 'app/index.html']);

export function navigationAnswer(url: URL, scope: URL): NavigationAnswer {
  if (url.origin !== scope.origin || !url.pathname.startsWith(scope.pathname)) return 'elsewhere';
  const rest = url.pathname.slice(scope.pathname.length);
  if (rest === '' || rest === 'index.html') return 'app';
  return APP_LINK.has(rest) ? 'appLink' : 'elsewhere';
}
