import { createHash } from 'node:crypto';
import { cp, mkdtemp, readFile, rm, unlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { afterEach, expect } from 'vitest';
// @ts-expect-error plain JavaScript module shared with `npm start`
import { startServer } from '../scripts/serve.mjs';
import { type AppSession, openApp, reloadApp } from './support';

const BUILD = fileURLToPath(new URL(`../${process.env.E2E_DIST ?? 'dist-e2e'}/`, import.meta.url));

/** What a test of the file leaves behind, undone after it, last first. */
export const cleanups: (() => Promise<unknown>)[] = [];
afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

/** Resolves once the service worker is active, its precache complete. */
export function offlineReady(page: Page): Promise<unknown> {
  return page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

/** The app with its service worker allowed, after its first visit has been cached. */
export async function visitOnce(url?: string): Promise<AppSession> {
  const session = await openApp({ serviceWorkers: 'allow', url });
  cleanups.push(() => session.context.close());
  await session.page.locator('.tile-card').first().waitFor();
  await offlineReady(session.page);
  return session;
}

/** After one visit, the app reloaded: this time its page comes from the worker. */
export async function servedByWorker(url?: string): Promise<AppSession> {
  const session = await visitOnce(url);
  await reloadApp(session.page);
  await session.page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  return session;
}

/** A copy of the test build, served by a server of this test's own, to publish an update to. */
export async function ownHost() {
  const root = await mkdtemp(join(tmpdir(), 'reader-host-'));
  await cp(BUILD, root, { recursive: true });
  const server = (await startServer({ root, port: 0 })) as { url: string; close(): Promise<void> };
  cleanups.push(() => rm(root, { recursive: true, force: true }));
  cleanups.push(() => server.close());
  /**
   * Publishes a new version in which each named file's text is changed (or, for null,
   * the file is gone): new files without their stale compressed copies, and a worker
   * that lists their new revisions.
   */
  const publish = async (changes: Record<string, ((text: string) => string) | null>) => {
    let worker = await readFile(join(root, 'sw.js'), 'utf8');
    for (const [file, change] of Object.entries(changes)) {
      let revision = 'gone';
      if (change) {
        const text = change(await readFile(join(root, file), 'utf8'));
        await writeFile(join(root, file), text);
        revision = createHash('md5').update(text).digest('hex');
      } else {
        await unlink(join(root, file));
      }
      for (const suffix of ['.br', '.gz']) await unlink(join(root, file + suffix)).catch(() => {});
      const entry = new RegExp(`("revision":")[0-9a-f]+(","url":"${file.replaceAll('.', '\\.')}")`);
      expect(worker).toMatch(entry);
      worker = worker.replace(entry, `$1${revision}$2`);
    }
    await writeFile(join(root, 'sw.js'), worker);
    for (const suffix of ['.br', '.gz']) await unlink(join(root, `sw.js${suffix}`)).catch(() => {});
  };
  /** Writes a file of the host anew, without its compressed copies. */
  const overwrite = async (file: string, text: string) => {
    await writeFile(join(root, file), text);
    for (const suffix of ['.br', '.gz']) await unlink(join(root, file + suffix)).catch(() => {});
  };
  /** Writes text that is not JavaScript over a file of the host. */
  const damage = (file: string) => overwrite(file, 'this is <not> JavaScript either');
  return { url: `${server.url}?testAds=fail-load`, publish, overwrite, damage };
}
