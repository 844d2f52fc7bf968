import { ayetField, type AyetEntry } from '../../content/records';

/** A host that nobody can register (RFC 2606), so that no build links readers to a stranger's site. */
export const DEFAULT_APP_LINK_HOST = 'semdavel.example';

// Labels of letters, digits and inner hyphens, joined by dots, then an optional port: nothing that
// could smuggle a scheme, user, path, query or fragment into the link.
const HOST =
  /^[a-z0-9](?:[a-z0-9-]*[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)*(?::\d{1,5})?$/i;

/** The product page's address for a configured host; an unset or empty host means the default. */
export function appLinkFor(host: string | undefined): string {
  const chosen = host || DEFAULT_APP_LINK_HOST;
  if (!HOST.test(chosen)) {
    throw new Error(
      `VITE_APP_LINK_HOST must be a bare host name with an optional port, such as "quran.example.org" or "localhost:8080"; got ${JSON.stringify(chosen)}`,
    );
  }
  return `https://${chosen}/app`;
}

export const appLink = appLinkFor(import.meta.env.VITE_APP_LINK_HOST);

/**
 * The text a shared verse is handed over as: the verse, its translation, the sura name and verse
 * number, the link, each on its own line. Fields go in exactly as they are, without trimming.
 */
export function shareText(entry: AyetEntry, link: string = appLink): string {
  return (
    ayetField(entry, 'ayet') +
    '\n' +
    ayetField(entry, 'text') +
    '\n ' +
    ayetField(entry, 'sure_name') +
    ' ' +
    ayetField(entry, 'ayet_no') +
    ' - ئايەت ' +
    '\n ' +
    link
  );
}
