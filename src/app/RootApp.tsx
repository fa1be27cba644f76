import type { CSSProperties } from 'react';
import { consentCheckOver, showConsentNoticeOnce } from '../ads/consentNotice';
import type { AppConfig } from '../config/records';
import { Navigator, type NavigatorKey, NavigatorView } from '../platform/navigator';
import { crashReportNavigationObserver } from '../telemetry/crashReporting';
import { ratePrompt } from '../telemetry/ratePrompt';
import type { AppTheme } from '../theme/appTheme';
import { toCss } from '../theme/colour';
import { cssFont } from '../theme/textStyle';
import { ConfigContext } from '../ui/configContext';
import '../ui/base.css';
import { textColours } from '../ui/screenTheme';
import { RouteFallback } from './RouteFallback';
import {
  useDocumentTitle,
  useFullScreenAdBack,
  useIdlePreload,
  useLaunchScreenHidden,
  useRunningCallback,
  useSystemBack,
  useTestHooks,
} from './rootAppEffects';
import { generateRouteTable } from './routeTable';
import { screenBuilderFor } from './screenBuilders';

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
  return consentCheckOver(
    showConsentNoticeOnce(navigatorKey, config.consentNotice, () => config.theme),
  );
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
  useDocumentTitle(config);
  useTestHooks(navigator, state.consentChecked);
  useLaunchScreenHidden();
  useIdlePreload();
  useFullScreenAdBack(navigator);
  useSystemBack(navigator);
  useRunningCallback(onRunning);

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
