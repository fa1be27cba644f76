/*
 * Checks the buffering, single-subscriber, cancel and close rules of the stream, building a fresh
 * one in each case so that no state passes between them.
 */
import { describe, expect, it, vi } from 'vitest';
import { SplashDelayStream } from './splashDelays';

describe('SplashDelayStream', () => {
  it('keeps values added before the subscriber comes, then hands over each as it is added', () => {
    const stream = new SplashDelayStream();
    stream.add(1);
    stream.add(2);
    const seen: number[] = [];
    stream.subscribe((value) => seen.push(value));
    // By now subscribe has already replayed 1 and 2, so 3 goes straight to the listener and the
    // order of adding holds.
    stream.add(3);
    expect(seen).toEqual([1, 2, 3]);
  });

  it('takes a single subscriber', () => {
    const stream = new SplashDelayStream();
    stream.subscribe(() => {});
    expect(() => stream.subscribe(() => {})).toThrow(/already/);
  });

  it('drops values after the subscriber cancels', () => {
    const stream = new SplashDelayStream();
    const listener = vi.fn();
    const cancel = stream.subscribe(listener);
    cancel();
    stream.add(4);
    expect(listener).not.toHaveBeenCalled();
  });

  it('tells the subscriber when it closes, once, and refuses values after', () => {
    const stream = new SplashDelayStream();
    const done = vi.fn();
    stream.subscribe(() => {}, done);
    stream.close();
    // The second close returns early on the closed flag, so done stays at one call.
    stream.close();
    expect(done).toHaveBeenCalledOnce();
    expect(() => stream.add(5)).toThrow(/closed/);
  });
});
