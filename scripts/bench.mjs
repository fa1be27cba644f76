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
//   test ad network is told to fail, so no interstitial comes between. In the same runs,
//   the tap's click handlers' own time (Event Timing's processing, which the API reports
//   only for input that took 16 ms or more to its next paint), and that of the touch's
//   pointerup and touchend.
// - Start-up tasks: the tasks over 50 ms (Long Tasks) from the first paint until the page
//   has been quiet for 5 s, in runs of their own under a CPU profile. The profile says
//   where each task's time went, and the crash-report SDK's tasks are those that spent most
//   of it in its chunk: Long Animation Frame attribution names only a task's entry point,
//   and the SDK's init runs in the importer's promise callback while the SDK's wrapper
//   names app timers as its own. LoAF still names the longest script of the longest task.
// - JavaScript: what arrived (resource timing, dynamic imports too) before the tiles'
//   frame; the script the page asks for (the entry and the chunks it imports statically);
//   all the app's chunks, in a browser and in the shells. Sizes are of the build's .gz files.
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
// only, BENCH_ONLY=tap the tap, BENCH_ONLY=startup the start-up tasks. The search's copy is
// built into the temporary folder, or taken from BENCH_HOOKS_DIST (a `VITE_TEST_HOOKS=1`
// build such as dist-e2e/).
import { spawnSync } from 'node:child_process';
import { cp, mkdtemp, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, posix, resolve } from 'node:path';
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
  // The tap's events as dispatched, and the Event Timing entries of the input that took 16 ms
  // or more to its next paint (the least the API reports), matched to them by type and time.
  bench.dispatched = [];
  bench.timings = [];
  for (const type of ['pointerup', 'touchend', 'click']) {
    addEventListener(type, (e) => bench.dispatched.push({ type, at: e.timeStamp }), true);
  }
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      bench.timings.push({
        name: e.name,
        startTime: e.startTime,
        processing: e.processingEnd - e.processingStart,
        duration: e.duration,
      });
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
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

async function newPage(browser, { slow = true, init } = {}) {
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
  if (init) await context.addInitScript(init);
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
  const dir = await mkdtemp(join(tmpdir(), 'reader-plain-'));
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
  const handle = await page.waitForFunction(
    () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
    null,
    { polling: 50 },
  );
  const ms = await handle.jsonValue();
  await context.close();
  return ms;
}

/** Runs in every page of the start-up runs before its own scripts: keeps its long tasks and frames. */
function watchStartup() {
  const startup = { tasks: [], frames: [] };
  Object.defineProperty(window, '__startup', { value: startup });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      startup.tasks.push({ startTime: e.startTime, duration: e.duration });
    }
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      startup.frames.push({
        startTime: e.startTime,
        duration: e.duration,
        scripts: e.scripts.map((x) => ({
          startTime: x.startTime,
          duration: x.duration,
          invoker: x.invoker,
          invokerType: x.invokerType,
          sourceURL: x.sourceURL,
          sourceFunctionName: x.sourceFunctionName,
        })),
      });
    }
  }).observe({ type: 'long-animation-frame', buffered: true });
}

// Start-up is over once, after the load event, 5 s have passed without a request in flight or
// ending and without a long task ending (the app's idle preloading is done by then); 30 s at
// most after navigation.
const QUIET_MS = 5000;
const STARTUP_CAP_MS = 30000;

/** Waits for start-up to be over; the page's time then, and whether the cap ended it. */
async function startupOver(page, network) {
  for (;;) {
    const { now, lastTask, loaded } = await page.evaluate(() => {
      const nav = performance.getEntriesByType('navigation')[0];
      const ends = window.__startup.tasks.map((t) => t.startTime + t.duration);
      return {
        now: performance.now(),
        lastTask: Math.max(0, ...ends),
        loaded: nav !== undefined && nav.loadEventEnd > 0,
      };
    });
    const quiet =
      loaded &&
      network.inFlight.size === 0 &&
      Date.now() - network.last >= QUIET_MS &&
      now - lastTask >= QUIET_MS;
    if (quiet || now >= STARTUP_CAP_MS) return { end: now, capped: !quiet };
    await new Promise((r) => setTimeout(r, 250));
  }
}

