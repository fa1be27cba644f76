import type { PlatformKind } from './device';
import type { UrlLauncher } from './urlLauncher';

/** The app's ids in the two stores; an empty one is not listed there. */
interface StoreIds {
  readonly android: string;
  readonly ios: string;
}

/** The address of the app's store listing here, or undefined where there is none to open. */
export type StoreListing = (ids: StoreIds, launcher: UrlLauncher) => Promise<string | undefined>;

function playStorePage(storeId: string): string {
  return `https://play.google.com/store/apps/details?id=${encodeURIComponent(storeId)}`;
}

/**
 * Where the app's store listing is. On Android the Play Store app takes its own
 * address; where it is missing, the listing's web page does. The browser opens
 * the web page. iOS opens the App Store's page when the app has an id there.
 */
export function storeListingFor(kind: PlatformKind): StoreListing {
  if (kind === 'ios') {
    return async (ids) => (ids.ios ? `https://apps.apple.com/app/id${ids.ios}` : undefined);
  }
  if (kind === 'android') {
    return async (ids, launcher) => {
      const market = `market://details?id=${encodeURIComponent(ids.android)}`;
      return (await launcher.canLaunch(market)) ? market : playStorePage(ids.android);
    };
  }
  return async (ids) => playStorePage(ids.android);
}
