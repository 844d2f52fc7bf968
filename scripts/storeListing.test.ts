// @vitest-environment node
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  FASTLANE_DIR,
  LISTING_LOCALES,
  LISTING_TEXTS,
  STORE_PHONES,
  STORE_SCENES,
  storeScreenshot,
} from './storeListing.ts';

/**
 * One row per store, locale and file, such as android/ar/title.txt with 30.
 */
const TEXTS = Object.entries(LISTING_TEXTS).flatMap(([store, files]) =>
  LISTING_LOCALES[store as keyof typeof LISTING_LOCALES].flatMap((locale) =>
    Object.entries(files).map(([file, most]) => [`${store}/${locale}/${file}`, most] as const),
  ),
);

describe("the stores' listing", () => {
  it.each(TEXTS)('%s is there, within its %i characters', async (file, most) => {
    const text = (await readFile(path.join(FASTLANE_DIR, 'metadata', file), 'utf8')).trim();
    expect(text.length).toBeGreaterThan(0);
    // Spreading counts code points, so an emoji outside the basic plane counts once where length
    // gives two.
    expect([...text].length).toBeLessThanOrEqual(most);
    // 'short_description.txt' also contains 'description.txt', so the second test brings it back
    // among the one-line texts; just the two long descriptions may have line breaks.
    if (!file.includes('description.txt') || file.includes('short_')) {
      expect(text).not.toContain('\n');
    }
  });

  it.each(
    STORE_PHONES.flatMap((phone) =>
      STORE_SCENES.map((scene) => [phone.store, scene, phone] as const),
    ),
  )(
    "the %s's screenshot of the %s is an opaque 24-bit PNG of the store's size",
    async (_, scene, phone) => {
      const png = await readFile(storeScreenshot(phone, scene)).catch(() => {
        throw new Error(`${storeScreenshot(phone, scene)} is missing: run npm run screenshots`);
      });
      // After the 8-byte signature and the IHDR chunk's length and type, a PNG holds its width at
      // byte 16 and its height at 20, big-endian.
      const [width, height] = [png.readUInt32BE(16), png.readUInt32BE(20)];
      expect([width, height]).toEqual([
        phone.viewport.width * phone.deviceScaleFactor,
        phone.viewport.height * phone.deviceScaleFactor,
      ]);
      // Bit depth 8, colour type 2: RGB, no palette, no alpha.
      expect([png[24], png[25]]).toEqual([8, 2]);
      // At 360x720 and scale 3 the picture is 1080x2160: the short side just meets the minimum,
      // and the long side equals its limit, min(3840, 2160).
      if (phone.store === 'play') {
        expect(Math.min(width, height)).toBeGreaterThanOrEqual(1080);
        expect(Math.max(width, height)).toBeLessThanOrEqual(
          Math.min(3840, 2 * Math.min(width, height)),
        );
      } else {
        // Written out, so a changed viewport or scale fails here even when the picture matches it.
        expect([width, height]).toEqual([1320, 2868]);
      }
    },
  );
});
