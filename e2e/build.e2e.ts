import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const dist = fileURLToPath(new URL('../dist/assets/', import.meta.url));

describe('the build the tests use', () => {
  it('never lands in dist/, which `npm start` serves and the shells package', () => {
    // The tests have just built their own bundle with its hooks; dist/ holds
    // only what a production build put there, if anything.
    const scripts = existsSync(dist) ? readdirSync(dist).filter((f) => f.endsWith('.js')) : [];
    const withHooks = scripts.filter((f) =>
      readFileSync(`${dist}${f}`, 'utf8').includes('readerTestHooks'),
    );
    expect(withHooks).toEqual([]);
  });
});
