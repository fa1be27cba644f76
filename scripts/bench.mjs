// Measures the production build (dist/) in Chromium at a phone viewport with the CPU
// slowed 4x, each run in a fresh context (cold cache, no service worker), and prints the
// medians beside their goals. It only prints: times vary from machine to machine.
//
// - Tiles (bench/tiles.mjs): navigation start to the frame in which the first screen's tiles
//   have their pictures painted (their Element Timing; decoded and one frame on, for pictures
//   that do not report it), in pairs of the app and a plain static page of the same tiles (the
//   app's own dashboard markup and styles saved as HTML, without script), both served by
//   scripts/serve.mjs with their build-time compressed copies. The probe's init script marks
//   the frame; the driver reads it only after the load, once the network is idle.
// - Tap: the tile's click event to the first paint of the chapter in its frame, against
//   navigation start to the first paint of the chapter file opened directly. The app's
//   test ad network is told to fail, so no interstitial comes between. In the same runs,
//   the tap's click handlers' own time (Event Timing's processing, which the API reports
//   only for input that took 16 ms or more to its next paint), and that of the touch's
//   pointerup and touchend.
// - Start-up tasks (bench/startup.mjs, bench/trace.mjs): every main-thread task from the
//   first paint until the network has been quiet for 5 s, from a trace with the CPU profiler
//   on, in runs of their own: the longest and what ran in it, and their sum. The crash-report
//   SDK's init (the first task mostly in its chunk) is set apart on a row of its own.
// - JavaScript: what arrived (resource timing, dynamic imports too) before the tiles'
//   frame; the script the page asks for (the entry and the chunks it imports statically);
//   all the app's chunks, in a browser and in the shells. Sizes are of the build's .gz files.
// - Heap: after a warm-up pass over every chapter, then after two more: the page's JavaScript
//   values from a heap snapshot (the goal), and the whole used heap, whose compiled code
//   grows as the engine optimises what it runs often.
// - Lighthouse: its mobile performance run (simulated slow phone and network) against
//   the build served as `npm start` serves it, the service worker's script blocked, as a
//   first launch (fresh storage: the privacy notice opens).
// - First opening (bench/openings.mjs): the tap to the first frame that shows a part drawn
//   from code loaded on demand, once the app has taken the page over and its start-up
//   requests are done (as before the tile tap): the dashboard's drawer, its search field, the
//   search results and the About screen. No control of this build opens the search, so it is
//   opened by the browser tests' hook, in a copy built with them: the field timed from the
//   call, the results from the first key of a query typed into the field.
//
// Run `npm run bench` (it builds first). BENCH_RUNS sets how many runs make a median,
// BENCH_TILE_PAIRS how many pairs the tiles' (20); BENCH_DIST measures another build than
// dist/; BENCH_ONLY=open measures the first openings only, BENCH_ONLY=tap the tap,
// BENCH_ONLY=startup the start-up tasks. The search's copy is built into the temporary
// folder, or taken from BENCH_HOOKS_DIST (a `VITE_TEST_HOOKS=1` build such as dist-e2e/);
// BENCH_SEARCH_QUERY is the query typed.
import { spawnSync } from 'node:child_process';
import { readdir, readFile, rm, stat } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, posix, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';
import { findChromium } from '../e2e/browser.mjs';
import { measureOpening, OPENINGS } from './bench/openings.mjs';
import { CPU_SLOWDOWN, newPage, readWhenSettled, tilesTime, VIEWPORT } from './bench/page.mjs';
import { measureStartup, TASK_GOAL_MS } from './bench/startup.mjs';
import { plainPage, quantile, tilePairs } from './bench/tiles.mjs';
import { startServer } from './serve.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const TILE_PAIRS = Number(process.env.BENCH_TILE_PAIRS ?? 20);
const root = fileURLToPath(new URL('..', import.meta.url));
const dist = process.env.BENCH_DIST ? resolve(process.env.BENCH_DIST) : join(root, 'dist');
const ONLY = process.env.BENCH_ONLY;
const PARTS = ['open', 'tap', 'startup'];
if (ONLY !== undefined && !PARTS.includes(ONLY))
  throw new Error(`BENCH_ONLY is one of ${PARTS.join(', ')} or unset, not "${ONLY}"`);
