// Reads a book project and checks it: the shape against books/book.schema.json, then
// what a schema cannot say (routes that exist, files that exist, fonts that can be
// packaged). Every problem is one line naming the file concerned.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { isAbsolute, join, normalize, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import Ajv from 'ajv';
import { JSDOM } from 'jsdom';
import { placeholderFields } from './placeholders.mjs';

const SCHEMA_FILE = fileURLToPath(new URL('../../books/book.schema.json', import.meta.url));
const SCHEMA = JSON.parse(readFileSync(SCHEMA_FILE, 'utf8'));

/** The families the app packages itself. */
const PACKAGED_FAMILIES = ['Lato', 'Open Sans', 'Roboto'];

/** What stops a book from being made, with every problem found. */
export class BookError extends Error {
  /** @param {string[]} problems */
  constructor(problems) {
    super(problems.join('\n'));
    this.problems = problems;
  }
}

/** The most a book.json may weigh: it is text, and read whole. */
const MAX_BOOK_BYTES = 1 << 20;

let validator;
function validate(value) {
  validator ??= new Ajv({ allErrors: true, strict: false }).compile(SCHEMA);
  return validator(value) ? [] : (validator.errors ?? []);
}

/** Line and column (both from 1) of an offset into a text. */
function lineAndColumn(text, offset) {
  const before = text.slice(0, offset).split('\n');
  return { line: before.length, column: before.at(-1).length + 1 };
}

/** JSON.parse, with a failure told by line and column. */
function parseJson(text, name) {
  try {
    return JSON.parse(text);
  } catch (error) {
    const message = String(error.message);
    const at = /position (\d+)/.exec(message);
    const where = at ? lineAndColumn(text, Number(at[1])) : lineAndColumn(text, text.length);
    const reason = message
      .replace(/ in JSON at position \d+.*$/s, '')
      .replace(/^JSON\.parse: /, '');
    throw new BookError([`${name}:${where.line}:${where.column}: not valid JSON: ${reason}`]);
  }
}

function editDistance(a, b) {
  const row = Array.from({ length: b.length + 1 }, (_, i) => i);
  for (let i = 1; i <= a.length; i++) {
    let diagonal = row[0];
    row[0] = i;
    for (let j = 1; j <= b.length; j++) {
      const above = row[j];
      row[j] = Math.min(row[j] + 1, row[j - 1] + 1, diagonal + (a[i - 1] === b[j - 1] ? 0 : 1));
      diagonal = above;
    }
  }
  return row[b.length];
}

/** The allowed name nearest to a misspelt one, when it is near enough to be meant. */
export function nearestName(name, allowed) {
  let best;
  let bestDistance = Number.POSITIVE_INFINITY;
  for (const candidate of allowed) {
    const d = editDistance(name.toLowerCase(), candidate.toLowerCase());
    if (d < bestDistance) [best, bestDistance] = [candidate, d];
  }
  return best !== undefined && bestDistance <= Math.max(2, Math.floor(name.length / 3))
    ? best
    : undefined;
}

