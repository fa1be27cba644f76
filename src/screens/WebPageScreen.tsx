/*
 * Shows one packaged page in a web view inside the common scaffold. The controller handed over on
 * creation is kept in a ref, where the route guard reads it to decide whether back moves within
 * the page or leaves the screen. Navigations go to the link dispatcher, which is given callbacks
 * for opening app pages and launching external addresses.
 */
import { useCallback, useMemo, useRef } from 'react';
import type { WebPageDescriptor } from '../config/pages';
import { useNavigator, useRouteGuard } from '../platform/navigator';
import {
  type NavigationAction,
  type NavigationDecision,
  WebView,
  type WebViewController,
} from '../platform/webview';
import { useConfig } from '../ui/configContext';
import { launchExternalUrl } from '../ui/launchExternalUrl';
import { openPage } from '../ui/pageOpenPipeline';
import { dispatchLink, type LinkDispatcherDeps } from './linkDispatcher';
import { PageScaffold } from './PageScaffold';

/** The packaged page shown in place of any document that fails to load. */
const ERROR_PAGE = 'assets/error_page.html';

/** One packaged HTML page in the web view; back walks the page's own history first. */
export function WebPageScreen({ page }: { readonly page: WebPageDescriptor }) {
  const config = useConfig();
  const navigator = useNavigator();
  const controller = useRef<WebViewController | null>(null);

  useRouteGuard(async () => {
    const c = controller.current;
    // Back before the web view exists leaves the screen.
    if (!c) return true;
    // False keeps the route and true lets it go: with one earlier entry in the history, the first
    // back steps the page and the next one leaves.
    if (await c.canGoBack()) {
      await c.goBack();
      return false;
    }
    return true;
  });

  const deps = useMemo<LinkDispatcherDeps>(
    () => ({
      config,
      openPage: (target) => openPage(() => navigator, target),
      launch: (url) => void launchExternalUrl(url),
    }),
    [config, navigator],
  );

  // A ref and not state, so that storing the controller does not draw the screen again.
  const onCreated = useCallback((c: WebViewController) => {
    controller.current = c;
  }, []);
  const onLoadError = useCallback((c: WebViewController) => {
    void c.loadAssetFile(ERROR_PAGE);
  }, []);
  const shouldOverrideUrlLoading = useCallback(
    (_c: WebViewController, action: NavigationAction): Promise<NavigationDecision> =>
      dispatchLink(deps, action),
    [deps],
  );

  return (
    <PageScaffold page={page}>
      <WebView
        initialFile={page.htmlAsset}
        title={page.title}
        onCreated={onCreated}
        onLoadError={onLoadError}
        shouldOverrideUrlLoading={shouldOverrideUrlLoading}
      />
    </PageScaffold>
  );
}
