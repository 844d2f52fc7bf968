import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * The stores' listing, in the folders fastlane reads (supply for Google Play, deliver for the App
 * Store): its texts are written by hand; its screenshots are taken from the app by
 * `npm run screenshots` (scripts/screenshots.ts).
 */
export const FASTLANE_DIR = fileURLToPath(new URL('../fastlane/', import.meta.url));

/** What each screenshot shows, in the order the stores show them. */
export const STORE_SCENES = ['side-by-side', 'stacked', 'drawer'] as const;
export type StoreScene = (typeof STORE_SCENES)[number];

export interface StorePhone {
  store: 'play' | 'app-store';
  /** CSS pixels and scale: the screenshot is their product. */
  viewport: { width: number; height: number };
  deviceScaleFactor: number;
  /** The folder of the screenshots, under fastlane/. */
  dir: string;
}

export const STORE_PHONES: readonly StorePhone[] = [
  // Play: 320 to 3840 px a side, the long side at most twice the short; 1080 px or more on the
  // short side to be shown among the large pictures of a listing.
  {
    store: 'play',
    viewport: { width: 360, height: 720 },
    deviceScaleFactor: 3,
    dir: 'metadata/android/ar/images/phoneScreenshots',
  },
  // App Store: the 6.9-inch iPhone's size (iPhone 16 Pro Max: 440x956 points at 3x), from which
  // App Store Connect scales down for the smaller iPhones.
  {
    store: 'app-store',
    viewport: { width: 440, height: 956 },
    deviceScaleFactor: 3,
    dir: 'screenshots/ios/ar-SA',
  },
];

export const storeScreenshot = (phone: StorePhone, scene: StoreScene): string =>
  path.join(FASTLANE_DIR, phone.dir, `${STORE_SCENES.indexOf(scene) + 1}-${scene}.png`);

/** Each listing text with the longest the store takes, in characters. */
export const LISTING_TEXTS = {
  android: { 'title.txt': 30, 'short_description.txt': 80, 'full_description.txt': 4000 },
  ios: { 'name.txt': 30, 'subtitle.txt': 30, 'keywords.txt': 100, 'description.txt': 4000 },
} as const;

/**
 * The listing's languages. App Store Connect has no Uyghur localisation: its Arabic listing
 * carries the Uyghur description after the Arabic one.
 */
export const LISTING_LOCALES = { android: ['ar', 'ug'], ios: ['ar-SA'] } as const;
