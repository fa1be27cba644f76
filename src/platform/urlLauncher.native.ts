import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';
import type { PlatformKind } from './device';
import type { UrlLauncher } from './urlLauncher';

/**
 * The shells' launcher. The browser-view option is iOS's in-app Safari view;
 * Android hands every address, web ones included, to the app that handles it
 * (the default browser for http and https).
 */
export function nativeUrlLauncher(platform: PlatformKind): UrlLauncher {
  return {
    async canLaunch(url) {
      if (/^https?:/i.test(url)) return true;
      return (await AppLauncher.canOpenUrl({ url })).value;
    },
    async launch(url, options) {
      if (options.openInBrowserView && platform === 'ios') {
        await Browser.open({ url });
        return true;
      }
      return (await AppLauncher.openUrl({ url })).completed;
    },
  };
}
