// `npm run book -- <folder> [--check]`: makes the book project in <folder> the app's
// book. It checks the project, then writes the configuration as TypeScript, the page's
// head, the error page, the settings' development values, the book's files and the
// pictures made from them, and the phone shells' identity; all of it in a stage first,
// moved in only when every step has succeeded.
import { execFileSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  lstatSync,
  mkdirSync,
  readFileSync,
  realpathSync,
  writeFileSync,
} from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  FAVICON,
  hashOf,
  makeFavicon,
  makeVariants,
  makeWebIcons,
  pictureSize,
  placeDerived,
  readJson,
  VARIANT_FORMATS,
  variantPath,
  WEB_ICONS,
} from './derived.mjs';
import { emitBook, emitEnv, emitValues } from './emitConfig.mjs';
import { emitFontFaces, FACES_CSS, FONTS_FOLDER, faceFile, suppliedFaces } from './fontFaces.mjs';
import { writeIcons } from './icons.mjs';
import { BookError, loadBook } from './load.mjs';
import { assignRoutes, bookModel } from './model.mjs';
import { pageHead } from './pageHead.mjs';
import { shellIdentityOf, writeShellIdentity } from './shells.mjs';
import { commitStage, dropStage, makeStage } from './stage.mjs';

/** The checkout the app is made in. */
const CHECKOUT = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const RECORD = 'src/book/generated.json';
/** Folders that hold only what the generator wrote. */
const OWNED = ['public/downloaded_assets', 'public/icons', FONTS_FOLDER];
/** The most a book's files may weigh together, so that a mistaken folder cannot fill the disk. */
const MAX_BOOK_FILES_BYTES = 512 * 1024 * 1024;

/** Copies a project folder, refusing links (which could point outside the project) and bounding the size. */
function copyProjectFiles(from, to, budget, name) {
  cpSync(from, to, {
    recursive: true,
    filter: (source) => {
      const stat = lstatSync(source);
      if (stat.isSymbolicLink())
        throw new BookError([`${name}: "${source}" is a link; a book's files must be plain files`]);
      budget.bytes += stat.isFile() ? stat.size : 0;
      if (budget.bytes > MAX_BOOK_FILES_BYTES)
        throw new BookError([`${name}: the book's files weigh more than 512 MiB`]);
      return true;
    },
  });
}

/**
 * The hash recorded for a derived set. A set the record does not know yet (before the
 * first generation, or one new to the command) is taken as made from today's sources.
 */
const adopt = (record, name, hash) => record.derived?.[name]?.hash ?? hash;

async function writeBookFiles(model, bookRoot, { root, stage, name, record, cacheDir }) {
  const assets = join(stage, 'public', 'downloaded_assets');
  const budget = { bytes: 0 };
  for (const page of model.pages) {
    if (page.kind !== 'web') continue;
    copyProjectFiles(join(bookRoot, page.source), join(assets, page.folder), budget, name);
  }
  copyProjectFiles(
    join(bookRoot, model.drawer.headerSource),
    join(stage, 'public', model.drawer.headerImage),
    budget,
    name,
  );

  const derived = {};
  /** Puts one derived set in the stage and records what it was made from. */
  const place = async (name, hash, files, make) => {
    await placeDerived({
      root,
      stage,
      cacheDir,
      recorded: adopt(record, name, hash),
      hash,
      files,
      make,
    });
    derived[name] = { hash, files };
  };
  const variants = {};
  const tiles = [
    ...new Set(model.pages.filter((p) => p.kind === 'web' && p.tileImage).map((p) => p.tileImage)),
  ].sort();
  for (const picture of tiles) {
    const file = join(stage, 'public', picture);
    const size = await pictureSize(file);
    const bytes = readFileSync(file);
    const hash = hashOf(bytes, JSON.stringify(size.widths));
    const files = size.widths.flatMap((w) =>
      VARIANT_FORMATS.map((f) => join('public', variantPath(picture, w, f))),
    );
    await place(picture, hash, files, (folder) => makeVariants(file, picture, size.widths, folder));
    variants[picture] = size;
  }
  const iconSource = join(bookRoot, model.webIcon);
  await place('webIcons', hashOf(readFileSync(iconSource)), WEB_ICONS, (folder) =>
    makeWebIcons(iconSource, folder),
  );
  const appIcon = join(bookRoot, model.icon);
  await place('favicon', hashOf(readFileSync(appIcon), model.icon), FAVICON, (folder) =>
    makeFavicon(appIcon, folder),
  );
  const run = { root, stage };
  writeJson(run, 'src/screens/dashboard/pictureVariants.json', variants);
  return derived;
}

/**
 * Source laid out by the project's formatter, as if it had been written by hand and
 * checked (unused imports dropped): generated files pass the lint like any other.
 */
function formatted(root, path, text) {
  return execFileSync(
    join(CHECKOUT, 'node_modules/.bin/biome'),
    ['check', '--write', '--unsafe', `--stdin-file-path=${path}`],
    { cwd: root, input: text, encoding: 'utf8' },
  );
}

function writeJson(run, path, value) {
  writeText(run, path, `${JSON.stringify(value, null, 2)}\n`);
}

