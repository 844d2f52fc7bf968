import { ayetField, type AyetEntry } from '../../content/records';
import { LABELS } from '../labels';
import { LINK_HOST_EXAMPLES, linkHostProblem } from './linkHost';

/** A host that nobody can register (RFC 2606), so that no build links readers to a stranger's site. */
export const DEFAULT_APP_LINK_HOST = 'semdavel.example';

/** The product page's address for a configured host; an unset or empty host means the default. */
export function appLinkFor(host: string | undefined): string {
  const chosen = host || DEFAULT_APP_LINK_HOST;
  const problem = linkHostProblem(chosen);
  if (problem !== undefined) {
    throw new Error(
      `VITE_APP_LINK_HOST must be a host name or IP address with an optional port 1-65535, such as ${LINK_HOST_EXAMPLES}; got ${JSON.stringify(chosen)}: ${problem}`,
    );
  }
  return `https://${chosen}/app`;
}

/** The product page's address where no host is configured. */
export const DEFAULT_APP_LINK = `https://${DEFAULT_APP_LINK_HOST}/app`;

/**
 * What the copied-notice says of a shared text: which verse was copied, by the line of the text
 * that names it ("سۈرە بەقەرە 2 - ئايەت كۆچۈرۈلدى"). The same verse copied again right after says
 * so ("… يەنە كۆچۈرۈلدى"): Orca takes a live region's message that repeats the one before for a
 * duplicate, and says nothing.
 */
export function copiedNotice(text: string, previous?: string): string {
  const verse = text.split('\n')[2]?.trim();
  if (!verse) return LABELS.verseCopied;
  const notice = LABELS.copied(verse);
  return notice === previous ? LABELS.copiedAgain(verse) : notice;
}

/**
 * The text a shared verse is handed over as: the verse, its translation, the sura name and verse
 * number, the link, each on its own line. Fields go in exactly as they are, without trimming.
 */
export function shareText(entry: AyetEntry, link: string): string {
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
