/*
 * Runs URLs through a fake launcher that records its calls and gives a fixed answer on whether it
 * can launch. The scheme alone decides the browser view, and the other options stay the same. A
 * refusal must reject before anything is launched.
 */
import { describe, expect, it, vi } from 'vitest';
import type { LaunchOptions, UrlLauncher } from '../platform/urlLauncher';
import { launchExternalUrl } from './launchExternalUrl';

function fakeLauncher(canLaunch: boolean) {
  return {
    canLaunch: vi.fn(async () => canLaunch),
    launch: vi.fn(async (_url: string, _options: LaunchOptions) => true),
  } satisfies UrlLauncher;
}

const common = {
  openInWebView: false,
  enableJavaScript: false,
  enableDomStorage: false,
  universalLinksOnly: false,
  headers: {},
};

describe('launchExternalUrl', () => {
  it.each([
    { url: 'http://example.com', browserView: true },
    { url: 'https://example.com/a', browserView: true },
    { url: 'HTTPS://EXAMPLE.COM', browserView: true },
    { url: 'mailto:editor@example.com', browserView: false },
    { url: 'tel:+15550100', browserView: false },
    { url: 'httpfoo:bar', browserView: false },
  ])('launches $url with the browser view $browserView', async ({ url, browserView }) => {
    const launcher = fakeLauncher(true);
    await launchExternalUrl(url, launcher);
    expect(launcher.canLaunch).toHaveBeenCalledWith(url);
    expect(launcher.launch).toHaveBeenCalledTimes(1);
    expect(launcher.launch).toHaveBeenCalledWith(url, {
      ...common,
      openInBrowserView: browserView,
    });
  });

  it('fails with "Could not launch " and the URL when nothing can open it', async () => {
    // This fake's `launch` would still succeed, so only the answer of `canLaunch` can cause the
    // rejection.
    const launcher = fakeLauncher(false);
    await expect(launchExternalUrl('market://details?id=x', launcher)).rejects.toThrow(
      new Error('Could not launch market://details?id=x'),
    );
    expect(launcher.launch).not.toHaveBeenCalled();
  });
});
