import { type CSSProperties, useEffect, useRef } from 'react';
import { consentCheckOver, showConsentNoticeOnce } from '../ads/consentNotice';
import { bindFullScreenAdBack } from '../ads/fullScreenBack';
import type { AppConfig } from '../config/records';
import { Navigator, type NavigatorKey, NavigatorView } from '../platform/navigator';
import { platform } from '../platform/platform';
import { hideAfterFirstFrame } from '../platform/splashScreen';
import { systemBackFor } from '../platform/systemBack';
import { crashReportNavigationObserver } from '../telemetry/crashReporting';
import { ratePrompt } from '../telemetry/ratePrompt';
import type { AppTheme } from '../theme/appTheme';
import { toCss } from '../theme/colour';
import { cssFont } from '../theme/textStyle';
import { ConfigContext } from '../ui/configContext';
import '../ui/base.css';
import { textColours } from '../ui/screenTheme';
import { preloadAtIdle } from './idlePreload';
import { RouteFallback } from './RouteFallback';
import { generateRouteTable } from './routeTable';
import { screenBuilderFor } from './screenBuilders';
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
      const themes = [config.theme];
      for (const entry of config.routeEntries) if (entry.page.theme) themes.push(entry.page.theme);
      void preloadAtIdle(themes);
    });
    const releaseAdBack = bindFullScreenAdBack(navigator);
    const unbindBack = systemBackFor(platform().kind)(navigator);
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
      <div className="app-root" style={rootLook(config.theme)}>
        <NavigatorView
          navigator={navigator}
          fallback={(_record, failure) => <RouteFallback failure={failure} />}
        />
      </div>
    </ConfigContext.Provider>
  );
}

/** The app's body text and background under every screen (base.css). */
function rootLook(theme: AppTheme): CSSProperties {
  return {
    '--text-primary': textColours(theme).primary,
    '--body-font': cssFont(theme, 'bodyText1'),
    '--scaffold': toCss(theme.scaffoldBackgroundColor),
  } as CSSProperties;
}

function requestIdleCallbackOr(work: () => void): void {
  if ('requestIdleCallback' in window) window.requestIdleCallback(() => work());
  else setTimeout(work, 200);
}
