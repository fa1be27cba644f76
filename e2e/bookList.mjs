// The books the per-book browser tests run on, and where each one's test build goes.
// Shared by the build step (e2e/buildBooks.mjs), the test servers and the tests.
import { existsSync, readdirSync } from 'node:fs';
import { basename, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
/** Each book's test build is `dist-e2e-books/<name>/`. */
const BOOKS_DIST = join(ROOT, 'dist-e2e-books');

/**
 * The book folders, relative to the project: every folder of books/ with a book.json, or
 * the comma-separated list in E2E_BOOKS (to try a book kept elsewhere).
 */
export function bookFolders(env = process.env) {
  if (env.E2E_BOOKS) return env.E2E_BOOKS.split(',').filter(Boolean);
  return readdirSync(join(ROOT, 'books'), { withFileTypes: true })
    .filter(
      (entry) => entry.isDirectory() && existsSync(join(ROOT, 'books', entry.name, 'book.json')),
    )
    .map((entry) => `books/${entry.name}`)
    .sort();
}

/** The name a book's build folder and tests go by: its folder's own name. */
export const bookName = (folder) => basename(resolve(ROOT, folder));

export const bookDist = (folder) => join(BOOKS_DIST, bookName(folder));
