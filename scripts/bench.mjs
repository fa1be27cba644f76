// Measures the production build (dist/) in Chromium at a phone viewport with the CPU
// slowed 4x, each run in a fresh context (cold cache, no service worker), and prints the
// medians beside their goals. It only prints: times vary from machine to machine.
//
// - Tiles: navigation start to the frame in which the first screen's tiles have their
//   pictures painted (their Element Timing; decoded and one frame on, for pictures that
//   do not report it), against a plain static page of the same tiles (the app's own
//   dashboard markup and styles saved as HTML, without script), both served by
//   scripts/serve.mjs with their build-time compressed copies.
// - Tap: the tile's click event to the first paint of the chapter in its frame, against
//   navigation start to the first paint of the chapter file opened directly. The app's
//   test ad network is told to fail, so no interstitial comes between.
// - JavaScript: what arrived (resource timing, dynamic imports too) before the tiles'
//   frame; the entry chunk; all the app's chunks. Sizes are of the build's .gz files.
// - Heap: after a warm-up pass over every chapter, then after two more: the page's JavaScript
//   values from a heap snapshot (the goal), and the whole used heap, whose compiled code
//   grows as the engine optimises what it runs often.
// - Lighthouse: its mobile performance run (simulated slow phone and network) against
//   the build served as `npm start` serves it, the service worker's script blocked.
// - First opening: the tap to the first frame that shows a part drawn from code loaded on
//   demand, once the app has taken the page over and its start-up requests are done (as
//   before the tile tap): the dashboard's drawer, its search field and the About screen.
//   No control of this build opens the search, so that one is opened by the browser tests'
//   hook, in a copy built with them, and timed from the call.
//
// Run `npm run bench` (it builds first). BENCH_RUNS sets how many runs make a median;
// BENCH_DIST measures another build than dist/; BENCH_ONLY=open measures the first openings
// only. The search's copy is built into the temporary folder, or taken from BENCH_HOOKS_DIST
// (a `VITE_TEST_HOOKS=1` build such as dist-e2e/).
import { spawnSync } from 'node:child_process';
import { cp, mkdtemp, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';
import { findChromium } from '../e2e/browser.mjs';
import { startServer } from './serve.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const CPU_SLOWDOWN = 4;
const VIEWPORT = { width: 412, height: 915 };
const root = fileURLToPath(new URL('..', import.meta.url));
const dist = process.env.BENCH_DIST ? resolve(process.env.BENCH_DIST) : join(root, 'dist');
const ONLY = process.env.BENCH_ONLY;
if (ONLY !== undefined && ONLY !== 'open')
  throw new Error(`BENCH_ONLY is "open" or unset, not "${ONLY}"`);
// Sizes in kB of 1000 bytes, as the size budget (.size-limit.json) counts them.
const KB = 1000;

const median = (xs) => {
  const s = xs.filter((x) => Number.isFinite(x)).sort((a, b) => a - b);
  return s.length === 0 ? Number.NaN : s[Math.floor(s.length / 2)];
};

/** Runs in every page before its own scripts: marks the frame of the first screen's pictures. */
function pageProbe() {
  const bench = { tiles: undefined, tap: undefined };
  Object.defineProperty(window, '__bench', { value: bench });
  performance.setResourceTimingBufferSize(2000);
  addEventListener(
    'click',
    (e) => {
      bench.tap ??= e.timeStamp;
    },
    true,
  );
  const onScreen = () =>
    [...document.images].filter((img) => {
      const r = img.getBoundingClientRect();
      return r.width > 0 && r.bottom > 0 && r.top < innerHeight;
    });
  // When each picture that reports it (Element Timing) was painted.
  const painted = new Map();
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) painted.set(entry.element, entry.renderTime);
  }).observe({ type: 'element', buffered: true });
  const look = () => {
    // Nothing to measure (and no layout to read) until tiles have pictures.
    if (document.images.length >= 3) {
      const imgs = onScreen();
      if (imgs.length >= 3 && imgs.every((i) => i.complete && i.naturalWidth > 0)) {
        const reporting = imgs.filter((i) => i.hasAttribute('elementtiming'));
        if (reporting.length > 0) {
          if (reporting.every((i) => painted.get(i) > 0)) {
            // The frame in which the last of them was painted.
            bench.tiles = Math.max(...reporting.map((i) => painted.get(i)));
            return;
          }
        } else {
          Promise.all(imgs.map((i) => i.decode().catch(() => {}))).then(() =>
            // Decoded now: painted in the next frame.
            requestAnimationFrame((t) => {
              bench.tiles = t;
            }),
          );
          return;
        }
      }
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

async function newPage(browser, { slow = true } = {}) {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    serviceWorkers: 'block',
  });
  // A returning reader: the first launch's privacy notice has been seen.
  await context.addInitScript(() => {
    if (location.protocol.startsWith('http'))
      localStorage.setItem('CapacitorStorage.launchNoticeShown', 'true');
  });
  await context.addInitScript(pageProbe);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (slow) await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page, cdp };
}

