import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';
import subsetFont from 'subset-font';

const require = createRequire(import.meta.url);

interface FontFamily {
  /** What the licence text beside the files says they are. */
  about: string;
  /** The licence that travels with the files. */
  licence: string;
  /** Each shipped file's name, with the file it is copied from. */
  files: Record<string, string>;
}

const fontsource = (pkg: string) => {
  const { version } = require(`${pkg}/package.json`) as { version: string };
  return `as packaged by ${pkg} ${version}`;
};

/** The three families, by the family names the app uses; the app refers to the files by these names only. */
const FONT_FAMILIES: Record<string, FontFamily> = {
  // Amiri Quran, for the Uthmani verse text.
  SHM: {
    about: `Amiri Quran, ${fontsource('@fontsource/amiri-quran')}`,
    licence: require.resolve('@fontsource/amiri-quran/LICENSE'),
    files: {
      'SHM.woff2':
        require.resolve('@fontsource/amiri-quran/files/amiri-quran-arabic-400-normal.woff2'),
      'SHM-latin.woff2':
        require.resolve('@fontsource/amiri-quran/files/amiri-quran-latin-400-normal.woff2'),
    },
  },
  // Noto Naskh Arabic. The title "Mirvalen" is Latin, so the Latin subset ships too.
  Droid: {
    about: `Noto Naskh Arabic, ${fontsource('@fontsource/noto-naskh-arabic')}`,
    licence: require.resolve('@fontsource/noto-naskh-arabic/LICENSE'),
    files: {
      'Droid-arabic.woff2':
        require.resolve('@fontsource/noto-naskh-arabic/files/noto-naskh-arabic-arabic-400-normal.woff2'),
      'Droid-latin.woff2':
        require.resolve('@fontsource/noto-naskh-arabic/files/noto-naskh-arabic-latin-400-normal.woff2'),
    },
  },
  // UKIJ Ekran is committed as TrueType (164 kB); it ships as a WOFF2 subset.
  UkijEkran: {
    about:
      "UKIJ Ekran 3.00, from Debian's fonts-ukij-uyghur, subset to the characters the app shows " +
      '(its name table keeps the copyright and licence fields)',
    licence: path.resolve('assets/fonts/UKIJEkran-LICENSE.txt'),
    files: { 'UkijEkran.woff2': path.resolve('assets/fonts/UKIJEkran.ttf') },
  },
};

/** The licence file that lies beside a font file: one per family, the family being the name up to the first "-" or ".". */
export function fontLicenceFile(fontFile: string): string {
  const family = /^[^.-]+/.exec(path.basename(fontFile))?.[0] ?? '';
  return path.join(path.dirname(fontFile), `${family}-LICENSE.txt`);
}

/**
 * The characters kept of UKIJ Ekran: Basic Latin and Latin-1 (digits, punctuation, spaces), the
 * Arabic blocks with their presentation forms, and general punctuation (joiners, marks). Its
 * Cyrillic and extended Latin, which the app never shows, are left out: the face the first
 * verses' translation waits for is a third of its size (70 kB -> 25 kB as WOFF2).
 */
const UKIJ_RANGES: [number, number][] = [
  [0x20, 0x7e],
  [0xa0, 0xff],
  [0x600, 0x6ff],
  [0x750, 0x77f],
  [0x2000, 0x206f],
  [0xfb50, 0xfdff],
  [0xfe70, 0xfeff],
];

const UKIJ_CHARACTERS = UKIJ_RANGES.flatMap(([first, last]) =>
  Array.from({ length: last - first + 1 }, (_, i) => String.fromCodePoint(first + i)),
).join('');

/**
 * The name table's records a subset keeps: HarfBuzz keeps only 0-6 (copyright to PostScript name)
 * by default, which drops the designer, the vendor's and designer's addresses, and the licence
 * and its address (13, 14).
 */
export const KEPT_NAME_IDS = Array.from({ length: 15 }, (_, id) => id);

/**
 * Writes the three font families into `<outDir>/`, the npm ones from node_modules and UKIJ Ekran
 * from the repository, each family with its licence beside it.
 */
export async function copyFonts(outDir: string): Promise<void> {
  await mkdir(outDir, { recursive: true });
  for (const [family, { about, licence, files }] of Object.entries(FONT_FAMILIES)) {
    for (const [name, source] of Object.entries(files)) {
      const font = await readFile(source);
      const shipped = source.endsWith('.ttf')
        ? await subsetFont(font, UKIJ_CHARACTERS, {
            targetFormat: 'woff2',
            preserveNameIds: KEPT_NAME_IDS,
          })
        : font;
      await writeFile(path.join(outDir, name), shipped);
    }
    const names = Object.keys(files).join(', ');
    const text = `${names}: ${about}. Its licence:\n\n${await readFile(licence, 'utf8')}`;
    await writeFile(path.join(outDir, `${family}-LICENSE.txt`), text);
  }
}
