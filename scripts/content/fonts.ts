import { copyFile, mkdir, readFile, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';
import subsetFont from 'subset-font';

const require = createRequire(import.meta.url);

/** Where each shipped font file comes from. The app refers to them by these names only. */
const FONT_SOURCES: Record<string, string> = {
  // "SHM": Amiri Quran, for the Uthmani verse text.
  'SHM.woff2': '@fontsource/amiri-quran/files/amiri-quran-arabic-400-normal.woff2',
  'SHM-latin.woff2': '@fontsource/amiri-quran/files/amiri-quran-latin-400-normal.woff2',
  // "Droid": Noto Naskh Arabic. The title "Mirvalen" is Latin, so the Latin subset ships too.
  'Droid-arabic.woff2':
    '@fontsource/noto-naskh-arabic/files/noto-naskh-arabic-arabic-400-normal.woff2',
  'Droid-latin.woff2':
    '@fontsource/noto-naskh-arabic/files/noto-naskh-arabic-latin-400-normal.woff2',
};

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

/** Writes the three font families into `<outDir>/`: the npm ones from node_modules, UKIJ Ekran from the repo. */
export async function copyFonts(outDir: string): Promise<void> {
  await mkdir(outDir, { recursive: true });
  for (const [name, source] of Object.entries(FONT_SOURCES)) {
    await copyFile(require.resolve(source), path.join(outDir, name));
  }
  // UKIJ Ekran is committed as TrueType (164 kB); it ships as a WOFF2 subset.
  const ukij = await readFile(path.resolve('assets/fonts/UKIJEkran.ttf'));
  const subset = await subsetFont(ukij, UKIJ_CHARACTERS, { targetFormat: 'woff2' });
  await writeFile(path.join(outDir, 'UkijEkran.woff2'), subset);
}
