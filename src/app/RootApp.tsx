import { CssBaseline } from '@mui/material';
import { useEffect, useRef } from 'react';
import { consentCheckOver, showConsentNoticeOnce } from '../ads/consentNotice';
import { bindFullScreenAdBack } from '../ads/fullScreenBack';
import type { AppConfig } from '../config/records';
import {
  bindAndroidBack,
  bindBrowserBack,
  Navigator,
  type NavigatorKey,
  NavigatorView,
} from '../platform/navigator';
import { platform } from '../platform/platform';
import { hideAfterFirstFrame } from '../platform/splashScreen';
import { crashReportNavigationObserver } from '../telemetry/crashReporting';
import { ratePrompt } from '../telemetry/ratePrompt';
import { ConfigContext } from '../ui/configContext';
import { muiThemeOf, ThemeScope } from '../ui/ThemeScope';
import { RouteFallback } from './RouteFallback';
import { generateRouteTable } from './routeTable';
import { preloadScreens, screenBuilderFor } from './screenBuilders';
import { exposeTestHooks } from './testHooks';

export interface RootAppState {
  readonly navigatorKey: NavigatorKey;
  /** Settles once the first-launch privacy check is over (the notice closed, or found seen). */
  readonly consentChecked: Promise<void>;
}

/** Created once for the whole run; `init` runs exactly once, before the first build. */
export function createRootAppState(config: AppConfig): RootAppState {
  const { navigatorKey } = firstScreenState(config);
  navigatorKey.current.addObserver(crashReportNavigationObserver());
  return { navigatorKey, consentChecked: init(config, navigatorKey) };
}

/** The navigator at its home route and nothing started: what the build prerenders. */
export function firstScreenState(config: AppConfig): RootAppState {
  const navigator = new Navigator(
    generateRouteTable(config.routeEntries, screenBuilderFor),
    config.homeRoute,
  );
  return { navigatorKey: { current: navigator }, consentChecked: Promise.resolve() };
}

function init(config: AppConfig, navigatorKey: NavigatorKey): Promise<void> {
  // The rating prompt and then the first-launch consent check start here.
  ratePrompt().init(config.ratePrompt);
  return consentCheckOver(showConsentNoticeOnce(navigatorKey, config.consentNotice));
}

export function RootApp({
  config,
  state,
  onRunning,
}: {
  readonly config: AppConfig;
  readonly state: RootAppState;
  /** Called once, when the first screen has been committed and takes input. */
  readonly onRunning?: () => void;
}) {
  const navigator = state.navigatorKey.current;
  const runningCallback = useRef(onRunning);

  useEffect(() => {
    // The task switcher's title keeps the configured quote characters.
    document.title = config.appTitle;
    document.documentElement.lang = 'en-US';
    exposeTestHooks(navigator, state.consentChecked);
    hideAfterFirstFrame(platform().launchScreen);
    requestIdleCallbackOr(() => {
      preloadScreens();
      // The toolkit themes of the other pages, so that the first opening does not make one.
      for (const entry of config.routeEntries) if (entry.page.theme) muiThemeOf(entry.page.theme);
    });
    const releaseAdBack = bindFullScreenAdBack(navigator);
    const unbindBack =
      platform().kind === 'android' ? bindAndroidBack(navigator) : bindBrowserBack(navigator);
    runningCallback.current?.();
    runningCallback.current = undefined;
    return () => {
      unbindBack();
      releaseAdBack();
    };
  }, [config, navigator, state]);

  return (
    <ConfigContext.Provider value={config}>
      {/* One theme whatever the system's dark-mode setting: there is no dark theme. */}
      <ThemeScope theme={config.theme}>
        <CssBaseline />
        <NavigatorView
          navigator={navigator}
          fallback={(_record, failure) => <RouteFallback failure={failure} />}
        />
      </ThemeScope>
    </ConfigContext.Provider>
  );
}

function requestIdleCallbackOr(work: () => void): void {
  if ('requestIdleCallback' in window) window.requestIdleCallback(() => work());
  else setTimeout(work, 200);
}
