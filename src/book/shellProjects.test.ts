// @vitest-environment jsdom
/**
 * The phone shells are generated once and then edited by hand; these checks
 * keep what the app relies on in them (link schemes, ad ids, the task label,
 * the web view's settings, the plugins) in step with this build's values.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { settings } from '../config/settings';
import { APP_COLORS, APP_ID, APP_NAME } from './book';
import { buildAppConfig } from './values';

/**
 * Two levels up from this folder. The files below are read while the module loads, so one that
 * does not exist fails the whole suite and not a single test.
 */
const root = join(import.meta.dirname, '../..');
const read = (path: string) => readFileSync(join(root, path), 'utf8');
/**
 * Malformed XML does not throw here: the parser returns a document with a `parsererror` element,
 * which a test has to look for.
 */
const parseXml = (text: string) => new DOMParser().parseFromString(text, 'application/xml');

const config = buildAppConfig();
const capacitorConfig = JSON.parse(read('capacitor.config.json'));

const ANDROID_MAIN = 'android/app/src/main';
/** The native code is the program's own, whichever book it is built for. */
const SHELL_PACKAGE = 'app.reader.shell';
/**
 * Java keeps a package in folders of the same names, so the dots become slashes:
 * `java/app/reader/shell`.
 */
const SHELL_SOURCES = `${ANDROID_MAIN}/java/${SHELL_PACKAGE.replaceAll('.', '/')}`;
const manifest = parseXml(read(`${ANDROID_MAIN}/AndroidManifest.xml`));
const strings = parseXml(read(`${ANDROID_MAIN}/res/values/strings.xml`));
const mainActivity = read(`${SHELL_SOURCES}/MainActivity.java`);
const androidFlurry = read(`${SHELL_SOURCES}/FlurryPlugin.java`);
const appGradle = read('android/app/build.gradle');
const gradleProperties = read('android/gradle.properties');

const infoPlist = plistValue(
  parseXml(read('ios/App/App/Info.plist')).querySelector('plist > *'),
) as Record<string, unknown>;
const privacyManifestXml = parseXml(read('ios/App/App/PrivacyInfo.xcprivacy'));
const pbxproj = read('ios/App/App.xcodeproj/project.pbxproj');
const mainViewController = read('ios/App/App/MainViewController.swift');
const iosFlurry = read('ios/App/App/FlurryPlugin.swift');
const storyboard = parseXml(read('ios/App/App/Base.lproj/Main.storyboard'));

/**
 * The mask drops the byte above the three colour bytes and the padding restores leading zeros:
 * 0xff0a0b0c gives 0x0a0b0c and then "#0a0b0c". The result is lower case, so values read from the
 * shells are lowered before they are compared.
 */
const APP_BACKGROUND = `#${(APP_COLORS.background & 0xffffff).toString(16).padStart(6, '0')}`;
const IOS_SPLASH = 'ios/App/App/Assets.xcassets/Splash.imageset';
/**
 * Collected from the folders, not listed by name, so an added density is checked as well. Drawable
 * folders without a `splash.png` drop out, and the counts in the launch-screen tests keep the list
 * from shrinking unseen.
 */
const launchImages = [
  ...readdirSync(join(root, `${ANDROID_MAIN}/res`))
    .filter((dir) => dir.startsWith('drawable'))
    .map((dir) => `${ANDROID_MAIN}/res/${dir}/splash.png`)
    .filter((path) => existsSync(join(root, path))),
  ...readdirSync(join(root, IOS_SPLASH))
    .filter((file) => file.endsWith('.png'))
    .map((file) => `${IOS_SPLASH}/${file}`),
];

const ANDROID_NS = 'http://schemas.android.com/apk/res/android';
/**
 * The group captures the publisher's 16 digits. An app id has "~" after them and a unit id "/", so
 * neither can pass for the other.
 */
