/*
 * Checks when writeIcons encodes, copies from its cache or leaves everything alone, and that the
 * repository's own icon record agrees with its book. Each writeIcons test builds a throwaway
 * checkout with a matching record, then changes one option or the source and looks at the outcome,
 * the images and the record. A fake generator writes text in place of pictures, so the content of
 * an image tells which inputs made it, and its list of calls tells how often encoding ran.
 */
import { createHash } from 'node:crypto';
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import generated from '../../src/book/generated.json';
import {
  type IconGenerator,
  type IconInputs,
  iconInputs,
  inputsHash,
  RECORD,
  writeIcons,
  writeRecord,
} from './icons.mjs';
import { loadBook } from './load.mjs';

const repo = join(import.meta.dirname, '../..');

// What the images depend on, read by the tool but not remade.
const PROJECT_FILES = [
  'android/build.gradle',
  'android/app/build.gradle',
  'android/app/src/main/AndroidManifest.xml',
  'ios/App/App.xcodeproj/project.pbxproj',
  'ios/App/App/Assets.xcassets/AppIcon.appiconset/Contents.json',
  'ios/App/App/Assets.xcassets/Splash.imageset/Contents.json',
];
/**
 * Covers each place the icon maker insists on: Android's resources and both iOS sets need a file
 * ending in .png, or a generated run throws. The two Android paths stand for the two kinds of
 * folder it copies, mipmap- and drawable.
 */
const IMAGES = [
  'android/app/src/main/res/mipmap-hdpi/ic_launcher.png',
  'android/app/src/main/res/drawable-port-hdpi/splash.png',
  'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png',
  'ios/App/App/Assets.xcassets/Splash.imageset/Default@2x~universal~anyany.png',
];

const temporary: string[] = [];
// splice(0) empties the list while handing over its folders, so the next test does not remove them
// again. Each checkout's cache lies inside its root and goes with it.
afterEach(async () => {
  await Promise.all(temporary.splice(0).map((dir) => rm(dir, { recursive: true, force: true })));
});

async function put(root: string, path: string, text: string) {
  await mkdir(dirname(join(root, path)), { recursive: true });
  await writeFile(join(root, path), text);
}

/** A stand-in for the encoder: each image says what it was made from. */
function fakeGenerator() {
  const calls: IconInputs[] = [];
  const generate: IconGenerator = async (projectDir, assetPath, inputs) => {
    calls.push(inputs);
    // Reads the source from the scratch copy, so the test also fails if the logo was not put there
    // under its type's name.
    const source = await readFile(join(projectDir, assetPath, `logo.${inputs.sourceType}`), 'utf8');
    for (const path of IMAGES) {
      // For the standard logo and '#fafbfc' the text is '<svg>logo</svg> on #fafbfc'. The launch
      // logo's size does not show in it.
      await put(projectDir, path, `${source} on ${inputs.backgroundColour}`);
    }
    return '';
  };
  return { calls, generate };
}

/** A checkout whose images were made from `logo.svg` on teal, as its record says. */
async function checkout() {
  const root = await mkdtemp(join(tmpdir(), 'icons-'));
  temporary.push(root);
  // The contents do not matter to the fake generator, but the files must exist because a
  // generating run copies each into its scratch folder.
  for (const path of PROJECT_FILES) await put(root, path, '{}');
  // Unlike anything the fake generator writes, so tests can tell kept or restored images from
  // newly made ones.
  for (const path of IMAGES) await put(root, path, 'committed image');
  const iconSource = join(root, 'logo.svg');
  await writeFile(iconSource, '<svg>logo</svg>');
  const options = { iconSource, backgroundColour: '#0e4747', cacheDir: join(root, '.cache') };
  // Uses the real functions, so the record includes the default launch logo sizes and its hash
  // matches a later run with the same options.
  const inputs = await iconInputs(options);
  await writeRecord(root, { hash: inputsHash(inputs), ...inputs });
  return { root, options };
}

const imagesOf = (root: string) =>
  Promise.all(IMAGES.map((path) => readFile(join(root, path), 'utf8')));
const recordOf = async (root: string) => JSON.parse(await readFile(join(root, RECORD), 'utf8'));

