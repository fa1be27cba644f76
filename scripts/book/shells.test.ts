/*
 * Checks that writing an identity into the phone shells changes the values it names and no other
 * byte. Each test works on a temporary copy of the files git tracks, so the checkout itself is
 * only read. Results are judged twice: raw bytes taken before and after tell which files changed,
 * and reading the copy back through the project library tells which values it now holds. The
 * generated book's identity is both the case that must change nothing and the way back from
 * another book's.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { copyFile, mkdir, mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { MobileProject } from '@trapezedev/project';
import { afterEach, describe, expect, it } from 'vitest';
import { loadBook } from './load.mjs';
import { bookModel } from './model.mjs';
import { type ShellIdentity, shellIdentityOf, writeShellIdentity } from './shells.mjs';

const repo = join(import.meta.dirname, '../..');
/**
 * With -z git ends each path with a NUL and leaves unusual names unquoted; the piece after the
 * last NUL is empty and is filtered out. Untracked files, such as build output, stay out of the
 * copies.
 */
const committed = execFileSync(
  'git',
  ['ls-files', '-z', 'android', 'ios', 'capacitor.config.json'],
  {
    cwd: repo,
    encoding: 'utf8',
  },
)
  .split('\0')
  .filter(Boolean);

/** The identity of the book the tree was last generated from, which the shells now carry. */
function generatedIdentity(): ShellIdentity {
  // The identity is worked out again from the book's source and not read from the shells. If the
  // book's title or version changes and the shells are not regenerated, the byte-for-byte test
  // fails.
  const { source } = JSON.parse(readFileSync(join(repo, 'src/book/generated.json'), 'utf8'));
  return shellIdentityOf(bookModel(loadBook(join(repo, source)).book));
}

const GENERATED = generatedIdentity();

// Characters that XML, Android resources and property lists each escape their own way.
const OTHER: ShellIdentity = {
  appId: 'org.example.tides',
  displayName: 'Tom’s <Tides> & Co',
  taskLabel: '@"Tom\'s Tides" \\ 2',
  versionName: '1.2.3',
  versionCode: 7,
  admobAppIds: {
    android: 'ca-app-pub-1234567890123456~1111111111',
    ios: 'ca-app-pub-1234567890123456~2222222222',
  },
  backgroundColour: '#FaFbFc',
};

/** What a line of a shell file carries when it names the generated book. */
const GENERATED_MARKS = [
  GENERATED.appId,
  GENERATED.displayName,
  String(GENERATED.versionCode),
  GENERATED.versionName,
  GENERATED.backgroundColour,
  GENERATED.admobAppIds.android,
  GENERATED.admobAppIds.ios,
].map((mark) => mark.toLowerCase());

/**
 * Kept in sorted order, because the test compares it with a sorted list of changed paths.
 * App.xcodeproj comes before App/Info.plist since a full stop sorts before a slash.
 */
const IDENTITY_FILES = [
  'android/app/build.gradle',
  'android/app/src/main/res/values/colors.xml',
  'android/app/src/main/res/values/ic_launcher_background.xml',
  'android/app/src/main/res/values/strings.xml',
  'android/gradle.properties',
  'capacitor.config.json',
  'ios/App/App.xcodeproj/project.pbxproj',
  'ios/App/App/Info.plist',
];

const temporary: string[] = [];
// splice(0) empties the list as it hands over the folders, so a later test does not remove them
// again.
afterEach(async () => {
  await Promise.all(temporary.splice(0).map((dir) => rm(dir, { recursive: true, force: true })));
});

/** A temporary checkout holding the committed shells. */
async function copyOfShells(): Promise<string> {
  const dir = await mkdtemp(join(tmpdir(), 'shells-'));
  temporary.push(dir);
  for (const path of committed) {
    await mkdir(dirname(join(dir, path)), { recursive: true });
    await copyFile(join(repo, path), join(dir, path));
  }
  return dir;
}

