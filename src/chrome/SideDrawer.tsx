import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import { Box, List, ListItem, ListItemButton, ListItemIcon, SwipeableDrawer } from '@mui/material';
import {
  type CSSProperties,
  type ReactNode,
  startTransition,
  useEffect,
  useId,
  useMemo,
  useState,
} from 'react';
import { ABOUT_ROUTE } from '../config/actions';
import type { DrawerConfig, DrawerItem } from '../config/records';
import type { TextStyleSpec } from '../config/styleTypes';
import { useNavigator, useOptionalRoute } from '../platform/navigator';
import type { AppTheme } from '../theme/appTheme';
import { toCss } from '../theme/colour';
import { buildDrawerTheme, type DrawerTheme } from '../theme/drawerTheme';
import { cssTextStyle, overTypeScale, themeTextStyle } from '../theme/textStyle';
import { assetUrl } from '../ui/assetUrl';
import { useConfig } from '../ui/configContext';
import { openPageFromDrawer } from '../ui/pageOpenPipeline';
import { ThemeScope } from '../ui/ThemeScope';
import { DRAWER_ROW_CLASS, moveFocusBetweenRows, useFirstRowFocus } from './drawerFocus';
import type { DrawerState } from './drawerState';
import { useHeaderPictureReady } from './headerPicture';
import { useRouteFrame } from './routeFrame';

const DRAWER_WIDTH = 'min(304px, 85vw)';
const MENU_NAME = 'Navigation menu';
// The header's fixed height, with its 1-unit bottom border, below the status bar.
const HEADER_HEIGHT = 161;
const ROW_MIN_HEIGHT = 56;
const FAST_OUT_SLOW_IN = 'cubic-bezier(0.4, 0.0, 0.2, 1.0)';
// A divider without a height of its own takes the toolkit's default spacing.
const DEFAULT_DIVIDER_SPACE = 16;

/** A role's style laid over the type scale's geometry, as the theme draws it. */
function roleStyle(
  theme: DrawerTheme,
  own: TextStyleSpec | undefined,
  role: 'headline5' | 'subtitle1',
): CSSProperties {
  return cssTextStyle(overTypeScale(theme, role, own));
}

function DrawerHeader({
  drawer,
  theme,
  titleId,
}: {
  drawer: DrawerConfig;
  theme: DrawerTheme;
  titleId: string;
}) {
  const image = assetUrl(drawer.headerImage);
  return (
    <Box
      component="header"
      sx={{
        flexShrink: 0,
        boxSizing: 'border-box',
        height: `calc(${HEADER_HEIGHT}px + env(safe-area-inset-top))`,
        marginBottom: '8px',
        padding: '16px 16px 8px 16px',
        paddingTop: 'calc(16px + env(safe-area-inset-top))',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'flex-end',
        alignItems: 'flex-start',
        transition: `background-color 250ms ${FAST_OUT_SLOW_IN}, background-image 250ms ${FAST_OUT_SLOW_IN}`,
      }}
      style={{
        backgroundColor: toCss(theme.colorScheme.primary),
        backgroundImage: `url("${image}")`,
        backgroundSize: 'cover',
        backgroundPosition: 'center',
        backgroundRepeat: 'no-repeat',
        borderBottom: `${theme.dividerTheme.thickness}px solid ${toCss(theme.dividerTheme.color)}`,
      }}
    >
      <div id={titleId} style={roleStyle(theme, theme.primaryTextTheme.headline5, 'headline5')}>
        {drawer.headerTitle}
      </div>
      {/* An empty subtitle still takes its line. */}
      <div style={roleStyle(theme, theme.primaryTextTheme.subtitle1, 'subtitle1')}>
        {drawer.headerSubtitle === '' ? '\u200b' : drawer.headerSubtitle}
      </div>
    </Box>
  );
}

function DividerRow({
  height,
  thickness,
  indent,
  color,
}: {
  height: number;
  thickness: number;
  indent: number;
  color: string;
}) {
  // A list holds only rows for assistive technology; the line is drawing, not content.
  return (
    <Box
      component="li"
      role="none"
      aria-hidden
      sx={{ listStyle: 'none', display: 'flex', alignItems: 'center', flexShrink: 0 }}
      style={{ height, paddingLeft: indent }}
    >
      <span style={{ flex: 1, height: thickness, backgroundColor: color }} />
    </Box>
  );
}

// The toolkit marks a keyboard focus with a tint alone, too faint to find: a ring as the
// app bar's buttons have.
const rowSx = {
  minHeight: ROW_MIN_HEIGHT,
  px: 2,
  '&.Mui-focusVisible': { outline: '2px solid currentColor', outlineOffset: '-2px' },
} as const;

function DrawerRow({
  title,
  textStyle,
  onClick,
  leading,
}: {
  title: string;
  textStyle: CSSProperties;
  onClick: () => void;
  leading?: ReactNode;
}) {
  return (
    <ListItem disablePadding>
      <ListItemButton sx={rowSx} className={DRAWER_ROW_CLASS} onClick={onClick}>
        {leading}
        <span style={textStyle}>{title}</span>
      </ListItemButton>
    </ListItem>
  );
}

function itemKey(item: DrawerItem, index: number): string {
  return item.kind === 'page' ? `page:${index}:${item.page.route}` : `divider:${index}`;
}

