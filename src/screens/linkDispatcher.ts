import type { PageDescriptor } from '../config/pages';
import { type AppConfig, findEntryByRoute } from '../config/records';
import { debugLog } from '../platform/debugLog';
import { type NavigationAction, NavigationDecision } from '../platform/webview';

export interface LinkDispatcherDeps {
  readonly config: AppConfig;
  /** Opens a page through the page-open pipeline; started, not awaited. */
  openPage(page: PageDescriptor): void;
  /** Hands a URL to the operating system; started, not awaited. */
  launch(url: string): void;
}

/** The app's own link scheme, in both spellings; compared exactly as written. */
const IN_APP_PREFIXES = ['quilloV3://', 'quillov3://'];

/** Compared with the URL in lower case, in this order. */
const EXTERNAL_PREFIXES = ['http', 'sms:', 'mailto:', 'market://', 'tel:'];

/**
 * Decides one navigation of a web page: in-app links open their page, web,
 * mail, SMS, store and phone addresses go to the operating system, and the
 * web view loads everything else.
 */
export async function dispatchLink(
  deps: LinkDispatcherDeps,
  action: NavigationAction,
): Promise<NavigationDecision> {
  const url = action.url;
  if (url === undefined) return NavigationDecision.allow;
  if (IN_APP_PREFIXES.some((prefix) => url.startsWith(prefix))) {
    try {
      const route = `/${url.split('://')[1]}`;
      const entry = findEntryByRoute(deps.config.routeEntries, route);
      if (entry) deps.openPage(entry.page);
      // Cancelled whether or not a page has that route: the link does nothing then.
      return NavigationDecision.cancel;
    } catch (error) {
      debugLog(String(error));
      return NavigationDecision.allow;
    }
  }
  const lower = url.toLowerCase();
  if (EXTERNAL_PREFIXES.some((prefix) => lower.startsWith(prefix))) {
    deps.launch(url);
    return NavigationDecision.cancel;
  }
  return NavigationDecision.allow;
}