const tilesTime = (page) =>
  page
    .waitForFunction(() => window.__bench.tiles, null, { polling: 50 })
    .then((h) => h.jsonValue());

/** The build's gzip size of a file under dist/, as the server sends it. */
async function gzipSizeOf(path) {
  const file = join(dist, path);
  const gz = await stat(`${file}.gz`).catch(() => undefined);
  return gz ? gz.size : gzipSync(await readFile(file)).length;
}

async function scriptsBefore(page, time) {
  const names = await page.evaluate(
    (t) =>
      performance
        .getEntriesByType('resource')
        .filter((e) => new URL(e.name).pathname.endsWith('.js') && e.responseEnd <= t)
        .map((e) => new URL(e.name).pathname),
    time,
  );
  let gzip = 0;
  for (const name of names) gzip += await gzipSizeOf(name.slice(1));
  return { files: names.length, gzip };
}

async function measureTiles(browser, url, countScripts) {
  const { context, page } = await newPage(browser);
  await page.goto(url);
  const tiles = await tilesTime(page);
  const scripts = countScripts ? await scriptsBefore(page, tiles) : undefined;
  await context.close();
  return { tiles, scripts };
}

/** Builds every tile by scrolling the grid through, then back to the top. */
async function buildAllTiles(page) {
  await page.evaluate(async () => {
    const scroller = document.querySelector('[data-scroll-key="dashboard"]');
    const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    for (let y = 0; y <= scroller.scrollHeight; y += scroller.clientHeight / 2) {
      scroller.scrollTop = y;
      await frame();
    }
    scroller.scrollTop = 0;
    await frame();
  });
  await page.waitForFunction(
    () =>
      document.querySelectorAll('.tile-card').length ===
      document.querySelectorAll('.tile-slot').length,
  );
}

/** The app's dashboard with all its tiles, saved as a static page with the same styles. */
async function plainPage(browser, appUrl) {
  const { context, page } = await newPage(browser, { slow: false });
  await page.goto(appUrl);
  await page.locator('.tile-card').first().waitFor();
  await buildAllTiles(page);
  const { markup, css } = await page.evaluate(() => {
    const scroller = document.querySelector('[data-scroll-key="dashboard"]');
    const rules = [...document.styleSheets]
      .filter((s) => !s.href)
      .flatMap((s) => [...s.cssRules].map((r) => r.cssText));
    // The app writes some addresses out in full: the copy takes its files from its own server.
    const markup = scroller.outerHTML.replaceAll(`${location.origin}/`, './');
    return { markup, css: rules.join('\n') };
  });
  await context.close();
  const dir = await mkdtemp(join(tmpdir(), 'veridane-plain-'));
  await cp(dist, dir, { recursive: true });
  const html = (await readFile(join(dist, 'index.html'), 'utf8'))
    .replace(/<script\b[^>]*>[\s\S]*?<\/script>/g, '')
    .replace(/<link rel="(?:modulepreload|manifest)"[^>]*>/g, '')
    .replace('</head>', `<style>${css}</style></head>`)
    // The root, prerendered or not, holds the saved markup instead.
    .replace(
      /<div id="root">[\s\S]*<\/div>(\s*<\/body>)/,
      (_, end) => `<div id="root"><div style="position:fixed;inset:0">${markup}</div></div>${end}`,
    );
  await writeFile(join(dir, 'index.html'), html);
  // Compressed beforehand, as the build does for the app's own files.
  const data = Buffer.from(html);
  await writeFile(
    join(dir, 'index.html.gz'),
    gzipSync(data, { level: constants.Z_BEST_COMPRESSION }),
  );
  await writeFile(
    join(dir, 'index.html.br'),
    brotliCompressSync(data, {
      params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY },
    }),
  );
  return dir;
}

