/*
 * Compares the on-demand codes declared in the sources with the registry, by reading the source
 * text instead of running it. It walks `src`, picks declarations out with a pattern, and resolves
 * their imports to files. A declaration is found only if it keeps the pattern's form: an arrow
 * function, a literal import and single quotes.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { ON_DEMAND_CODE } from './onDemandRegistry';

const ROOT = fileURLToPath(new URL('../../', import.meta.url));

function sourceFiles(dir: string): string[] {
  return readdirSync(join(ROOT, dir), { withFileTypes: true }).flatMap((entry) => {
    const path = `${dir}/${entry.name}`;
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

const DECLARATION =
  /new OnDemandCode(?:<[^>]*>)?\(\s*\(\)\s*=>\s*import\(\s*'([^']+)'\s*\),\s*'([^']+)'/g;

/** Each on-demand code the app declares: its name and the file its import names. */
function declarations(): { name: string; file: string }[] {
  return sourceFiles('src').flatMap((path) =>
    [...readFileSync(join(ROOT, path), 'utf8').matchAll(DECLARATION)].map(([, target, name]) => {
      const base = relative(ROOT, join(ROOT, dirname(path), target as string));
      // Imports carry no extension, so `.tsx` is tried before `.ts`; with neither on disk the bare
      // path stays and shows up in the mismatch.
      const file = ['.tsx', '.ts'].map((ext) => base + ext).find((f) => existsSync(join(ROOT, f)));
      return { name: name as string, file: file ?? base };
    }),
  );
}

describe('the registry of on-demand code', () => {
  it('names each code the app declares, once, with the file its import loads', () => {
    const declared = declarations().sort((a, b) => a.name.localeCompare(b.name));
    const registered = Object.entries(ON_DEMAND_CODE)
      .map(([name, { file }]) => ({ name, file }))
      .sort((a, b) => a.name.localeCompare(b.name));
    // A name declared twice fails too, as the registry's keys are unique.
    expect(declared).toEqual(registered);
  });
});
