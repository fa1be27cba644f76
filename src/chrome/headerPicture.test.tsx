// @vitest-environment jsdom
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PICTURE_WAIT_MS, useHeaderPictureReady } from './headerPicture';

/** Pictures whose decoding ends when the test says. */
let decoded: () => void;
/**
 * Has a `decode` function, so the hook takes its waiting path; an image without one would make it
 * ready at once.
 */
class PendingImage {
  src = '';
  decode() {
    return new Promise<void>((resolve) => {
      decoded = resolve;
    });
  }
}

describe('useHeaderPictureReady', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Must be in place before the render, as the hook's effect calls `new Image()` on mount.
    vi.stubGlobal('Image', PendingImage);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  const render = (opening: boolean) =>
    renderHook(({ opening }) => useHeaderPictureReady('header.jpg', opening), {
      initialProps: { opening },
    });

  it('is ready once the picture is decoded', async () => {
    const { result } = render(false);
    expect(result.current).toBe(false);
    // The async `act` lets the promise callbacks run, so `done` has set the state before the next
    // check.
    await act(async () => decoded());
    expect(result.current).toBe(true);
  });

  it('keeps a closed drawer waiting for as long as the picture takes', async () => {
    const { result } = render(false);
    // No timer is started while `opening` is false, so even 10,000 ms change nothing.
    await act(() => vi.advanceTimersByTimeAsync(10 * PICTURE_WAIT_MS));
    expect(result.current).toBe(false);
  });

  it('lets an opening wait no longer than its bound', async () => {
    const { result, rerender } = render(false);
    rerender({ opening: true });
    // The bound counts from the rerender with `opening` true: still waiting at 999 ms, ready at
    // 1000.
    await act(() => vi.advanceTimersByTimeAsync(PICTURE_WAIT_MS - 1));
    expect(result.current).toBe(false);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(result.current).toBe(true);
  });
});
