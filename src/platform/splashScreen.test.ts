import { Capacitor } from '@capacitor/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { hideSplashAfterFirstFrame } from './splashScreen';

const hide = vi.fn(async () => {});
vi.mock('@capacitor/splash-screen', () => ({ SplashScreen: { hide: () => hide() } }));

afterEach(() => {
  vi.restoreAllMocks();
  hide.mockClear();
});

/** A frame scheduler the test runs by hand. */
function manualFrames() {
  const pending: (() => void)[] = [];
  return {
    schedule: (run: () => void) => pending.push(run),
    drawFrame: () => {
      for (const run of pending.splice(0)) run();
    },
  };
}

describe('hideSplashAfterFirstFrame', () => {
  it('hides the launch screen on the shells only once a frame has been drawn', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    const frames = manualFrames();
    hideSplashAfterFirstFrame(frames.schedule);
    await vi.dynamicImportSettled();
    expect(hide).not.toHaveBeenCalled();

    frames.drawFrame();
    await vi.waitFor(() => expect(hide).toHaveBeenCalledTimes(1));
  });

  it('does nothing in a browser', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(false);
    const frames = manualFrames();
    hideSplashAfterFirstFrame(frames.schedule);
    frames.drawFrame();
    await vi.dynamicImportSettled();
    expect(hide).not.toHaveBeenCalled();
  });
});
