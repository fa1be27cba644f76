import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { TestProject } from 'vitest/node';
import { epub3Entries, zipEntries } from '../scripts/book/epub/fixtures';
import { importEpub } from '../scripts/book/importEpub.mjs';
import { makeBook } from '../scripts/book/make.mjs';
// @ts-expect-error plain JavaScript module shared with `npm start`
import { startServer } from '../scripts/serve.mjs';

declare module 'vitest' {
  export interface ProvidedContext {
    epubBaseUrl: string;
    epubBookFolder: string;
  }
}

const CHECKOUT = fileURLToPath(new URL('..', import.meta.url));
const DIST = join(CHECKOUT, 'dist-e2e-epub');
const quiet = { log: () => {}, warn: () => {} };

/** Whether this run takes in the EPUB test: it does unless it names files and not that one. */
function wanted(args: string[]) {
  const named = args.filter((a) => a.includes('e2e/') || a.endsWith('.e2e.ts'));
  return named.length === 0 || named.some((a) => a.includes('epubImport'));
}

/**
 * An app made from an EPUB the importer has imported, built with the test hooks and
 * served from an origin of its own. Making it switches the checkout's generated book,
 * so it is done before any test file is loaded, and Veridane is made again whatever
 * happens.
 */
export default async function setup(project: TestProject) {
  if (!wanted(process.argv.slice(2))) return;
  const work = mkdtempSync(join(tmpdir(), 'epub-e2e-'));
  const book = join(work, 'book');
  writeFileSync(join(work, 'book.epub'), zipEntries(await epub3Entries()));
  await importEpub(join(work, 'book.epub'), book);
  try {
    await makeBook(book, { log: quiet });
    execFileSync(process.execPath, ['scripts/build.mjs', DIST], {
      cwd: CHECKOUT,
      env: { ...process.env, VITE_TEST_HOOKS: '1', VITE_CRASH_REPORT_DSN: '' },
      stdio: ['ignore', 'ignore', 'inherit'],
    });
  } finally {
    await makeBook(join(CHECKOUT, 'books/veridane'), { log: quiet });
  }
  const server = (await startServer({ root: DIST, port: 0 })) as {
    url: string;
    close(): Promise<void>;
  };
  project.provide('epubBaseUrl', server.url);
  project.provide('epubBookFolder', book);
  return async () => {
    await server.close();
    rmSync(work, { recursive: true, force: true });
  };
}
