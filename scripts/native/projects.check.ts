// The Android and iOS projects as `npx cap sync` leaves them, checked without an SDK: what they
// ship, how they look on the home screen and at start, what they ask for and what they run on.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { readFile, readdir } from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';
import { JSDOM } from 'jsdom';
import { PNG } from 'pngjs';
import { resolveConfig } from 'vite';
import { beforeAll, describe, expect, it } from 'vitest';
import { PRIMARY_ARGB, argbToCss } from '../../src/brand.ts';
import { fontLicenceFile } from '../content/fonts.ts';
import { useTestDirs } from '../testFiles.ts';
import { derivedNativeFiles } from './derived.ts';
import {
  ANDROID_DENSITIES,
  ANDROID_ICON_NAMES,
  ANDROID_RES,
  IOS_ICON_FILE,
  IOS_SCALES,
  NATIVE_GEOMETRY,
  iosSplashFile,
  visibleExtent,
} from './pictures.ts';

const require = createRequire(import.meta.url);
const root = process.cwd();
const testDir = useTestDirs();

const APP_ID = 'app.semdavel.reader';
const APP_NAME = 'Semdavel';

const WEB_COPIES = {
  android: 'android/app/src/main/assets/public',
  ios: 'ios/App/App/public',
} as const;

const read = (file: string): Promise<string> => readFile(path.join(root, file), 'utf8');

function git(...args: string[]): string {
  return execFileSync('git', args, { cwd: root, encoding: 'utf8' });
}

async function hashFile(file: string): Promise<string> {
  return createHash('sha256')
    .update(await readFile(file))
    .digest('hex');
}

/** Every file under `dir`, by its path relative to `dir`, with the hash of its bytes. */
async function hashTree(dir: string): Promise<Map<string, string>> {
  const hashes = new Map<string, string>();
  for (const entry of await readdir(dir, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile()) continue;
    const file = path.join(entry.parentPath, entry.name);
    hashes.set(path.relative(dir, file), await hashFile(file));
  }
  return hashes;
}

/** The committed files of both projects with their contents' hashes, and git's view of the rest. */
async function projectState(): Promise<{ tracked: Map<string, string>; status: string }> {
  const tracked = new Map<string, string>();
  for (const file of git('ls-files', '-z', '--', 'android', 'ios').split('\0')) {
    if (file === '') continue;
    const abs = path.join(root, file);
    tracked.set(file, existsSync(abs) ? await hashFile(abs) : 'missing');
  }
  const status = git('status', '--porcelain', '--untracked-files=all', '--', 'android', 'ios');
  return { tracked, status };
}

function pngOf(data: Buffer): PNG {
  return PNG.sync.read(data);
}

/** The text of every file under `dir` whose name ends in `ending`. */
async function textsOf(dir: string, ending: string): Promise<string[]> {
  const texts = [];
  for (const entry of await readdir(dir, { recursive: true, withFileTypes: true })) {
    if (entry.isFile() && entry.name.endsWith(ending)) {
      texts.push(await readFile(path.join(entry.parentPath, entry.name), 'utf8'));
    }
  }
  return texts;
}
const webScripts = (dir: string) => textsOf(dir, '.js');
/** Every style sheet of a web build, those in its pages included, as one text. */
const webStyles = async (dir: string) =>
  [...(await textsOf(dir, '.css')), ...(await textsOf(dir, '.html'))].join('\n');

/** The items of one `<style>` of an Android styles file, by name. */
function styleItems(xml: string, name: string): Map<string, string> {
  const style = new RegExp(
    `<style name="${name.replace(/\./g, '\\.')}"[^>]*>([\\s\\S]*?)</style>`,
  ).exec(xml)?.[1];
  if (style === undefined) throw new Error(`no style ${name}`);
  return new Map(
    [...style.matchAll(/<item name="([^"]+)"[^>]*>([^<]*)<\/item>/g)].map((m) => [
      m[1] ?? '',
      m[2] ?? '',
    ]),
  );
}

