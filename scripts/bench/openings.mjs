// First openings: the tap (or key) to the first frame that shows a part drawn from code
// loaded on demand, once the app has taken the page over and its start-up requests are done.
import { newPage, readWhenSettled, tilesTime } from './page.mjs';

/**
 * Runs in the page before the tap: marks when the frame that first shows an element that one
 * of `shows` finds (its `selector`, and its `text` when given) has been produced. Shown means
 * not hidden, with some of its box drawn on screen: a panel that slides or unfolds in counts
 * once part of it has come into view.
 */
function watchForShown(shows) {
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
  const onScreen = (el, text) =>
    (text === undefined || el.textContent.includes(text)) &&
    el.checkVisibility({ visibilityProperty: true }) &&
    drawnArea(el) > 0;
  const anyShown = () =>
    shows.some(({ selector, text }) =>
      [...document.querySelectorAll(selector)].some((el) => onScreen(el, text)),
    );
  // What is on screen before the tap would be timed as opened at once.
  if (anyShown()) throw new Error(`${JSON.stringify(shows)} is on screen before the tap`);
  let seen = false;
  // The next task after a frame's rendering steps: that frame has been drawn.
  const drawn = () =>
    setTimeout(() => {
      bench.shown = performance.now();
    });
  const look = (inFrame) => {
    if (seen || !anyShown()) return;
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

// A query typed into the search field. Veridane's pages have no keywords, so in its build no
// query matches and the results view draws "No matches found"; in a book whose pages have
// keywords (BENCH_HOOKS_DIST naming its build with the test hooks), name one of them.
const QUERY = process.env.BENCH_SEARCH_QUERY ?? 'harbour';
const CURRENT = '[data-route][data-current]';
/** How long the search bar is given to unfold before the query is typed. */
const FIELD_SETTLE_MS = 1000;
const FIELD = 'input[aria-label="Search"]';

/**
 * What the first openings open, what shows each and what starts its time (the `tap`'s click,
 * or the first `key` pressed). The drawer and About are tapped in the app's build; the search
 * has no control in this build, so it is opened as the browser tests open it
 * (`window.readerSearchHooks`, in a build with the test hooks): the field timed from that
 * call, the results from the first key of a query typed once the bar has unfolded.
 */
export const OPENINGS = [
  {
    name: 'side drawer',
    hooks: false,
    from: 'tap',
    open: (page) => page.getByRole('button', { name: 'Open navigation menu' }).tap(),
    shows: [{ selector: 'nav, [role="navigation"]' }],
    goal: 70,
  },
  {
    name: 'search field',
    hooks: true,
    from: 'tap',
    open: (page) =>
      page.evaluate(() => {
        window.__bench.tap = performance.now();
        window.readerSearchHooks.open();
      }),
    shows: [{ selector: `${CURRENT} ${FIELD}` }],
    goal: 150,
  },
  {
    name: `search results of "${QUERY}"`,
    hooks: true,
    from: 'key',
    open: async (page) => {
      await page.evaluate(() => window.readerSearchHooks.open());
      await page.waitForFunction((field) => document.activeElement?.matches(field), FIELD);
      // The results' own opening: typed once the bar has unfolded and the driver's wait is
      // over, not while the field's opening is still being drawn.
      await page.waitForTimeout(FIELD_SETTLE_MS);
      await page.keyboard.type(QUERY);
    },
    shows: [
      { selector: `${CURRENT} [data-search-result]` },
      { selector: `${CURRENT} .search-results-layer`, text: 'No matches found' },
    ],
    goal: 75,
  },
  {
    // No tap opens a dialog in this build (the privacy notice comes by itself, the rating
    // request after days): the dashboard's About action, to the About screen's content.
    name: 'About screen',
    hooks: false,
    from: 'tap',
    open: (page) => page.getByRole('button', { name: 'About', exact: true }).tap(),
    shows: [{ selector: `${CURRENT} button`, text: "DEVELOPER'S PAGE" }],
    goal: 75,
  },
];

/**
 * Milliseconds from the tap or key to the first frame that shows what it opens, the scripts
 * fetched since, and the search results' rows then drawn.
 */
export async function measureOpening(browser, url, opening) {
  const { context, page } = await newPage(browser);
  await page.goto(url);
  // As before the tile tap: the app has taken the page over and its idle preloading is done.
  // newPage's stored flag keeps the first launch's privacy notice away, as for a returning reader.
  await tilesTime(page);
  if (opening.hooks) await page.waitForFunction(() => window.readerSearchHooks !== undefined);
  await page.evaluate(watchForShown, opening.shows);
  await opening.open(page);
  const result = await readWhenSettled(
    page,
    ({ from, rows }) => {
      const { shown } = window.__bench;
      const start = window.__bench[from];
      if (start === undefined || shown === undefined) return undefined;
      const fetched = performance
        .getEntriesByType('resource')
        .filter((e) => new URL(e.name).pathname.endsWith('.js') && e.startTime >= start).length;
      return { ms: shown - start, fetched, rows: document.querySelectorAll(rows).length };
    },
    { from: opening.from, rows: `${CURRENT} [data-search-result]` },
  );
  await context.close();
  return result;
}
