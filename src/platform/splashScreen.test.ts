/*
 * Checks when the launch screen is hidden, with the plugin mocked and frames drawn by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { hideAfterFirstFrame, shellLaunchScreen } from './splashScreen';

const hide = vi.fn(async () => {});
// The mock is hoisted above `hide`, so the arrow looks the spy up only when called.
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
      // Emptying the queue first means a callback scheduled during this frame waits for the next.
      for (const run of pending.splice(0)) run();
    },
  };
}

describe('hideAfterFirstFrame', () => {
  it('hides the launch screen on the shells only once a frame has been drawn', async () => {
    const frames = manualFrames();
    hideAfterFirstFrame(shellLaunchScreen, frames.schedule);
    // Lets a plugin import started too early finish, so a premature hide would be seen.
    await vi.dynamicImportSettled();
    expect(hide).not.toHaveBeenCalled();

    frames.drawFrame();
    // Hiding first awaits the plugin's import, so the call comes some turns after the frame.
    await vi.waitFor(() => expect(hide).toHaveBeenCalledTimes(1));
  });

  it('does nothing in a browser', async () => {
    const frames = manualFrames();
    hideAfterFirstFrame(undefined, frames.schedule);
    frames.drawFrame();
    await vi.dynamicImportSettled();
    expect(hide).not.toHaveBeenCalled();
  });
});
