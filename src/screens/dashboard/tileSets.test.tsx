// @vitest-environment jsdom
import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { GridLayout } from './tileLayout';
import { slotsNearStart, useTileSets } from './tileSets';

/** Two columns; the slots' tops, in cells, are 0, 0, 1, 2, 3 and 5. */
const LAYOUT: GridLayout = {
  columns: 2,
  placements: [0, 0, 1, 2, 3, 5].map((top, i) => ({ column: i % 2, span: 1, top, height: 1 })),
  extent: 6,
};

describe('slotsNearStart', () => {
  // A cell is as high as a column is wide, so the first row puts the tops at 0, 0, 200, 400, 600
  // and 1000 px. In view needs a top under 300 and near one under 600; both bounds are strict, so
  // slot 4 at exactly 600 stays out.
  it.each([
    // A 400 px wide screen makes 200 px cells.
    { screen: { width: 400, height: 300 }, inView: [0, 1, 2], near: [0, 1, 2, 3] },
    { screen: { width: 400, height: 700 }, inView: [0, 1, 2, 3, 4], near: [0, 1, 2, 3, 4, 5] },
    { screen: { width: 200, height: 100 }, inView: [0, 1], near: [0, 1, 2] },
    { screen: { width: 0, height: 700 }, inView: [], near: [] },
    { screen: { width: 400, height: 0 }, inView: [], near: [] },
  ])('on a $screen.width × $screen.height screen', ({ screen, inView, near }) => {
    expect(slotsNearStart(LAYOUT, screen)).toEqual({ inView, near });
  });
});

/** The grid's slots, each telling whether it holds its tile and loads its picture first. */
function Grid() {
  const sets = useTileSets(LAYOUT);
  return (
    <ul ref={sets.gridRef}>
      {LAYOUT.placements.map((_place, i) => (
        <li
          // biome-ignore lint/suspicious/noArrayIndexKey: the slots never move
          key={i}
          ref={sets.slotRef(i)}
          data-index={i}
          data-shown={sets.isShown(i)}
          data-eager={sets.isEager(i)}
        />
      ))}
    </ul>
  );
}

/**
 * React writes these boolean data attributes as text, hence the match on "true"; indexes come back
 * in document order.
 */
function slotsWhere(container: HTMLElement, flag: 'shown' | 'eager'): number[] {
  return [...container.querySelectorAll<HTMLElement>(`li[data-${flag}="true"]`)].map((li) =>
    Number(li.dataset.index),
  );
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('useTileSets', () => {
  it('builds the tiles near the first screen, then each slot the observer sees come near', () => {
    // Must precede the render: the hook reads the screen's size once, in a state initialiser.
    vi.stubGlobal('screen', { width: 400, height: 300 });
    let report: ((entries: Partial<IntersectionObserverEntry>[]) => void) | undefined;
    const observed: Element[] = [];
    const unobserved: Element[] = [];
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        /**
         * Keeps the hook's callback, so the test itself decides when a slot comes near.
         */
        constructor(callback: (entries: Partial<IntersectionObserverEntry>[]) => void) {
          report = callback;
        }
        observe(el: Element) {
          observed.push(el);
        }
        unobserve(el: Element) {
          unobserved.push(el);
        }
        disconnect() {}
      },
    );
    const { container } = render(<Grid />);
    // Slot 4 tells the screens apart: on the prerendered 412 × 915 one its top would be at 618 px,
    // in view, and it would be built too.
    expect(slotsWhere(container, 'shown')).toEqual([0, 1, 2, 3]);
    expect(slotsWhere(container, 'eager')).toEqual([0, 1, 2]);
    // Slots already built are observed as well, since the effect goes over every attached element.
    expect(observed).toHaveLength(LAYOUT.placements.length);

    const slots = [...container.querySelectorAll('li')];
    act(() =>
      report?.([
        { target: slots[5], isIntersecting: true },
        { target: slots[4], isIntersecting: false },
      ]),
    );
    // Slot 4's entry is skipped as not intersecting. Slot 5 is built but not eager, because
    // eagerness depends on the first screen alone.
    expect(slotsWhere(container, 'shown')).toEqual([0, 1, 2, 3, 5]);
    expect(slotsWhere(container, 'eager')).toEqual([0, 1, 2]);
    expect(unobserved).toEqual([slots[5]]);
  });

  it('builds every tile where nothing can tell it when one comes near', () => {
    vi.stubGlobal('screen', { width: 400, height: 300 });
    // With no observer to report later slots, the hook starts with all of the layout's indexes
    // built, whatever the screen's size.
    vi.stubGlobal('IntersectionObserver', undefined);
    const { container } = render(<Grid />);
    expect(slotsWhere(container, 'shown')).toEqual([0, 1, 2, 3, 4, 5]);
  });
});
