import { BannerSlot } from '../ads/BannerSlot';
import { useConfig } from '../app/configContext';
import { ThemeScope } from '../app/ThemeScope';
import { useDrawerState } from '../chrome/drawerState';
import { SideDrawer } from '../chrome/SideDrawer';
import type { DashboardDescriptor } from '../config/pages';
import { SearchScope, useSearchHolders } from '../search/searchScope';
import { toCss } from '../theme/colour';
import { DashboardBody } from './dashboard/DashboardBody';
import { pageTheme } from './PageScaffold';
import { useAfterEveryFrame } from './useAfterEveryFrame';
import { useStatusBarStyle } from './useStatusBarStyle';

/**
 * The home screen: header and tiles, with the side drawer and the banner slot.
 * It holds no state of its own beyond the drawer's; the search holders are
 * created here for the screen's lifetime.
 */
export function DashboardScreen({ page }: { readonly page: DashboardDescriptor }) {
  const config = useConfig();
  const theme = pageTheme(page, config);
  useAfterEveryFrame(() => {
    // The rating prompt checks here whether its dialog is due.
  });
  const search = useSearchHolders();
  useStatusBarStyle(theme);
  const drawerState = useDrawerState();
  const drawer = page.navigation === 'drawer' ? drawerState : undefined;
  return (
    <ThemeScope theme={theme}>
      <div
        className="dashboard"
        data-screen="dashboard"
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          background: toCss(theme.scaffoldBackgroundColor),
        }}
      >
        {drawer && <SideDrawer state={drawer} theme={theme} />}
        <main style={{ flex: 1, minHeight: 0, position: 'relative' }}>
          <SearchScope holders={search} theme={theme}>
            <DashboardBody descriptor={page} theme={theme} drawer={drawer} />
          </SearchScope>
        </main>
        <BannerSlot page={page} />
      </div>
    </ThemeScope>
  );
}
