import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { render } from '../content/pictures.ts';

const ICONS_DIR = fileURLToPath(new URL('../../assets/icons/', import.meta.url));

/** Android's density buckets: pixels per dp. */
export const ANDROID_DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;

/** Points to pixels of the iOS launch screen's picture, one file per scale. */
export const IOS_SCALES = [1, 2, 3] as const;

/**
 * Sizes in dp (Android) and pt (iOS). A motif radius is how far the drawing's farthest point (the
 * tips of the rub el hizb) lies from the picture's centre.
 */
export const NATIVE_GEOMETRY = {
  legacyIcon: 48,
  // Adaptive icon layers are 108 dp; a launcher's mask shows at most the central 72 dp, and every
  // mask keeps the central circle of 66 dp (the safe zone).
  adaptiveLayer: 108,
  adaptiveSafeRadius: 33,
  adaptiveMotifRadius: 30,
  // The round legacy icon gives the motif the same share of its circle as the adaptive icon's
  // circular mask does (30 of 36 dp).
  roundMotifRadius: 20,
  // Android 12 shows a splash icon without a background at 288 dp through a circle of 192 dp; the
  // older splash and the iOS launch screen show the same picture at the same size on the app bar's
  // colour.
  splashCanvas: 288,
  splashMaskRadius: 96,
  splashMotifRadius: 70,
  iosIcon: 1024,
} as const;

/** A file of a native project that is made from the app's own sources: path from the root, bytes. */
export interface DerivedFile {
  readonly file: string;
  readonly data: Buffer;
}

interface Motif {
  /** The drawing's elements, with no background and no gradient definitions. */
  readonly markup: string;
  /** Centre and radius of its visible pixels, in the drawing's own 512-unit coordinates. */
  readonly cx: number;
  readonly cy: number;
  readonly radius: number;
}

/** Exactly one match of `pattern` in `text`, or an error naming what the drawing lost. */
function only(text: string, pattern: RegExp, what: string): RegExpMatchArray {
  const matches = [...text.matchAll(new RegExp(pattern.source, `${pattern.flags}g`))];
  const [match] = matches;
  if (matches.length !== 1 || match === undefined) {
    throw new Error(`assets/icons/icon.svg should have exactly one ${what}, has ${matches.length}`);
  }
  return match;
}

/**
 * Splits icon.svg into its gradient ground and the motif drawn on it, so that each native picture
 * can place the motif on its own canvas: the same drawing as the web app's icons.
 */
function splitIcon(svg: string): { defs: string; motif: string } {
  const inner = only(svg, /<svg[^>]*>([\s\S]*)<\/svg>/, '<svg> root')[1] ?? '';
  const defs = only(inner, /<defs>[\s\S]*?<\/defs>/, '<defs> block')[0];
  const ground = only(inner, /<rect\b[^>]*fill="url\(#ground\)"[^>]*\/>/, 'ground <rect>')[0];
  const motif = inner.replace(defs, '').replace(ground, '');
  if (motif.includes('url(#')) {
    throw new Error('the motif in assets/icons/icon.svg refers to a definition it would lose');
  }
  return { defs, motif };
}

/**
 * The middle of the box around a picture's visible pixels, and how far its farthest visible pixel
 * reaches from `centre` (that middle, unless given). Each pixel counts by its far corner, so no
 * visible pixel lies outside the radius.
 */
export function visibleExtent(
  rgba: Uint8Array,
  width: number,
  height: number,
  centre?: readonly [number, number],
): { cx: number; cy: number; radius: number } {
  const visible = (x: number, y: number): boolean => (rgba[(y * width + x) * 4 + 3] ?? 0) !== 0;
  let [left, right, top, bottom] = [width, -1, height, -1];
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      if (!visible(x, y)) continue;
      [left, right, top, bottom] = [
        Math.min(left, x),
        Math.max(right, x),
        Math.min(top, y),
        Math.max(bottom, y),
      ];
    }
  }
  if (right < 0) return { cx: width / 2, cy: height / 2, radius: 0 };
  const cx = (left + right + 1) / 2;
  const cy = (top + bottom + 1) / 2;
  const [fromX, fromY] = centre ?? [cx, cy];
  let radius = 0;
  for (let y = top; y <= bottom; y++) {
    for (let x = left; x <= right; x++) {
      if (!visible(x, y)) continue;
      const dx = Math.max(Math.abs(x - fromX), Math.abs(x + 1 - fromX));
      const dy = Math.max(Math.abs(y - fromY), Math.abs(y + 1 - fromY));
      radius = Math.max(radius, Math.hypot(dx, dy));
    }
  }
  return { cx, cy, radius };
}

function measureMotif(markup: string): Motif {
  const size = 512;
  const { pixels } = render(svgOf(size, markup), { mode: 'zoom', value: 1 }).render();
  const extent = visibleExtent(pixels, size, size);
  if (extent.radius === 0) throw new Error('the motif in assets/icons/icon.svg draws nothing');
  return { markup, ...extent };
}

