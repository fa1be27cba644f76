// The page every measurement opens, and the probe that runs in it before its own scripts.

export const CPU_SLOWDOWN = 4;
export const VIEWPORT = { width: 412, height: 915 };

/**
 * Runs in every page before its own scripts: marks the frame of the first screen's pictures,
 * the first click and the first key pressed, and keeps the tap's event timings.
 */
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
  addEventListener(
    'keydown',
    (e) => {
      bench.key ??= e.timeStamp;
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

/** A fresh context's page (cold cache, no service worker), its CPU slowed unless `slow` is false. */
export async function newPage(browser, { slow = true } = {}) {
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

/**
 * The frame of the tiles' pictures, as the probe marked it (ms from navigation start), read
 * only once the page has loaded and the network has been idle for half a second: nothing of
 * the driver's runs in the page before it (an injected waiting script would land before the
 * frame, more often on the script-free static page). `early` says the first look came before
 * the frame after all, so that a round can be measured again.
 */
/**
 * What `read` finds in the page once what was started there has had `settleMs` to itself,
 * looked at again every 250 ms until it finds something. Nothing of the driver's runs in the
 * page meanwhile: a waitForFunction would inject its script there, a task of its own that
 * would land in what is measured.
 */
export async function readWhenSettled(page, read, arg, settleMs = 1500) {
  await page.waitForTimeout(settleMs);
  for (let look = 0; look < 20; look++) {
    if (look > 0) await page.waitForTimeout(250);
    const found = await page.evaluate(read, arg);
    if (found !== undefined && found !== null && found !== false) return found;
  }
  throw new Error('what was measured never came');
}

export async function tilesTime(page) {
  await page.waitForLoadState('networkidle');
  for (let look = 0; look < 40; look++) {
    const tiles = await page.evaluate(() => window.__bench.tiles);
    if (tiles !== undefined) return { tiles, early: look > 0 };
    await page.waitForTimeout(250);
  }
  throw new Error('the tiles were never painted with their pictures');
}
