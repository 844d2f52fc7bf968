// Builds everything the app ships besides its code into public/: the content JSON, the pictures
// rendered from our SVG drawings, the font files with their licences, the content's terms and the install dialog's screenshots. All of it lands in a fresh folder first and
// replaces public/ only once every step has succeeded.
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import {
  buildStaged,
  errorMessage,
  exitStopped,
  removeStagingOnSignals,
  StoppedError,
  type StagedResult,
} from './build/stage.ts';
import { copyFonts } from './content/fonts.ts';
import { renderPictures } from './content/pictures.ts';
import { writeContentLicence, writeQuranContent } from './content/quran.ts';
import { copyScreenshots } from './content/screenshots.ts';

export type ContentStep = (publicDir: string) => Promise<void>;

export const CONTENT_STEPS: readonly ContentStep[] = [
  (dir) => writeQuranContent(path.join(dir, 'assets/json')),
  (dir) => writeContentLicence(path.join(dir, 'assets/json')),
  (dir) => renderPictures(dir),
  (dir) => copyFonts(path.join(dir, 'assets/fonts')),
  (dir) => copyScreenshots(dir),
];

export function buildContent(
  publicDir: string,
  steps: readonly ContentStep[] = CONTENT_STEPS,
): Promise<StagedResult> {
  return buildStaged(publicDir, async (dir) => {
    for (const step of steps) await step(dir);
  });
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  removeStagingOnSignals();
  try {
    const result = await buildContent(path.resolve('public'));
    console.log(result === 'replaced' ? 'content built into public/' : 'content unchanged');
  } catch (error) {
    if (error instanceof StoppedError) exitStopped(error.signal);
    console.error(`content build failed, public/ left as it was: ${errorMessage(error)}`);
    process.exit(1);
  }
}