const fileOf = (url) => {
  try {
    return new URL(url).pathname.split('/').pop() || 'index.html';
  } catch {
    return url;
  }
};
const isCrashReportSdk = (file) => /^crash-report-.*\.js$/.test(file);

/**
 * Where each sample of a CPU profile was: the file of the innermost function with a script
 * (a builtin's time is its caller's), or V8's own label such as "(program)" (the browser's
 * work outside scripts) or "(garbage collector)". Times in ms from navigation start.
 */
function profileSamples(profile, navigationStartMs) {
  const nodes = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const where = new Map();
  const placeOf = (id) => {
    if (!where.has(id)) {
      const { url, functionName } = nodes.get(id).callFrame;
      const up = parent.get(id);
      where.set(
        id,
        url
          ? fileOf(url)
          : functionName.startsWith('(') || up === undefined
            ? functionName
            : placeOf(up),
      );
    }
    return where.get(id);
  };
  const samples = [];
  let t = profile.startTime;
  for (let i = 0; i < profile.samples.length; i++) {
    t += profile.timeDeltas[i];
    samples.push({ at: t / 1000 - navigationStartMs, place: placeOf(profile.samples[i]) });
  }
  return samples;
}

/**
 * The long tasks of one start-up, from the first paint to its end (see startupOver), each with
 * the share of its profile samples by file and the longest LoAF script that ran in it. A task
 * is the crash-report SDK's when most of its samples are in the SDK's chunk.
 */
