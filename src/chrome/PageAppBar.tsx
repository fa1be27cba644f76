import { AppBar, Box, Toolbar } from '@mui/material';
import { type CSSProperties, type ReactNode, useRef } from 'react';
import type { PageDescriptor } from '../config/pages';
import type { IconThemeSpec, TextStyleSpec } from '../config/styleTypes';
import type { AppTheme } from '../theme/appTheme';
import { alphaOf, toCss, withAlpha } from '../theme/colour';
import { cssTextStyle } from '../theme/muiTheme';
import { PageAppBarActions } from './AppBarActions';
import { appBarIconThemes } from './appBarIcons';
import type { DrawerState } from './drawerState';
import { LeadingControl } from './LeadingControl';
import { useToolbarUnderSearch } from './useToolbarUnderSearch';

const TOOLBAR_HEIGHT = 56;
const LEADING_WIDTH = 56;
const TITLE_SPACING = 16;
const DEFAULT_ELEVATION = 4;
const FLEXIBLE_SPACE_HEIGHT = `calc(${TOOLBAR_HEIGHT}px + env(safe-area-inset-top))`;

/** The bar's colour: the theme's app-bar colour, else its primary colour. */
export function appBarColour(theme: AppTheme): number {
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
    <AppBar
      ref={barRef}
      position="static"
      elevation={appBarElevation(theme)}
      sx={{
        flexShrink: 0,
        position: 'relative',
        backgroundImage: 'none',
        paddingTop: 'env(safe-area-inset-top)',
      }}
      style={{ backgroundColor: toCss(appBarColour(theme)), color: iconColour(icons) }}
    >
      {/* The flexible space: an undecorated box behind the toolbar, status bar included. */}
      <Box
        aria-hidden
        sx={{ position: 'absolute', top: 0, left: 0, right: 0, height: FLEXIBLE_SPACE_HEIGHT }}
      />
      <Toolbar
        disableGutters
        inert={underSearch}
        sx={{ minHeight: `${TOOLBAR_HEIGHT}px !important`, height: TOOLBAR_HEIGHT }}
      >
        {showLeading && (
          <LeadingSlot>
            <LeadingControl navigation={page.navigation} drawer={drawer} />
          </LeadingSlot>
        )}
        <Box
          component="h1"
          ref={titleRef}
          tabIndex={-1}
          sx={{
            flex: 1,
            minWidth: 0,
            m: 0,
            mx: `${TITLE_SPACING}px`,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
          style={appBarTitleStyle(theme)}
        >
          {page.title}
        </Box>
        <Box
          sx={{ display: 'flex', alignItems: 'center' }}
          style={{ color: iconColour(actionIcons) }}
        >
          <PageAppBarActions actions={page.actions} />
        </Box>
      </Toolbar>
      {overlay !== undefined && (
        <Box
          sx={{
            position: 'absolute',
            top: 'env(safe-area-inset-top)',
            bottom: 0,
            right: 0,
            display: 'flex',
          }}
        >
          {overlay}
        </Box>
      )}
    </AppBar>
  );
}

/** The leading control's fixed box; it collapses when no control applies, so the title starts at the edge. */
function LeadingSlot({ children }: { readonly children: ReactNode }) {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flexShrink: 0,
        '&:empty': { display: 'none' },
      }}
      style={{ width: LEADING_WIDTH }}
    >
      {children}
    </Box>
  );
}
