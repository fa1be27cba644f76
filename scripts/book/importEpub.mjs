// `npm run book:import -- <file.epub> <folder> [--force]`: makes a book project of an
// EPUB (2 or 3), ready for `npm run book -- <folder>`. Everything is worked out in
// memory, written into a temporary folder beside <folder> and moved in only when all
// of it has succeeded; an existing <folder> is replaced only with --force.
import { existsSync, mkdirSync, mkdtempSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { basename, dirname, join, posix, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { LIMITS, readArchive } from './epub/archive.mjs';
import { readChapter, writeChapter } from './epub/chapter.mjs';
import { EpubError } from './epub/errors.mjs';
import { readPackage } from './epub/package.mjs';
import * as pictures from './epub/pictures.mjs';
import { bookJson, COLOURS, css, derivedPictureName, derivedRoute } from './epub/project.mjs';
import { PageFolder } from './epub/resources.mjs';
import { readToc } from './epub/toc.mjs';
import { textOf } from './epub/xml.mjs';

/**
 * Passed on so that callers can tell a refused book from other errors without importing the error
 * module.
 */
export { EpubError };

const CHAPTER_TYPES = new Set(['application/xhtml+xml', 'text/html']);

/** A chapter that shows only a picture: a cover page, whatever the package calls it. */
const pictureOnly = (chapter) =>
  textOf(chapter.document.body) === '' &&
  chapter.document.querySelectorAll('img, image').length === 1;

/** The spine's chapters that become pages: linear ones, and non-linear ones linked to. */
function choosePages(pkg, files, epub, warnings, coverPage) {
  const chapters = [];
  for (const [i, { item, linear }] of pkg.spine.entries()) {
    // The navigation document and the known cover page are left out without a warning, unlike
    // items of a wrong type.
    if (item === pkg.nav || item.path === coverPage) continue;
    if (!CHAPTER_TYPES.has(item.mediaType)) {
      warnings.push(
        `${epub}: ${item.path}: a spine item of type "${item.mediaType}" is no chapter; left out`,
      );
      continue;
    }
    const chapter = readChapter(files.get(item.path), item.path, epub, warnings);
    // Guesses a cover only when none is named, and only at the spine's first position: `i` counts
    // spine items, not chapters kept, so a picture page in second place stays even if the first
    // item was skipped.
    if (i === 0 && !coverPage && pictureOnly(chapter)) continue;
    chapters.push({ ...chapter, linear });
  }
  const byPath = new Map(chapters.map((c) => [c.path, c]));
  const chosen = new Set(chapters.filter((c) => c.linear).map((c) => c.path));
  const queue = [...chosen];
  // Follows links from the linear chapters onwards. If linear A links to non-linear N, and N to
  // non-linear M, both N and M are chosen. The check against `chosen` ends the loop when chapters
  // link in a circle.
  while (queue.length > 0) {
    for (const target of byPath.get(queue.shift()).links) {
      if (byPath.has(target) && !chosen.has(target)) {
        chosen.add(target);
        queue.push(target);
      }
    }
  }
  // Filtering the full list keeps the spine's order rather than the order in which links were
  // found.
  return chapters.filter((c) => chosen.has(c.path));
}

/** The cover picture's bytes, when the book has one sharp can read. */
async function coverOf(pkg, files, epub, warnings) {
  // Without a usable cover the result is undefined, which makes the callers draw a picture instead
  // of failing.
  if (!pkg.coverImage) return undefined;
  const bytes = files.get(pkg.coverImage);
  if (await pictures.readable(bytes)) return bytes;
  warnings.push(
    `${epub}: ${pkg.coverImage}: the cover picture cannot be read; pictures are drawn instead`,
  );
  return undefined;
}

/**
 * The project's files, by path inside it, and the warnings.
 * @returns {Promise<{ files: Map<string, string | Buffer>, warnings: string[], pages: number }>}
 */
export async function projectOf(epubFile, limits = LIMITS) {
  const epub = basename(epubFile);
  if (!existsSync(epubFile)) throw new EpubError(`${epubFile}: no such file`);
  const archive = await readArchive(epubFile, epub, limits);
  // One list is shared by the steps below, which add to it in the order they run.
  const warnings = [];
  const pkg = readPackage(archive, epub, warnings);
  const toc = readToc(pkg, archive, epub);
  const chapters = choosePages(pkg, archive, epub, warnings, pkg.coverPage ?? toc.coverPage);
  if (chapters.length === 0)
    throw new EpubError(`${epub}: ${pkg.opfPath}: the spine has no chapter to read`);

  // Routes are settled for all chosen chapters before any is written, because a chapter may link
  // to a later one.
  const routes = new Map(
    chapters.map((c) => [c.path, derivedRoute('custompage', pkg.identifier, c.path)]),
  );
  const dashboardRoute = derivedRoute('dashboard', pkg.identifier, pkg.identifier);
  // Two chapters and the dashboard must give three different routes; if any two are equal the set
  // is smaller, and the import stops before one page could overwrite another.
  if (new Set([...routes.values(), dashboardRoute]).size !== routes.size + 1) {
    throw new EpubError(
      `${epub}: two chapters were given the same route; import it again with another identifier`,
    );
  }
  const cover = await coverOf(pkg, archive, epub, warnings);
  const { primary, secondary, background } = COLOURS.app;
  const out = new Map();
  // Shared by all chapters, so dropped link fragments lead to a single warning after the loop,
  // however many links were affected.
  const notes = { fragmentsDropped: false };
  const pages = [];
  for (const chapter of chapters) {
    const route = routes.get(chapter.path);
    const folder = `pages/${route.slice(1)}`;
    // Only linear chapters get a tile and are listed; a page reached only through links has
    // neither. The name is fixed before the page's resources are gathered so that it can be
    // reserved.
    const tile = chapter.linear ? derivedPictureName(pkg.identifier, chapter.path) : undefined;
    const files = new PageFolder(archive, {
      epub,
      warnings,
      dropped: pkg.fontsDropped,
      reserved: tile ? [tile] : [],
    });
    // Falls back from the table of contents to the chapter's heading, then to its file name:
    // 'text/ch01.xhtml' gives 'ch01'.
    const title =
      toc.titles.get(chapter.path) ??
      chapter.heading ??
      posix.basename(chapter.path).replace(/\.[^.]*$/, '');
    const page = writeChapter(chapter, {
      routeOf: (path) => routes.get(path),
      folder: files,
      notes,
      warnings,
      epub,
      title,
      lang: pkg.language,
      dir: pkg.direction === 'rtl' ? 'rtl' : undefined,
    });
    out.set(`${folder}/index.html`, page.html);
    for (const [name, contents] of files.out) out.set(`${folder}/${name}`, contents);
    if (tile) {
      let source;
      // Takes the first picture on the page that is large enough for a tile, then the cover, and
      // draws one from the book's colours if there is neither.
      for (const path of page.pictures) {
        if (await pictures.largeEnough(archive.get(path))) {
          source = archive.get(path);
          break;
        }
      }
      source ??= cover;
      out.set(
        `${folder}/${tile}`,
        source
          ? await pictures.tileFrom(source)
          : await pictures.drawn(pictures.TILE, css(primary), css(secondary)),
      );
    }
    pages.push({ route, title, folder, tile, listed: chapter.linear });
  }
  if (notes.fragmentsDropped) {
    warnings.push(`${epub}: links to a place inside another chapter open that chapter at its top`);
  }
  const header = derivedPictureName(pkg.identifier, 'drawer header');
  out.set(
    header,
    cover
      ? await pictures.headerFrom(cover)
      : await pictures.drawn(pictures.HEADER, css(primary), css(secondary)),
  );
  const square = { width: pictures.ICON, height: pictures.ICON };
  out.set(
    'icon.png',
    cover
      ? await pictures.iconFrom(cover, css(background))
      : await pictures.drawn(square, css(primary), css(secondary), 'png'),
  );
  const book = bookJson({ pkg, pages, dashboardRoute, header, icon: 'icon.png', warnings, epub });
  out.set('book.json', `${JSON.stringify(book, null, 2)}\n`);
  return { files: out, warnings, pages: pages.length };
}

/** Imports the EPUB into `folder`; refuses, writing nothing, on any problem. */
export async function importEpub(epubFile, folder, { force = false, limits = LIMITS } = {}) {
  const target = resolve(folder);
  // Checked before the archive is opened, so an existing folder is refused without the work of
  // converting the book.
  if (existsSync(target) && !force) {
    throw new EpubError(`${folder}: exists already; give --force to replace it`);
  }
  // Problems with the book are thrown here, before the first folder is created.
  const project = await projectOf(epubFile, limits);
  const parent = dirname(target);
  mkdirSync(parent, { recursive: true });
  // Placed beside the target so that the renames stay within one file system. For 'books/novel' it
  // is 'books/.novel.import-' and a random ending.
  const stage = mkdtempSync(join(parent, `.${basename(target)}.import-`));
  try {
    for (const [path, contents] of project.files) {
      mkdirSync(dirname(join(stage, path)), { recursive: true });
      writeFileSync(join(stage, path), contents);
    }
    if (existsSync(target)) {
      // The old folder is moved aside first, since a folder cannot be renamed onto one that has
      // files in it, and is deleted only once the new one is in place.
      renameSync(target, `${stage}.replaced`);
      renameSync(stage, target);
      rmSync(`${stage}.replaced`, { recursive: true, force: true });
    } else renameSync(stage, target);
  } finally {
    // Clears a half-written stage after a failure. After success the stage has already been
    // renamed, and `force` keeps its absence from being an error.
    rmSync(stage, { recursive: true, force: true });
  }
  return project;
}

async function main() {
  const args = process.argv.slice(2);
  // Flags are filtered out first, so --force may stand before, between or after the two paths.
  const [epubFile, folder] = args.filter((a) => !a.startsWith('--'));
  if (!epubFile || !folder) {
    console.error('Usage: npm run book:import -- <file.epub> <book folder> [--force]');
    process.exit(2);
  }
  try {
    const { warnings, pages } = await importEpub(epubFile, folder, {
      force: args.includes('--force'),
    });
    for (const warning of warnings) console.warn(`warning: ${warning}`);
    console.log(
      `${folder}: ${pages} pages imported from ${epubFile}. Next: npm run book -- ${folder}`,
    );
  } catch (error) {
    // Only refusals of the book are shown as a short message with exit code 1; anything else keeps
    // its stack trace. Wrong usage exits with 2.
    if (!(error instanceof EpubError)) throw error;
    console.error(error.problem);
    console.error('Nothing was written.');
    process.exit(1);
  }
}

// Runs the command only when this module is the script being started, so importing its functions
// does not read the arguments or exit.
if (process.argv[1] === fileURLToPath(import.meta.url)) await main();
