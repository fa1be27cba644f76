// @vitest-environment jsdom
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { holdAfterFrameCallbacks, scheduleAfterFrame } from './frames';

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] });
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * A fake frame is at most 16 ms away, so 20 ms covers it and the zero timeout set inside it; the
 * async form also lets a released hold's promise callback run first.
 */
const frame = () => vi.advanceTimersByTimeAsync(20);

it('runs a callback after the next frame, and, while held, only after the release and a frame', async () => {
  const ran: string[] = [];
  scheduleAfterFrame(() => ran.push('free'));
  await frame();
  expect(ran).toEqual(['free']);

  const release = holdAfterFrameCallbacks();
  scheduleAfterFrame(() => ran.push('held'));
  // With no hold one frame is enough; two show that waiting alone does not free it.
  await frame();
  await frame();
  expect(ran).toEqual(['free']);
  release();
  await frame();
  expect(ran).toEqual(['free', 'held']);

  // Released for good: later callbacks wait for nothing but their frame.
  scheduleAfterFrame(() => ran.push('after'));
  await frame();
  expect(ran).toEqual(['free', 'held', 'after']);
});
