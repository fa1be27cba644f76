import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import type { TestProject } from 'vitest/node';
// @ts-expect-error plain JavaScript module shared with `npm start`
import { startServer } from '../scripts/serve.mjs';
// @ts-expect-error plain JavaScript module
import { findChromium } from './browser.mjs';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
    wsEndpoint: string;
  }
}

/** One server for the production build and one browser for all end-to-end files. */
export default async function setup(project: TestProject) {
  // The test-hook build has its own folder, so `dist/` (served by `npm start`,
  // packaged by the shells) never carries the hooks.
  const root = fileURLToPath(new URL(`../${process.env.E2E_DIST ?? 'dist-e2e'}/`, import.meta.url));
  const server = (await startServer({ root, port: 0 })) as { url: string; close(): Promise<void> };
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
  return async () => {
    await browser.close();
    await server.close();
  };
}
