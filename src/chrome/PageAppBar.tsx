import { type ReactNode, useRef } from 'react';
import type { PageDescriptor } from '../config/pages';
import type { AppTheme } from '../theme/appTheme';
import { toCss } from '../theme/colour';
import { elevationShadow } from '../theme/elevation';
import { cssTextStyle } from '../theme/textStyle';
import {
  appBarColour,
  appBarElevation,
  appBarIconThemes,
  appBarTitleStyle,
  IconRow,
  LEADING_WIDTH,
} from '../ui/appBar';
import '../ui/chrome.css';
import { PageAppBarActions } from './AppBarActions';
import type { DrawerControls } from './drawerState';
import { LeadingControl } from './LeadingControl';
import { useToolbarUnderSearch } from './useToolbarUnderSearch';

interface Props {
  readonly page: PageDescriptor;
  readonly theme: AppTheme;
  readonly drawer?: DrawerControls;
  /** Laid over the toolbar row, anchored at the end edge (the search bar). */
  readonly overlay?: ReactNode;
}

/** The bar at the top of every framed page: leading control, title and actions. */
export function PageAppBar({ page, theme, drawer, overlay }: Props) {
  const { icons, actions: actionIcons } = appBarIconThemes(theme);
  const showLeading = page.navigation !== 'none';
  const barRef = useRef<HTMLElement>(null);
  const titleRef = useRef<HTMLHeadingElement>(null);
  const underSearch = useToolbarUnderSearch(barRef, titleRef);
  return (
    <header
      ref={barRef}
      className="app-bar"
      style={{
        backgroundColor: toCss(appBarColour(theme)),
        boxShadow: elevationShadow(appBarElevation(theme)),
      }}
    >
      {/* The flexible space: an undecorated box behind the toolbar, status bar included. */}
      <div aria-hidden className="app-bar-flexible-space" />
      <div className="app-bar-toolbar" inert={underSearch}>
        {showLeading && (
          // Collapses when no control applies, so that the title starts at the edge.
          <IconRow iconTheme={icons} width={LEADING_WIDTH}>
            <LeadingControl navigation={page.navigation} drawer={drawer} />
          </IconRow>
        )}
        <h1
          ref={titleRef}
          tabIndex={-1}
          className="app-bar-title"
          style={cssTextStyle(appBarTitleStyle(theme))}
        >
          {page.title}
        </h1>
        <IconRow iconTheme={actionIcons}>
          <PageAppBarActions actions={page.actions} />
        </IconRow>
      </div>
      {overlay !== undefined && (
        <div
          style={{
            position: 'absolute',
            top: 'env(safe-area-inset-top)',
            bottom: 0,
            right: 0,
            display: 'flex',
          }}
        >
          {overlay}
        </div>
      )}
    </header>
  );
}