function svgOf(canvas: number, content: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${canvas}" height="${canvas}" viewBox="0 0 ${canvas} ${canvas}">${content}</svg>`;
}

/** The icon's gradient filling a canvas of `canvas` units, as a square or as its inscribed circle. */
function groundMarkup(defs: string, canvas: number, shape: 'square' | 'circle'): string {
  const c = canvas / 2;
  return shape === 'square'
    ? `${defs}<rect width="${canvas}" height="${canvas}" fill="url(#ground)"/>`
    : `${defs}<circle cx="${c}" cy="${c}" r="${c}" fill="url(#ground)"/>`;
}

/** The motif centred on a canvas of `canvas` units, its farthest point `radius` units out. */
function motifMarkup(motif: Motif, canvas: number, radius: number): string {
  const c = canvas / 2;
  const k = radius / motif.radius;
  const place = `translate(${c} ${c}) scale(${k}) translate(${-motif.cx} ${-motif.cy})`;
  return `<g transform="${place}">${motif.markup}</g>`;
}

function renderPng(svg: string, width: number): Buffer {
  const png = render(svg, { mode: 'width', value: width }).render();
  if (png.width !== width || png.height !== width) {
    throw new Error(`a native picture rendered at ${png.width}x${png.height}, not ${width}`);
  }
  return png.asPng();
}

/** The store's app icon: iOS masks the corners itself and refuses an icon with an alpha channel. */
async function opaquePng(png: Buffer): Promise<Buffer> {
  return sharp(png).removeAlpha().png({ compressionLevel: 9 }).toBuffer();
}

export const ANDROID_RES = 'android/app/src/main/res';
export const IOS_ASSETS = 'ios/App/App/Assets.xcassets';

export const ANDROID_ICON_NAMES = [
  'ic_launcher',
  'ic_launcher_round',
  'ic_launcher_foreground',
  'ic_launcher_background',
] as const;

/** The iOS launch screen's picture at each scale, as its imageset's Contents.json names them. */
export function iosSplashFile(scale: number): string {
  return `${IOS_ASSETS}/Splash.imageset/splash${scale === 1 ? '' : `@${scale}x`}.png`;
}

export const IOS_ICON_FILE = `${IOS_ASSETS}/AppIcon.appiconset/AppIcon-512@2x.png`;

/**
 * Every launcher icon and splash picture of both native projects, rendered from
 * assets/icons/icon.svg (its gradient ground and its motif) and icon-maskable.svg.
 */
export async function renderNativePictures(): Promise<DerivedFile[]> {
  const iconSvg = await readFile(`${ICONS_DIR}icon.svg`, 'utf8');
  const maskableSvg = await readFile(`${ICONS_DIR}icon-maskable.svg`, 'utf8');
  const { defs, motif: markup } = splitIcon(iconSvg);
  const motif = measureMotif(markup);
  const g = NATIVE_GEOMETRY;

  const androidSvgs: Record<(typeof ANDROID_ICON_NAMES)[number], [string, number]> = {
    // Launchers before Android 8 show the icon as it is: the web app's rounded square.
    ic_launcher: [iconSvg, g.legacyIcon],
    ic_launcher_round: [
      svgOf(
        g.legacyIcon,
        groundMarkup(defs, g.legacyIcon, 'circle') +
          motifMarkup(motif, g.legacyIcon, g.roundMotifRadius),
      ),
      g.legacyIcon,
    ],
    ic_launcher_foreground: [
      svgOf(g.adaptiveLayer, motifMarkup(motif, g.adaptiveLayer, g.adaptiveMotifRadius)),
      g.adaptiveLayer,
    ],
    ic_launcher_background: [
      svgOf(g.adaptiveLayer, groundMarkup(defs, g.adaptiveLayer, 'square')),
      g.adaptiveLayer,
    ],
  };
  const splashSvg = svgOf(g.splashCanvas, motifMarkup(motif, g.splashCanvas, g.splashMotifRadius));

  const pictures: DerivedFile[] = [];
  for (const [density, scale] of Object.entries(ANDROID_DENSITIES)) {
    for (const name of ANDROID_ICON_NAMES) {
      const [svg, dp] = androidSvgs[name];
      pictures.push({
        file: `${ANDROID_RES}/mipmap-${density}/${name}.png`,
        data: renderPng(svg, dp * scale),
      });
    }
    pictures.push({
      file: `${ANDROID_RES}/drawable-${density}/splash_icon.png`,
      data: renderPng(splashSvg, g.splashCanvas * scale),
    });
  }
  for (const scale of IOS_SCALES) {
    pictures.push({
      file: iosSplashFile(scale),
      data: renderPng(splashSvg, g.splashCanvas * scale),
    });
  }
  pictures.push({ file: IOS_ICON_FILE, data: await opaquePng(renderPng(maskableSvg, g.iosIcon)) });
  return pictures;
}
