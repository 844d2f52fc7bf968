import { copyFile, mkdir, readFile, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';
import wawoff2 from 'wawoff2';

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

/** Writes the three font families into `<outDir>/`: the npm ones from node_modules, UKIJ Ekran from the repo. */
export async function copyFonts(outDir: string): Promise<void> {
  await mkdir(outDir, { recursive: true });
  for (const [name, source] of Object.entries(FONT_SOURCES)) {
    await copyFile(require.resolve(source), path.join(outDir, name));
  }
  // UKIJ Ekran ships as TrueType; as WOFF2 it is less than half the download (164 kB -> 70 kB).
  const ukij = await readFile(path.resolve('assets/fonts/UKIJEkran.ttf'));
  await writeFile(path.join(outDir, 'UkijEkran.woff2'), await wawoff2.compress(ukij));
}