async function measureStartup(browser, url) {
  const { context, page, cdp } = await newPage(browser, { init: watchStartup });
  const network = { inFlight: new Set(), last: Date.now() };
  const started = (r) => {
    network.inFlight.add(r);
    network.last = Date.now();
  };
  const ended = (r) => {
    network.inFlight.delete(r);
    network.last = Date.now();
  };
  page.on('request', started);
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);
  await cdp.send('Profiler.enable');
  // 1 ms between samples: some 50 for a task of 50 ms. The profiler lengthens tasks that compile
  // much a little (by about a tenth here), so these figures err on the long side.
  await cdp.send('Profiler.setSamplingInterval', { interval: 1000 });
  await cdp.send('Profiler.start');
  await page.goto(url);
  const { end, capped } = await startupOver(page, network);
  const { profile } = await cdp.send('Profiler.stop');
  // The profile's clock is the browser's monotonic one, which the performance domain gives the
  // page's navigation start in.
  await cdp.send('Performance.enable');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const metric = (name) => metrics.find((m) => m.name === name)?.value;
  const { now, firstPaint, tasks, frames } = await page.evaluate(() => ({
    now: performance.now(),
    firstPaint: performance.getEntriesByName('first-paint')[0]?.startTime,
    ...window.__startup,
  }));
  await context.close();
  const navigationStartMs = metric('NavigationStart') * 1000;
  const skew = now - (metric('Timestamp') * 1000 - navigationStartMs);
  if (!(skew >= -5 && skew < 1000)) {
    throw new Error(`the profile's clock is ${Math.round(skew)} ms off the page's`);
  }
  if (firstPaint === undefined) throw new Error('no first paint');
  const samples = profileSamples(profile, navigationStartMs);
  const scripts = frames.flatMap((f) => f.scripts);
  const measured = tasks
    .filter((t) => t.startTime >= firstPaint && t.startTime < end)
    .map((t) => {
      const from = t.startTime;
      const to = from + t.duration;
      const inTask = samples.filter((x) => x.at >= from && x.at < to);
      const shares = new Map();
      for (const x of inTask) shares.set(x.place, (shares.get(x.place) ?? 0) + 1 / inTask.length);
      const [top, topShare] = [...shares].sort((a, b) => b[1] - a[1])[0] ?? ['', 0];
      const sdkShare = [...shares].reduce((s, [f, v]) => (isCrashReportSdk(f) ? s + v : s), 0);
      const longest = scripts
        .filter((x) => x.startTime >= from - 1 && x.startTime < to)
        .sort((a, b) => b.duration - a.duration)[0];
      return {
        duration: t.duration,
        // Too few samples (a tenth of the expected) to say where the time went: not the SDK's.
        sdk: inTask.length >= t.duration / 10 && sdkShare > 0.5,
        sdkShare,
        top: { file: top, share: topShare },
        script: longest && {
          file: fileOf(longest.sourceURL),
          name: longest.sourceFunctionName || longest.invoker,
          invokerType: longest.invokerType,
        },
      };
    });
  const longestOf = (list) => list.sort((a, b) => b.duration - a.duration)[0];
  return {
    end,
    capped,
    count: measured.length,
    app: longestOf(measured.filter((t) => !t.sdk)),
    sdk: longestOf(measured.filter((t) => t.sdk)),
    sdkTasks: measured.filter((t) => t.sdk).length,
  };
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
 * browser tests open it (`window.readerSearchHooks`, in a build with the test hooks),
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
        window.readerSearchHooks.open();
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
  if (opening.hooks) await page.waitForFunction(() => window.readerSearchHooks !== undefined);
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

  const appTiles = [];
  if (ONLY === undefined) {
    plainDir = await plainPage(browser, appUrl);
    plain = await startServer({ root: plainDir });

    const plainTiles = [];
    for (let i = 0; i < RUNS; i++) {
      appTiles.push(await measureTiles(browser, appUrl, true));
      plainTiles.push(await measureTiles(browser, plain.url, false));
    }
    const tilesApp = median(appTiles.map((r) => r.tiles));
    const tilesPlain = median(plainTiles.map((r) => r.tiles));
    rows.push({
      measure: 'tiles with pictures',
      app: ms(tilesApp),
      against: `${ms(tilesPlain)} static page`,
      result: `${(tilesApp / tilesPlain).toFixed(2)}x`,
      goal: '<= 1.0x',
      '': mark(tilesApp / tilesPlain <= 1.0),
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
    const longest = medianRun(startups, (r) => r.app?.duration, 50);
    const task = longest.run.app;
    const named = task
      ? `${task.script ? `${task.script.file} ${task.script.name}` : 'no script over 5 ms'}, ` +
        `${Math.round(task.top.share * 100)} % in ${task.top.file}`
      : 'none over 50 ms';
    const capped = startups.filter((r) => r.capped).length;
    const init = medianRun(startups, (r) => r.sdk?.duration, 50);
    const withInit = startups.filter((r) => r.sdk).length;
    rows.push(
      {
        measure: 'longest start-up task (not crash reporting)',
        app: msUnder(longest, 50),
        against:
          `${named}; of ${median(startups.map((r) => r.count))} long tasks in ` +
          `${(median(startups.map((r) => r.end)) / 1000).toFixed(1)} s` +
          (capped > 0 ? ` (${capped} runs not quiet by then)` : ''),
        result: msUnder(longest, 50),
        goal: '<= 50 ms',
        '': mark(within(longest, 50)),
      },
      {
        measure: "crash reporting's init task",
        app: msUnder(init, 50),
        against:
          `in ${withInit} of ${startups.length} runs` +
          (init.run.sdk
            ? `, ${Math.round(init.run.sdk.sdkShare * 100)} % of it in the SDK; ` +
              `the SDK's tasks over 50 ms a run: ${median(startups.map((r) => r.sdkTasks))}`
            : ''),
        result: msUnder(init, 50),
        goal: '',
        '': '',
      },
    );
  }

  if (ONLY === undefined) {
    const heap = await measureHeap(browser, appUrl);
    const sizes = await bundleSizes();
    const jsBefore = median(appTiles.map((r) => r.scripts.gzip));
    const growth = ((heap.after.values - heap.before.values) / heap.before.values) * 100;
    const totalGrowth = ((heap.after.total - heap.before.total) / heap.before.total) * 100;
    rows.push(
      {
        measure: 'JS before tiles (gzip)',
        app: kb(jsBefore),
        against: `${median(appTiles.map((r) => r.scripts.files))} files`,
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
        goal: '<= 200 kB',
        '': mark(sizes.browser.gzip <= 200 * KB),
      },
      {
        measure: 'all JS in the shells (gzip)',
        app: kb(sizes.shells.gzip),
        against: `${sizes.shells.chunks} chunks, not testAdNetwork`,
        result: kb(sizes.shells.gzip),
        goal: '<= 200 kB',
        '': mark(sizes.shells.gzip <= 200 * KB),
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