const CURRENT_FRAME = '[data-route][data-current] iframe';

/** Milliseconds from the tap's click to the chapter's first paint in its frame, and its address. */
async function measureTap(browser, url, index) {
  const { context, page } = await newPage(browser);
  await page.goto(url);
  await tilesTime(page);
  // The reader taps once the screen has settled (idle preloading done).
  await page.waitForLoadState('networkidle');
  await page.locator('.tile-card').nth(index).tap();
  const handle = await page.waitForFunction(
    (sel) => {
      const w = document.querySelector(sel)?.contentWindow;
      if (!w?.location.href.startsWith('http') || window.__bench.tap === undefined) return false;
      const paint = w.performance.getEntriesByName('first-contentful-paint')[0];
      if (!paint) return false;
      const at = w.performance.timeOrigin + paint.startTime - performance.timeOrigin;
      return { ms: at - window.__bench.tap, href: w.location.href };
    },
    CURRENT_FRAME,
    { polling: 50 },
  );
  const result = await handle.jsonValue();
  await context.close();
  return result;
}

async function measureDirect(browser, url) {
  const { context, page } = await newPage(browser);
  await page.goto(url);
  const handle = await page.waitForFunction(
    () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
    null,
    { polling: 50 },
  );
  const ms = await handle.jsonValue();
  await context.close();
  return ms;
}

/** Used heap after a warm-up pass over every chapter, and after two passes more. */
async function measureHeap(browser, url) {
  const { context, page, cdp } = await newPage(browser, { slow: false });
  await page.goto(url);
  // The tiles are in the page's HTML: the app runs (and has preloaded) once the network is idle.
  await page.waitForLoadState('networkidle');
  const count = await page.locator('.tile-slot').count();
  const routes = () => page.evaluate(() => document.querySelectorAll('[data-route]').length);
  const pass = async () => {
    for (let i = 0; i < count; i++) {
      const slot = page.locator('.tile-slot').nth(i);
      await slot.scrollIntoViewIfNeeded();
      await slot.locator('.tile-card').tap();
      await page.waitForFunction((sel) => {
        const w = document.querySelector(sel)?.contentWindow;
        return w?.location.href.startsWith('http') && w.document.readyState === 'complete';
      }, CURRENT_FRAME);
      await page.goBack();
      await page.waitForFunction(() => document.querySelectorAll('[data-route]').length === 1);
    }
    if ((await routes()) !== 1) throw new Error('a chapter stayed open');
  };
  const used = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    return {
      total: (await cdp.send('Runtime.getHeapUsage')).usedSize,
      ...(await objectBytes(cdp)),
    };
  };
  await pass();
  const before = await used();
  await pass();
  await pass();
  const after = await used();
  await context.close();
  return { before, after, count };
}

/**
 * The heap's bytes from a snapshot, split into the page's own JavaScript values (what a
 * leak would grow) and the rest: compiled code, which grows as the engine optimises
 * functions it runs often, and browser objects such as those the driver's devtools
 * session keeps for every request and console message.
 */
async function objectBytes(cdp) {
  const chunks = [];
  const onChunk = (e) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const { snapshot, nodes } = JSON.parse(chunks.join(''));
  const fields = snapshot.meta.node_fields;
  const types = snapshot.meta.node_types[0];
  const type = fields.indexOf('type');
  const size = fields.indexOf('self_size');
  let values = 0;
  let other = 0;
  for (let i = 0; i < nodes.length; i += fields.length) {
    const t = types[nodes[i + type]];
    if (t === 'code' || t === 'native' || t === 'synthetic') other += nodes[i + size];
    else values += nodes[i + size];
  }
  return { values, other };
}

/**
 * Runs in the page before the tap: marks when the frame that first shows the element that
 * `selector` (and `text`, when given) finds has been produced. Shown means not hidden,
 * with some of its box drawn on screen: a panel that slides or unfolds in counts once part
 * of it has come into view.
 */
