// `npm run native`: brings the Android and iOS projects in step with the app's own sources. Run it
// after changing a drawing in assets/icons/ or the version in package.json, and commit the result.
import path from 'node:path';
import { writeIfChanged } from './content/pictures.ts';
import { derivedNativeFiles } from './native/derived.ts';

const root = process.cwd();
let written = 0;
for (const { file, data } of await derivedNativeFiles(root)) {
  if (await writeIfChanged(path.join(root, file), data)) written++;
}
console.log(
  written === 0 ? 'native projects unchanged' : `native projects: ${written} files written`,
);
