import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';
import type { UrlLauncher } from './urlLauncher';

export const nativeUrlLauncher: UrlLauncher = {
  async canLaunch(url) {
    if (/^https?:/i.test(url)) return true;
    return (await AppLauncher.canOpenUrl({ url })).value;
  },
  async launch(url, options) {
    if (options.openInBrowserView) {
      await Browser.open({ url });
      return true;
    }
    return (await AppLauncher.openUrl({ url })).completed;
  },
};
