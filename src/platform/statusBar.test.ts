import { Capacitor } from '@capacitor/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setStatusBarFor } from './statusBar';

const setStyle = vi.fn(async (_options: { style: string }) => {});
vi.mock('@capacitor/status-bar', () => ({
  StatusBar: { setStyle: (o: { style: string }) => setStyle(o) },
  Style: { Dark: 'DARK', Light: 'LIGHT' },
}));

afterEach(() => {
  vi.restoreAllMocks();
  setStyle.mockClear();
});

describe('setStatusBarFor', () => {
  it.each([
    ['light', 'LIGHT'],
    ['dark', 'DARK'],
  ] as const)('a %s bar gets the %s status-bar style on the phone shells', async (bar, style) => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    await setStatusBarFor(bar);
    expect(setStyle).toHaveBeenCalledWith({ style });
  });

  it('does nothing in a browser', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(false);
    await setStatusBarFor('light');
    expect(setStyle).not.toHaveBeenCalled();
  });
});
