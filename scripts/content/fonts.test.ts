// @vitest-environment node
import { readFile, readdir } from 'node:fs/promises';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { useTestDirs } from '../testFiles.ts';
import { fontNames } from './fontNames.ts';
import { copyFonts, fontLicenceFile, KEPT_NAME_IDS } from './fonts.ts';

const testDir = useTestDirs();

describe('the fonts the content build ships', () => {
  it('lie each beside its licence, the OFL, and the UKIJ Ekran subset keeps its licence fields', async () => {
    const dir = await testDir('fonts');
    await copyFonts(dir);
    const files = (await readdir(dir)).sort();
    const fonts = files.filter((file) => file.endsWith('.woff2'));
    // Two files each for SHM and Droid, one for UkijEkran.
    expect(fonts).toHaveLength(5);
    for (const font of fonts) {
      const licence = path.basename(fontLicenceFile(font));
      expect(files, font).toContain(licence);
      const text = await readFile(path.join(dir, licence), 'utf8');
      // copyFonts opens each licence with the names of its family's files, so the first line must
      // include this font.
      expect(text.split('\n')[0], font).toContain(font);
      expect(text, font).toMatch(/SIL OPEN FONT LICENSE|OFL-1\.1/i);
    }

    const original = fontNames(await readFile('assets/fonts/UKIJEkran.ttf'));
    const subset = fontNames(await readFile(path.join(dir, 'UkijEkran.woff2')));
    // Pins a real value: in the loop below, an ID missing from both fonts would pass as undefined
    // on each side.
    expect(original.get(13)).toBe('LGPL');
    // IDs 0 to 14, read back from the WOFF2 file, show that subsetting dropped none of the
    // original's records.
    for (const id of KEPT_NAME_IDS) expect(subset.get(id), `name ID ${id}`).toBe(original.get(id));
  });

  // The family name ends at the first "-" or ".", so `SHM-latin.woff2` gives `SHM` and shares its
  // licence with `SHM.woff2`; a leading folder is kept.
  it.each([
    ['SHM.woff2', 'SHM-LICENSE.txt'],
    ['SHM-latin.woff2', 'SHM-LICENSE.txt'],
    ['fonts/Droid-arabic.woff2', 'fonts/Droid-LICENSE.txt'],
    ['UkijEkran.woff2', 'UkijEkran-LICENSE.txt'],
  ])("%s's licence is %s", (font, licence) => {
    expect(fontLicenceFile(font)).toBe(licence);
  });
});