type PlistValue = string | number | boolean | PlistValue[] | { [key: string]: PlistValue };

/** A property list's root value, read by an XML parser: a file that is not well-formed throws. */
function plistRoot(xml: string): PlistValue {
  const parsed = new new JSDOM('').window.DOMParser().parseFromString(xml, 'application/xml');
  if (parsed.getElementsByTagName('parsererror').length > 0) throw new Error('not well-formed XML');
  const value = (element: Element): PlistValue => {
    const children = [...element.children];
    switch (element.tagName) {
      case 'dict': {
        const dict: Record<string, PlistValue> = {};
        for (let i = 0; i < children.length; i += 2) {
          const [key, item] = [children[i], children[i + 1]];
          if (key?.tagName !== 'key' || !item) throw new Error('a dict holds key and value pairs');
          dict[key.textContent ?? ''] = value(item);
        }
        return dict;
      }
      case 'array':
        return children.map(value);
      case 'true':
      case 'false':
        return element.tagName === 'true';
      case 'string':
        return element.textContent ?? '';
      case 'integer':
        return Number(element.textContent);
      default:
        throw new Error(`no plist value <${element.tagName}>`);
    }
  };
  const root = parsed.documentElement;
  if (root.tagName !== 'plist' || root.children.length !== 1 || !root.firstElementChild) {
    throw new Error('not a property list');
  }
  return value(root.firstElementChild);
}

/** The value of a key in an Info.plist: a string, true/false, or an array's strings. */
function plistValue(plist: string, key: string): string | boolean | string[] | undefined {
  const after = plist.split(`<key>${key}</key>`)[1];
  if (after === undefined) return undefined;
  const value = /^\s*<(string|true|false|array)\s*\/?>([\s\S]*?)(?:<\/\1>)?/.exec(after);
  if (value === null) return undefined;
  if (value[1] === 'true' || value[1] === 'false') return value[1] === 'true';
  if (value[1] === 'string') return /^\s*<string>([^<]*)<\/string>/.exec(after)?.[1];
  const array = /^\s*<array>([\s\S]*?)<\/array>/.exec(after)?.[1] ?? '';
  return [...array.matchAll(/<string>([^<]*)<\/string>/g)].map((m) => m[1] ?? '');
}

/** The Xcode project's values of one build setting, one per configuration. */
function buildSettings(pbxproj: string, name: string): string[] {
  return [...pbxproj.matchAll(new RegExp(`\\b${name} = ([^;]*);`, 'g'))].map((m) => m[1] ?? '');
}

/**
 * The last WebView (Chrome) major version each old Android version gets: 106 on Android 6 (API 23),
 * 119 on Android 7 and 7.1 (API 24 and 25). Later Android versions get versions past 130.
 */
const LAST_WEBVIEW_BY_API: readonly [api: number, chrome: number][] = [
  [23, 106],
  [25, 119],
];

function lowestApiRunning(chrome: number): number {
  for (let api = 23; ; api++) {
    const last = LAST_WEBVIEW_BY_API.find(([upTo]) => api <= upTo)?.[1] ?? Infinity;
    if (last >= chrome) return api;
  }
}