/** The drawer's content: header, the configured entries, and the About row at the foot. */
function DrawerMenu({
  drawer,
  theme,
  titleId,
  open,
}: {
  drawer: DrawerConfig;
  theme: DrawerTheme;
  titleId: string;
  open: boolean;
}) {
  const navigator = useNavigator();
  const rows = useFirstRowFocus<HTMLElement>(open);
  const scheme = theme.colorScheme;
  const rowText = cssTextStyle(themeTextStyle(theme, 'subtitle1'));
  const iconSize = theme.iconTheme.size;

  const openAbout = () => {
    navigator.pop();
    navigator.push(ABOUT_ROUTE);
  };

  return (
    <Box
      ref={rows}
      component="nav"
      aria-label={MENU_NAME}
      sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}
      onKeyDown={moveFocusBetweenRows}
    >
      <DrawerHeader drawer={drawer} theme={theme} titleId={titleId} />
      <List disablePadding sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {drawer.items.map((item, i) =>
          item.kind === 'page' ? (
            <DrawerRow
              key={itemKey(item, i)}
              title={item.page.title}
              textStyle={rowText}
              onClick={() => openPageFromDrawer(() => navigator, item.page)}
            />
          ) : (
            <DividerRow
              key={itemKey(item, i)}
              height={item.height}
              thickness={item.thickness}
              indent={item.indent}
              color={toCss(theme.dividerTheme.color)}
            />
          ),
        )}
      </List>
      <List disablePadding sx={{ flexShrink: 0 }}>
        <DividerRow
          height={DEFAULT_DIVIDER_SPACE}
          thickness={0.4}
          indent={0}
          color={toCss(scheme.onBackground)}
        />
        <DrawerRow
          title="About"
          textStyle={rowText}
          onClick={openAbout}
          leading={
            <ListItemIcon sx={{ minWidth: iconSize + 5, mr: 2 }}>
              <InfoOutlinedIcon
                aria-hidden
                style={{ fontSize: iconSize, color: toCss(scheme.primaryVariant) }}
              />
            </ListItemIcon>
          }
        />
      </List>
    </Box>
  );
}

/**
 * The side drawer of pages whose navigation is "drawer". Whether it is open is kept by
 * the page (an open drawer is a local history entry of its route).
 */
export function SideDrawer({
  state,
  theme,
}: {
  readonly state: DrawerState;
  readonly theme: AppTheme;
}) {
  const drawer = useConfig().drawer;
  // Both inputs are immutable, so deriving again only when they change is the same theme.
  const drawerTheme = useMemo(() => buildDrawerTheme(drawer, theme), [drawer, theme]);
  // A covered route's drawer must not pull the focus back from the route on top. Only an
  // open drawer holds the focus, so a closed one is the same on a covered route: a push
  // over the page does not draw it again.
  const enforceFocus = (useOptionalRoute()?.isCurrent ?? true) && state.open;
  const titleId = useId();
  const { openDrawer, closeDrawer } = state;
  // Asked to open, it slides in once its header's picture is here.
  const open = useHeaderPictureReady(assetUrl(drawer.headerImage), state.open) && state.open;

  const [frame, markFrame] = useRouteFrame();
  const panel = useMemo(
    () =>
      frame && (
        <ThemeScope theme={drawerTheme}>
          <SwipeableDrawer
            anchor="left"
            open={open}
            onOpen={openDrawer}
            onClose={closeDrawer}
            // The toolkit's swipe area would lie over the page's edge and take its taps and
            // scrolls; the edge drag is caught above without covering anything. Swiping the
            // open drawer shut is still the toolkit's.
            disableSwipeToOpen
            elevation={16}
            ModalProps={{
              container: frame,
              // Built closed as soon as its code is here (at idle), so that the first
              // opening only slides it in.
              keepMounted: true,
              // The page scrolls in its own containers, which the scrim covers anyway.
              disableScrollLock: true,
              disableEnforceFocus: !enforceFocus,
            }}
            slotProps={{
              paper: {
                // The open drawer is a dialog: it goes by its header's title, or by what it
                // is when the header has none.
                ...(drawer.headerTitle.trim() === ''
                  ? { 'aria-label': MENU_NAME }
                  : { 'aria-labelledby': titleId }),
                sx: {
                  width: DRAWER_WIDTH,
                  display: 'flex',
                  flexDirection: 'column',
                  overflow: 'hidden',
                },
              },
            }}
          >
            <InTransition>
              <DrawerMenu drawer={drawer} theme={drawerTheme} titleId={titleId} open={open} />
            </InTransition>
          </SwipeableDrawer>
        </ThemeScope>
      ),
    [frame, drawerTheme, drawer, titleId, open, openDrawer, closeDrawer, enforceFocus],
  );
  return (
    <>
      <span ref={markFrame} hidden />
      {panel}
    </>
  );
}

/**
 * Draws its children in a transition after its own first render. The toolkit's portal
 * draws what it holds in a second, synchronous render; the drawer's menu, the bulk of
 * it, then comes in short tasks (the drawer is built at idle, closed).
 */
function InTransition({ children }: { readonly children: ReactNode }) {
  const [ready, setReady] = useState(false);
  useEffect(() => startTransition(() => setReady(true)), []);
  return ready ? children : null;
}
