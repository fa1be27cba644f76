// Makes the shells' icons and launch images from the book's icon source with
// @capacitor/assets, but only when the inputs changed: what they were made from is kept
// in assets/generated-from.json, so that no check depends on an image encoder's bytes.
// Each set made is kept in a cache folder by its inputs' hash, so that switching books
// back and forth copies the images instead of encoding them again.
import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import { cp, mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, extname, join } from 'node:path';
import { promisify } from 'node:util';

/**
 * @typedef {object} IconOptions
 * @property {string} iconSource absolute path of the SVG or PNG the icons are made from
 * @property {string} backgroundColour "#rrggbb" behind the icon and the launch logo
 * @property {number} [logoSplashScale] the logo's size on Android's launch screen, of its width
 * @property {number} [logoSplashTargetWidth] the logo's width in pixels on iOS's launch screen
 * @property {string} cacheDir where the image sets made are kept, by their inputs' hash
 * @property {IconGenerator} [generate] makes the images; @capacitor/assets unless given
 */

/**
 * @typedef {object} IconInputs
 * @property {string} source sha256 of the source file's bytes
 * @property {string} sourceType "svg" or "png"
 * @property {string} backgroundColour
 * @property {number} logoSplashScale
 * @property {number} logoSplashTargetWidth
 */

/**
 * @callback IconGenerator
 * @param {string} projectDir the folder holding the projects that get the images
 * @param {string} assetPath the folder under it holding the source as logo.svg or logo.png
 * @param {IconInputs} inputs
 * @returns {Promise<string>} what the tool said, for the message when it made nothing
 */

export const RECORD = 'assets/generated-from.json';

// The folders @capacitor/assets writes, and nothing else writes.
const ANDROID_RES = 'android/app/src/main/res';
const IOS_ASSETS = 'ios/App/App/Assets.xcassets';
const IOS_SETS = ['AppIcon.appiconset', 'Splash.imageset'];

const COLOUR = /^#[0-9a-fA-F]{6}$/;
const SOURCE_TYPES = ['svg', 'png'];

/**
 * The inputs the images are made from, as they are recorded.
 * @param {Omit<IconOptions, 'cacheDir' | 'generate'>} options
 * @returns {Promise<IconInputs>}
 */
export async function iconInputs({
  iconSource,
  backgroundColour,
  logoSplashScale = 0.4,
  logoSplashTargetWidth = 640,
}) {
  const sourceType = extname(iconSource).slice(1).toLowerCase();
  if (!SOURCE_TYPES.includes(sourceType)) {
    throw new Error(`The icon source ${iconSource} is neither an SVG nor a PNG file`);
  }
  if (!COLOUR.test(backgroundColour)) {
    throw new Error(`The icons' background colour "${backgroundColour}" is not #rrggbb`);
  }
  if (!(logoSplashScale > 0 && logoSplashScale <= 1)) {
    throw new Error(`logoSplashScale ${logoSplashScale} is not above 0 and at most 1`);
  }
  if (!(Number.isInteger(logoSplashTargetWidth) && logoSplashTargetWidth > 0)) {
    throw new Error(
      `logoSplashTargetWidth ${logoSplashTargetWidth} is not a whole number of pixels`,
    );
  }
  const bytes = await readFile(iconSource);
  return {
    source: createHash('sha256').update(bytes).digest('hex'),
    sourceType,
    backgroundColour: backgroundColour.toLowerCase(),
    logoSplashScale,
    logoSplashTargetWidth,
  };
}

/** @param {IconInputs} inputs */
export function inputsHash(inputs) {
  return createHash('sha256').update(JSON.stringify(inputs)).digest('hex').slice(0, 32);
}

/**
 * Makes the icons and launch images under `root` unless its record says they were made
 * from these inputs already. Tells what it did: "unchanged", "cached" or "generated".
 * @param {string} root
 * @param {IconOptions} options
 * @returns {Promise<'unchanged' | 'cached' | 'generated'>}
 */
export async function writeIcons(root, { cacheDir, generate = runCapacitorAssets, ...options }) {
  const inputs = await iconInputs(options);
  const hash = inputsHash(inputs);
  const recorded = await readRecord(root);
  if (recorded?.hash === hash) return 'unchanged';

  // The images in place belong to the recorded inputs: keep them to come back to.
  if (recorded && !(await isCached(cacheDir, recorded.hash))) {
    await copyImages(root, join(cacheDir, recorded.hash));
  }
  const cached = join(cacheDir, hash);
  const outcome = (await isCached(cacheDir, hash)) ? 'cached' : 'generated';
  if (outcome === 'generated') {
    await generateFrom(root, options.iconSource, inputs, generate, cached);
  }
  await copyImages(cached, root);
  await writeRecord(root, { hash, ...inputs });
  return outcome;
}

/**
 * @param {string} root
 * @returns {Promise<({ hash: string } & IconInputs) | null>}
 */