/** Whether this run measures `part` (one of PARTS): without BENCH_ONLY, every part and the rest. */
const measures = (part) => ONLY === undefined || ONLY === part;
// Sizes in kB of 1000 bytes, as the size budget (.size-limit.json) counts them.
const KB = 1000;

const median = (xs) => {
  const s = xs.filter((x) => Number.isFinite(x)).sort((a, b) => a - b);
  return s.length === 0 ? Number.NaN : s[Math.floor(s.length / 2)];
};

/**
 * The run at the median of `value(run)`, where runs whose value is undefined were only seen to
 * be under `bound` (the API reports nothing shorter): those sort as the bound, before any run
 * measured at it. Its value is undefined when the median is one of them.
 */
function medianRun(runs, value, bound) {
  const key = (v) => (v === undefined ? [bound, 0] : [v, 1]);
  const sorted = runs
    .map((run) => ({ run, value: value(run) }))
    .sort((a, b) => {
      const [x, i] = key(a.value);
      const [y, j] = key(b.value);
      return x - y || i - j;
    });
  return sorted[Math.floor(sorted.length / 2)];
}

/** The build's gzip size of a file under dist/, as the server sends it. */
async function gzipSizeOf(path) {
  const file = join(dist, path);
  const gz = await stat(`${file}.gz`).catch(() => undefined);
  return gz ? gz.size : gzipSync(await readFile(file)).length;
}

const CURRENT_FRAME = '[data-route][data-current] iframe';

/** Milliseconds from the tap's click to the chapter's first paint in its frame, and its address. */
async function measureTap(browser, url, index) {
  const { context, page } = await newPage(browser);
  await page.goto(url);
  // The reader taps once the tiles are drawn and the screen has settled (idle preloading done,
  // the network idle).
  await tilesTime(page);
  await page.locator('.tile-card').nth(index).tap();
  // Read once the chapter has opened: nothing of the driver's may run in the page before.
  const result = await readWhenSettled(
    page,
    (sel) => {
      const w = document.querySelector(sel)?.contentWindow;
      if (!w?.location.href.startsWith('http') || window.__bench.tap === undefined) return false;
      const paint = w.performance.getEntriesByName('first-contentful-paint')[0];
      if (!paint) return false;
      const at = w.performance.timeOrigin + paint.startTime - performance.timeOrigin;
      return { ms: at - window.__bench.tap, href: w.location.href };
    },
    CURRENT_FRAME,
  );
  result.handlers = await tapHandlers(page);
  await context.close();
  return result;
}

/**
 * The Event Timing of the tap's pointerup, touchend and click, by type, of those dispatched:
 * the handlers' own time (processingEnd - processingStart) and the input's time to the next
 * paint after them, or undefined when that was under 16 ms (no entry). Entries come after that
 * paint, which the chapter's first paint follows: a second after it, none is still to come.
 */
async function tapHandlers(page) {
  const handle = await page.waitForFunction(
    (since) => {
      const { dispatched, timings } = window.__bench;
      const found = dispatched.map((d) => ({
        type: d.type,
        timing: timings.find((t) => t.name === d.type && Math.abs(t.startTime - d.at) < 1),
      }));
      if (found.some((f) => !f.timing) && performance.now() - since < 1000) return false;
      const byType = {};
      for (const f of found) byType[f.type] ??= f.timing ?? null;
      return byType;
    },
    await page.evaluate(() => performance.now()),
    { polling: 50 },
  );
  const byType = await handle.jsonValue();
  if (!('click' in byType)) throw new Error('the tap dispatched no click');
  return Object.fromEntries(Object.entries(byType).map(([type, t]) => [type, t ?? undefined]));
}

