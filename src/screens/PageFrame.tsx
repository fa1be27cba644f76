import { type ReactNode, useContext, useMemo } from 'react';
import { BannerSlot } from '../ads/BannerSlot';
import { DrawerEdge } from '../chrome/DrawerEdge';
import { type DrawerControls, useDrawerState } from '../chrome/drawerState';
import type { PageDescriptor } from '../config/pages';
import type { AppConfig } from '../config/records';
import { NavigatorContext } from '../platform/navigator';
import { SearchScope, useSearchHolders } from '../search/searchScope';
import { ratePrompt } from '../telemetry/ratePrompt';
import type { AppTheme } from '../theme/appTheme';
import { toCss } from '../theme/colour';
import { useConfig } from '../ui/configContext';
import { LaterPart, OnDemandCode } from '../ui/lazyScreen';
import { ScreenThemeContext } from '../ui/screenTheme';
import { StatusBarStyle } from './StatusBarStyle';
import { useAfterEveryFrame } from './useAfterEveryFrame';

/** The closed drawer draws nothing: its code comes at idle or when it opens. */
const sideDrawerCode = new OnDemandCode(() => import('../chrome/SideDrawer'), 'SideDrawer');

/** The theme a page is drawn in: its own, else the app's. */
export function pageTheme(page: PageDescriptor, config: AppConfig): AppTheme {
  return page.theme ?? config.theme;
}

interface Props {
  readonly page: PageDescriptor;
  readonly className: string;
  /** The frame's body, given the page's theme and its drawer (when it has one). */
  readonly children: (theme: AppTheme, drawer: DrawerControls | undefined) => ReactNode;
}

/**
 * What the page scaffold and the dashboard share: the page's theme over
 * everything, a fill in its scaffold background, the drawer of a "drawer"
 * page, the screen's search holders, the banner slot along the bottom edge,
 * and the rating check after every frame.
 */
export function PageFrame({ page, className, children }: Props) {
  const config = useConfig();
  const theme = pageTheme(page, config);
  // Held by every frame (hooks cannot be conditional); only a drawer page ever opens it.
  const drawerState = useDrawerState();
  const drawer = page.navigation === 'drawer' ? drawerState : undefined;
  const { openDrawer, closeDrawer } = drawerState;
  const controls = useMemo(() => ({ openDrawer, closeDrawer }), [openDrawer, closeDrawer]);
  const hasDrawer = drawer !== undefined;
  // The body is given the drawer's controls, not whether it is open: opening the drawer
  // draws the drawer and the banner's cover in the tap, not the screen under them again.
  const body = useMemo(
    () => children(theme, hasDrawer ? controls : undefined),
    [children, theme, hasDrawer, controls],
  );
  const search = useSearchHolders();
  // Null only outside a navigator (component tests), where no prompt can show.
  const navigator = useContext(NavigatorContext);
  useAfterEveryFrame(() => {
    if (navigator) ratePrompt().maybeShow(navigator);
  });
  return (
    <ScreenThemeContext.Provider value={theme}>
      <StatusBarStyle theme={theme} />
      <div
        className={className}
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          background: toCss(theme.scaffoldBackgroundColor),
        }}
      >
        {drawer && (
          <>
            <DrawerEdge state={drawer} />
            <LaterPart
              code={sideDrawerCode}
              props={{ state: drawer, theme }}
              wanted={drawer.open}
            />
          </>
        )}
        <SearchScope holders={search} theme={theme}>
          {body}
        </SearchScope>
        <BannerSlot page={page} covered={drawer?.open ?? false} />
      </div>
    </ScreenThemeContext.Provider>
  );
}
