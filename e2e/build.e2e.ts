import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { JSDOM } from 'jsdom';
import { describe, expect, it } from 'vitest';
import { chunkGroupContents } from '../scripts/chunkGroups';
// @ts-expect-error plain JavaScript module shared with the build
import { policyOfPage, scriptHash } from '../scripts/contentPolicy.mjs';
import { CHUNK_LIST } from '../scripts/webBuild.mjs';
import { EARLY_TAPS_GLOBAL, START_WATCH_GLOBAL } from '../src/ui/pageScriptNames';

const dist = fileURLToPath(new URL('../dist/assets/', import.meta.url));
const testBuild = fileURLToPath(
  new URL(`../${process.env.E2E_DIST ?? 'dist-e2e'}/`, import.meta.url),
);

interface ChunkRecord {
  readonly imports: readonly string[];
  readonly modules: readonly string[];
}

function chunkList(): Record<string, ChunkRecord> {
  return JSON.parse(readFileSync(`${testBuild}${CHUNK_LIST}`, 'utf8'));
}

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

  it('holds no UI toolkit in any chunk: every part is drawn in plain elements', () => {
    const chunks = chunkList();
    const modules = Object.values(chunks).flatMap((chunk) => chunk.modules);
    // The on-demand parts are there, or the list found nothing to judge.
    expect(modules).toEqual(
      expect.arrayContaining(['src/chrome/SideDrawer.tsx', 'src/screens/AboutScreen.tsx']),
    );
    expect(modules.filter((m) => /(^|\/)node_modules\/(@mui|@emotion)\//.test(m))).toEqual([]);
  });

  it("registers the shells' HTTP plugin once, and none of the core's plugins that nothing uses", () => {
    const assets = `${testBuild}assets/`;
    const scripts = readdirSync(assets)
      .filter((f) => f.endsWith('.js'))
      .map((f) => readFileSync(`${assets}${f}`, 'utf8'))
      .join('\n');
    // A second registration would warn in the shells and bring the core's stand-in for browsers.
    expect(scripts.match(/\bCapacitorHttp\b/g)).toEqual(['CapacitorHttp']);
    expect(scripts).not.toContain('CapacitorCookies');
  });

  it.each(chunkGroupContents())(
    'puts what the $name chunk names in it',
    ({ name, packages, files }) => {
      const chunks = chunkList();
      const [file, ...others] = Object.keys(chunks).filter((f) => f.startsWith(`assets/${name}-`));
      expect(others).toEqual([]);
      const modules = chunks[file as string]?.modules ?? [];
      expect(files.filter((f) => !modules.includes(f))).toEqual([]);
      const holds = (pkg: string) => modules.some((m) => m.startsWith(`node_modules/${pkg}/`));
      expect(packages.filter((pkg) => !holds(pkg))).toEqual([]);
    },
  );
});

describe("the built page's head", () => {
  const html = readFileSync(`${testBuild}index.html`, 'utf8');
  const head = [...new JSDOM(html).window.document.head.children];
  const at = (found: (el: Element) => boolean) => head.findIndex(found);
  const policy = at((el) => el.getAttribute('http-equiv') === 'Content-Security-Policy');
  const stylesheet = at((el) => el.matches('link[rel="stylesheet"]'));
  const inline = head.filter((el) => el.matches('script:not([src])'));
  // Each script by the global it sets up, which it is handed as data.
  const which = (script: Element) => {
    const text = script.textContent ?? '';
    if (text.includes(`"keeperGlobal":${JSON.stringify(EARLY_TAPS_GLOBAL)}`)) return 'early taps';
    if (text.includes(`"watchGlobal":${JSON.stringify(START_WATCH_GLOBAL)}`)) return 'start watch';
    return text.slice(0, 40);
  };

  it('runs its two scripts right after the content policy, and before the stylesheet', () => {
    // The policy governs only what follows it; the parser runs an inline script after a
    // stylesheet only once that has arrived.
    expect(head[0]?.matches('meta[charset]')).toBe(true);
    expect(policy).toBe(1);
    expect(inline.map(which)).toEqual(['early taps', 'start watch']);
    expect(inline.map((script) => head.indexOf(script))).toEqual([policy + 1, policy + 2]);
    expect(stylesheet).toBeGreaterThan(policy + 2);
  });

  it('lets the policy run those scripts by their hashes', () => {
    const scripts = (policyOfPage(html) as string)
      .split('; ')
      .find((directive) => directive.startsWith('script-src '));
    expect(inline).toHaveLength(2);
    expect(scripts?.split(' ')).toEqual(
      expect.arrayContaining(inline.map((script) => scriptHash(script.textContent))),
    );
  });
});
