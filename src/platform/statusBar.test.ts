/*
 * Checks that the shell status bar passes the bar's brightness on as the plugin's style, and that
 * the browser one never reaches the plugin.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { noStatusBar, shellStatusBar } from './statusBar';

const setStyle = vi.fn(async (_options: { style: string }) => {});
vi.mock('@capacitor/status-bar', () => ({
  StatusBar: { setStyle: (o: { style: string }) => setStyle(o) },
  Style: { Dark: 'DARK', Light: 'LIGHT' },
}));

afterEach(() => {
  setStyle.mockClear();
});

describe('the status bar', () => {
  it.each([
    ['light', 'LIGHT'],
    ['dark', 'DARK'],
  ] as const)('a %s bar gets the %s status-bar style on the phone shells', async (bar, style) => {
    await shellStatusBar.setStyleFor(bar);
    expect(setStyle).toHaveBeenCalledWith({ style });
  });

  it('does nothing in a browser', async () => {
    await noStatusBar.setStyleFor('light');
    expect(setStyle).not.toHaveBeenCalled();
  });
});
