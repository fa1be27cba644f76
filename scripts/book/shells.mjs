// Sets the book's identity in the phone shells: the application and bundle id, the
// names, the version, the AdMob app ids and the launch colour. The native projects are
// edited through @trapezedev/project; what its writers change beyond the values (the
// XML declaration, the property list's last newline, Xcode's version stamps) is put
// back, so that the same identity leaves every file byte for byte as it was.
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { MobileProject } from '@trapezedev/project';

// The library logs every step unless VERBOSE is "false"; a caller that sets it keeps its choice.
process.env.VERBOSE ??= 'false';

/**
 * @typedef {object} ShellIdentity
 * @property {string} appId reverse-domain id of the store listing and the bundle
 * @property {string} displayName the name under the launcher icon
 * @property {string} taskLabel the name the task switcher shows
 * @property {string} versionName the version shown to the reader, such as "5.0"
 * @property {number} versionCode the store's increasing build number
 * @property {{ android: string, ios: string }} admobAppIds each platform's AdMob app id
 * @property {string} backgroundColour "#rrggbb" of the launch screen and the icon
 */

/**
 * The shells' identity as a book's model gives it: the launch screen and the icon on
 * the app's background colour.
 * @param {import('./model.mjs').BookModel} model
 * @returns {ShellIdentity}
 */
export function shellIdentityOf(model) {
  const background = Number(model.colours.app.background) & 0xffffff;
  return {
    appId: model.appId,
    displayName: model.title,
    taskLabel: model.appTitle,
    versionName: model.versionName,
    versionCode: model.versionCode,
    admobAppIds: { android: model.ads.android.appId, ios: model.ads.ios.appId },
    backgroundColour: `#${background.toString(16).padStart(6, '0')}`,
  };
}

const VALUES = 'app/src/main/res/values';

// Both stores must accept the one id: Android allows no hyphen, iOS no underscore.
const APP_ID = /^[A-Za-z][A-Za-z0-9]*(\.[A-Za-z][A-Za-z0-9]*)+$/;
// iOS takes up to three numbers; Android would take more, but one version serves both.
const VERSION_NAME = /^\d+(\.\d+){0,2}$/;
// The largest version code Google Play accepts.
const MAX_VERSION_CODE = 2100000000;
const ADMOB_APP_ID = /^ca-app-pub-\d{16}~\d{10}$/;
const COLOUR = /^#[0-9a-fA-F]{6}$/;

/** @param {ShellIdentity} identity */
function checkIdentity(identity) {
  const { appId, versionName, versionCode, admobAppIds, backgroundColour } = identity;
  const problems = [
    [APP_ID.test(appId), `appId "${appId}" is not a reverse-domain id of letters and digits`],
    [VERSION_NAME.test(versionName), `versionName "${versionName}" is not one to three numbers`],
    [
      Number.isInteger(versionCode) && versionCode >= 1 && versionCode <= MAX_VERSION_CODE,
      `versionCode ${versionCode} is not a whole number from 1 to ${MAX_VERSION_CODE}`,
    ],
    ...['android', 'ios'].map((platform) => [
      ADMOB_APP_ID.test(admobAppIds[platform]),
      `admobAppIds.${platform} "${admobAppIds[platform]}" is not an AdMob app id (ca-app-pub-…~…)`,
    ]),
    [COLOUR.test(backgroundColour), `backgroundColour "${backgroundColour}" is not #rrggbb`],
    ...['displayName', 'taskLabel'].map((field) => [
      identity[field].trim() !== '',
      `${field} is empty`,
    ]),
  ]
    .filter(([ok]) => !ok)
    .map(([, message]) => message);
  if (problems.length > 0) {
    throw new Error(`The shells' identity is invalid: ${problems.join('; ')}`);
  }
}

/**
 * A text as an Android string resource holds it: quotes, apostrophes and backslashes
 * escaped, and a leading @ or ? too, which would otherwise name another resource.
 * @param {string} text
 */
