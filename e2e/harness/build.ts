import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
// @ts-expect-error plain JavaScript module shared with `npm start`
import { startServer } from '../../scripts/serve.mjs';

export interface Harness {
  readonly url: string;
  close(): Promise<void>;
}

/**
 * Builds the pages of this folder, which frame the app's own components with what this
 * build's configuration never gives them, and serves them on localhost.
 */
export async function serveHarness(): Promise<Harness> {
  const outDir = await mkdtemp(join(tmpdir(), 'reader-harness-'));
  await build({
    configFile: false,
    root: fileURLToPath(new URL('.', import.meta.url)),
    base: './',
    logLevel: 'error',
    plugins: [react()],
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  });
  const server = (await startServer({ root: outDir, port: 0 })) as {
    url: string;
    close(): Promise<void>;
  };
  return {
    url: server.url,
    close: async () => {
      await server.close();
      await rm(outDir, { recursive: true, force: true });
    },
  };
}