const ADMOB_APP_ID = /^ca-app-pub-(\d{16})~\d{10}$/;
const ADMOB_UNIT_ID = /^ca-app-pub-(\d{16})\/\d{10}$/;

/** A property-list element as a plain value (the subset Info.plist uses). */
function plistValue(node: Element | null): unknown {
  if (!node) throw new Error('empty property list');
  const children = [...node.children];
  switch (node.tagName) {
    case 'dict': {
      const entries: [string, unknown][] = [];
      // Keys and values alternate among the children, so the step is two. A key with no value
      // after it passes null on, and the recursive call throws.
      for (let i = 0; i < children.length; i += 2) {
        entries.push([children[i]?.textContent ?? '', plistValue(children[i + 1] ?? null)]);
      }
      return Object.fromEntries(entries);
    }
    case 'array':
      // `map` also hands over the index, which the one-parameter function ignores.
      return children.map(plistValue);
    case 'true':
      return true;
    case 'false':
      return false;
    case 'integer':
      return Number(node.textContent);
    // Strings end up here, and so does any tag not named above, as its text.
    default:
      return node.textContent;
  }
}

/** An Android string resource as the app shows it (the XML escapes undone). */
function androidString(name: string): string {
  const node = strings.querySelector(`string[name="${name}"]`);
  if (!node) throw new Error(`no string resource ${name}`);
  // Takes the backslash from an escaped quote, apostrophe or backslash, so `Reader\'s` reads
  // `Reader's`. Other escapes stay as they are.
  return (node.textContent ?? '').replace(/\\(["'\\])/g, '$1');
}

/** Every value an Xcode build setting has across the project's configurations. */
function xcodeSetting(name: string): string[] {
  // The quotes round a value are optional and left out of the result. Duplicates are kept, so the
  // length tells how many configurations set the value.
  return [...pbxproj.matchAll(new RegExp(`^\\s*${name} = "?([^";]*)"?;`, 'gm'))].map(
    (m) => m[1] ?? '',
  );
}

/** One object of the Xcode project by its id: the text between its braces. */
function pbxObject(id: string): string {
  // An id also occurs wherever another object refers to it; the two tabs before it and the " = {"
  // after it single out the definition. The lazy body ends at the first `};` that closes a line.
  const m = pbxproj.match(new RegExp(`^\\t\\t${id} (?:/\\*[^*]*\\*/ )?= \\{(.*?)\\};$`, 'ms'));
  if (m?.[1] === undefined) throw new Error(`no object ${id} in the Xcode project`);
  return m[1];
}

/** The object ids in a list field, such as a group's children or a phase's files. */
function pbxList(object: string, field: string): string[] {
  // A field that is not there gives an empty list. Only the 24-digit ids are taken, not the names
  // in the comments beside them.
  const list = object.match(new RegExp(`\\b${field} = \\(([^)]*)\\);`))?.[1] ?? '';
  return [...list.matchAll(/\b[0-9A-F]{24}\b/g)].map((m) => m[0]);
}

function pbxField(object: string, field: string): string | undefined {
  return object.match(new RegExp(`\\b${field} = ("[^"]*"|[^;\\s]+)(?: /\\*[^*]*\\*/)?;`))?.[1];
}

/** The files a build phase of the app's target copies or compiles, by their paths. */
function appTargetFiles(phaseIsa: string): string[] {
  // The project also has a group commented "App", so the `isa` on the next line is needed to find
  // the target.
  const target = pbxproj.match(
    /^\t\t([0-9A-F]{24}) \/\* App \*\/ = \{\s*isa = PBXNativeTarget;/m,
  )?.[1];
  if (!target) throw new Error('no App target in the Xcode project');
  const phases = pbxList(pbxObject(target), 'buildPhases').map(pbxObject);
  // Without such a phase the empty text yields no files, and the caller's `toContain` fails.
  const phase = phases.find((p) => pbxField(p, 'isa') === phaseIsa) ?? '';
  // A phase lists build files, not files: each one points through `fileRef` to the file reference
  // that holds the path.
  return pbxList(phase, 'files').map((buildFile) => {
    const ref = pbxField(pbxObject(buildFile), 'fileRef') ?? '';
    return pbxField(pbxObject(ref), 'path') ?? '';
  });
}

/** The colour of a PNG's top-left pixel as "#rrggbb" (8-bit RGB or RGBA images only). */
function pngCornerColour(path: string): string {
  const png = readFileSync(join(root, path));
  // A PNG opens with an 8-byte signature and the IHDR chunk, whose type stands at bytes 12 to 15.
  // Width and height fill bytes 16 to 23, so the bit depth is byte 24 and the colour type byte 25,
  // where 2 is RGB and 6 is RGBA.
  const [depth, colourType] = [png[24], png[25]];
  if (
    png.toString('latin1', 12, 16) !== 'IHDR' ||
    depth !== 8 ||
    ![2, 6].includes(colourType ?? 0)
  ) {
    throw new Error(`${path} is not an 8-bit RGB or RGBA image`);
  }
  const data: Buffer[] = [];
  for (let at = 8; at < png.length; ) {
    const length = png.readUInt32BE(at);
    if (png.toString('latin1', at + 4, at + 8) === 'IDAT') {
      // The pixel data may be split over several IDAT chunks that form one zlib stream, so they
      // are joined before inflating and not inflated one by one.
      data.push(png.subarray(at + 8, at + 8 + length));
    }
    // Besides its data, a chunk has 4 bytes each of length, type and checksum. The 13 bytes of
    // IHDR therefore take the walk from 8 to 33.
    at += length + 12;
  }
  // Byte 0 is the first row's filter; its first pixel comes out as stored whatever the
  // filter, having no row above and nothing to its left.
  const [, r, g, b] = inflateSync(Buffer.concat(data));
  // Two digits for each channel, so 255, 0, 10 gives "#ff000a". Alpha, where there is one, is not
  // looked at.
  return `#${[r, g, b].map((v) => (v ?? 0).toString(16).padStart(2, '0')).join('')}`;
}

function gradleProperty(name: string): string | undefined {
  // Anchored to the line's start, so a commented-out property or a longer name with the same
  // ending is not taken.
  return gradleProperties.match(new RegExp(`^${name}=(.*)$`, 'm'))?.[1]?.trim();
}

describe('the Capacitor configuration', () => {
  it('names the app as the app identity does and packages the web build', () => {
    expect(capacitorConfig).toMatchObject({ appId: APP_ID, appName: APP_NAME, webDir: 'dist' });
  });

  it('leaves the back button to our listener and the launch screen to the first frame', () => {
    // An absent setting counts as false, so the test fails only if the handler is switched off.
    expect(capacitorConfig.plugins?.App?.disableBackButtonHandler ?? false).toBe(false);
    // With automatic hiding off, the launch screen stays until the app hides it.
    expect(capacitorConfig.plugins?.SplashScreen?.launchAutoHide).toBe(false);
  });

  it('loads the app from the device, never from a server', () => {
    // With a URL here, the web view would load that address in place of the packaged build.
    expect(capacitorConfig.server?.url).toBeUndefined();
  });

  it('never lets iOS shift the content by its own insets', () => {
    expect(capacitorConfig.ios?.contentInset).toBe('never');
  });
});

describe('the Android project', () => {
  it('can see apps for every scheme the pages hand to the system', () => {
    const intents = [...manifest.querySelectorAll('manifest > queries > intent')];
    // Android 11 and later hide other apps from one that does not declare them in `queries`. The
    // attributes are namespaced, so they are read with `getAttributeNS`.
    const schemes = intents.map((intent) => {
      expect(intent.querySelector('action')?.getAttributeNS(ANDROID_NS, 'name')).toBe(
        'android.intent.action.VIEW',
      );
      return intent.querySelector('data')?.getAttributeNS(ANDROID_NS, 'scheme');
    });
    // Sorted, because the order of the intents in the manifest does not matter.
    expect(schemes.sort()).toEqual(['mailto', 'market', 'sms', 'tel']);
  });

  it('gives the ad SDK the app id from a build property, of this build’s publisher', () => {
    const meta = [...manifest.querySelectorAll('application > meta-data')].find(
      (m) => m.getAttributeNS(ANDROID_NS, 'name') === 'com.google.android.gms.ads.APPLICATION_ID',
    );
    // biome-ignore lint/suspicious/noTemplateCurlyInString: a manifest placeholder, filled by Gradle
    expect(meta?.getAttributeNS(ANDROID_NS, 'value')).toBe('${admobAppId}');
    // The middle link of a chain: the manifest names a placeholder, Gradle fills it from a project
    // property, and the property holds the id checked next.
    expect(appGradle).toMatch(
      /manifestPlaceholders = \[admobAppId: project\.property\('admobAppId'\)\]/,
    );
    // An absent property becomes an empty string, which fails the pattern with a readable message.
    const id = gradleProperty('admobAppId') ?? '';
    expect(id).toMatch(ADMOB_APP_ID);
    expect(`pub-${id.match(ADMOB_APP_ID)?.[1]}`).toBe(settings().adPublisherId);
  });

  it('pins the ads library instead of the plugin’s floating version', () => {
    // Three plain numbers up to the closing quote, so a range such as "1.2.+" does not match.
    expect(read('android/variables.gradle')).toMatch(
      /^\s*playServicesAdsVersion = '\d+\.\d+\.\d+'$/m,
    );
  });

  it('labels the task with the configured title, quote characters included', () => {
    expect(androidString('task_label')).toBe(config.appTitle);
    // The resource alone changes nothing; the activity has to hand it to the system.
    expect(mainActivity).toContain('setTaskLabel(getString(R.string.task_label))');
    expect(androidString('app_name')).toBe(APP_NAME);
  });

  it.each([
    ['media plays without a gesture', 'setMediaPlaybackRequiresUserGesture(false)'],
    ['no wide view port', 'setUseWideViewPort(false)'],
    ['no overview mode', 'setLoadWithOverviewMode(false)'],
  ])('sets the web view: %s', (_what, call) => {
    expect(mainActivity).toContain(`settings.${call};`);
  });

  it('sets the web view only when there is one: without it Capacitor makes no bridge', () => {
    // Chained directly, the second call would throw a null pointer exception where there is no
    // bridge.
    expect(mainActivity).not.toMatch(/getBridge\(\)\s*\.getWebView\(\)/);
    // Spacing may vary, but names and order may not: rewording these lines in the activity means
    // changing this pattern too.
    expect(mainActivity).toMatch(
      /Bridge bridge = getBridge\(\);\s+WebView webView = bridge != null \? bridge\.getWebView\(\) : null;\s+if \(webView != null\) \{\s+configureWebView\(webView\.getSettings\(\)\);/,
    );
  });

  it('handles back nowhere but in the App plugin, which hands it to the navigator', () => {
    expect(mainActivity).not.toMatch(/onBackPressed|OnBackPressedCallback|onKeyDown/);
  });

  it('draws the launch screen and the icon on the app’s background colour', () => {
    const colors = parseXml(read(`${ANDROID_MAIN}/res/values/colors.xml`));
    const icon = parseXml(read(`${ANDROID_MAIN}/res/values/ic_launcher_background.xml`));
    const background = APP_BACKGROUND;
    expect(capacitorConfig.plugins?.SplashScreen?.backgroundColor?.toLowerCase()).toBe(background);
    expect(
      colors.querySelector('color[name="splash_background"]')?.textContent?.toLowerCase(),
    ).toBe(background);
    expect(
      icon.querySelector('color[name="ic_launcher_background"]')?.textContent?.toLowerCase(),
    ).toBe(background);
  });

  it('builds the program’s own package under the app’s id', () => {
    expect(appGradle).toContain(`namespace "${SHELL_PACKAGE}"`);
    expect(appGradle).toContain(`applicationId "${APP_ID}"`);
    for (const source of [mainActivity, androidFlurry]) {
      // The dots are escaped so that each matches only a dot.
      expect(source).toMatch(new RegExp(`^package ${SHELL_PACKAGE.replaceAll('.', '\\.')};$`, 'm'));
    }
  });

  it('carries the configured version', () => {
    // The line break ends the number; without it a configured 12 would also match 123.
    expect(appGradle).toMatch(new RegExp(`versionCode ${config.versionCode}\\n`));
    expect(appGradle).toContain(`versionName "${config.appVersion}"`);
  });

  it('registers our usage-analytics channel, whose userId call completes', () => {
    expect(androidFlurry).toContain('@CapacitorPlugin(name = "flurry")');
    // `resolve` has to be the first statement, as a plugin call that never resolves leaves the
    // promise on the web side pending.
    expect(androidFlurry).toMatch(
      /@PluginMethod\s+public void userId\(PluginCall call\) \{\s+call\.resolve\(\);/,
    );
    expect(mainActivity).toContain('registerPlugin(FlurryPlugin.class);');
  });
});

describe('the iOS project', () => {
  it('can ask about every scheme the pages hand to the system but the store’s', () => {
    // One scheme fewer than Android's list, which also has "market". The order counts in this
    // comparison.
    expect(infoPlist.LSApplicationQueriesSchemes).toEqual(['mailto', 'tel', 'sms']);
  });

  it('gives the ad SDK the app id from a build setting, of this build’s publisher', () => {
    expect(infoPlist.GADApplicationIdentifier).toBe('$(ADMOB_APP_ID)');
    const ids = xcodeSetting('ADMOB_APP_ID');
    expect(ids).toHaveLength(2); // Debug and Release
    // Debug and Release are checked alike, so that neither can be built with another publisher's
    // id.
    for (const id of ids) {
      expect(id).toMatch(ADMOB_APP_ID);
      expect(`pub-${id.match(ADMOB_APP_ID)?.[1]}`).toBe(settings().adPublisherId);
    }
  });

  it('lists the ad networks for attribution, Google’s own first, each once', () => {
    const items = infoPlist.SKAdNetworkItems as { SKAdNetworkIdentifier: string }[];
    const ids = items.map((i) => i.SKAdNetworkIdentifier);
    expect(ids[0]).toBe('cstr6suwn9.skadnetwork');
    // A set drops repeats, so a shorter one means an identifier is listed twice.
    expect(new Set(ids).size).toBe(ids.length);
    for (const id of ids) expect(id).toMatch(/^[0-9a-z]{10}\.skadnetwork$/);
  });

  it.each([
    ['media plays inline', 'configuration.allowsInlineMediaPlayback = true'],
    [
      'media plays without a gesture',
      'configuration.mediaTypesRequiringUserActionForPlayback = []',
    ],
    [
      'the web view’s own back swipe is off',
      'webView?.allowsBackForwardNavigationGestures = false',
    ],
    ['a left-edge swipe goes back through the app', 'edgeSwipe.edges = .left'],
  ])('sets the web view: %s', (_what, line) => {
    // A plain text search, so the Swift source has to keep these lines exactly, spaces included.
    expect(mainViewController).toContain(line);
  });

  it('runs our view controller, which registers our usage-analytics channel', () => {
    const controller = storyboard.querySelector('viewController');
    // The storyboard decides which class is created. With the stock controller there, the
    // registration below would not run.
    expect(controller?.getAttribute('customClass')).toBe('MainViewController');
    expect(controller?.getAttribute('customModule')).toBe('App');
    expect(mainViewController).toContain('bridge?.registerPluginInstance(FlurryPlugin())');
    expect(iosFlurry).toContain('public let jsName = "flurry"');
    expect(iosFlurry).toContain(
      'CAPPluginMethod(name: "userId", returnType: CAPPluginReturnPromise)',
    );
    expect(iosFlurry).toMatch(/@objc func userId\(_ call: CAPPluginCall\) \{\s+call\.resolve\(\)/);
    for (const file of ['MainViewController.swift', 'FlurryPlugin.swift']) {
      // The comma marks an entry in the list of compiled sources; the build file's own definition
      // has the same comment but goes on with " = {".
      expect(pbxproj).toContain(`/* ${file} in Sources */,`);
    }
  });

  describe('privacy manifest', () => {
    it('is a well-formed property list: one dictionary of key and value pairs', () => {
      expect(privacyManifestXml.querySelector('parsererror')).toBeNull();
      expect([...privacyManifestXml.documentElement.children].map((e) => e.tagName)).toEqual([
        'dict',
      ]);
      // Nested dictionaries are checked too. `plistValue` relies on this pairing: one stray
      // element would shift the keys and values after it.
      for (const dict of privacyManifestXml.querySelectorAll('dict')) {
        const children = [...dict.children];
        expect(children.length % 2).toBe(0);
        children.forEach((child, i) => {
          expect(child.tagName === 'key').toBe(i % 2 === 0);
        });
      }
    });

    // Read in each test, so that a malformed file fails the test above with its own message.
    const manifest = () =>
      plistValue(privacyManifestXml.querySelector('plist > *')) as Record<string, unknown>;

    it('declares the preference store’s reads of UserDefaults, for the app’s own values', () => {
      // Other declared types may stand beside this one; the entry itself has to match in full.
      expect(manifest().NSPrivacyAccessedAPITypes).toContainEqual({
        NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults',
        NSPrivacyAccessedAPITypeReasons: ['CA92.1'],
      });
    });

    it('tracks no one, and sends crash reports linked to no one', () => {
      const { NSPrivacyTracking, NSPrivacyTrackingDomains, NSPrivacyCollectedDataTypes } =
        manifest();
      expect(NSPrivacyTracking).toBe(false);
      expect(NSPrivacyTrackingDomains).toEqual([]);
      const collected = NSPrivacyCollectedDataTypes as Record<string, unknown>[];
      expect(collected).toContainEqual({
        NSPrivacyCollectedDataType: 'NSPrivacyCollectedDataTypeCrashData',
        NSPrivacyCollectedDataTypeLinked: false,
        NSPrivacyCollectedDataTypeTracking: false,
        NSPrivacyCollectedDataTypePurposes: ['NSPrivacyCollectedDataTypePurposeAppFunctionality'],
      });
      // Holds for whatever else is declared, so a data type added later must be unlinked and
      // untracked as well.
      for (const data of collected) {
        expect(data.NSPrivacyCollectedDataTypeLinked).toBe(false);
        expect(data.NSPrivacyCollectedDataTypeTracking).toBe(false);
      }
    });

    it('is copied into the app, in the App group, under ids of its own', () => {
      // Being in the project is not enough: only files of the resources phase are copied into the
      // app.
      expect(appTargetFiles('PBXResourcesBuildPhase')).toContain('PrivacyInfo.xcprivacy');
      const group = pbxObject(
        pbxproj.match(/^\t\t([0-9A-F]{24}) \/\* App \*\/ = \{\s*isa = PBXGroup;/m)?.[1] ?? '',
      );
      const paths = pbxList(group, 'children').map((id) => pbxField(pbxObject(id), 'path'));
      expect(paths).toContain('PrivacyInfo.xcprivacy');
      const defined = [...pbxproj.matchAll(/^\t\t([0-9A-F]{24}) /gm)].map((m) => m[1]);
      // Hand-edited entries need ids of their own, since two definitions under one id would make
      // the set shorter than the list.
      expect(new Set(defined).size).toBe(defined.length);
    });
  });

  it('carries the configured version and bundle id', () => {
    // As a set, the configurations must agree on a single value; if none set it, the set is empty
    // and the test fails as well.
    expect(new Set(xcodeSetting('MARKETING_VERSION'))).toEqual(new Set([config.appVersion]));
    expect(new Set(xcodeSetting('CURRENT_PROJECT_VERSION'))).toEqual(
      new Set([String(config.versionCode)]),
    );
    expect(new Set(xcodeSetting('PRODUCT_BUNDLE_IDENTIFIER'))).toEqual(new Set([APP_ID]));
  });
});

describe('the launch screens', () => {
  it('come in a light and a dark variant in both shells', () => {
    // Exact counts, so a dark image that is lost or renamed is noticed, which the colour test over
    // the same list could not do.
    expect(launchImages.filter((path) => path.includes('/drawable-port-night-'))).toHaveLength(6);
    expect(launchImages.filter((path) => path.endsWith('-dark.png'))).toHaveLength(3);
  });

  it.each(launchImages)('%s is drawn on the app’s background colour', (path) => {
    expect(pngCornerColour(path)).toBe(APP_BACKGROUND);
  });
});

describe('the ad units of the shells', () => {
  const { bannerUnitIds, interstitialUnitIds } = settings();

  it.each([
    ['Android', 'banner', bannerUnitIds.android],
    ['Android', 'interstitial', interstitialUnitIds.android],
    ['iOS', 'banner', bannerUnitIds.ios],
    ['iOS', 'interstitial', interstitialUnitIds.ios],
  ])('the %s %s units are ad-network unit ids of this build’s publisher', (_os, _kind, ids) => {
    for (const id of ids) {
      expect(id).toMatch(ADMOB_UNIT_ID);
      // The id's first group is compared in the "pub-" form that the settings use for the
      // publisher.
      expect(`pub-${id.match(ADMOB_UNIT_ID)?.[1]}`).toBe(settings().adPublisherId);
    }
  });

  it('are distinct: a unit serves one kind of ad in one platform’s app', () => {
    // All four lists go into one, so an id shared between platforms or between kinds of ad shows
    // up as a repeat.
    const ids = [bannerUnitIds, interstitialUnitIds].flatMap((u) => [...u.android, ...u.ios]);
    expect(new Set(ids).size).toBe(ids.length);
  });
});

describe('the plugins in the shells', () => {
  const dependencies = Object.keys(JSON.parse(read('package.json')).dependencies ?? {});
  const nativePlugins = dependencies
    .filter((name) => {
      const info = JSON.parse(read(`node_modules/${name}/package.json`));
      // An installed package counts as native if its own package.json has a `capacitor` entry for
      // either platform. Only `dependencies` are looked through, not development ones.
      return info.capacitor?.android !== undefined || info.capacitor?.ios !== undefined;
    })
    .sort();
  const androidPlugins = [
    ...read('android/capacitor.settings.gradle').matchAll(
      /new File\('\.\.\/node_modules\/(.+?)\/android'\)/g,
    ),
  ]
    .map((m) => m[1])
    .sort();
  const iosPlugins = [
    ...read('ios/App/CapApp-SPM/Package.swift').matchAll(
      /path: "\.\.\/\.\.\/\.\.\/node_modules\/(.+?)"/g,
    ),
  ]
    .map((m) => m[1])
    .sort();

  it('include every dependency with native code, as the last sync wrote them', () => {
    // Guards the comparisons below, which would also hold if all three lists came out empty.
    expect(nativePlugins).toContain('@capacitor-community/admob');
    // Equality works both ways: a plugin not yet synced fails, and so does one still listed after
    // its dependency was removed.
    expect(androidPlugins).toEqual(nativePlugins);
    expect(iosPlugins).toEqual(nativePlugins);
  });
});
