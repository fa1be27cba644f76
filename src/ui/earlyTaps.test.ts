// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { earlyTapsScript, releaseEarlyTaps, replayEarlyTap } from './earlyTaps';

/**
 * Lays out a page of tiles and starts holding taps on it. Slot 1 has no tile, so a tile's index
 * differs from its place among the drawn tiles: t3 is the third tile but has index 3.
 */
function page() {
  document.body.innerHTML = `
    <header><button class="menu">Menu</button></header>
    <ul>
      <li data-index="0"><button class="tile-card" id="t0"><span class="tile-title">Foreword</span></button></li>
      <li data-index="1"></li>
      <li data-index="2"><button class="tile-card" id="t2"><span class="tile-title">Chapter 2</span></button></li>
      <li data-index="3"><button class="tile-card" id="t3"><span class="tile-title">Chapter 3</span></button></li>
    </ul>`;
  // The page runs the script's text, as the built page does.
  new Function(earlyTapsScript)();
}

/**
 * Returns the event so that a test can read defaultPrevented, which preventDefault sets only on a
 * cancelable event.
 */
const click = (selector: string) => {
  const event = new MouseEvent('click', { bubbles: true, cancelable: true });
  document.querySelector(selector)?.dispatchEvent(event);
  return event;
};

// The holding listener sits on the document and outlives the markup, so without a release it would
// still catch clicks in the next test.
afterEach(() => {
  releaseEarlyTaps();
  document.body.innerHTML = '';
});

describe('taps before the app runs', () => {
  it('are held by the tile’s own index, in order, and keep the page from acting on them', () => {
    page();
    const onPage = vi.fn();
    // The hold runs in the capture phase on the document and stops the event there, before it can
    // reach this listener on the body.
    document.body.addEventListener('click', onPage);
    // The tile after a slot not drawn yet is still known by its own index.
    expect(click('#t3 .tile-title').defaultPrevented).toBe(true);
    expect(click('#t0').defaultPrevented).toBe(true);
    expect(onPage).not.toHaveBeenCalled();
    // The order is that of the taps, not of the indexes.
    expect(releaseEarlyTaps()).toEqual([3, 0]);
  });

  it('leave everything but tiles alone', () => {
    page();
    expect(click('.menu').defaultPrevented).toBe(false);
    expect(releaseEarlyTaps()).toEqual([]);
  });

  it('are no longer held once released: the app has them from then on', () => {
    page();
    click('#t2');
    expect(releaseEarlyTaps()).toEqual([2]);
    expect(click('#t0').defaultPrevented).toBe(false);
    // The first release also deleted the global, so this one finds no keeper and returns an empty
    // list.
    expect(releaseEarlyTaps()).toEqual([]);
  });

  it('give none on a page that held none (the app drawn without a prerendered page)', () => {
    expect(releaseEarlyTaps()).toEqual([]);
  });

  // Slot 1 exists without a tile and slot 7 does not exist, so neither finds anything to click;
  // with 3 and 0, the 0 is dropped.
  it.each([
    { taps: [3, 0], opened: ['t3'] },
    { taps: [], opened: [] },
    { taps: [1], opened: [] },
    { taps: [7], opened: [] },
  ])('replay only the first one: $taps opens $opened', ({ taps, opened }) => {
    page();
    // A replayed tap is an ordinary click, so the listener must be gone first or it would hold
    // that click too.
    releaseEarlyTaps();
    const seen: string[] = [];
    for (const tile of document.querySelectorAll('.tile-card')) {
      tile.addEventListener('click', () => seen.push(tile.id));
    }
    replayEarlyTap(taps);
    expect(seen).toEqual(opened);
  });
});