function androidStringValue(text) {
  return text.replace(/["'\\]/g, '\\$&').replace(/^[@?]/, '\\$&');
}

/**
 * Sets the identity in `capacitor.config.json`, `android/` and `ios/` under `root`.
 * @param {string} root
 * @param {ShellIdentity} identity
 */
export async function writeShellIdentity(root, identity) {
  checkIdentity(identity);
  const project = new MobileProject(root, {
    android: { path: 'android' },
    ios: { path: 'ios/App' },
  });
  await project.load();
  await setAndroid(project, identity);
  await setIos(project, identity);
  await writeCapacitorConfig(root, identity);
  await commitKeepingFormat(project);
}

/**
 * @param {string} root
 * @param {ShellIdentity} identity
 */
async function writeCapacitorConfig(root, { appId, displayName, backgroundColour }) {
  const path = join(root, 'capacitor.config.json');
  const config = JSON.parse(await readFile(path, 'utf8'));
  config.appId = appId;
  config.appName = displayName;
  config.plugins.SplashScreen.backgroundColor = backgroundColour.toLowerCase();
  await writeFile(path, `${JSON.stringify(config, null, 2)}\n`);
}

/**
 * @param {InstanceType<typeof MobileProject>} project
 * @param {ShellIdentity} identity
 */
async function setAndroid(project, identity) {
  const android = project.android;
  if (!android) throw new Error('No Android project under android/');
  const gradle = android.getAppBuildGradle();
  if (!gradle) throw new Error('No android/app/build.gradle');
  await gradle.setApplicationId(identity.appId);
  await gradle.setVersionCode(identity.versionCode);
  await gradle.setVersionName(identity.versionName);

  await setResources(project, `${VALUES}/strings.xml`, 'string', {
    app_name: identity.displayName,
    title_activity_main: identity.displayName,
    task_label: identity.taskLabel,
    package_name: identity.appId,
    custom_url_scheme: identity.appId,
  });
  const colour = identity.backgroundColour.toUpperCase();
  await setResources(project, `${VALUES}/colors.xml`, 'color', { splash_background: colour });
  await setResources(project, `${VALUES}/ic_launcher_background.xml`, 'color', {
    ic_launcher_background: colour,
  });

  const properties = android.getPropertiesFile('gradle.properties');
  if (!properties) throw new Error('No android/gradle.properties');
  await properties.load();
  await properties.updateProperties({ admobAppId: identity.admobAppIds.android });
}

/**
 * Sets the text of named resources in one file of `android/`; each must be there already.
 * @param {InstanceType<typeof MobileProject>} project
 * @param {string} path
 * @param {'string' | 'color'} kind
 * @param {Record<string, string>} values
 */
async function setResources(project, path, kind, values) {
  const file = project.android?.getXmlFile(path);
  if (!file) throw new Error(`No android/${path}`);
  await file.load();
  for (const [name, value] of Object.entries(values)) {
    const nodes = file.find(`resources/${kind}[@name="${name}"]`) ?? [];
    if (nodes.length === 0) throw new Error(`android/${path} has no ${kind} "${name}"`);
    for (const node of nodes)
      node.textContent = kind === 'string' ? androidStringValue(value) : value;
  }
  project.vfs.markModified(join(project.config.android?.path ?? '', path));
}

/**
 * @param {InstanceType<typeof MobileProject>} project
 * @param {ShellIdentity} identity
 */
async function setIos(project, identity) {
  const ios = project.ios;
  if (!ios) throw new Error('No iOS project under ios/App');
  const target = ios.getAppTargetName();
  // A null configuration sets the value in Debug and Release alike.
  ios.setBundleId(target, null, identity.appId);
  await ios.setVersion(target, null, identity.versionName);
  await ios.setBuild(target, null, identity.versionCode);
  ios.setBuildProperty(target, null, 'ADMOB_APP_ID', identity.admobAppIds.ios);
  await ios.setDisplayName(target, null, identity.displayName);
  keepXcodeVersionStamps(ios);
}

/**
 * Xcode writes the project's "last checked" stamps as four digits ("0920"); the pbx
 * parser reads them as numbers and would write them back without the leading zero.
 * @param {NonNullable<InstanceType<typeof MobileProject>['ios']>} ios
 */
function keepXcodeVersionStamps(ios) {
  const attributes = ios.getPbxProject()?.getFirstProject().firstProject.attributes ?? {};
  for (const key of ['LastSwiftUpdateCheck', 'LastUpgradeCheck']) {
    if (typeof attributes[key] === 'number') {
      attributes[key] = String(attributes[key]).padStart(4, '0');
    }
  }
}

/**
 * Commits the library's edits, then gives each file it wrote back its own XML
 * declaration (the XML writer re-spaces it) and its own last newline (the property-list
 * writer drops it).
 * @param {InstanceType<typeof MobileProject>} project
 */
async function commitKeepingFormat(project) {
  const paths = project.vfs.modifiedFiles().map((file) => file.getFilename());
  const originals = await Promise.all(paths.map((path) => readFile(path, 'utf8')));
  await project.commit();
  await Promise.all(
    paths.map(async (path, i) => {
      const original = originals[i] ?? '';
      const written = await readFile(path, 'utf8');
      const restored = withEnding(withDeclaration(written, original), original);
      if (restored !== written) await writeFile(path, restored);
    }),
  );
}

const DECLARATION = /^<\?xml[^>]*\?>/;

/**
 * @param {string} written
 * @param {string} original
 */
function withDeclaration(written, original) {
  const declaration = original.match(DECLARATION)?.[0];
  return declaration ? written.replace(DECLARATION, declaration) : written;
}

/**
 * @param {string} written
 * @param {string} original
 */
function withEnding(written, original) {
  const body = written.replace(/\n*$/, '');
  return original.endsWith('\n') ? `${body}\n` : body;
}