async function measureDirect(browser, url) {
  const { context, page } = await newPage(browser);
  await page.goto(url);
  // As for the tap: read after the load, so that the driver's script does not delay the paint.
  const ms = await readWhenSettled(
    page,
    () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
    undefined,
  );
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
 * A build of the app with the browser tests' hooks, whose search hook opens the search:
 * BENCH_HOOKS_DIST, or one made now from the working tree, as `npm run bench` makes dist/.
 */
function hooksBuild() {
  if (process.env.BENCH_HOOKS_DIST) return resolve(process.env.BENCH_HOOKS_DIST);
  // A fixed name, so that its prerender bundle (.ssr/<name>/) is one folder, rebuilt each time.
  const out = join(tmpdir(), 'reader-bench-hooks');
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
      settings: {
        formFactor: 'mobile',
        blockedUrlPatterns: ['*/sw.js'],
        // A first launch: the origin's storage is cleared before the load (and the page is
        // not in a context of newPage's, which marks the privacy notice seen), so it opens.
        disableStorageReset: false,
      },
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
  // What the page asks for before any of it runs: the entry and what it imports statically,
  // and so on (`from"./x.js"`, `import"./x.js"`; a dynamic import has a parenthesis).
  const asked = [];
  const visit = async (path) => {
    if (asked.includes(path)) return;
    asked.push(path);
    const code = await readFile(join(dist, path), 'utf8');
    for (const [, to] of code.matchAll(/\b(?:from|import)\s*["'](\.\.?\/[^"']+\.js)["']/g)) {
      await visit(posix.join(posix.dirname(path), to));
    }
  };
  if (entry) await visit(entry);
  let askedGzip = entry ? 0 : Number.NaN;
  for (const f of asked) askedGzip += await gzipSizeOf(f);
  const js = (await readdir(join(dist, 'assets'))).filter((f) => f.endsWith('.js'));
  const total = async (files) => {
    let gzip = 0;
    for (const f of files) gzip += await gzipSizeOf(`assets/${f}`);
    return { gzip, chunks: files.length };
  };
  return {
    asked: { gzip: askedGzip, files: asked.map((f) => posix.basename(f)) },
    // A browser never asks for the shells' AdMob wrapper, the shells for the test ad network.
    browser: await total(js.filter((f) => !f.startsWith('admob-'))),
    shells: await total(js.filter((f) => !f.startsWith('testAdNetwork-'))),
  };
}

const hooksDist = measures('open') ? hooksBuild() : undefined;
const app = await startServer({ root: dist });
const hooksApp = hooksDist && (await startServer({ root: hooksDist }));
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
  // A medianRun's value, or that it was under the least the API reports.
  const msUnder = (m, bound) => (m.value === undefined ? `< ${bound} ms` : ms(m.value));
  const within = (m, goal) => m.value === undefined || m.value <= goal;
  const mark = (ok) => (ok ? 'met' : 'NOT met');
  // A chunk's name without its content hash.
  const chunk = (file) => file.replace(/-[\w-]{8}\.js$/, '');
  const rows = [];
  let lh;

  let tiles;
  if (ONLY === undefined) {
    plainDir = await plainPage(browser, appUrl, dist);
    plain = await startServer({ root: plainDir });
    tiles = await tilePairs(browser, appUrl, plain.url, TILE_PAIRS);
    const ratios = tiles.rounds.map((r) => r.ratio);
    const ratio = quantile(ratios, 0.5);
    const atOrBelow = ratios.filter((r) => r <= 1).length;
    const appMs = quantile(
      tiles.rounds.map((r) => r.app.tiles),
      0.5,
    );
    const plainMs = quantile(
      tiles.rounds.map((r) => r.plain.tiles),
      0.5,
    );
    rows.push({
      measure: `tiles with pictures (median of ${ratios.length} pairs)`,
      app: ms(appMs),
      against: `${ms(plainMs)} static page; ${atOrBelow} of ${ratios.length} pairs at or below it`,
      result: `${ratio.toFixed(2)}x`,
      goal: '<= 1.0x',
      '': mark(ratio <= 1.0),
    });
  }

  if (measures('tap')) {
    const taps = [];
    for (let i = 0; i < RUNS; i++) taps.push(await measureTap(browser, appUrl, 1));
    const chapterUrl = taps[0]?.href;
    const direct = [];
    for (let i = 0; i < RUNS; i++) direct.push(await measureDirect(browser, chapterUrl));
    const tapApp = median(taps.map((r) => r.ms));
    const tapDirect = median(direct);
    const handler = (type, field) =>
      medianRun(
        taps.filter((r) => type in r.handlers),
        (r) => r.handlers[type]?.[field],
        16,
      );
    const click = handler('click', 'processing');
    const touch = ['pointerup', 'touchend']
      .filter((type) => taps.some((r) => type in r.handlers))
      .map((type) => `, ${type} ${msUnder(handler(type, 'processing'), 16)}`)
      .join('');
    rows.push(
      {
        measure: 'tap -> chapter painted',
        app: ms(tapApp),
        against: `${ms(tapDirect)} file opened`,
        result: `${(tapApp / tapDirect).toFixed(2)}x`,
        goal: '<= 1.2x',
        '': mark(tapApp / tapDirect <= 1.2),
      },
      {
        measure: 'tap: click handlers (processing)',
        app: msUnder(click, 16),
        against: `${msUnder(handler('click', 'duration'), 16)} to next paint${touch}`,
        result: msUnder(click, 16),
        goal: '<= 60 ms',
        '': mark(within(click, 60)),
      },
    );
  }

  if (measures('startup')) {
    const startups = [];
    for (let i = 0; i < RUNS; i++) startups.push(await measureStartup(browser, appUrl));
    const longest = medianRun(startups, (r) => r.longest?.duration ?? 0, 0).run;
    const task = longest.longest;
    // Where a task's samples were: its two files with most of them, and its busiest function.
    const share = (t) =>
      [...t.shares]
        .sort((a, b) => b[1] - a[1])
        .slice(0, 2)
        .map(([file, part]) => `${Math.round(part * 100)} % ${chunk(file)}`)
        .concat(`most in ${chunk(t.top.file)} ${t.top.name}`)
        .join(', ');
    const capped = startups.filter((r) => r.capped || r.late).length;
    const work = median(startups.map((r) => r.work));
    const init = medianRun(startups, (r) => r.init?.duration, 0);
    const withInit = startups.filter((r) => r.init).length;
    rows.push(
      {
        measure: 'longest task after first paint (not crash SDK init)',
        app: ms(task?.duration ?? 0),
        against: task
          ? `${task.kind}, ${share(task)}, at ${ms(task.start)}; ` +
            `tasks over ${TASK_GOAL_MS} ms a run: ${median(startups.map((r) => r.over))}` +
            (capped > 0 ? ` (${capped} runs maybe not over)` : '')
          : 'no task',
        result: ms(task?.duration ?? 0),
        goal: `<= ${TASK_GOAL_MS} ms`,
        '': mark((task?.duration ?? 0) <= TASK_GOAL_MS),
      },
      {
        measure: 'main-thread work after first paint',
        app: ms(work),
        against:
          `${ms(median(startups.map((r) => r.workOthers)))} without the SDK's init; ` +
          `${median(startups.map((r) => r.count))} tasks in ` +
          `${(median(startups.map((r) => r.end - r.firstPaint)) / 1000).toFixed(1)} s`,
        result: ms(work),
        goal: '',
        '': '',
      },
      {
        measure: "crash SDK's init task (set apart)",
        app: init.run.init ? ms(init.value) : 'not seen',
        against:
          `in ${withInit} of ${startups.length} runs` +
          (init.run.init
            ? `, ${Math.round(init.run.init.sdkShare * 100)} % of it in the SDK's chunk, ` +
              `at ${ms(init.run.init.start)}: ${init.run.init.kind}, ${share(init.run.init)}`
            : ''),
        result: init.run.init ? ms(init.value) : '',
        goal: '',
        '': '',
      },
    );
  }

  if (ONLY === undefined) {
    const heap = await measureHeap(browser, appUrl);
    const sizes = await bundleSizes();
    const scriptsBefore = [];
    for (const { app } of tiles.rounds) {
      let gzip = 0;
      for (const name of app.scripts) gzip += await gzipSizeOf(name.slice(1));
      scriptsBefore.push({ files: app.scripts.length, gzip });
    }
    const jsBefore = median(scriptsBefore.map((r) => r.gzip));
    const growth = ((heap.after.values - heap.before.values) / heap.before.values) * 100;
    const totalGrowth = ((heap.after.total - heap.before.total) / heap.before.total) * 100;
    rows.push(
      {
        measure: 'JS before tiles (gzip)',
        app: kb(jsBefore),
        against: `${median(scriptsBefore.map((r) => r.files))} files`,
        result: kb(jsBefore),
        goal: '<= 20 kB',
        '': mark(jsBefore <= 20 * KB),
      },
      {
        measure: 'script the page asks for (gzip)',
        app: kb(sizes.asked.gzip),
        against: sizes.asked.files.map(chunk).join(' + '),
        result: kb(sizes.asked.gzip),
        goal: '<= 20 kB',
        '': mark(sizes.asked.gzip <= 20 * KB),
      },
      {
        measure: 'all JS in a browser (gzip)',
        app: kb(sizes.browser.gzip),
        against: `${sizes.browser.chunks} chunks, not admob`,
        result: kb(sizes.browser.gzip),
        goal: '<= 160 kB',
        '': mark(sizes.browser.gzip <= 160 * KB),
      },
      {
        measure: 'all JS in the shells (gzip)',
        app: kb(sizes.shells.gzip),
        against: `${sizes.shells.chunks} chunks, not testAdNetwork`,
        result: kb(sizes.shells.gzip),
        goal: '<= 160 kB',
        '': mark(sizes.shells.gzip <= 160 * KB),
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

  for (const opening of measures('open') ? OPENINGS : []) {
    const url = opening.hooks ? `${hooksApp.url}${testAds}` : appUrl;
    const runs = [];
    for (let i = 0; i < RUNS; i++) runs.push(await measureOpening(browser, url, opening));
    const time = median(runs.map((r) => r.ms));
    const fetched = median(runs.map((r) => r.fetched));
    const from = { tap: opening.hooks ? 'test hook call' : 'tap', key: 'first key' }[opening.from];
    const rowsDrawn = opening.from === 'key' ? `; ${median(runs.map((r) => r.rows))} rows` : '';
    rows.push({
      measure: `${from} -> ${opening.name} shown (first opening)`,
      app: ms(time),
      against: `${fetched} JS files fetched after the ${from}${rowsDrawn}`,
      result: ms(time),
      goal: `<= ${opening.goal} ms`,
      '': mark(time <= opening.goal),
    });
  }

  // Last: Lighthouse drives the same browser.
  if (ONLY === undefined) lh = await measureLighthouse(debugPort, app.url);

  console.log(
    `Chromium ${browser.version()}, ${VIEWPORT.width}x${VIEWPORT.height}, CPU slowed ${CPU_SLOWDOWN}x, cold cache, no service worker, medians of ${RUNS}`,
  );
  console.table(rows);
  if (tiles) {
    const ratios = tiles.rounds.map((r) => r.ratio);
    const spread = [0, 0.25, 0.5, 0.75, 1].map((p) => quantile(ratios, p).toFixed(2));
    console.log(
      `Tiles, app / static page in ${ratios.length} pairs: min ${spread[0]}, quartiles ` +
        `${spread.slice(1, 4).join(' / ')}, max ${spread[4]}; ` +
        `${ratios.filter((r) => r <= 1).length} at or below 1.0x` +
        (tiles.redone > 0
          ? ` (${tiles.redone} rounds measured again: looked before the frame)`
          : ''),
    );
  }
  if (lh) {
    console.log(
      `Lighthouse mobile performance (one run): ${lh.score} (goal >= 97) ${mark(lh.score >= 97)}; FCP ${ms(lh.fcp)}, LCP ${ms(lh.lcp)}, TBT ${ms(lh.tbt)} (goal <= 100 ms) ${mark(lh.tbt <= 100)}, CLS ${lh.cls.toFixed(3)} (goal 0) ${mark(lh.cls === 0)}`,
    );
  }
} finally {
  await browser.close();
  await app.close();
  await hooksApp?.close();
  await plain?.close();
  if (plainDir) await rm(plainDir, { recursive: true, force: true });
}