function writeText({ root, stage }, path, text) {
  const file = join(stage, path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, /\.(ts|json)$/.test(path) ? formatted(root, path, text) : text);
}

/** What the shells' projects are made of, without what their builds and `cap sync` write. */
const SHELL_SOURCES = ['android', 'ios', 'capacitor.config.json', 'assets/generated-from.json'];
const SHELL_OUTPUTS =
  /(^|\/)(build|\.gradle|Pods|DerivedData|node_modules|xcuserdata)$|^android\/app\/src\/main\/assets\/public$|^ios\/App\/App\/public$/;

async function writeShells(model, bookRoot, { root, stage, cacheDir }) {
  for (const path of SHELL_SOURCES) {
    cpSync(join(root, path), join(stage, path), {
      recursive: true,
      filter: (source) => !SHELL_OUTPUTS.test(relative(root, source)),
    });
  }
  const identity = shellIdentityOf(model);
  await writeShellIdentity(stage, identity);
  await writeIcons(stage, {
    iconSource: join(bookRoot, model.icon),
    backgroundColour: identity.backgroundColour,
    cacheDir,
  });
}

/** The derived sets of the current tree go to the cache before anything replaces them. */
async function keepCurrentDerived(root, record, cacheDir) {
  for (const { hash, files } of Object.values(record.derived ?? {})) {
    const cached = join(cacheDir, 'derived', hash);
    for (const file of files) {
      if (!existsSync(join(root, file)) || existsSync(join(cached, file))) continue;
      mkdirSync(dirname(join(cached, file)), { recursive: true });
      cpSync(join(root, file), join(cached, file));
    }
  }
}

export async function makeBook(folder, { check = false, log = console, root = CHECKOUT } = {}) {
  const { book, root: bookRoot, warnings } = loadBook(folder);
  const name = join(relative(root, bookRoot) || '.', 'book.json');
  for (const warning of warnings) log.warn(`warning: ${warning}`);
  const source = relative(root, realpathSync(bookRoot));

  const recordFile = join(root, RECORD);
  const record = readJson(recordFile, {});
  const cacheDir = join(root, '.book-cache');
  const history = readJson(join(cacheDir, 'history.json'), {});
  const previous = record.source === source ? record : history[source];
  if (previous && previous.appId !== book.app.id) {
    log.warn(
      `warning: ${name}: app.id changes from "${previous.appId}", last generated, to "${book.app.id}": the stores take it for another app`,
    );
  } else if (previous && book.app.versionCode < previous.versionCode) {
    throw new BookError([
      `${name}: app.versionCode: ${book.app.versionCode} is lower than ${previous.versionCode}, the version code last generated; a store takes only higher ones`,
    ]);
  }
  if (check) {
    log.log(`${name} is a valid book.`);
    return { changed: [] };
  }

  const routesAssigned = assignRoutes(book);
  const model = bookModel(book);
  await keepCurrentDerived(root, record, cacheDir);
  const stage = makeStage(root);
  try {
    const run = { root, stage, name, record, cacheDir };
    const from = `${source}/book.json`;
    writeText(run, 'src/book/values.ts', emitValues(model, from));
    writeText(run, 'src/book/book.ts', emitBook(model, from));
    writeText(run, '.env', emitEnv(model));
    const faces = suppliedFaces(model);
    writeText(run, FACES_CSS, emitFontFaces(faces, from));
    for (const face of faces) {
      copyProjectFiles(join(bookRoot, face.source), join(stage, face.file), { bytes: 0 }, name);
    }
    const head = pageHead(model, faceFile(faces));
    writeText(run, 'index.html', head.indexHtml);
    writeText(run, 'public/assets/error_page.html', head.errorPage);
    const derived = await writeBookFiles(model, bookRoot, run);
    await writeShells(model, bookRoot, run);
    writeJson(run, RECORD, {
      source,
      appId: model.appId,
      versionCode: model.versionCode,
      derived,
    });
    const changed = commitStage(stage, root, OWNED);
    if (routesAssigned) {
      const text = `${JSON.stringify(book, null, 2)}\n`;
      writeFileSync(join(bookRoot, 'book.json'), formatted(root, 'book.json', text));
    }
    history[source] = { appId: model.appId, versionCode: model.versionCode };
    writeFileSync(join(cacheDir, 'history.json'), `${JSON.stringify(history, null, 2)}\n`);
    log.log(
      changed.length === 0
        ? `${name}: nothing changed.`
        : `${name}: ${changed.length} files written.`,
    );
    return { changed };
  } finally {
    dropStage(stage);
  }
}

async function main() {
  const args = process.argv.slice(2);
  const folder = args.find((a) => !a.startsWith('--'));
  if (!folder) {
    console.error('Usage: npm run book -- <book folder> [--check]');
    process.exit(2);
  }
  try {
    await makeBook(folder, { check: args.includes('--check') });
  } catch (error) {
    if (!(error instanceof BookError)) throw error;
    for (const problem of error.problems) console.error(problem);
    console.error('Nothing was changed.');
    process.exit(1);
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await main();
