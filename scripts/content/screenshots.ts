import { mkdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * The pictures of the reader the install dialog shows (the manifest's `screenshots`), its start
 * screen on a phone and on a wide screen: taken from
 * the app itself by `npm run screenshots` (scripts/screenshots.ts) and committed in
 * assets/screenshots/, since taking them needs a browser, which the build does not.
 */
export const SCREENSHOTS = [
  {
    formFactor: 'narrow',
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    label: 'سورة الفاتحة: كل آية بجانب ترجمتها الأويغورية',
  },
  {
    formFactor: 'wide',
    viewport: { width: 1280, height: 800 },
    deviceScaleFactor: 1,
    label: 'سورة الفاتحة وترجمتها على شاشة واسعة',
  },
] as const;

export type Screenshot = (typeof SCREENSHOTS)[number];

export const SOURCE_DIR = fileURLToPath(new URL('../../assets/screenshots/', import.meta.url));

export const screenshotFile = (shot: Screenshot) => `${shot.formFactor}.png`;

export const pixelSize = ({ viewport, deviceScaleFactor }: Screenshot) => ({
  width: viewport.width * deviceScaleFactor,
  height: viewport.height * deviceScaleFactor,
});

/** The manifest's entries, at the URLs the content build copies the pictures to. */
export function manifestScreenshots() {
  return SCREENSHOTS.map((shot) => {
    const { width, height } = pixelSize(shot);
    return {
      src: `screenshots/${screenshotFile(shot)}`,
      sizes: `${width}x${height}`,
      type: 'image/png',
      form_factor: shot.formFactor,
      label: shot.label,
    };
  });
}

/** Copies the committed screenshots into `<publicDir>/screenshots/`, each of the size it claims. */
export async function copyScreenshots(publicDir: string): Promise<void> {
  await mkdir(path.join(publicDir, 'screenshots'), { recursive: true });
  for (const shot of SCREENSHOTS) {
    const name = screenshotFile(shot);
    const png = await readFile(path.join(SOURCE_DIR, name)).catch(() => {
      throw new Error(`assets/screenshots/${name} is missing: run \`npm run screenshots\``);
    });
    const { width, height } = pixelSize(shot);
    const [actualWidth, actualHeight] = [png.readUInt32BE(16), png.readUInt32BE(20)];
    if (actualWidth !== width || actualHeight !== height) {
      throw new Error(
        `assets/screenshots/${name} is ${actualWidth}x${actualHeight}, not ${width}x${height}: run \`npm run screenshots\``,
      );
    }
    await writeFile(path.join(publicDir, 'screenshots', name), png);
  }
}
