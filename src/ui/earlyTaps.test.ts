// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { releaseEarlyTaps, replayEarlyTap } from './earlyTaps';
import { earlyTapsScript } from './earlyTapsScript';

function page() {
  // Slot 1 is empty, so a tile's index differs from its place among the drawn cards: `t3` is the
  // third card but has index 3. The markup must be in place before the script runs, since a held
  // tap is handed over at the next release.
  document.body.innerHTML = `
    <p><button class="outside" aria-label="Outside">Outside</button></p>
    <div id="root">
      <header>
        <button class="menu" aria-label="Open navigation menu"></button>
        <button class="about" aria-label="About"></button>
        <button class="unnamed"></button>
      </header>
      <ul>
        <li data-index="0"><button class="tile-card" id="t0" aria-label="Foreword"><span class="tile-title">Foreword</span></button></li>
        <li data-index="1"></li>
        <li data-index="2"><button class="tile-card" id="t2" aria-label="Chapter 2"><span class="tile-title">Chapter 2</span></button></li>
        <li data-index="3"><button class="tile-card" id="t3" aria-label="Chapter 3"><span class="tile-title">Chapter 3</span></button></li>
      </ul>
    </div>`;
  // The page runs the script's text, as the built page does.
  new Function(earlyTapsScript)();
}

/**
 * The event must bubble to reach listeners above the button, and be cancelable or `preventDefault`
 * would leave `defaultPrevented` false. Dispatch is synchronous, so the returned event already
 * shows the outcome.
 */
const click = (selector: string) => {
  const event = new MouseEvent('click', { bubbles: true, cancelable: true });
  document.querySelector(selector)?.dispatchEvent(event);
  return event;
};

// Releasing also removes the keeper from `window`, so a test that never released its taps leaves
// no holding behind for the next one.
afterEach(() => {
  releaseEarlyTaps();
  document.body.innerHTML = '';
  sessionStorage.clear();
});

describe('taps before the app runs', () => {
  // The first tap lands on the title inside the card, yet is held as the card's own tile. The
  // expected list follows the order of the taps, not that of the document.
  it('are held by their target, in order, and keep the page from acting on them', () => {
    page();
    const onPage = vi.fn();
    document.body.addEventListener('click', onPage);
    // The tile after a slot not drawn yet is still known by its own index.
    expect(click('#t3 .tile-title').defaultPrevented).toBe(true);
    expect(click('.menu').defaultPrevented).toBe(true);
    expect(click('#t0').defaultPrevented).toBe(true);
    expect(click('.about').defaultPrevented).toBe(true);
    expect(onPage).not.toHaveBeenCalled();
    expect(releaseEarlyTaps()).toEqual([
      'tile:3',
      'label:Open navigation menu',
      'tile:0',
      'label:About',
    ]);
  });

  it('leave alone what has no name and what is not the app’s', () => {
    page();
    expect(click('.unnamed').defaultPrevented).toBe(false);
    expect(click('.outside').defaultPrevented).toBe(false);
    expect(click('header').defaultPrevented).toBe(false);
    expect(releaseEarlyTaps()).toEqual([]);
  });

  // The first release deletes the keeper, so the second finds none and gives an empty list.
  it('are no longer held once released: the app has them from then on', () => {
    page();
    click('#t2');
    expect(releaseEarlyTaps()).toEqual(['tile:2']);
    expect(click('#t0').defaultPrevented).toBe(false);
    expect(releaseEarlyTaps()).toEqual([]);
  });

  it('give none on a page that held none (the app drawn without a prerendered page)', () => {
    expect(releaseEarlyTaps()).toEqual([]);
  });

  // The stored tap comes before those made on this page. The second `page()` gets nothing, which
  // shows that the entry is used up by the first.
  it('take over, once, the tap that a page before left for this one', () => {
    sessionStorage.setItem('reader.heldTap', 'label:About');
    page();
    click('#t2');
    expect(releaseEarlyTaps()).toEqual(['label:About', 'tile:2']);
    page();
    expect(releaseEarlyTaps()).toEqual([]);
  });

  // `tile:1` finds a slot without a card, `tile:7` no slot, and `label:Outside` a button outside
  // `#root`. The index is compared as a string, not spliced into a selector, so `"] *` simply
  // matches nothing instead of throwing.
  it.each([
    { taps: ['tile:3', 'tile:0'], opened: ['t3'] },
    { taps: ['label:Open navigation menu', 'tile:0'], opened: ['menu'] },
    { taps: ['tile:2', 'label:About'], opened: ['t2'] },
    { taps: ['label:About'], opened: ['about'] },
    { taps: [], opened: [] },
    { taps: ['tile:1'], opened: [] },
    { taps: ['tile:7'], opened: [] },
    { taps: ['label:Outside'], opened: [] },
    { taps: ['label:Nothing'], opened: [] },
    { taps: ['tile:"] *'], opened: [] },
    { taps: ['something else'], opened: [] },
  ])('replay only the first one: $taps opens $opened', ({ taps, opened }) => {
    page();
    // Holding has to end first, or the keeper would catch the replayed click before the button's
    // listener saw it.
    releaseEarlyTaps();
    const seen: string[] = [];
    for (const button of document.querySelectorAll('button')) {
      button.addEventListener('click', () => seen.push(button.id || button.className));
    }
    replayEarlyTap(taps);
    expect(seen).toEqual(opened);
  });
});
