import { describe, expect, it } from 'vitest';
import { nativeVersion, setGradleVersion, setXcodeVersion } from './version.ts';

describe('nativeVersion', () => {
  it.each([
    ['0.1.0', 100],
    ['0.1.1', 101],
    ['0.2.0', 200],
    ['1.0.0', 10000],
    ['1.2.3', 10203],
    ['1.99.99', 19999],
    ['12.0.5', 120005],
  ])('%s has the code %i', (version, code) => {
    expect(nativeVersion(version)).toEqual({ name: version, code });
  });

  it('orders the codes as the versions are ordered', () => {
    const versions = ['0.0.1', '0.0.99', '0.1.0', '0.99.99', '1.0.0', '1.0.1', '1.1.0', '2.0.0'];
    const codes = versions.map((version) => nativeVersion(version).code);
    expect(codes).toEqual([...codes].sort((a, b) => a - b));
    expect(new Set(codes).size).toBe(codes.length);
  });

  it.each([
    // Neither store takes a pre-release or build suffix, nor a part missing.
    ['1.0.0-beta.1', /not MAJOR.MINOR.PATCH/],
    ['1.0', /not MAJOR.MINOR.PATCH/],
    ['01.0.0', /not MAJOR.MINOR.PATCH/],
    // 1.100.0 would share its code with 2.0.0.
    ['1.100.0', /above 99/],
    ['1.0.100', /above 99/],
    ['0.0.0', /at least 1/],
  ])('refuses %s', (version, message) => {
    expect(() => nativeVersion(version)).toThrow(message);
  });
});

describe('writing the version into the projects', () => {
  const version = { name: '1.2.3', code: 10203 };

  it("sets build.gradle's defaultConfig and nothing else", () => {
    const gradle = [
      'android {',
      '    defaultConfig {',
      '        minSdkVersion rootProject.ext.minSdkVersion',
      '        versionCode 1',
      '        versionName "1.0"',
      '    }',
      '}',
    ].join('\n');
    expect(setGradleVersion(gradle, version)).toBe(
      gradle.replace('versionCode 1', 'versionCode 10203').replace('"1.0"', '"1.2.3"'),
    );
  });

  it('sets every configuration of the Xcode project', () => {
    const config = (v: string, n: string): string =>
      `buildSettings = {\n\tCURRENT_PROJECT_VERSION = ${n};\n\tMARKETING_VERSION = ${v};\n};\n`;
    expect(setXcodeVersion(config('1.0', '1') + config('1.0', '1'), version)).toBe(
      config('1.2.3', '10203') + config('1.2.3', '10203'),
    );
  });

  it('fails rather than ship a project without a version', () => {
    expect(() => setGradleVersion('android {}', version)).toThrow(/versionCode/);
    expect(() => setXcodeVersion('MARKETING_VERSION = 1.0;', version)).toThrow(
      /CURRENT_PROJECT_VERSION/,
    );
  });
});
