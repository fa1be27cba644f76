// Build steps for the web host: the content policy as a <meta> in every page, and
// gzip and brotli copies of the text files, so the server never compresses on request;
// for the tests' build, a list of what each chunk holds.
import { createHash } from 'node:crypto';
import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import { join, relative, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import { metaPolicy, policyMeta, policyOfPage } from './contentPolicy.mjs';

/**
 * Writes the app's policy into index.html, with this build's analytics and crash-report
 * hosts and the hashes of the page's inline scripts. Comes after every plugin that
 * writes into the page. Every other page of the output (the book's chapters, the error
 * page, copied from public/) gets the same policy once it is written, before the
 * service worker's precache list is made of the files as they are: the shells and a
 * static host send no header, and a page without a policy would run what it links to.
 */
export function contentPolicyMeta() {
  let settings = {};
  let policy;
  let outDir = '';
  return {
    name: 'reader:content-policy',
    apply: 'build',
    configResolved(config) {
      settings = {
        analyticsBaseUrl: config.env.VITE_ANALYTICS_BASE_URL,
        crashReportDsn: config.env.VITE_CRASH_REPORT_DSN,
      };
      outDir = resolve(config.root, config.build.outDir);
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const inlineScripts = [...html.matchAll(INLINE_SCRIPT)].map((m) => m[1]);
        policy = metaPolicy({ ...settings, inlineScripts });
        return withPolicyMeta(html, policy);
      },
    },
    writeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        if (policy === undefined) throw new Error('index.html was not built: no policy to copy');
        for await (const file of filesUnder(outDir)) {
          if (!file.endsWith('.html')) continue;
          const html = await readFile(file, 'utf8');
          if (policyOfPage(html) === undefined) await writeFile(file, withPolicyMeta(html, policy));
        }
      },
    },
  };
}

const CHARSET = /<meta\s+charset="?utf-8"?\s*\/?>/i;

/** The page with the policy's <meta> right after its charset: before anything the policy governs. */
export function withPolicyMeta(html, policy) {
  if (!CHARSET.test(html)) throw new Error('A page needs its UTF-8 charset <meta> first');
  return html.replace(CHARSET, (m) => `${m}\n${policyMeta(policy)}`);
}

const INLINE_SCRIPT = /<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi;

/**
 * Writes the first screen, rendered at build time by the prerender bundle (see
 * scripts/build.mjs), into index.html: its markup in the root element, its style
 * rules, the script that holds taps made before the app runs and the one that
 * watches its start (and mends a damaged offline copy) in the head, and the mark
 * by which the service worker knows the app's own start page from another.
 */
export function prerenderedFirstScreen() {
  return {
    name: 'reader:prerender',
    apply: (_config, env) => env.command === 'build' && !env.isSsrBuild,
    transformIndexHtml: {
      order: 'post',
      async handler(html) {
        const bundle = process.env.READER_PRERENDER;
        if (!bundle) {
          throw new Error(
            'Build with `npm run build` (scripts/build.mjs): it prerenders the first screen',
          );
        }
        // A fresh module each build: the render must see this build's configuration.
        const { prerenderFirstScreen, earlyTapsScript, startWatchScript } = await import(
          `${pathToFileURL(bundle).href}?build=${Date.now()}`
        );
        const { html: screen } = prerenderFirstScreen();
        const root = '<div id="root"></div>';
        if (!html.includes(root)) throw new Error(`index.html needs an empty ${root}`);
        const entry = ENTRY_SCRIPT.exec(html)?.[1];
        if (!entry) throw new Error('index.html has no entry script');
        // The entry's name carries the hash of its content, and so of the build.
        const build = createHash('sha256').update(entry).digest('hex').slice(0, 16);
        if (!CHARSET.test(html)) throw new Error('index.html needs its UTF-8 charset <meta> first');
        // The scripts come first after the charset (the policy's <meta> goes between them,
        // see contentPolicyMeta): ahead of the stylesheet, which the parser would wait for
        // before running them.
        return html
          .replace(
            CHARSET,
            (charset) =>
              `${charset}\n    <script>${earlyTapsScript}</script>\n    <script>${startWatchScript}</script>`,
          )
          .replace('</head>', `    <meta name="reader-build" content="${build}" />\n  </head>`)
          .replace(root, `<div id="root">${screen}</div>`);
      },
    },
  };
}

const ENTRY_SCRIPT = /<script\b[^>]*\btype="module"[^>]*\bsrc="([^"]+)"/i;

const COMPRESSIBLE = /\.(html|js|mjs|css|svg|json|webmanifest|txt|map)$/i;
const brotli = promisify(brotliCompress);
const gz = promisify(gzip);

async function* filesUnder(dir) {
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* filesUnder(path);
    else if (entry.isFile()) yield path;
  }
}

/** Writes `name.br` and `name.gz` beside every text file of `dir` they make smaller. */
export async function precompress(dir) {
  const jobs = [];
  for await (const file of filesUnder(dir)) {
    if (!COMPRESSIBLE.test(file)) continue;
    jobs.push(
      (async () => {
        const data = await readFile(file);
        const [br, gzipped] = await Promise.all([
          brotli(data, {
            params: {
              [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
              [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
            },
          }),
          gz(data, { level: constants.Z_BEST_COMPRESSION }),
        ]);
        if (br.length < data.length) await writeFile(`${file}.br`, br);
        if (gzipped.length < data.length) await writeFile(`${file}.gz`, gzipped);
      })(),
    );
  }
  await Promise.all(jobs);
}

/** Precompresses the output folder once everything (the service worker too) is written. */
export function precompressOutput() {
  let outDir = '';
  return {
    name: 'reader:precompress',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        if ((await stat(outDir).catch(() => null))?.isDirectory()) await precompress(outDir);
      },
    },
  };
}

/** Where a test build lists its chunks, beside the output's other build records. */
export const CHUNK_LIST = '.vite/chunks.json';

/**
 * In a build with test hooks, writes CHUNK_LIST: for each script chunk, the modules
 * it holds (paths from the project root) and the chunks it imports statically, so
 * that a test can follow what the page's entry loads before anything on demand.
 */
export function chunkList() {
  let root = '';
  return {
    name: 'reader:chunk-list',
    apply: (_config, env) =>
      env.command === 'build' && !env.isSsrBuild && process.env.VITE_TEST_HOOKS === '1',
    configResolved(config) {
      root = config.root;
    },
    generateBundle(_options, bundle) {
      const chunks = {};
      for (const out of Object.values(bundle)) {
        if (out.type !== 'chunk') continue;
        chunks[out.fileName] = {
          imports: out.imports,
          modules: out.moduleIds.map((id) => relative(root, id)),
        };
      }
      this.emitFile({ type: 'asset', fileName: CHUNK_LIST, source: JSON.stringify(chunks) });
    },
  };
}
