import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from 'react';
import '../ui/chrome.css';

const REVEAL_DURATION_MS = 400;

/** The control points (x1, y1, x2, y2) of a cubic Bézier timing curve from (0, 0) to (1, 1). */
export type CubicBezier = readonly [x1: number, y1: number, x2: number, y2: number];

/** Showing follows this curve; hiding plays the showing backwards. */
export const REVEAL_CURVE: CubicBezier = [0.25, 0.1, 0.25, 1.0];

/**
 * The curve that runs `curve` backwards in time: its point at progress t is the original's
 * at 1 − t, turned through the centre. A transition always runs its curve forwards, so
 * hiding as showing played in reverse needs this one.
 */
export function reversedInTime([x1, y1, x2, y2]: CubicBezier): CubicBezier {
  return [1 - x2, 1 - y2, 1 - x1, 1 - y1];
}

export function cssCubicBezier(curve: CubicBezier): string {
  return `cubic-bezier(${curve.join(', ')})`;
}

const SHOW_TIMING = `${REVEAL_DURATION_MS}ms ${cssCubicBezier(REVEAL_CURVE)}`;
const HIDE_TIMING = `${REVEAL_DURATION_MS}ms ${cssCubicBezier(reversedInTime(REVEAL_CURVE))}`;

interface Props {
  readonly visible: boolean;
  readonly children: ReactNode;
}

/**
 * Reveals its child horizontally. The clip opens leftwards from the right edge, where the
 * search bar is anchored; the child keeps its full width and is laid out from its start
 * edge, so in left-to-right layouts it slides in with the clip and in right-to-left ones it
 * stays put and is uncovered.
 *
 * Created visible, it unfolds as after any later show; created hidden, it never shows.
 * Hidden, it is inert and out of the accessibility tree at once, and becomes
 * `visibility: hidden` when the fold ends; shown, it is visible at once, so the field
 * inside can take focus in the same frame.
 */
export function RevealTransition({ visible, children }: Props) {
  const ref = useRef<HTMLDivElement>(null);
  // Folded in the first frame, so that a panel created visible unfolds from nothing.
  const [created, setCreated] = useState(false);
  const [createdVisible] = useState(visible);
  useEffect(() => {
    // The folded style must have been computed for the change from it to animate. Only a
    // panel created visible changes at once; one created hidden (the usual case, on the
    // first screen) forces no style pass.
    if (createdVisible) ref.current?.getBoundingClientRect();
    setCreated(true);
  }, [createdVisible]);
  const open = created && visible;
  const covered = open ? 0 : 100;
  // The change under way decides: a transition runs with the timing of the style it goes to.
  const timing = open ? SHOW_TIMING : HIDE_TIMING;
  return (
    <div
      ref={ref}
      className="reveal-transition"
      data-open={open}
      inert={!visible}
      aria-hidden={visible ? undefined : true}
      style={{
        // Only the uncovered part of the child takes taps, not the clipped-off rest of the box.
        pointerEvents: 'none',
        clipPath: `inset(0 0 0 ${covered}%)`,
        // Shown, it takes its screen's visibility: a covered (hidden) route hides it too.
        visibility: visible ? 'inherit' : 'hidden',
        // Hiding waits for the fold to end; showing is immediate.
        transition: `clip-path ${timing}, visibility 0s linear ${visible ? 0 : REVEAL_DURATION_MS}ms`,
      }}
    >
      <div
        className="reveal-child"
        style={
          {
            '--reveal-covered': `${covered}%`,
            pointerEvents: 'auto',
            transition: `transform ${timing}`,
          } as CSSProperties
        }
      >
        {children}
      </div>
    </div>
  );
}
