// Builds everything the app ships besides its code into public/: the content JSON,
// the pictures rendered from our SVG drawings, and the font files.
import path from 'node:path';
import { copyFonts } from './content/fonts.ts';
import { renderPictures } from './content/pictures.ts';
import { writeQuranContent } from './content/quran.ts';

const publicDir = path.resolve('public');

try {
  await writeQuranContent(path.join(publicDir, 'assets/json'));
  await renderPictures(publicDir);
  await copyFonts(path.join(publicDir, 'assets/fonts'));
} catch (error) {
  console.error(`content build failed: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}
