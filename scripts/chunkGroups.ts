// The build's chunk groups, by name: what each holds, as files from the project root
// and packages, so that a test can check that each still names something that exists.
import { relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { sharedChunkContents } from '../src/ui/onDemandRegistry.ts';

interface ChunkGroupContents {
  readonly name: string;
  readonly packages: readonly string[];
  readonly files: readonly string[];
}

/**
 * The chunks start-up relies on. `start` is what the entry shares with the chunks it
 * loads later (with the bundler's preload helper), in one file beside it rather than
 * three that the bundler would split off once any group is declared. React DOM is the
 * UI's first step (the app's screens, the chunk of `renderRoot`, its second); crash
 * reporting's SDK waits for the start.
 */
const STARTUP_CHUNKS: readonly ChunkGroupContents[] = [
  { name: 'start', packages: ['@capacitor/core'], files: ['src/platform/pending.ts'] },
  { name: 'react-dom', packages: ['react', 'react-dom', 'scheduler'], files: [] },
  { name: 'crash-report', packages: ['@sentry'], files: [] },
];

/** Every chunk group: those of start-up, then those the on-demand parts share. */
export function chunkGroupContents(): readonly ChunkGroupContents[] {
  return [...STARTUP_CHUNKS, ...sharedChunkContents()];
}

const ROOT = fileURLToPath(new URL('..', import.meta.url));

/** The groups as the bundler takes them; what no group holds is split where it is imported. */
export function chunkGroups(): { name: string; test: (id: string) => boolean }[] {
  return chunkGroupContents().map(({ name, packages, files }) => ({
    name,
    test: (id: string) =>
      (name === 'start' && id.includes('vite/preload-helper')) || inGroup(id, packages, files),
  }));
}

/** Whether module `id` is one of `files` or belongs to one of `packages` (or scopes). */
function inGroup(id: string, packages: readonly string[], files: readonly string[]): boolean {
  const path = relative(ROOT, id).split(sep).join('/');
  const inPackage = /(?:^|\/)node_modules\/((?:@[^/]+\/)?[^/]+)\//.exec(path)?.[1];
  if (inPackage === undefined) return files.includes(path);
  return packages.some((p) => inPackage === p || inPackage.startsWith(`${p}/`));
}