async function readRecord(root) {
  try {
    return JSON.parse(await readFile(join(root, RECORD), 'utf8'));
  } catch (error) {
    if (/** @type {NodeJS.ErrnoException} */ (error).code === 'ENOENT') return null;
    throw error;
  }
}

/**
 * @param {string} root
 * @param {{ hash: string } & IconInputs} record
 */
export async function writeRecord(root, record) {
  await mkdir(dirname(join(root, RECORD)), { recursive: true });
  await writeFile(join(root, RECORD), `${JSON.stringify(record, null, 2)}\n`);
}

/**
 * @param {string} cacheDir
 * @param {string} hash
 */
async function isCached(cacheDir, hash) {
  return (await imageFolders(join(cacheDir, hash))).length > 0;
}

/**
 * The folders of icons and launch images under `root`, relative to it.
 * @param {string} root
 */
async function imageFolders(root) {
  const list = async (/** @type {string} */ dir) =>
    readdir(join(root, dir), { withFileTypes: true }).catch(() => []);
  const android = (await list(ANDROID_RES))
    .filter((entry) => entry.isDirectory() && /^(mipmap-|drawable)/.test(entry.name))
    .map((entry) => `${ANDROID_RES}/${entry.name}`);
  const ios = (await list(IOS_ASSETS))
    .filter((entry) => entry.isDirectory() && IOS_SETS.includes(entry.name))
    .map((entry) => `${IOS_ASSETS}/${entry.name}`);
  return [...android, ...ios];
}

/**
 * @param {string} from
 * @param {string} to
 */
async function copyImages(from, to) {
  for (const folder of await imageFolders(from)) {
    await cp(join(from, folder), join(to, folder), { recursive: true });
  }
}

// What @capacitor/assets reads of a project besides the images: it loads both projects,
// and updates the iOS sets' lists of images rather than writing them anew.
const PROJECT_FILES = [
  'android/build.gradle',
  'android/app/build.gradle',
  'android/app/src/main/AndroidManifest.xml',
  'ios/App/App.xcodeproj/project.pbxproj',
  ...IOS_SETS.map((set) => `${IOS_ASSETS}/${set}/Contents.json`),
];

/**
 * Makes the images in a scratch copy of the projects without any, so that a run that
 * makes none is told from one that made them all, and the checkout is left whole when
 * the tool fails (it reports its failures but exits as if it had not).
 * @param {string} root
 * @param {string} iconSource
 * @param {IconInputs} inputs
 * @param {IconGenerator} generate
 * @param {string} cached where the images made are kept
 */
async function generateFrom(root, iconSource, inputs, generate, cached) {
  const scratch = await mkdtemp(join(tmpdir(), 'book-icons-'));
  try {
    for (const path of PROJECT_FILES) {
      await cp(join(root, path), join(scratch, path));
    }
    await mkdir(join(scratch, ANDROID_RES), { recursive: true });
    await cp(iconSource, join(scratch, SOURCE_DIR, `logo.${inputs.sourceType}`));
    const messages = await generate(scratch, SOURCE_DIR, inputs);
    if (!(await madeEverySet(scratch))) {
      throw new Error(`No icons were made from ${iconSource}:\n${messages}`);
    }
    await copyImages(scratch, cached);
  } finally {
    await rm(scratch, { recursive: true, force: true });
  }
}

/**
 * Whether Android's resources and each iOS set got images.
 * @param {string} root
 */
async function madeEverySet(root) {
  const folders = await imageFolders(root);
  const sets = [ANDROID_RES, ...IOS_SETS.map((set) => `${IOS_ASSETS}/${set}`)];
  const listings = await Promise.all(folders.map((folder) => readdir(join(root, folder))));
  return sets.every((set) =>
    folders.some(
      (folder, i) => folder.startsWith(set) && listings[i]?.some((name) => name.endsWith('.png')),
    ),
  );
}

const SOURCE_DIR = 'icon-source';

const capacitorAssets = join(
  dirname(createRequire(import.meta.url).resolve('@capacitor/assets/package.json')),
  'bin/capacitor-assets',
);

/** @type {IconGenerator} */
async function runCapacitorAssets(projectDir, assetPath, inputs) {
  const colour = inputs.backgroundColour;
  const colours = ['icon', 'splash'].flatMap((kind) => [
    `--${kind}BackgroundColor`,
    colour,
    `--${kind}BackgroundColorDark`,
    colour,
  ]);
  const common = [capacitorAssets, 'generate', '--assetPath', assetPath, ...colours];
  const run = promisify(execFile);
  const android = await run(
    process.execPath,
    [...common, '--android', '--logoSplashScale', String(inputs.logoSplashScale)],
    { cwd: projectDir },
  );
  const ios = await run(
    process.execPath,
    [...common, '--ios', '--logoSplashTargetWidth', String(inputs.logoSplashTargetWidth)],
    { cwd: projectDir },
  );
  return `${android.stderr}${ios.stderr}`;
}