/**
 * Reads the same committed paths each time, so two maps can be compared key by key; a file that
 * has been deleted makes the read fail. Promise.all keeps the order of its input, which lets index
 * i pair a path with its bytes.
 */
async function filesOf(dir: string): Promise<Map<string, Buffer>> {
  const files = await Promise.all(committed.map((path) => readFile(join(dir, path))));
  return new Map(committed.map((path, i) => [path, files[i] as Buffer]));
}

/**
 * A path missing from the second map is compared with an empty buffer, so it counts as changed
 * unless the file was empty before.
 */
function changedFiles(before: Map<string, Buffer>, after: Map<string, Buffer>): string[] {
  return [...before]
    .filter(([path, bytes]) => !bytes.equals(after.get(path) ?? Buffer.of()))
    .map(([path]) => path);
}

/** An Android string resource's text with its escapes undone. */
const unescapeAndroid = (text: string) => text.replace(/\\(.)/g, '$1');

/** The identity as the shells under `dir` carry it, read back through the library. */
async function identityIn(dir: string) {
  const project = new MobileProject(dir, {
    android: { path: 'android' },
    ios: { path: 'ios/App' },
  });
  await project.load();
  const android = project.android;
  const ios = project.ios;
  const gradle = android?.getAppBuildGradle();
  if (!android || !ios || !gradle) throw new Error('the shells did not load');
  // Gives the texts of all matching nodes as a list, so a resource declared twice shows up as two
  // entries and fails against the one-entry lists of expectedIn.
  const resource = async (file: string, kind: string, name: string) => {
    const xml = android.getResourceXmlFile(`values/${file}`);
    await xml?.load();
    return xml?.find(`resources/${kind}[@name="${name}"]`)?.map((node) => node.textContent);
  };
  const strings = async (name: string) =>
    (await resource('strings.xml', 'string', name))?.map((text) => unescapeAndroid(text ?? ''));
  const properties = android.getPropertiesFile('gradle.properties');
  await properties?.load();
  const target = ios.getAppTargetName();
  // Reads one build configuration by name, where the writer passes null for all of them; a value
  // set in Debug alone would show here. The build number is compared as text.
  const build = async (name: string) => ({
    bundleId: ios.getBundleId(target, name),
    version: ios.getVersion(target, name),
    build: String(await ios.getBuild(target, name)),
    admobAppId: ios.getBuildProperty(target, name, 'ADMOB_APP_ID'),
  });
  const capacitor = JSON.parse(await readFile(join(dir, 'capacitor.config.json'), 'utf8'));
  return {
    capacitor: {
      appId: capacitor.appId,
      appName: capacitor.appName,
      splash: capacitor.plugins.SplashScreen.backgroundColor,
    },
    android: {
      applicationId: await gradle.getApplicationId(),
      versionCode: await gradle.getVersionCode(),
      versionName: await gradle.getVersionName(),
      appName: await strings('app_name'),
      title: await strings('title_activity_main'),
      taskLabel: await strings('task_label'),
      packageName: await strings('package_name'),
      urlScheme: await strings('custom_url_scheme'),
      splash: await resource('colors.xml', 'color', 'splash_background'),
      icon: await resource('ic_launcher_background.xml', 'color', 'ic_launcher_background'),
      admobAppId: properties?.getProperties().admobAppId,
    },
    ios: {
      displayName: await ios.getDisplayName(target),
      builds: await Promise.all(ios.getBuildConfigurationNames(target).map(build)),
    },
  };
}

/**
 * The values identityIn should read back for an identity. The colour is written in two cases:
 * "#FaFbFc" becomes "#fafbfc" in the Capacitor config and "#FAFBFC" in the Android resources. The
 * iOS build is expected twice, for Debug and Release.
 */
