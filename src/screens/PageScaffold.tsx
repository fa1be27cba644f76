import type { ReactNode } from 'react';
import { BannerSlot } from '../ads/BannerSlot';
import { useConfig } from '../app/configContext';
import { ThemeScope } from '../app/ThemeScope';
import { useDrawerState } from '../chrome/drawerState';
import { PageAppBar } from '../chrome/PageAppBar';
import { SideDrawer } from '../chrome/SideDrawer';
import type { PageDescriptor } from '../config/pages';
import type { AppConfig } from '../config/records';
import { SearchOverlay } from '../search/SearchOverlay';
import { SearchResultsPanel } from '../search/SearchResultsPanel';
import { SearchScope, useSearchHolders } from '../search/searchScope';
import type { AppTheme } from '../theme/appTheme';
import { toCss } from '../theme/colour';
import { useAfterEveryFrame } from './useAfterEveryFrame';
import { useStatusBarStyle } from './useStatusBarStyle';

interface Props {
  readonly page: PageDescriptor;
  readonly children: ReactNode;
}

/** The theme a page is drawn in: its own, else the app's. */
export function pageTheme(page: PageDescriptor, config: AppConfig): AppTheme {
  return page.theme ?? config.theme;
}

/**
 * The common frame of every page but the dashboard: theme and background,
 * drawer, app bar, the page content (or search results), banner slot.
 */
export function PageScaffold({ page, children }: Props) {
  const config = useConfig();
  const theme = pageTheme(page, config);
  // Held by every frame (hooks cannot be conditional); only a drawer page ever opens it.
  const drawerState = useDrawerState();
  const drawer = page.navigation === 'drawer' ? drawerState : undefined;
  const search = useSearchHolders();
  useStatusBarStyle(theme);
  useAfterEveryFrame(() => {
    // The rating prompt checks here whether its dialog is due.
  });
  return (
    <ThemeScope theme={theme}>
      <div
        className="page-scaffold"
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          background: toCss(theme.scaffoldBackgroundColor),
        }}
      >
        {drawer && <SideDrawer state={drawer} theme={theme} />}
        <SearchScope holders={search} theme={theme}>
          <PageAppBar
            page={page}
            theme={theme}
            drawer={drawer}
            overlay={<SearchOverlay height={56} />}
          />
          <main
            style={{
              flex: 1,
              minHeight: 0,
              position: 'relative',
              display: 'flex',
              flexDirection: 'column',
            }}
          >
            {/* Always the panel, never the bare content: a moved web view would reload. */}
            <SearchResultsPanel content={children} variant="page" />
          </main>
        </SearchScope>
        <BannerSlot page={page} />
      </div>
    </ThemeScope>
  );
}