function watchForShown({ selector, text }) {
  const bench = window.__bench;
  // A length of a computed inset(): pixels, or a percentage of the box's side.
  const length = (value, side) =>
    value.endsWith('%') ? (parseFloat(value) / 100) * side : parseFloat(value);
  // The part of the element's box that is drawn: within the viewport and within what every
  // box over it clips to (its overflow, or an inset() clip path such as the search bar's
  // reveal). Boxes as laid out now, transforms and their animations included; a fixed box is
  // taken to be clipped by its ancestors too, which none of the parts measured here are.
  const drawnArea = (el) => {
    let { left, top, right, bottom } = el.getBoundingClientRect();
    const cut = (l, t, r, b) => {
      left = Math.max(left, l);
      top = Math.max(top, t);
      right = Math.min(right, r);
      bottom = Math.min(bottom, b);
    };
    cut(0, 0, innerWidth, innerHeight);
    for (let e = el; e && right > left && bottom > top; e = e.parentElement) {
      const style = getComputedStyle(e);
      const box = e.getBoundingClientRect();
      if (e !== el && style.overflowX !== 'visible') cut(box.left, -Infinity, box.right, Infinity);
      if (e !== el && style.overflowY !== 'visible') cut(-Infinity, box.top, Infinity, box.bottom);
      const inset = /^inset\(([^)]*?)(?: round [^)]*)?\)$/.exec(style.clipPath);
      if (inset) {
        const [t, r = t, b = t, l = r] = inset[1].trim().split(/\s+/);
        cut(
          box.left + length(l, box.width),
          box.top + length(t, box.height),
          box.right - length(r, box.width),
          box.bottom - length(b, box.height),
        );
      }
    }
    return Math.max(0, right - left) * Math.max(0, bottom - top);
  };
  const onScreen = (el) =>
    (text === undefined || el.textContent.includes(text)) &&
    el.checkVisibility({ visibilityProperty: true }) &&
    drawnArea(el) > 0;
  // What is on screen before the tap would be timed as opened at once.
  if ([...document.querySelectorAll(selector)].some(onScreen)) {
    throw new Error(`${selector} is on screen before the tap`);
  }
  let seen = false;
  // The next task after a frame's rendering steps: that frame has been drawn.
  const drawn = () =>
    setTimeout(() => {
      bench.shown = performance.now();
    });
  const look = (inFrame) => {
    if (seen || ![...document.querySelectorAll(selector)].some(onScreen)) return;
    seen = true;
    observer.disconnect();
    // Seen in a frame's callback, that frame draws it; seen after a change, the next one.
    if (inFrame) drawn();
    else requestAnimationFrame(drawn);
  };
  const observer = new MutationObserver(() => look(false));
  observer.observe(document, { subtree: true, childList: true, attributes: true });
  // Boxes also move without a mutation (a transition under way): looked at in every frame too.
  const frame = () => {
    look(true);
    if (!seen) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/**
 * What the first openings open, and what shows each. The drawer and About are tapped in
 * the app's build; the search field has no control in this build, so it is opened as the
 * browser tests open it (`window.veridaneSearchHooks`, in a build with the test hooks),
 * timed from that call instead of a click.
 */
const OPENINGS = [
  {
    name: 'side drawer',
    hooks: false,
    open: (page) => page.getByRole('button', { name: 'Open navigation menu' }).tap(),
    shows: { selector: 'nav, [role="navigation"]' },
  },
  {
    name: 'search field',
    hooks: true,
    open: (page) =>
      page.evaluate(() => {
        window.__bench.tap = performance.now();
        window.veridaneSearchHooks.open();
      }),
    shows: { selector: '[data-route][data-current] input[aria-label="Search"]' },
  },
  {
    // No tap opens a dialog in this build (the privacy notice comes by itself, the rating
    // request after days): the dashboard's About action, to the About screen's content.
    name: 'About screen',
    hooks: false,
    open: (page) => page.getByRole('button', { name: 'About', exact: true }).tap(),
    shows: { selector: '[data-route][data-current] button', text: "DEVELOPER'S PAGE" },
  },
];

/** Milliseconds from the tap to the first frame that shows what it opens, and the scripts it fetched. */
async function measureOpening(browser, url, opening) {
  const { context, page } = await newPage(browser);
  await page.goto(url);
  await tilesTime(page);
  // As before the tile tap: the app has taken the page over and its idle preloading is done.
  // newPage's stored flag keeps the first launch's privacy notice away, as for a returning reader.
  await page.waitForLoadState('networkidle');
  if (opening.hooks) await page.waitForFunction(() => window.veridaneSearchHooks !== undefined);
  await page.evaluate(watchForShown, opening.shows);
  await opening.open(page);
  const handle = await page.waitForFunction(
    () => {
      const { tap, shown } = window.__bench;
      if (tap === undefined || shown === undefined) return false;
      const fetched = performance
        .getEntriesByType('resource')
        .filter((e) => new URL(e.name).pathname.endsWith('.js') && e.startTime >= tap).length;
      return { ms: shown - tap, fetched };
    },
    null,
    { polling: 50 },
  );
  const result = await handle.jsonValue();
  await context.close();
  return result;
}

/**
 * A build of the app with the browser tests' hooks, whose search hook opens the search:
 * BENCH_HOOKS_DIST, or one made now from the working tree, as `npm run bench` makes dist/.
 */
function hooksBuild() {
  if (process.env.BENCH_HOOKS_DIST) return resolve(process.env.BENCH_HOOKS_DIST);
  // A fixed name, so that its prerender bundle (.ssr/<name>/) is one folder, rebuilt each time.
  const out = join(tmpdir(), 'veridane-bench-hooks');
  const run = spawnSync(process.execPath, ['scripts/build.mjs', out], {
    cwd: root,
    env: { ...process.env, VITE_TEST_HOOKS: '1' },
    encoding: 'utf8',
  });
  if (run.status !== 0) {
    process.stderr.write(run.stdout + run.stderr);
    throw new Error(`the build with test hooks failed (${run.status})`);
  }
  return out;
}

/** A free local port for the browser's debugging endpoint, which Lighthouse drives. */
function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

async function measureLighthouse(port, url) {
  const result = await lighthouse(
    url,
    { port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] },
    {
      extends: 'lighthouse:default',
      settings: { formFactor: 'mobile', blockedUrlPatterns: ['*/sw.js'] },
    },
  );
  const { categories, audits } = result.lhr;
  const value = (id) => audits[id]?.numericValue ?? Number.NaN;
  return {
    score: Math.round((categories.performance.score ?? Number.NaN) * 100),
    fcp: value('first-contentful-paint'),
    lcp: value('largest-contentful-paint'),
    tbt: value('total-blocking-time'),
    cls: value('cumulative-layout-shift'),
  };
}

