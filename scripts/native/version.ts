/** What both stores read as the app's version: the name shown to people and the number they order by. */
export interface NativeVersion {
  /** Android's versionName and iOS's CFBundleShortVersionString: package.json's version. */
  readonly name: string;
  /** Android's versionCode and iOS's CFBundleVersion. */
  readonly code: number;
}

/**
 * The code is major × 10000 + minor × 100 + patch (0.1.0 is 100, 1.2.3 is 10203), so a later
 * version always has a larger code, as Google Play and App Store Connect both require, and the
 * version can be read back from it. A minor or patch part above 99 would break that order.
 */
export function nativeVersion(version: string): NativeVersion {
  const match = /^(0|[1-9]\d*)\.(0|[1-9]\d*)\.(0|[1-9]\d*)$/.exec(version);
  if (match === null) {
    throw new Error(
      `package.json's version "${version}" is not MAJOR.MINOR.PATCH, the only form both stores take`,
    );
  }
  const [major, minor, patch] = match.slice(1).map(Number) as [number, number, number];
  if (minor > 99 || patch > 99) {
    throw new Error(`package.json's version ${version} has a part above 99: its code would repeat`);
  }
  const code = major * 10000 + minor * 100 + patch;
  if (code === 0) throw new Error('version 0.0.0 has no code: both stores need at least 1');
  return { name: version, code };
}

/** `text` with every match of `pattern` replaced, or an error when there is none to replace. */
function replaceAll(text: string, pattern: RegExp, replacement: string, what: string): string {
  const global = new RegExp(pattern.source, `${pattern.flags.replace('g', '')}g`);
  if (!global.test(text)) throw new Error(`no ${what} to set`);
  return text.replace(global, replacement);
}

/** android/app/build.gradle with its defaultConfig's versionCode and versionName set. */
export function setGradleVersion(gradle: string, version: NativeVersion): string {
  const withCode = replaceAll(
    gradle,
    /^(\s*versionCode) .*$/m,
    `$1 ${version.code}`,
    'versionCode in build.gradle',
  );
  return replaceAll(
    withCode,
    /^(\s*versionName) .*$/m,
    `$1 "${version.name}"`,
    'versionName in build.gradle',
  );
}

/** The Xcode project with MARKETING_VERSION and CURRENT_PROJECT_VERSION set in every configuration. */
export function setXcodeVersion(pbxproj: string, version: NativeVersion): string {
  const withName = replaceAll(
    pbxproj,
    /MARKETING_VERSION = [^;]*;/,
    `MARKETING_VERSION = ${version.name};`,
    'MARKETING_VERSION in project.pbxproj',
  );
  return replaceAll(
    withName,
    /CURRENT_PROJECT_VERSION = [^;]*;/,
    `CURRENT_PROJECT_VERSION = ${version.code};`,
    'CURRENT_PROJECT_VERSION in project.pbxproj',
  );
}
