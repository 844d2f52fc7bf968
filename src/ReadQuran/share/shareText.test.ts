// As the content build wrote it (the build runs before the tests).
import sure2 from '../../../public/assets/json/sure_2.json?raw';
import { describe, expect, it, vi } from 'vitest';
import { _ReadQuranState } from '../ReadQuranState';
import { appLinkFor, copiedNotice, shareText } from './shareText';

/**
 * shareText appends whatever link it is handed, so these tests need no host configuration.
 */
const LINK = 'https://semdavel.example/app';

describe('copiedNotice', () => {
  // The notice takes the third line of the text, trimmed. In the first row that is the line after
  // 'a' and 'b'; 'a\nb' splits into two lines only, so the label without a name is used.
  it.each([
    [
      'a verse, by the line of its text that names it',
      shareText({ ayet: 'a', text: 'b', sure_name: 'سۈرە ئىخلاس', ayet_no: '1' }, LINK),
      'سۈرە ئىخلاس 1 - ئايەت كۆچۈرۈلدى',
    ],
    ['a text with no such line', 'a\nb', 'ئايەت كۆچۈرۈلدى'],
  ])('names %s', (_, text, expected) => {
    expect(copiedNotice(text)).toBe(expected);
  });

  it('says "again" of the same verse right after, and not a third time in a row', () => {
    const text = shareText({ ayet: 'a', text: 'b', sure_name: 'سۈرە ئىخلاس', ayet_no: '1' }, LINK);
    const first = copiedNotice(text);
    // The earlier notice equals the one this text would give, so the "again" wording is chosen.
    const second = copiedNotice(text, first);
    expect(second).toBe('سۈرە ئىخلاس 1 - ئايەت يەنە كۆچۈرۈلدى');
    // The previous notice is now the "again" wording, which differs from the plain one, so the
    // plain one returns. Repeated copies alternate, and no two notices in a row are equal.
    expect(copiedNotice(text, second)).toBe(first);
  });
});

describe('shareText', () => {
  // In the second row three spaces stand before the 7: the one ending 'c ', the separator and the
  // one starting ' 7'.
  it.each([
    [
      'the four lines of a verse',
      { ayet: 'قُلْ هُوَ', text: 'ئېيتقىن', sure_name: 'سۈرە ئىخلاس', ayet_no: '1' },
      `قُلْ هُوَ\nئېيتقىن\n سۈرە ئىخلاس 1 - ئايەت \n ${LINK}`,
    ],
    [
      'the fields exactly as they are: no trimming, no direction marks',
      { ayet: '  a ', text: ' b\t', sure_name: 'c ', ayet_no: ' 7' },
      `  a \n b\t\n c   7 - ئايەت \n ${LINK}`,
    ],
  ])('composes %s', (_, verse, expected) => {
    expect(shareText(verse, LINK)).toBe(expected);
  });

  // Separators stay when a field is empty. A numeric ayet_no is not converted to '1': it leaves
  // the two spaces around it, as in 'c  -'.
  it.each([
    [
      'a missing field',
      { ayet: 'a', sure_name: 'c', ayet_no: '1' },
      `a\n\n c 1 - ئايەت \n ${LINK}`,
    ],
    [
      'a number',
      { ayet: 'a', text: 't', sure_name: 'c', ayet_no: 1 },
      `a\nt\n c  - ئايەت \n ${LINK}`,
    ],
    ['a record that is no object', 'not a record', `\n\n   - ئايەت \n ${LINK}`],
    ['null', null, `\n\n   - ئايەت \n ${LINK}`],
  ])('reads %s as empty pieces and still shares', (_, verse, expected) => {
    expect(shareText(verse, LINK)).toBe(expected);
  });

  it('shares a real verse of sura 2 as the content build wrote it', () => {
    const verses = JSON.parse(sure2) as Record<string, string>[];
    // The list counts from 0, so index 254 holds verse 255.
    const kursi = verses[254];
    const lines = shareText(kursi, LINK).split('\n');
    // Exactly four lines matter beyond looks: copiedNotice finds the verse's name by position, and
    // a line break inside a field would shift it.
    expect(lines).toEqual([kursi?.ayet, kursi?.text, ' سۈرە بەقەرە 255 - ئايەت ', ` ${LINK}`]);
    // The Throne verse: long in both languages, and no line break of its own in either.
    expect(lines[0]?.length).toBeGreaterThan(200);
    expect(lines[1]?.length).toBeGreaterThan(200);
  });
});

describe('appLinkFor', () => {
  // Undefined and the empty string both fall back to the default host; a given host keeps its
  // letter case and port.
  it.each([
    [undefined, 'https://semdavel.example/app'],
    ['', 'https://semdavel.example/app'],
    ['quran.example.org', 'https://quran.example.org/app'],
    ['Semdavel-App.example', 'https://Semdavel-App.example/app'],
    ['localhost:8080', 'https://localhost:8080/app'],
  ])('links %j to %s', (host, link) => {
    expect(appLinkFor(host)).toBe(link);
  });

  it.each([
    'https://evil.example',
    'evil.example/phish',
    'evil.example?x=1',
    'evil.example#x',
    'user@evil.example',
    'evil.example:port',
    'localhost:99999',
    '999.1.1.1',
    '.example',
    '-x.example',
    'a b.example',
    ' semdavel.example',
  ])('refuses %j, which is more than a host', (host) => {
    expect(() => appLinkFor(host)).toThrow(/VITE_APP_LINK_HOST/);
  });
});

describe('shareAyet', () => {
  // Differs from the default link, so the expected text proves that the state shares the link it
  // was given.
  const GIVEN = 'https://quran.example.org/app';
  const verses = [
    { ayet: 'x', text: 'y', sure_name: 'z', ayet_no: '1' },
    { ayet: 'الٓمٓ', text: 'ئەلىف', sure_name: 'سۈرە بەقەرە', ayet_no: '2' },
  ];

  async function loadedState(share: (text: string) => void) {
    const state = new _ReadQuranState({
      readAsset: () => Promise.resolve(JSON.stringify(verses)),
      share,
      appLink: GIVEN,
    });
    await state.loadData();
    return state;
  }

  it('hands the composed text of that verse to the share facility and changes nothing', async () => {
    const share = vi.fn();
    const state = await loadedState(share);
    // Taken after loading, and compared by identity below: even a new object with equal fields
    // would fail.
    const before = state.fields;
    const listener = vi.fn();
    state.subscribe(listener);

    state.shareAyet(1);

    expect(share.mock.calls).toEqual([[`الٓمٓ\nئەلىف\n سۈرە بەقەرە 2 - ئايەت \n ${GIVEN}`]]);
    expect(state.fields).toBe(before);
    expect(listener).not.toHaveBeenCalled();
  });

  // With two verses loaded, only 0 and 1 are valid; 2 is the first index past the end.
  it.each([-1, 2, 99])('shares nothing for %i, which is no verse of the list', async (index) => {
    const share = vi.fn();
    const state = await loadedState(share);
    state.shareAyet(index);
    expect(share).not.toHaveBeenCalled();
  });
});
