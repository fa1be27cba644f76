/*
 * Checks the bundler's chunk groups against the disk, with one test for each file and package they
 * name, so that a renamed source file or a removed dependency fails by name.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { chunkGroupContents } from './chunkGroups';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const groups = chunkGroupContents();

describe('the chunk groups', () => {
  it.each(groups.flatMap(({ name, files }) => files.map((file) => ({ name, file }))))(
    'the $name chunk names $file, which exists',
    ({ file }) => {
      expect(existsSync(join(ROOT, file))).toBe(true);
    },
  );

  it.each(groups.flatMap(({ name, packages }) => packages.map((pkg) => ({ name, pkg }))))(
    'the $name chunk names the package $pkg, which is installed',
    ({ pkg }) => {
      expect(existsSync(join(ROOT, 'node_modules', pkg))).toBe(true);
    },
  );

  // A set drops duplicates, so its size falls below the list's when start-up and on-demand groups
  // share a name.
  it('names each chunk once', () => {
    const names = groups.map((g) => g.name);
    expect(new Set(names).size).toBe(names.length);
  });
});