async function bundleSizes() {
  const html = await readFile(join(dist, 'index.html'), 'utf8');
  const entry = /<script type="module"[^>]*src="\.?\/?([^"]+)"/.exec(html)?.[1];
  // What a browser can fetch: the shells' AdMob wrapper is never asked for there.
  const chunks = (await readdir(join(dist, 'assets'))).filter(
    (f) => f.endsWith('.js') && !f.startsWith('admob-'),
  );
  let all = 0;
  for (const f of chunks) all += await gzipSizeOf(`assets/${f}`);
  return { entry: entry ? await gzipSizeOf(entry) : Number.NaN, all, chunks: chunks.length };
}

const hooksDist = hooksBuild();
const app = await startServer({ root: dist });
const hooksApp = await startServer({ root: hooksDist });
// In a browser the app's ads come from its test network: told to fail loading, it puts no
// interstitial between a tap and its chapter (nor banners on the first screen).
const testAds = '?testAds=fail-load';
const appUrl = `${app.url}${testAds}`;
const debugPort = await freePort();
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: [
    '--disable-background-networking',
    '--disable-component-update',
    '--no-first-run',
    `--remote-debugging-port=${debugPort}`,
  ],
});
let plainDir;
let plain;
try {
  const kb = (b) => `${(b / KB).toFixed(1)} kB`;
  const percent = (g) => `${g >= 0 ? '+' : ''}${g.toFixed(1)} %`;
  const ms = (t) => `${Math.round(t)} ms`;
  const mark = (ok) => (ok ? 'met' : 'NOT met');
  const rows = [];
  let lh;

  if (ONLY === undefined) {
    plainDir = await plainPage(browser, appUrl);
    plain = await startServer({ root: plainDir });

    const appTiles = [];
    const plainTiles = [];
    for (let i = 0; i < RUNS; i++) {
      appTiles.push(await measureTiles(browser, appUrl, true));
      plainTiles.push(await measureTiles(browser, plain.url, false));
    }
    const taps = [];
    for (let i = 0; i < RUNS; i++) taps.push(await measureTap(browser, appUrl, 1));
    const chapterUrl = taps[0]?.href;
    const direct = [];
    for (let i = 0; i < RUNS; i++) direct.push(await measureDirect(browser, chapterUrl));
    const heap = await measureHeap(browser, appUrl);
    const sizes = await bundleSizes();

    const tilesApp = median(appTiles.map((r) => r.tiles));
    const tilesPlain = median(plainTiles.map((r) => r.tiles));
    const tapApp = median(taps.map((r) => r.ms));
    const tapDirect = median(direct);
    const jsBefore = median(appTiles.map((r) => r.scripts.gzip));
    const growth = ((heap.after.values - heap.before.values) / heap.before.values) * 100;
    const totalGrowth = ((heap.after.total - heap.before.total) / heap.before.total) * 100;
    rows.push(
      {
        measure: 'tiles with pictures',
        app: ms(tilesApp),
        against: `${ms(tilesPlain)} static page`,
        result: `${(tilesApp / tilesPlain).toFixed(2)}x`,
        goal: '<= 1.3x',
        '': mark(tilesApp / tilesPlain <= 1.3),
      },
      {
        measure: 'tap -> chapter painted',
        app: ms(tapApp),
        against: `${ms(tapDirect)} file opened`,
        result: `${(tapApp / tapDirect).toFixed(2)}x`,
        goal: '<= 1.5x',
        '': mark(tapApp / tapDirect <= 1.5),
      },
      {
        measure: 'JS before tiles (gzip)',
        app: kb(jsBefore),
        against: `${median(appTiles.map((r) => r.scripts.files))} files`,
        result: kb(jsBefore),
        goal: '<= 120 kB',
        '': mark(jsBefore <= 120 * KB),
      },
      {
        measure: 'entry chunk (gzip)',
        app: kb(sizes.entry),
        against: '',
        result: kb(sizes.entry),
        goal: '<= 100 kB',
        '': mark(sizes.entry <= 100 * KB),
      },
      {
        measure: 'all JS (gzip)',
        app: kb(sizes.all),
        against: `${sizes.chunks} chunks`,
        result: kb(sizes.all),
        goal: '<= 220 kB',
        '': mark(sizes.all <= 220 * KB),
      },
      {
        measure: `heap: JS values, 2 passes of ${heap.count} chapters`,
        app: `${kb(heap.before.values)} -> ${kb(heap.after.values)}`,
        against: 'after a warm-up pass',
        result: percent(growth),
        goal: '<= 2 %',
        '': mark(growth <= 2),
      },
      {
        measure: 'heap: all of it (compiled code too)',
        app: `${kb(heap.before.total)} -> ${kb(heap.after.total)}`,
        against: `code and browser objects ${kb(heap.before.other)} -> ${kb(heap.after.other)}`,
        result: percent(totalGrowth),
        goal: '',
        '': '',
      },
    );
  }

  for (const opening of OPENINGS) {
    const url = opening.hooks ? `${hooksApp.url}${testAds}` : appUrl;
    const runs = [];
    for (let i = 0; i < RUNS; i++) runs.push(await measureOpening(browser, url, opening));
    const time = median(runs.map((r) => r.ms));
    const fetched = median(runs.map((r) => r.fetched));
    const from = opening.hooks ? 'test hook call' : 'tap';
    rows.push({
      measure: `${from} -> ${opening.name} shown (first opening)`,
      app: ms(time),
      against: `${fetched} JS files fetched after the ${from}`,
      result: ms(time),
      goal: '<= 150 ms',
      '': mark(time <= 150),
    });
  }

  // Last: Lighthouse drives the same browser.
  if (ONLY === undefined) lh = await measureLighthouse(debugPort, app.url);

  console.log(
    `Chromium ${browser.version()}, ${VIEWPORT.width}x${VIEWPORT.height}, CPU slowed ${CPU_SLOWDOWN}x, cold cache, no service worker, medians of ${RUNS}`,
  );
  console.table(rows);
  if (lh) {
    console.log(
      `Lighthouse mobile performance (one run): ${lh.score} (goal >= 95) ${mark(lh.score >= 95)}; FCP ${ms(lh.fcp)}, LCP ${ms(lh.lcp)}, TBT ${ms(lh.tbt)} (goal <= 100 ms) ${mark(lh.tbt <= 100)}, CLS ${lh.cls.toFixed(3)} (goal 0) ${mark(lh.cls === 0)}`,
    );
  }
} finally {
  await browser.close();
  await app.close();
  await hooksApp.close();
  await plain?.close();
  if (plainDir) await rm(plainDir, { recursive: true, force: true });
}
