/*
 * Feeds plain coordinates and times to CloseSwipe, with no DOM, and checks what moves return and
 * what a release decides. A helper plays the moves in order on one gesture, since its starting
 * point and smoothed speed carry over between them. The table compares releases, where distance
 * and speed both count; the later tests look at the moves.
 */
import { describe, expect, it } from 'vitest';
import { CloseSwipe } from './drawerSwipe';

/**
 * A slow release closes only past 0.52 × 304 = 158.08 px.
 */
const WIDTH = 304;

/** A finger down at `from`, through `moves` ([x, y, ms]), then released where it last was. */
function swipe(from: [number, number], moves: [number, number, number][]) {
  const gesture = new CloseSwipe(...from);
  const seen = moves.map(([x, y, ms]) => gesture.move(x, y, ms, WIDTH));
  // With no moves, the finger lifts where it went down.
  const last = moves.at(-1) ?? [...from, 0];
  return { seen, release: gesture.release(last[0], WIDTH) };
}

/** Moves along x at height 400, one every `stepMs`. */
function along(xs: number[], stepMs: number): [number, number, number][] {
  return xs.map((x, i) => [x, 400, 1000 + i * stepMs]);
}

describe('a swipe on the open drawer', () => {
  // Travel counts from 270, the first move past the slop. The slow drag ends 180 px along and
  // closes; its last 10 px bring the speed down to about 281 px/s, so no duration is set. The drag
  // back reached 170 px but is released at 120 with a negative speed, so it stays open.
  it.each([
    {
      gesture: 'a slow drag past half the width',
      from: [280, 400],
      moves: along([270, 220, 160, 100, 90], 100),
      release: { close: true, duration: undefined },
    },
    {
      gesture: 'a slow drag short of half the width',
      from: [280, 400],
      moves: along([270, 250, 230, 220], 100),
      release: { close: false },
    },
    {
      gesture: 'a quick short fling',
      from: [280, 400],
      moves: along([270, 250, 230], 10),
      // The rest of the way (264 px) at the smoothed speed: 0.4 × 1200 + 0.6 × 2000 px/s.
      release: { close: true, duration: (264 / 1680) * 1000 },
    },
    {
      gesture: 'a quick drag back the way it came, past half the width',
      from: [280, 400],
      moves: [
        ...along([270, 100], 100),
        ...along([110, 130, 150], 10).map(
          ([x, y, ms]) => [x, y, ms + 200] as [number, number, number],
        ),
      ],
      release: { close: false },
    },
    { gesture: 'a tap', from: [280, 400], moves: [], release: undefined },
    {
      gesture: 'a vertical drag',
      from: [150, 600],
      moves: [
        [151, 590, 1000],
        [152, 300, 1100],
      ],
      release: undefined,
    },
  ] satisfies {
    gesture: string;
    from: [number, number];
    moves: [number, number, number][];
    release: unknown;
  }[])('$gesture', ({ from, moves, release }) => {
    const result = swipe(from, moves).release;
    // The duration is a floating-point quotient, so it is compared approximately.
    if (release && 'duration' in release && release.duration !== undefined) {
      expect(result).toEqual({ close: true, duration: expect.closeTo(release.duration, 5) });
    } else {
      expect(result).toEqual(release);
    }
  });

  it('moves the drawer with the finger, counting from where the swipe was recognised', () => {
    const { seen } = swipe([280, 400], along([278, 270, 200, 380], 50));
    expect(seen).toEqual([
      { kind: 'undecided', prevent: false },
      { kind: 'drag', translate: 0 },
      { kind: 'drag', translate: 70 },
      // Back past where it started: at rest, not beyond.
      { kind: 'drag', translate: 0 },
    ]);
  });

  it('gives a vertical drag to the rows, and stays out of it when it turns sideways', () => {
    const { seen } = swipe(
      [150, 600],
      [
        [151, 595, 1000],
        [80, 595, 1050],
      ],
    );
    // The vertical decision sticks: 71 px sideways afterwards still gives no drag.
    expect(seen).toEqual([{ kind: 'scroll' }, { kind: 'undecided', prevent: false }]);
  });

  it('moves the drawer from the scrim only once the finger has crossed onto it', () => {
    const { seen } = swipe([340, 400], along([330, 310, 300, 250], 50));
    // The first drag counts from the edge, 304 − 300 = 4; later ones from where the finger
    // crossed, 300 − 250 = 50.
    expect(seen).toEqual([
      { kind: 'undecided', prevent: true },
      { kind: 'undecided', prevent: false },
      { kind: 'drag', translate: 4 },
      { kind: 'drag', translate: 50 },
    ]);
  });
});