/** The schema a JSON pointer into the book is checked against, following $ref. */
function schemaAt(schemaPath) {
  const parts = schemaPath.replace(/^#\//, '').split('/').slice(0, -1);
  let node = SCHEMA;
  for (const part of parts) node = node?.[part.replace(/~1/g, '/').replace(/~0/g, '~')];
  return node;
}

function describe(error, name) {
  const path =
    error.instancePath === '' ? '(top level)' : error.instancePath.slice(1).replace(/\//g, '.');
  switch (error.keyword) {
    case 'additionalProperties': {
      const unknown = error.params.additionalProperty;
      const allowed = Object.keys(schemaAt(error.schemaPath)?.properties ?? {});
      const near = nearestName(unknown, allowed);
      const at = error.instancePath === '' ? unknown : `${path}.${unknown}`;
      return `${name}: ${at}: unknown field${near ? `; did you mean "${near}"?` : ''} (expected one of ${allowed.join(', ')})`;
    }
    case 'required':
      return `${name}: ${path}: missing field "${error.params.missingProperty}"`;
    case 'type':
      return `${name}: ${path}: expected ${error.params.type}`;
    case 'enum':
      return `${name}: ${path}: expected one of ${error.params.allowedValues.map((v) => JSON.stringify(v)).join(', ')}`;
    case 'const':
      return `${name}: ${path}: expected ${JSON.stringify(error.params.allowedValue)}`;
    case 'pattern': {
      const described = schemaAt(error.schemaPath)?.description;
      return `${name}: ${path}: not of the expected form${described ? `: ${described}` : ` ${error.params.pattern}`}`;
    }
    default:
      return `${name}: ${path}: ${error.message}`;
  }
}

/** Schema errors as lines, leaving out the echoes that if/then and oneOf add. */
function schemaProblems(errors, name) {
  const lines = errors
    .filter((e) => e.keyword !== 'if' && e.keyword !== 'oneOf')
    .map((e) => describe(e, name));
  // A drawer row that is neither a page nor a divider fails both; say it once.
  return [...new Set(lines)];
}

/**
 * A path inside the project, or a problem when it leaves the project or names no file.
 * @returns {string | undefined} the problem
 */
function fileProblem(root, relativePath, field, name) {
  const full = resolve(root, relativePath);
  if (
    isAbsolute(relativePath) ||
    relative(root, full).startsWith(`..${sep}`) ||
    relative(root, full) === '..'
  ) {
    return `${name}: ${field}: "${relativePath}" is outside the project`;
  }
  if (!existsSync(full)) return `${name}: ${field}: no file "${relativePath}" in the project`;
  return undefined;
}

const APP_LINK = /^quillov3:\/\//i;

/**
 * The routes the app links of a page name, parsed as the web view reads the page. The
 * scheme is matched in any letter case (pages write "quilloV3://" and "quillov3://"); the
 * rest of the address is the route, as the app's dispatcher takes it, a fragment included.
 */
function appLinkRoutes(html) {
  const anchors = new JSDOM(html).window.document.querySelectorAll('a[href]');
  return [...anchors]
    .map((a) => a.getAttribute('href')?.trim() ?? '')
    .filter((href) => APP_LINK.test(href))
    .map((href) => `/${href.replace(APP_LINK, '')}`);
}

/**
 * Reads and checks `book.json` in `folder`.
 * @returns {{ book: any, root: string, warnings: string[] }}
 */
export function loadBook(folder) {
  const root = resolve(folder);
  const name = join(normalize(folder), 'book.json');
  const file = join(root, 'book.json');
  if (!existsSync(file)) throw new BookError([`${name}: no such file`]);
  if (statSync(file).size > MAX_BOOK_BYTES) throw new BookError([`${name}: larger than 1 MiB`]);
  const book = parseJson(readFileSync(file, 'utf8'), name);
  const errors = validate(book);
  if (errors.length > 0) throw new BookError(schemaProblems(errors, name));

  const problems = [];
  const warnings = [];
  const routes = new Map();
  book.pages.forEach((page, i) => {
    if (page.route === undefined) return;
    if (routes.has(page.route)) {
      problems.push(
        `${name}: pages.${i}.route: "${page.route}" is also the route of pages.${routes.get(page.route)}`,
      );
    } else routes.set(page.route, i);
  });
  const pageAt = (route) => book.pages[routes.get(route)];

  const home = pageAt(book.homeRoute);
  if (!home) problems.push(`${name}: homeRoute: no page has the route "${book.homeRoute}"`);
  else if (home.kind !== 'dashboard')
    problems.push(`${name}: homeRoute: "${book.homeRoute}" is not a dashboard`);

  book.pages.forEach((page, i) => {
    if (page.kind === 'web') {
      const missing = fileProblem(root, join(page.folder, 'index.html'), `pages.${i}.folder`, name);
      if (missing) problems.push(missing);
      if (page.tile !== undefined) {
        const tile = fileProblem(root, join(page.folder, page.tile), `pages.${i}.tile`, name);
        if (tile) problems.push(tile);
      }
      if (!missing) {
        const html = readFileSync(join(root, page.folder, 'index.html'), 'utf8');
        for (const route of appLinkRoutes(html)) {
          if (!routes.has(route) && route !== '/about') {
            warnings.push(
              `${join(normalize(folder), page.folder, 'index.html')}: an app link names "${route}", which no page has`,
            );
          }
        }
      }
    } else {
      page.items.forEach((route, j) => {
        const listed = pageAt(route);
        if (!listed)
          problems.push(`${name}: pages.${i}.items.${j}: no page has the route "${route}"`);
        else if (listed.tile === undefined) {
          problems.push(
            `${name}: pages.${i}.items.${j}: the page "${route}" has no "tile" picture`,
          );
        }
      });
    }
    (page.actions ?? []).forEach((action, j) => {
      if (action.kind === 'openPage' && !routes.has(action.route) && action.route !== '/about') {
        problems.push(
          `${name}: pages.${i}.actions.${j}.route: no page has the route "${action.route}"`,
        );
      }
    });
  });

  (book.drawer.items ?? []).forEach((item, i) => {
    if (item.page !== undefined && !routes.has(item.page)) {
      problems.push(`${name}: drawer.items.${i}.page: no page has the route "${item.page}"`);
    }
  });

  for (const [field, path] of [
    ['app.icon', book.app.icon],
    ['app.webIcon', book.app.webIcon],
    ['drawer.header.picture', book.drawer.header.picture],
  ]) {
    if (path === undefined) continue;
    const problem = fileProblem(root, path, field, name);
    if (problem) problems.push(problem);
  }

  const supplied = new Set();
  (book.fonts ?? []).forEach((font, i) => {
    if (PACKAGED_FAMILIES.includes(font.family)) {
      problems.push(`${name}: fonts.${i}.family: "${font.family}" is packaged already`);
    }
    supplied.add(font.family);
    font.faces.forEach((face, j) => {
      const problem = fileProblem(root, face.file, `fonts.${i}.faces.${j}.file`, name);
      if (problem) problems.push(problem);
    });
  });
  for (const [field, style] of textStyles(book)) {
    if (!PACKAGED_FAMILIES.includes(style.family) && !supplied.has(style.family)) {
      problems.push(
        `${name}: ${field}.family: "${style.family}" cannot be packaged: name one of ${PACKAGED_FAMILIES.map((f) => `"${f}"`).join(', ')}, or supply its files under "fonts"`,
      );
    }
  }

  if (problems.length > 0) throw new BookError(problems);
  for (const field of placeholderFields(book)) {
    warnings.push(
      `${name}: ${field}: still a placeholder; give the book's own value before the app goes out`,
    );
  }
  return { book, root, warnings };
}

/** Every text style of the book, with the path of its field. */
function* textStyles(book) {
  for (const [role, style] of Object.entries(book.drawer.textStyles))
    yield [`drawer.textStyles.${role}`, style];
  for (const [i, page] of book.pages.entries()) {
    if (page.kind !== 'dashboard' || !page.tiles) continue;
    yield [`pages.${i}.tiles.title`, page.tiles.title];
    yield [`pages.${i}.tiles.subtitle`, page.tiles.subtitle];
  }
}
