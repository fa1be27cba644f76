import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import type { TestProject } from 'vitest/node';
// @ts-expect-error plain JavaScript module shared with `npm start`
import { startServer } from '../scripts/serve.mjs';
import { bookDist, bookFolders, bookName } from './bookList.mjs';
// @ts-expect-error plain JavaScript module
import { findChromium } from './browser.mjs';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
    wsEndpoint: string;
    /** Where each book's own test build is served, by book name (those built only). */
    bookUrls: Record<string, string>;
  }
}

type Server = { url: string; close(): Promise<void> };

/**
 * One server for the production build, one for each book's own test build (each on a port
 * of its own, so that no two books share an origin: service workers, caches and stored
 * values stay apart), and one browser for all end-to-end files.
 */
export default async function setup(project: TestProject) {
  // The test-hook build has its own folder, so `dist/` (served by `npm start`,
  // packaged by the shells) never carries the hooks.
  const root = fileURLToPath(new URL(`../${process.env.E2E_DIST ?? 'dist-e2e'}/`, import.meta.url));
  const server = (await startServer({ root, port: 0 })) as Server;
  const bookServers = new Map<string, Server>();
  for (const folder of bookFolders()) {
    const dist = bookDist(folder);
    if (!existsSync(join(dist, 'index.html'))) continue;
    bookServers.set(bookName(folder), (await startServer({ root: `${dist}/`, port: 0 })) as Server);
  }
  const browser = await chromium.launchServer({
    executablePath: findChromium(),
    headless: true,
    // Playwright turns the sandbox off by default; only root needs that.
    chromiumSandbox: process.getuid?.() !== 0,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  project.provide('baseUrl', server.url);
  project.provide('wsEndpoint', browser.wsEndpoint());
  project.provide(
    'bookUrls',
    Object.fromEntries([...bookServers].map(([name, { url }]) => [name, url])),
  );
  return async () => {
    await browser.close();
    await server.close();
    for (const bookServer of bookServers.values()) await bookServer.close();
  };
}
