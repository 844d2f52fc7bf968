import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { renderNativePictures, type DerivedFile } from './pictures.ts';
import { nativeVersion, setGradleVersion, setXcodeVersion } from './version.ts';

export const GRADLE_FILE = 'android/app/build.gradle';
export const PBXPROJ_FILE = 'ios/App/App.xcodeproj/project.pbxproj';

/**
 * Every file of the native projects that follows from the app's own sources, as it should be: the
 * launcher icons and start-screen pictures drawn from assets/icons/, and the two project files
 * that carry package.json's version. `npm run native` writes them; the native check compares.
 */
export async function derivedNativeFiles(root: string): Promise<DerivedFile[]> {
  const pkg = JSON.parse(await readFile(path.join(root, 'package.json'), 'utf8')) as {
    version: string;
  };
  const version = nativeVersion(pkg.version);
  const edit = async (file: string, change: (text: string) => string): Promise<DerivedFile> => ({
    file,
    data: Buffer.from(change(await readFile(path.join(root, file), 'utf8'))),
  });
  return [
    ...(await renderNativePictures()),
    await edit(GRADLE_FILE, (text) => setGradleVersion(text, version)),
    await edit(PBXPROJ_FILE, (text) => setXcodeVersion(text, version)),
  ];
}
