import { type CSSProperties, type ReactNode, useRef } from 'react';
import type { PageDescriptor } from '../config/pages';
import type { IconThemeSpec, TextStyleSpec } from '../config/styleTypes';
import type { AppTheme } from '../theme/appTheme';
import { alphaOf, toCss, withAlpha } from '../theme/colour';
import { elevationShadow } from '../theme/elevation';
import { cssTextStyle } from '../theme/textStyle';
import '../ui/chrome.css';
import { PageAppBarActions } from './AppBarActions';
import { appBarIconThemes } from './appBarIcons';
import type { DrawerState } from './drawerState';
import { LeadingControl } from './LeadingControl';
import { useToolbarUnderSearch } from './useToolbarUnderSearch';

const LEADING_WIDTH = 56;
const DEFAULT_ELEVATION = 4;

/** The bar's colour: the theme's app-bar colour, else its primary colour. */
function appBarColour(theme: AppTheme): number {
  return theme.appBarTheme?.color ?? theme.primaryColor;
}

/** A see-through bar casts no shadow; an opaque one keeps the default elevation. */
export function appBarElevation(theme: AppTheme): number {
  return alphaOf(appBarColour(theme)) < 0xff ? 0 : DEFAULT_ELEVATION;
}

/**
 * The title style: the app-bar text theme over the type scale's geometry when the theme
 * has one, else the primary text theme's, as the toolkit draws a default bar.
 */
export function appBarTitleStyle(theme: AppTheme): CSSProperties {
  const own: TextStyleSpec | undefined =
    theme.appBarTheme?.textTheme.headline6 ?? theme.primaryTextTheme.headline6;
  return cssTextStyle({
    fontStyle: 'normal',
    inherit: true,
    ...theme.typography.englishLike.headline6,
    ...own,
  });
}

function iconColour(icons: IconThemeSpec): string {
  return toCss(withAlpha(icons.color, Math.round(alphaOf(icons.color) * icons.opacity)));
}

interface Props {
  readonly page: PageDescriptor;
  readonly theme: AppTheme;
  readonly drawer?: DrawerState;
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
        color: iconColour(icons),
        boxShadow: elevationShadow(appBarElevation(theme)),
      }}
    >
      {/* The flexible space: an undecorated box behind the toolbar, status bar included. */}
      <div aria-hidden className="app-bar-flexible-space" />
      <div className="app-bar-toolbar" inert={underSearch}>
        {showLeading && (
          // Collapses when no control applies, so that the title starts at the edge.
          <div className="icon-row" style={{ width: LEADING_WIDTH }}>
            <LeadingControl navigation={page.navigation} drawer={drawer} />
          </div>
        )}
        <h1 ref={titleRef} tabIndex={-1} className="app-bar-title" style={appBarTitleStyle(theme)}>
          {page.title}
        </h1>
        <div className="icon-row" style={{ color: iconColour(actionIcons) }}>
          <PageAppBarActions actions={page.actions} />
        </div>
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
