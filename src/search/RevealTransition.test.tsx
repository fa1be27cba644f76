// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { useLayoutEffect, useRef } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import {
  type CubicBezier,
  cssCubicBezier,
  REVEAL_CURVE,
  RevealTransition,
  reversedInTime,
} from './RevealTransition';

// The curve test searches the whole document, so a box left over from an earlier test could be
// matched first.
afterEach(cleanup);

/**
 * The accessibility and style values that together tell hidden from shown, read from the inline
 * styles and attributes. These hold the target of a transition, so no test has to wait for an
 * animation.
 */
interface Look {
  readonly hiddenFromAt: boolean;
  readonly inert: boolean;
  readonly visibility: string;
  readonly shift: string;
}

/**
 * Throws on a missing box, so a wrong selector fails clearly instead of comparing as some look.
 */
function lookOf(box: Element | null): Look {
  if (!(box instanceof HTMLElement)) throw new Error('no transition box');
  const child = box.firstElementChild as HTMLElement;
  return {
    hiddenFromAt: box.getAttribute('aria-hidden') === 'true',
    inert: box.hasAttribute('inert'),
    visibility: box.style.visibility,
    // How far the child is moved out (the stylesheet turns it into a shift, left to right).
    shift: child.style.getPropertyValue('--reveal-covered'),
  };
}

const HIDDEN: Look = {
  hiddenFromAt: true,
  inert: true,
  visibility: 'hidden',
  shift: '100%',
};
const SHOWN: Look = {
  hiddenFromAt: false,
  inert: false,
  // Shown, it takes its screen's visibility.
  visibility: 'inherit',
  shift: '0%',
};

/** Records how the transition looked when its child was first laid out. */
function FirstFrame({ looks }: { readonly looks: Look[] }) {
  const ref = useRef<HTMLSpanElement>(null);
  // A layout effect runs before the transition's own passive effect marks it as created, so this
  // catches the folded first frame. `looks` stays the same array across rerenders, so one mount
  // adds one entry.
  useLayoutEffect(() => {
    looks.push(lookOf(ref.current?.closest('.reveal-transition') ?? null));
  }, [looks]);
  return <span ref={ref}>panel</span>;
}

/**
 * Returns `looks` for the first frame and `now` for the current state. By the time `render`
 * returns, effects have been flushed, so `now` already sees a panel created visible as unfolded.
 */
function renderReveal(visible: boolean) {
  const looks: Look[] = [];
  const view = render(
    <RevealTransition visible={visible}>
      <FirstFrame looks={looks} />
    </RevealTransition>,
  );
  const now = () => lookOf(view.container.querySelector('.reveal-transition'));
  const setVisible = (v: boolean) =>
    view.rerender(
      <RevealTransition visible={v}>
        <FirstFrame looks={looks} />
      </RevealTransition>,
    );
  return { looks, now, setVisible };
}

describe('RevealTransition', () => {
  it('created hidden, is hidden from its first frame on and stays so', () => {
    const { looks, now } = renderReveal(false);
    expect(looks).toEqual([HIDDEN]);
    expect(now()).toEqual(HIDDEN);
  });

  it('created visible, starts folded but reachable, then unfolds', () => {
    const { looks, now } = renderReveal(true);
    // Reachable and visible at once, yet still fully covered: the shift waits for the creation
    // effect, while the other values follow `visible` directly.
    expect(looks).toEqual([{ ...SHOWN, shift: '100%' }]);
    expect(now()).toEqual(SHOWN);
  });

  // Each row goes to the target, back and there again, so a second change must end just like the
  // first.
  it.each([
    { from: false, to: true, look: SHOWN },
    { from: true, to: false, look: HIDDEN },
  ])('follows a change from $from to $to', ({ from, to, look }) => {
    const { now, setVisible } = renderReveal(from);
    setVisible(to);
    expect(now()).toEqual(look);
    setVisible(from);
    setVisible(to);
    expect(now()).toEqual(look);
  });
});

/** The point of the curve at parameter s (not at progress: x is time, y the progress). */
function pointOf([x1, y1, x2, y2]: CubicBezier, s: number): [number, number] {
  // The cubic Bézier formula with its ends fixed at 0 and 1, which drops the first term. For
  // control values 0 and 1 at s = 0.5 it gives 0.375 + 0.125 = 0.5.
  const at = (p1: number, p2: number) =>
    3 * (1 - s) ** 2 * s * p1 + 3 * (1 - s) * s ** 2 * p2 + s ** 3;
  return [at(x1, x2), at(y1, y2)];
}

describe('reversedInTime', () => {
  // For the reveal curve, x2 = 0.25 and y2 = 1 become 0.75 and 0, then x1 = 0.25 and y1 = 0.1
  // become 0.75 and 0.9.
  it.each<{ name: string; curve: CubicBezier; reversed: CubicBezier }>([
    { name: 'the reveal curve', curve: REVEAL_CURVE, reversed: [0.75, 0, 0.75, 0.9] },
    { name: 'ease-in', curve: [0.42, 0, 1, 1], reversed: [0, 0, 0.58, 1] },
    { name: 'linear', curve: [0, 0, 1, 1], reversed: [0, 0, 1, 1] },
  ])('mirrors $name', ({ curve, reversed }) => {
    const got = reversedInTime(curve);
    // Compared closely rather than exactly, because subtractions such as 1 − 0.42 can carry
    // floating-point rounding.
    for (const [i, v] of got.entries()) expect(v).toBeCloseTo(reversed[i] as number, 12);
  });

  it.each([0, 0.1, 0.3, 0.5, 0.8, 1])(
    'at parameter %s, is the reveal curve at 1 − s turned through the centre',
    (s) => {
      // Checks the geometry independently of the control points: running one curve forwards must
      // meet the other running backwards, with both time and progress subtracted from 1.
      const [x, y] = pointOf(reversedInTime(REVEAL_CURVE), s);
      const [xr, yr] = pointOf(REVEAL_CURVE, 1 - s);
      expect(x).toBeCloseTo(1 - xr, 12);
      expect(y).toBeCloseTo(1 - yr, 12);
    },
  );
});

/** Every timing curve the transition's two elements name. */
function curvesOf(box: Element | null): string[] {
  if (!(box instanceof HTMLElement)) throw new Error('no transition box');
  const child = box.firstElementChild as HTMLElement;
  // Finds two curves, the box's clip and the child's shift; the visibility part is `linear` and
  // does not match. Both must agree, or the child would drift against the clip edge.
  return `${box.style.transition} ${child.style.transition}`.match(/cubic-bezier\([^)]*\)/g) ?? [];
}

describe('RevealTransition curves', () => {
  const show = cssCubicBezier(REVEAL_CURVE);
  // Written out instead of computed with `reversedInTime`, so a mistake in that function shows up
  // here as well.
  const hide = 'cubic-bezier(0.75, 0, 0.75, 0.9)';

  it('shows through the reveal curve and hides through its reverse', () => {
    const { setVisible } = renderReveal(false);
    const box = () => document.querySelector('.reveal-transition');
    // A closed panel already names the hiding curve, and opening swaps both elements to the
    // showing one in the same render as the new position.
    expect(curvesOf(box())).toEqual([hide, hide]);
    setVisible(true);
    expect(curvesOf(box())).toEqual([show, show]);
    setVisible(false);
    expect(curvesOf(box())).toEqual([hide, hide]);
  });
});