describe('the native projects after npx cap sync', () => {
  let before: Awaited<ReturnType<typeof projectState>>;
  let after: Awaited<ReturnType<typeof projectState>>;
  let dist: Map<string, string> | undefined;

  beforeAll(async () => {
    if (!existsSync(path.join(root, 'dist/index.html'))) {
      throw new Error('no web build in dist/: run npm run build first');
    }
    before = await projectState();
    execFileSync(process.execPath, [require.resolve('@capacitor/cli/bin/capacitor'), 'sync'], {
      cwd: root,
      stdio: 'pipe',
      env: { ...process.env, CI: 'true' },
    });
    after = await projectState();
  }, 120_000);

  it('sync changes no committed file and leaves nothing new that git would see', () => {
    expect(before.tracked.size).toBeGreaterThan(0);
    expect(after.tracked).toEqual(before.tracked);
    expect(after.status).toBe(before.status);
  });

  it.each(Object.entries(WEB_COPIES))('%s holds the whole web build', async (_, copy) => {
    dist ??= await hashTree(path.join(root, 'dist'));
    const copied = await hashTree(path.join(root, copy));
    // Capacitor adds these two, empty, for Cordova plugins.
    for (const cordova of ['cordova.js', 'cordova_plugins.js']) {
      expect(copied.delete(cordova), cordova).toBe(true);
    }
    expect(copied).toEqual(dist);
  });

  it.each([
    ['Share', '@capacitor/share', 'com.capacitorjs.plugins.share.SharePlugin', 'SharePlugin'],
    ['App', '@capacitor/app', 'com.capacitorjs.plugins.app.AppPlugin', 'AppPlugin'],
  ])('both register the %s plugin', async (_, pkg, classpath, iosClass) => {
    const module = pkg.replace('@capacitor/', 'capacitor-');
    const product = `Capacitor${pkg.slice('@capacitor/'.length).replace(/^./, (c) => c.toUpperCase())}`;
    const plugins = JSON.parse(await read('android/app/src/main/assets/capacitor.plugins.json'));
    expect(plugins).toContainEqual({ pkg, classpath });
    expect(await read('android/capacitor.settings.gradle')).toContain(`include ':${module}'`);
    expect(await read('android/app/capacitor.build.gradle')).toContain(
      `implementation project(':${module}')`,
    );

    const iosConfig = JSON.parse(await read('ios/App/App/capacitor.config.json'));
    expect(iosConfig.packageClassList).toContain(iosClass);
    expect(await read('ios/App/CapApp-SPM/Package.swift')).toContain(
      `.product(name: "${product}", package: "${product}")`,
    );
  });

  it("hand Android's back to the system, except while the web build takes it to close its drawer", async () => {
    const manifest = await read('android/app/src/main/AndroidManifest.xml');
    // Predictive back: Android 13 and later ask the app ahead of the gesture's end.
    expect(manifest).toMatch(/<application[^>]*android:enableOnBackInvokedCallback="true"/);
    for (const file of [
      'android/app/src/main/assets/capacitor.config.json',
      'ios/App/App/capacitor.config.json',
    ]) {
      expect(JSON.parse(await read(file)).plugins?.App, file).toEqual({
        disableBackButtonHandler: true,
      });
    }
    // The web build, and so both apps, listens for the App plugin's back and turns its handler on.
    const scripts = await webScripts(path.join(root, WEB_COPIES.android));
    const taker = scripts.filter(
      (text) =>
        /addListener\(["'`]backButton["'`]/.test(text) && text.includes('toggleBackButtonHandler'),
    );
    expect(taker.length).toBeGreaterThan(0);
  });

  it.each([['the web build', 'dist'], ...Object.entries(WEB_COPIES)])(
    '%s ships every font with its licence beside it, and the content with its terms',
    async (_, dir) => {
      const shipped: string[] = [];
      for (const entry of await readdir(path.join(root, dir), {
        recursive: true,
        withFileTypes: true,
      })) {
        if (entry.isFile())
          shipped.push(path.relative(root, path.join(entry.parentPath, entry.name)));
      }
      const fonts = shipped.filter((file) => /\.(woff2?|ttf|otf)$/.test(file));
      expect(fonts.length).toBeGreaterThan(0);
      const unlicensed = fonts.filter((font) => !shipped.includes(fontLicenceFile(font)));
      expect(unlicensed, 'fonts without a licence beside them').toEqual([]);
      expect(shipped).toContain(path.join(dir, 'assets/json/LICENSE.txt'));
    },
  );

  it('come from a project that states its own licence', async () => {
    const pkg = JSON.parse(await read('package.json'));
    expect(pkg.license).toBe('MIT');
    expect(await read('LICENSE')).toMatch(/^MIT License\n\nCopyright/);
  });

  it('both carry the app config, with its id and name', async () => {
    for (const file of [
      'android/app/src/main/assets/capacitor.config.json',
      'ios/App/App/capacitor.config.json',
    ]) {
      expect(JSON.parse(await read(file))).toMatchObject({
        appId: APP_ID,
        appName: APP_NAME,
        backgroundColor: '#ffffff',
      });
    }
    const gradle = await read('android/app/build.gradle');
    expect(gradle).toContain(`namespace "${APP_ID}"`);
    expect(gradle).toContain(`applicationId "${APP_ID}"`);
    const pbxproj = await read('ios/App/App.xcodeproj/project.pbxproj');
    expect(new Set(buildSettings(pbxproj, 'PRODUCT_BUNDLE_IDENTIFIER'))).toEqual(new Set([APP_ID]));
  });

  it('every icon, splash picture and version number is what npm run native makes', async () => {
    const stale: string[] = [];
    for (const { file, data } of await derivedNativeFiles(root)) {
      const committed = await readFile(path.join(root, file)).catch(() => undefined);
      if (!committed?.equals(data)) stale.push(file);
    }
    expect(stale, 'run npm run native and commit what it writes').toEqual([]);
  });

  it('icons and splash pictures exist at every density, at their sizes', async () => {
    const g = NATIVE_GEOMETRY;
    const dp: Record<(typeof ANDROID_ICON_NAMES)[number], number> = {
      ic_launcher: g.legacyIcon,
      ic_launcher_round: g.legacyIcon,
      ic_launcher_foreground: g.adaptiveLayer,
      ic_launcher_background: g.adaptiveLayer,
    };
    const expected: [string, number][] = [];
    for (const [density, scale] of Object.entries(ANDROID_DENSITIES)) {
      for (const name of ANDROID_ICON_NAMES) {
        expected.push([`${ANDROID_RES}/mipmap-${density}/${name}.png`, dp[name] * scale]);
      }
      expected.push([`${ANDROID_RES}/drawable-${density}/splash_icon.png`, g.splashCanvas * scale]);
    }
    for (const scale of IOS_SCALES) expected.push([iosSplashFile(scale), g.splashCanvas * scale]);
    expected.push([IOS_ICON_FILE, g.iosIcon]);

    for (const [file, size] of expected) {
      const png = pngOf(await readFile(path.join(root, file)));
      expect([file, png.width, png.height]).toEqual([file, size, size]);
    }
    // App Store Connect refuses an app icon with an alpha channel (PNG colour type 2 is RGB).
    const iosIcon = await readFile(path.join(root, IOS_ICON_FILE));
    expect(iosIcon[25]).toBe(2);

    const splashImageset = JSON.parse(
      await read('ios/App/App/Assets.xcassets/Splash.imageset/Contents.json'),
    ) as { images: { filename: string; scale: string }[] };
    expect(splashImageset.images.map((image) => [image.scale, image.filename])).toEqual(
      IOS_SCALES.map((scale) => [`${scale}x`, path.basename(iosSplashFile(scale))]),
    );
    const appIconset = JSON.parse(
      await read('ios/App/App/Assets.xcassets/AppIcon.appiconset/Contents.json'),
    ) as { images: { filename: string; size: string }[] };
    expect(appIconset.images).toEqual([
      expect.objectContaining({ filename: path.basename(IOS_ICON_FILE), size: '1024x1024' }),
    ]);
  });

  it('no picture of the Capacitor templates is left in either project', async () => {
    const dir = await testDir('templates');
    const assets = path.join(
      path.dirname(require.resolve('@capacitor/cli/package.json')),
      'assets',
    );
    for (const archive of ['android-template.tar.gz', 'ios-spm-template.tar.gz']) {
      execFileSync('tar', ['-xzf', path.join(assets, archive), '-C', dir]);
    }
    const templatePictures = new Set(
      [...(await hashTree(dir))].filter(([file]) => file.endsWith('.png')).map(([, h]) => h),
    );
    expect(templatePictures.size).toBeGreaterThan(10);

    const leftovers = [];
    for (const file of git('ls-files', '--', 'android', 'ios').split('\n')) {
      if (file.endsWith('.png') && templatePictures.has(await hashFile(path.join(root, file)))) {
        leftovers.push(file);
      }
    }
    expect(leftovers).toEqual([]);
  });

  it.each([
    // Every launcher mask keeps the 66 dp circle in the middle of the 108 dp layer.
    ['ic_launcher_foreground', NATIVE_GEOMETRY.adaptiveSafeRadius, 'mipmap'],
    // Android 12 shows a splash icon without a background through a circle of 192 dp.
    ['splash_icon', NATIVE_GEOMETRY.splashMaskRadius, 'drawable'],
  ] as const)('%s is centred, all of it within %s dp of the centre', async (name, radius, kind) => {
    for (const [density, scale] of Object.entries(ANDROID_DENSITIES)) {
      const file = `${ANDROID_RES}/${kind}-${density}/${name}.png`;
      const png = pngOf(await readFile(path.join(root, file)));
      const centre = [png.width / 2, png.height / 2] as const;
      const extent = visibleExtent(png.data, png.width, png.height, centre);
      expect(Math.hypot(extent.cx - centre[0], extent.cy - centre[1]), file).toBeLessThanOrEqual(1);
      expect(extent.radius, file).toBeLessThanOrEqual(radius * scale + 1);
    }
  });

  it('show the name under the icon', async () => {
    const strings = await read('android/app/src/main/res/values/strings.xml');
    expect(strings).toContain(`<string name="app_name">${APP_NAME}</string>`);
    const manifest = await read('android/app/src/main/AndroidManifest.xml');
    expect(manifest).toContain('android:label="@string/app_name"');
    const plist = await read('ios/App/App/Info.plist');
    expect(plistValue(plist, 'CFBundleDisplayName')).toBe(APP_NAME);
  });

  it("paint the system bars and the start screen in the app bar's colour, with light icons", async () => {
    const appBar = argbToCss(PRIMARY_ARGB);
    const colors = await read('android/app/src/main/res/values/colors.xml');
    expect(colors.toLowerCase()).toContain(`<color name="app_bar">${appBar}</color>`);

    // Up to Android 14; from 15 the bars are transparent over the page (edge to edge, below).
    const styles = await read('android/app/src/main/res/values/styles.xml');
    for (const theme of ['AppTheme.NoActionBar', 'AppTheme.NoActionBarLaunch']) {
      expect(Object.fromEntries(styleItems(styles, theme)), theme).toMatchObject({
        'android:statusBarColor': '@color/app_bar',
        'android:navigationBarColor': '@color/app_bar',
        'android:windowLightStatusBar': 'false',
      });
    }
    expect(Object.fromEntries(styleItems(styles, 'AppTheme.NoActionBarLaunch'))).toMatchObject({
      'android:background': '@drawable/splash',
      windowSplashScreenBackground: '@color/app_bar',
      windowSplashScreenAnimatedIcon: '@drawable/splash_icon',
    });
    const splash = await read('android/app/src/main/res/drawable/splash.xml');
    expect(splash).toContain('android:drawable="@color/app_bar"');
    expect(splash).toContain('android:src="@drawable/splash_icon"');
    for (const icon of ['ic_launcher', 'ic_launcher_round']) {
      const xml = await read(`android/app/src/main/res/mipmap-anydpi-v26/${icon}.xml`);
      expect(xml).toContain('<background android:drawable="@mipmap/ic_launcher_background"/>');
      expect(xml).toContain('<foreground android:drawable="@mipmap/ic_launcher_foreground"/>');
    }

    const plist = await read('ios/App/App/Info.plist');
    expect(plistValue(plist, 'UIStatusBarStyle')).toBe('UIStatusBarStyleLightContent');
    const storyboard = await read('ios/App/App/Base.lproj/LaunchScreen.storyboard');
    const view = /<imageView key="view"[^>]*>[\s\S]*?<\/imageView>/.exec(storyboard)?.[0] ?? '';
    expect(view).toContain('contentMode="center"');
    expect(view).toContain('image="Splash"');
    const rgb = /<color key="backgroundColor" red="([\d.]+)" green="([\d.]+)" blue="([\d.]+)"/
      .exec(view)
      ?.slice(1)
      .map((part) => Math.round(Number(part) * 255));
    expect(rgb).toEqual([
      (PRIMARY_ARGB >> 16) & 0xff,
      (PRIMARY_ARGB >> 8) & 0xff,
      PRIMARY_ARGB & 0xff,
    ]);
  });

  it('turn with the phone, portrait and landscape', async () => {
    const manifest = await read('android/app/src/main/AndroidManifest.xml');
    expect(manifest).not.toContain('screenOrientation');
    const plist = await read('ios/App/App/Info.plist');
    expect(plistValue(plist, 'UISupportedInterfaceOrientations')).toEqual(
      expect.arrayContaining([
        'UIInterfaceOrientationPortrait',
        'UIInterfaceOrientationLandscapeLeft',
        'UIInterfaceOrientationLandscapeRight',
      ]),
    );
  });

  it('declare on iOS, in a well-formed privacy manifest built into the app, that it tracks and collects nothing', async () => {
    const manifest = 'ios/App/App/PrivacyInfo.xcprivacy';
    expect(plistRoot(await read(manifest))).toEqual({
      NSPrivacyTracking: false,
      NSPrivacyTrackingDomains: [],
      NSPrivacyCollectedDataTypes: [],
      // The app's own code calls none of the APIs Apple asks a reason for; Capacitor's frameworks
      // bring manifests of their own.
      NSPrivacyAccessedAPITypes: [],
    });
    const pbxproj = await read('ios/App/App.xcodeproj/project.pbxproj');
    const fileRef =
      /(\w{24}) \/\* PrivacyInfo\.xcprivacy \*\/ = \{isa = PBXFileReference;[^}]*path = PrivacyInfo\.xcprivacy;/.exec(
        pbxproj,
      )?.[1];
    const buildFile = new RegExp(
      `(\\w{24}) /\\* PrivacyInfo\\.xcprivacy in Resources \\*/ = \\{isa = PBXBuildFile; fileRef = ${fileRef} `,
    ).exec(pbxproj)?.[1];
    expect(fileRef).toBeDefined();
    expect(buildFile).toBeDefined();
    const resources = /isa = PBXResourcesBuildPhase;[\s\S]*?files = \(([\s\S]*?)\);/.exec(
      pbxproj,
    )?.[1];
    expect(resources).toContain(`${buildFile} /* PrivacyInfo.xcprivacy in Resources */`);
  });

  it('ask for no permission', async () => {
    const manifest = await read('android/app/src/main/AndroidManifest.xml');
    expect(manifest).not.toMatch(/<uses-permission/);
    const plist = await read('ios/App/App/Info.plist');
    expect(plist).not.toMatch(/<key>NS\w+UsageDescription<\/key>/);
  });

  it('target and compile against Android 16 (API 36), with a Gradle plugin and Gradle that build it', async () => {
    const variables = await read('android/variables.gradle');
    for (const name of ['compileSdkVersion', 'targetSdkVersion']) {
      const api = Number(new RegExp(`${name} = (\\d+)`).exec(variables)?.[1]);
      expect(api, name).toBeGreaterThanOrEqual(36);
    }
    const agp = /com\.android\.tools\.build:gradle:(\d+)\.(\d+)\.\d+/.exec(
      await read('android/build.gradle'),
    );
    const agpMinor = `${agp?.[1]}.${agp?.[2]}`;
    // The first Gradle each plugin line runs on; 8.10 is the first line that supports API 36.
    const leastGradle: Record<string, string> = {
      '8.10': '8.11.1',
      '8.11': '8.13',
      '8.12': '8.13',
      '8.13': '8.13',
    };
    expect(Object.keys(leastGradle)).toContain(agpMinor);
    const gradle = /gradle-([\d.]+)-(?:all|bin)\.zip/.exec(
      await read('android/gradle/wrapper/gradle-wrapper.properties'),
    )?.[1];
    const parts = (version: string) => version.split('.').map(Number);
    const [wrapper, least] = [parts(gradle ?? '0'), parts(leastGradle[agpMinor] ?? '0')];
    const cmp = wrapper.map((n, i) => n - (least[i] ?? 0)).find((d) => d !== 0) ?? 0;
    expect(
      cmp,
      `Gradle ${gradle} for the Android Gradle plugin ${agpMinor}`,
    ).toBeGreaterThanOrEqual(0);
  });

  it('draw edge to edge on Android 15 and later, the page kept clear of the bars and cutouts', async () => {
    // Ignored anyway by Android 16 for an app that targets it.
    for (const file of git('ls-files', '--', 'android/app/src/main/res').split('\n')) {
      if (file.endsWith('.xml')) {
        expect(await read(file), file).not.toContain('windowOptOutEdgeToEdgeEnforcement');
      }
    }
    // The navigation bar's icons: light on the app bar's colour, dark over the white page.
    const styles = await read('android/app/src/main/res/values/styles.xml');
    expect(styleItems(styles, 'AppTheme.NoActionBar').get('android:windowLightNavigationBar')).toBe(
      '@bool/light_navigation_bar',
    );
    const lightNavigationBar = async (dir: string) =>
      /<bool name="light_navigation_bar">(\w+)<\/bool>/.exec(
        await read(`android/app/src/main/res/${dir}/bools.xml`),
      )?.[1];
    expect(await lightNavigationBar('values')).toBe('false');
    expect(await lightNavigationBar('values-v35')).toBe('true');

    // The insets the Android side hands the page are the ones the page reads before env().
    const activity = await read('android/app/src/main/java/app/semdavel/reader/MainActivity.java');
    const styleSheets = await webStyles(path.join(root, WEB_COPIES.android));
    for (const side of ['top', 'right', 'bottom', 'left']) {
      const variable = `--safe-area-inset-${side}`;
      expect(activity).toContain(`'${variable}'`);
      expect(styleSheets).toContain(`var(${variable},env(safe-area-inset-${side}`);
    }
    const page = await read(`${WEB_COPIES.android}/index.html`);
    expect(page).toMatch(/<meta name="viewport" content="[^"]*viewport-fit=cover/);
  });

  it("need at least the OS versions whose WebView runs Vite's build target", async () => {
    const vite = await resolveConfig({ root, logLevel: 'silent' }, 'build', 'production');
    const targets = [vite.build.target].flat().filter((t): t is string => typeof t === 'string');
    const chrome = Number(targets.find((t) => t.startsWith('chrome'))?.slice('chrome'.length));
    const ios = targets.find((t) => t.startsWith('ios'))?.slice('ios'.length);
    expect(chrome).toBeGreaterThan(0);
    expect(ios).toBeDefined();

    const variables = await read('android/variables.gradle');
    const minSdk = Number(/minSdkVersion = (\d+)/.exec(variables)?.[1]);
    expect(minSdk).toBe(lowestApiRunning(chrome));
    const config = JSON.parse(await read('android/app/src/main/assets/capacitor.config.json'));
    expect(config.android?.minWebViewVersion).toBe(chrome);

    const pbxproj = await read('ios/App/App.xcodeproj/project.pbxproj');
    expect(new Set(buildSettings(pbxproj, 'IPHONEOS_DEPLOYMENT_TARGET'))).toEqual(new Set([ios]));
  });
});