function expectedIn(identity: ShellIdentity) {
  const one = (value: string) => [value];
  const iosBuild = {
    bundleId: identity.appId,
    version: identity.versionName,
    build: String(identity.versionCode),
    admobAppId: identity.admobAppIds.ios,
  };
  return {
    capacitor: {
      appId: identity.appId,
      appName: identity.displayName,
      splash: identity.backgroundColour.toLowerCase(),
    },
    android: {
      applicationId: identity.appId,
      versionCode: identity.versionCode,
      versionName: identity.versionName,
      appName: one(identity.displayName),
      title: one(identity.displayName),
      taskLabel: one(identity.taskLabel),
      packageName: one(identity.appId),
      urlScheme: one(identity.appId),
      splash: one(identity.backgroundColour.toUpperCase()),
      icon: one(identity.backgroundColour.toUpperCase()),
      admobAppId: identity.admobAppIds.android,
    },
    ios: { displayName: identity.displayName, builds: [iosBuild, iosBuild] },
  };
}

describe('writeShellIdentity', { timeout: 60_000 }, () => {
  // Covers the format repairs as well as the values: a re-spaced XML declaration, a lost last
  // newline or a version stamp without its leading zero would each list a file here.
  it('leaves every committed file byte for byte as it is with the generated book’s identity', async () => {
    const dir = await copyOfShells();
    const before = await filesOf(dir);
    await writeShellIdentity(dir, GENERATED);
    expect(changedFiles(before, await filesOf(dir))).toEqual([]);
    expect(await identityIn(dir)).toEqual(expectedIn(GENERATED));
  });

  it('gives another book’s identity to both shells and changes nothing else', async () => {
    const dir = await copyOfShells();
    const before = await filesOf(dir);
    await writeShellIdentity(dir, OTHER);
    const after = await filesOf(dir);

    expect(await identityIn(dir)).toEqual(expectedIn(OTHER));
    expect(changedFiles(before, after).sort()).toEqual(IDENTITY_FILES);
    // Equal line counts let lines be paired by index. Each line that was replaced must have held
    // one of the generated book's values, so a line that was merely reformatted fails the test.
    // Both sides are lower-cased because the files hold the colour in either case.
    for (const path of IDENTITY_FILES) {
      const oldLines = before.get(path)?.toString('utf8').split('\n') ?? [];
      const newLines = after.get(path)?.toString('utf8').split('\n') ?? [];
      expect(newLines.length, path).toBe(oldLines.length);
      const replaced = oldLines.filter((line, i) => line !== newLines[i]);
      for (const line of replaced) {
        expect(
          GENERATED_MARKS.some((mark) => line.toLowerCase().includes(mark)),
          line,
        ).toBe(true);
      }
    }

    // Writing the first identity back must restore the original bytes, which shows that the other
    // book's escaped names leave nothing behind.
    await writeShellIdentity(dir, GENERATED);
    expect(changedFiles(before, await filesOf(dir))).toEqual([]);
  });

  // Each case spoils one field of a good identity, and the error must name that field. The bounds
  // are tried from just outside: four version numbers where three are allowed, and version code 0
  // where 1 is the least.
  it.each([
    ['appId', { appId: 'app.veridane-reader' }],
    ['appId', { appId: 'reader' }],
    ['appId', { appId: 'app.veridane.reader"; evil "' }],
    ['versionName', { versionName: '5.0 beta' }],
    ['versionName', { versionName: '1.2.3.4' }],
    ['versionCode', { versionCode: 0 }],
    ['versionCode', { versionCode: 10.5 }],
    ['admobAppIds.ios', { admobAppIds: { ...GENERATED.admobAppIds, ios: 'ca-app-pub-1/2' } }],
    ['backgroundColour', { backgroundColour: '0e4747' }],
    ['displayName', { displayName: ' ' }],
  ])('refuses a bad %s and writes nothing', async (field, change) => {
    const dir = await copyOfShells();
    const before = await filesOf(dir);
    await expect(writeShellIdentity(dir, { ...GENERATED, ...change })).rejects.toThrow(field);
    // The identity is checked before the project is loaded, so a refusal must leave the copy's
    // bytes untouched.
    expect(changedFiles(before, await filesOf(dir))).toEqual([]);
  });
});