describe('writeIcons', () => {
  it('runs no encoder when the recorded inputs are the same', async () => {
    const { root, options } = await checkout();
    const record = await recordOf(root);
    const { calls, generate } = fakeGenerator();
    expect(await writeIcons(root, { ...options, generate })).toBe('unchanged');
    expect(calls).toEqual([]);
    expect(await imagesOf(root)).toEqual(IMAGES.map(() => 'committed image'));
    expect(await recordOf(root)).toEqual(record);
  });

  // The colour is given in capitals and expected in small letters, since the inputs are normalised
  // before hashing and generating. In the second case the text names the old colour, yet still
  // differs from 'committed image', which shows the files were rewritten.
  it.each([
    ['the colour', { backgroundColour: '#FAFBFC' }, '<svg>logo</svg> on #fafbfc'],
    ['the launch logo’s size', { logoSplashScale: 0.5 }, '<svg>logo</svg> on #0e4747'],
  ])('makes the images again when %s changes', async (_, change, made) => {
    const { root, options } = await checkout();
    const { calls, generate } = fakeGenerator();
    expect(await writeIcons(root, { ...options, ...change, generate })).toBe('generated');
    expect(calls).toHaveLength(1);
    expect(await imagesOf(root)).toEqual(IMAGES.map(() => made));
    // Taking the hash off leaves the inputs in their written order, which the recomputed hash
    // depends on.
    const { hash, ...inputs } = await recordOf(root);
    expect(inputs).toEqual(calls[0]);
    expect(hash).toBe(inputsHash(inputs));
  });

  it('makes the images again when the source’s bytes change under the same name', async () => {
    const { root, options } = await checkout();
    // The path stays the same, so only the digest of the file's bytes can reveal the change.
    await writeFile(options.iconSource, '<svg>another logo</svg>');
    const { calls, generate } = fakeGenerator();
    expect(await writeIcons(root, { ...options, generate })).toBe('generated');
    expect(calls).toHaveLength(1);
    expect(await imagesOf(root)).toEqual(IMAGES.map(() => '<svg>another logo</svg> on #0e4747'));
  });

  it('switching back and forth copies the sets it has made or found', async () => {
    const { root, options } = await checkout();
    const { calls, generate } = fakeGenerator();
    const other = { ...options, backgroundColour: '#fafbfc', generate };
    // Before generating, this run stores the images in place under their recorded hash. That is
    // why the switch back is 'cached' although the generator never made that set.
    expect(await writeIcons(root, other)).toBe('generated');
    expect(await writeIcons(root, { ...options, generate })).toBe('cached');
    expect(await imagesOf(root)).toEqual(IMAGES.map(() => 'committed image'));
    expect(await writeIcons(root, other)).toBe('cached');
    expect(await imagesOf(root)).toEqual(IMAGES.map(() => '<svg>logo</svg> on #fafbfc'));
    // Three switches, one encoding: the other two were copies.
    expect(calls).toHaveLength(1);
  });

  it('leaves the images and the record as they were when the tool makes nothing', async () => {
    const { root, options } = await checkout();
    const record = await recordOf(root);
    // Resolves without writing anything, like a tool that reports a failure but exits normally.
    // The missing images, not a rejection, must cause the error, and the returned text must end up
    // in its message.
    const failing: IconGenerator = async () => 'Unable to load source image logo.svg';
    await expect(
      writeIcons(root, { ...options, backgroundColour: '#fafbfc', generate: failing }),
    ).rejects.toThrow(/No icons were made from .*logo\.svg:\nUnable to load source image/);
    expect(await imagesOf(root)).toEqual(IMAGES.map(() => 'committed image'));
    expect(await recordOf(root)).toEqual(record);
  });

  // The GIF need not exist, because the type is checked before the file is read.
  it.each([
    ['a colour that is not #rrggbb', { backgroundColour: 'teal' }, /background colour "teal"/],
    ['a source neither SVG nor PNG', { iconSource: '/logo.gif' }, /neither an SVG nor a PNG/],
    ['a launch logo wider than the screen', { logoSplashScale: 1.5 }, /logoSplashScale 1.5/],
  ])('refuses %s', async (_, change, message) => {
    const { root, options } = await checkout();
    const { calls, generate } = fakeGenerator();
    await expect(writeIcons(root, { ...options, ...change, generate })).rejects.toThrow(message);
    expect(calls).toEqual([]);
  });
});

describe('the committed record of the icons', () => {
  it('names the book’s icon as the source the committed icons were made from', async () => {
    const { hash, ...inputs } = await recordOf(repo);
    // The recorded book source is a path from the repository's root, while the icon's path is
    // relative to the book's own folder.
    const { book, root: bookRoot } = loadBook(join(repo, generated.source));
    const logo = await readFile(join(bookRoot, book.app.icon));
    expect(inputs.source).toBe(createHash('sha256').update(logo).digest('hex'));
    // Shows that the record was not edited by hand without its hash; no image is compared.
    expect(hash).toBe(inputsHash(inputs));
  });
});
