// The web build: first the prerender bundle (the app's first screen rendered in Node,
// see src/prerender/), then the client build, whose index.html carries that screen.
// `node scripts/build.mjs [outDir]`; the client build's other settings come from the
// environment as with `vite build`.
import { spawnSync } from 'node:child_process';
import { basename, resolve } from 'node:path';

const outDir = process.argv[2] ?? 'dist';
// One prerender bundle per output folder, so that builds of two folders can run at once.
const ssrDir = resolve('.ssr', basename(resolve(outDir)));

function vite(args, env = {}) {
  const run = spawnSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', ...args], {
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  if (run.status !== 0) process.exit(run.status ?? 1);
}

vite(['--ssr', 'src/prerender/firstScreen.tsx', '--outDir', ssrDir, '--emptyOutDir']);
vite(['--outDir', outDir, '--emptyOutDir'], {
  READER_PRERENDER: resolve(ssrDir, 'firstScreen.js'),
});
