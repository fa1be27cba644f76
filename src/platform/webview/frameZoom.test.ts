/*
 * Checks the pure arithmetic behind the pinch zoom with tables of plain numbers, so no document,
 * touch event or layout is needed. The cases follow a pinch in order: limiting a zoom, measuring
 * two fingers, turning their spread into a zoom, then finding the scroll offset that keeps the
 * held place under them. That offset is worked out in two ways, from an anchor's box before and
 * after the zoom, or from the zoom ratio alone. No state is shared between cases.
 */
import { describe, expect, it } from 'vitest';
import {
  anchoredScroll,
  clampZoom,
  distance,
  MAX_ZOOM,
  MIN_ZOOM,
  midpoint,
  pinchedZoom,
  scaledScroll,
} from './frameZoom';

describe('clampZoom', () => {
  // Both limits are themselves allowed zooms. NaN needs a row of its own because `Math.min` and
  // `Math.max` would pass it through, whereas infinity is simply cut to the maximum.
  it.each([
    { zoom: 1.7, expected: 1.7 },
    { zoom: MIN_ZOOM, expected: MIN_ZOOM },
    { zoom: MAX_ZOOM, expected: MAX_ZOOM },
    { zoom: 0.4, expected: MIN_ZOOM },
    { zoom: -2, expected: MIN_ZOOM },
    { zoom: 3.01, expected: MAX_ZOOM },
    { zoom: Number.POSITIVE_INFINITY, expected: MAX_ZOOM },
    { zoom: Number.NaN, expected: MIN_ZOOM },
  ])('$zoom → $expected', ({ zoom, expected }) => {
    expect(clampZoom(zoom)).toBe(expected);
  });
});

describe('finger geometry', () => {
  it.each([
    { a: { x: 0, y: 0 }, b: { x: 3, y: 4 }, apart: 5, middle: { x: 1.5, y: 2 } },
    { a: { x: 10, y: 20 }, b: { x: 10, y: 20 }, apart: 0, middle: { x: 10, y: 20 } },
    { a: { x: 200, y: 50 }, b: { x: 100, y: 50 }, apart: 100, middle: { x: 150, y: 50 } },
  ])('$a and $b: $apart apart, meeting at $middle', ({ a, b, apart, middle }) => {
    // Exact equality holds because these distances are whole numbers, such as the 3-4-5 triangle;
    // other points may need a tolerance.
    expect(distance(a, b)).toBe(apart);
    expect(midpoint(a, b)).toEqual(middle);
  });
});

describe('pinchedZoom', () => {
  // The limits apply after the ratio: 2 × 400/100 gives 8 and is cut to 3. A starting distance of
  // 0 would divide by zero, so the starting zoom stays, while an ending distance of 0 is a valid
  // ratio that falls to the minimum.
  it.each([
    { case: 'fingers twice as far apart', start: 1, from: 100, to: 200, expected: 2 },
    { case: 'from a zoom already there', start: 1.5, from: 100, to: 150, expected: 2.25 },
    { case: 'fingers closer, from a zoom', start: 2, from: 200, to: 150, expected: 1.5 },
    { case: 'not moved apart', start: 2.5, from: 120, to: 120, expected: 2.5 },
    { case: 'past the largest zoom', start: 2, from: 100, to: 400, expected: MAX_ZOOM },
    { case: 'past no zoom', start: 1.2, from: 300, to: 100, expected: MIN_ZOOM },
    { case: 'fingers together at the start', start: 1.8, from: 0, to: 150, expected: 1.8 },
    { case: 'fingers meeting', start: 2, from: 100, to: 0, expected: MIN_ZOOM },
  ])('$case: $start × $to/$from → $expected', ({ start, from, to, expected }) => {
    expect(pinchedZoom(start, from, to)).toBeCloseTo(expected, 10);
  });
});

describe('anchoredScroll', () => {
  // In the first case the fingers hold (300 − 290) / 20 = half of the letter, which is 20 of its
  // new 40, so the offset is 100 + 520 + 20 − 300 = 340. An empty anchor has no such fraction, so
  // the plain distance of 10 is kept: 50 + 260 + 10 − 210 = 110.
  it.each([
    {
      case: 'a letter that grew downwards is brought back under the fingers',
      move: { scroll: 100, held: 300, point: 300 },
      before: { start: 290, size: 20 },
      after: { start: 520, size: 40 },
      // The fingers held the letter's middle; its middle is now at 540.
      expected: 340,
    },
    {
      case: 'the fingers moved while pinching: the letter follows them',
      move: { scroll: 100, held: 300, point: 250 },
      before: { start: 290, size: 20 },
      after: { start: 520, size: 40 },
      expected: 390,
    },
    {
      case: 'a place beside the anchor scales with it',
      move: { scroll: 0, held: 400, point: 400 },
      before: { start: 300, size: 50 },
      after: { start: 300, size: 100 },
      expected: 100,
    },
    {
      case: 'an empty anchor keeps the distance to it',
      move: { scroll: 50, held: 210, point: 210 },
      before: { start: 200, size: 0 },
      after: { start: 260, size: 0 },
      expected: 110,
    },
    {
      case: 'never above the top of the page',
      move: { scroll: 0, held: 300, point: 300 },
      before: { start: 290, size: 20 },
      after: { start: 100, size: 40 },
      expected: 0,
    },
  ])('$case', ({ move, before, after, expected }) => {
    expect(anchoredScroll(move, before, after)).toBeCloseTo(expected, 10);
  });
});

describe('scaledScroll', () => {
  // Doubling gives (100 + 300) × 2 / 1 − 300 = 500. Zooming out from the top would give 100 − 200
  // = −100, which is held at 0. A starting zoom of 0 can't be divided by, leaving only the finger
  // movement: 100 + 300 − 350 = 50.
  it.each([
    {
      case: 'doubling keeps the point under the fingers',
      start: 100,
      move: { held: 300, point: 300 },
      from: 1,
      to: 2,
      expected: 500,
    },
    {
      case: 'zooming out from the top stays at the top',
      start: 0,
      move: { held: 200, point: 200 },
      from: 2,
      to: 1,
      expected: 0,
    },
    {
      case: 'zooming out part of the way',
      start: 900,
      move: { held: 300, point: 300 },
      from: 3,
      to: 1.5,
      expected: 300,
    },
    {
      case: 'the fingers moved down: the page follows',
      start: 100,
      move: { held: 300, point: 350 },
      from: 1,
      to: 2,
      expected: 450,
    },
    {
      case: 'an unreadable zoom only follows the fingers',
      start: 100,
      move: { held: 300, point: 350 },
      from: 0,
      to: 2,
      expected: 50,
    },
  ])('$case', ({ start, move, from, to, expected }) => {
    expect(scaledScroll(start, move, from, to)).toBeCloseTo(expected, 10);
  });
});
