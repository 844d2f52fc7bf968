import { Resvg } from '@resvg/resvg-js';
import sharp from 'sharp';
import { mkdir, readFile, readdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export interface PictureSize {
  readonly width: number;
  readonly height: number;
}

/**
 * Logical size (CSS px) of each drawing in assets/images/, as its SVG's width and height give it.
 * The app shows `assets/images/<name>.png` at this size; the PNG itself is three times larger so
 * it stays sharp on 3x phones. The build fails if a drawing's size drifts from this table.
 */
export const PICTURE_LOGICAL_SIZES = {
  header: { width: 440, height: 200 },
  text: { width: 160, height: 64 },
  star: { width: 28, height: 28 },
  menu_right: { width: 18, height: 36 },
  menu_left: { width: 18, height: 36 },
} as const satisfies Readonly<Record<string, PictureSize>>;

export type PictureName = keyof typeof PICTURE_LOGICAL_SIZES;

const PIXEL_RATIO = 3;

const ASSETS_DIR = fileURLToPath(new URL('../../assets/', import.meta.url));

/** The installable app's icons: output path under the public folder, drawing, pixel size. */
const ICONS: readonly { out: string; source: string; size: number }[] = [
  { out: 'icons/icon-192.png', source: 'icon.svg', size: 192 },
  { out: 'icons/icon-512.png', source: 'icon.svg', size: 512 },
  { out: 'icons/icon-maskable-512.png', source: 'icon-maskable.svg', size: 512 },
  // iOS cuts its own rounded corners, so it gets the full-bleed drawing.
  { out: 'icons/apple-touch-icon.png', source: 'icon-maskable.svg', size: 180 },
  // The tab's icon (index.html): 16 px at three device pixels each.
  { out: 'icons/favicon-48.png', source: 'icon.svg', size: 48 },
];

function isPictureName(name: string): name is PictureName {
  return Object.hasOwn(PICTURE_LOGICAL_SIZES, name);
}

// System fonts stay off: the drawings use no text, and the output must not depend on the machine.
// (No resourcesDir either: with it, resvg-js 2.6 ignores fitTo.)
export function render(svg: string, fitTo: { mode: 'zoom' | 'width'; value: number }): Resvg {
  return new Resvg(svg, { fitTo, font: { loadSystemFonts: false }, logLevel: 'error' });
}

/**
 * The drawings are smooth gradients under thin lines: a palette of at most 256 colours, chosen by
 * libimagequant without dithering, holds them with no visible change at a fifth of the bytes of
 * full colour. Quality 90 is the lowest that leaves no contours in the header's glow. libvips
 * quantizes deterministically, so the same drawing gives the same bytes on every build.
 */
function toPalettePng(rgba: Buffer, width: number, height: number): Promise<Buffer> {
  return sharp(rgba, { raw: { width, height, channels: 4 } })
    .png({ palette: true, quality: 90, dither: 0, effort: 10, compressionLevel: 9 })
    .toBuffer();
}

/**
 * Writes the file unless it already holds these bytes, so watchers are not woken for nothing.
 * Says whether it wrote.
 */
export async function writeIfChanged(file: string, data: Buffer): Promise<boolean> {
  const old = await readFile(file).catch(() => undefined);
  if (old?.equals(data)) return false;
  await mkdir(path.dirname(file), { recursive: true });
  await writeFile(file, data);
  return true;
}

async function renderImages(publicDir: string): Promise<void> {
  const sourceDir = path.join(ASSETS_DIR, 'images');
  const drawings = (await readdir(sourceDir)).filter((file) => file.endsWith('.svg')).sort();
  const names = drawings.map((file) => file.slice(0, -'.svg'.length));
  for (const name of names) {
    if (!isPictureName(name)) {
      throw new Error(`assets/images/${name}.svg has no entry in PICTURE_LOGICAL_SIZES`);
    }
  }
  for (const name of Object.keys(PICTURE_LOGICAL_SIZES)) {
    if (!names.includes(name)) throw new Error(`assets/images/${name}.svg is missing`);
  }

  for (const name of names.filter(isPictureName)) {
    const expected = PICTURE_LOGICAL_SIZES[name];
    const svg = await readFile(path.join(sourceDir, `${name}.svg`), 'utf8');
    const resvg = render(svg, { mode: 'zoom', value: PIXEL_RATIO });
    if (resvg.width !== expected.width || resvg.height !== expected.height) {
      throw new Error(
        `assets/images/${name}.svg is ${resvg.width}x${resvg.height}, ` +
          `PICTURE_LOGICAL_SIZES says ${expected.width}x${expected.height}`,
      );
    }
    const png = resvg.render();
    if (
      png.width !== expected.width * PIXEL_RATIO ||
      png.height !== expected.height * PIXEL_RATIO
    ) {
      throw new Error(`assets/images/${name}.svg rendered at ${png.width}x${png.height}`);
    }
    const file = await toPalettePng(png.pixels, png.width, png.height);
    await writeIfChanged(path.join(publicDir, 'assets/images', `${name}.png`), file);
  }
}

async function renderIcons(publicDir: string): Promise<void> {
  const sources = new Map<string, string>();
  for (const icon of ICONS) {
    let svg = sources.get(icon.source);
    if (svg === undefined) {
      svg = await readFile(path.join(ASSETS_DIR, 'icons', icon.source), 'utf8');
      sources.set(icon.source, svg);
    }
    const png = render(svg, { mode: 'width', value: icon.size }).render();
    if (png.width !== icon.size || png.height !== icon.size) {
      throw new Error(`assets/icons/${icon.source} is not square`);
    }
    await writeIfChanged(path.join(publicDir, icon.out), png.asPng());
  }
}

/**
 * Renders our SVG drawings into `<publicDir>/`: each assets/images/X.svg to assets/images/X.png at
 * three times its logical size, and the icons of the web app and of its tab to icons/.
 */
export async function renderPictures(publicDir: string): Promise<void> {
  await renderImages(publicDir);
  await renderIcons(publicDir);
}
