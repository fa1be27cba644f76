import {
  type CSSProperties,
  type ReactNode,
  startTransition,
  useEffect,
  useId,
  useMemo,
  useRef,
  useState,
} from 'react';
import { createPortal } from 'react-dom';
import { useOptionalRoute } from '../platform/navigator';
import type { AppTheme } from '../theme/appTheme';
import { toCss } from '../theme/colour';
import { buildDrawerTheme, type DrawerTheme } from '../theme/drawerTheme';
import { elevationShadow } from '../theme/elevation';
import { assetUrl } from '../ui/assetUrl';
import { useConfig } from '../ui/configContext';
import { listRowLook } from '../ui/listRow';
import { textColours } from '../ui/screenTheme';
import { DrawerMenu, MENU_NAME } from './DrawerMenu';
import { useDrawerModal } from './drawerModal';
import { type SlideParts, useDrawerSlide, useSwipeToClose } from './drawerSlide';
import type { DrawerState } from './drawerState';
import { useHeaderPictureReady } from './headerPicture';
import { useRouteFrame } from './routeFrame';
import './sideDrawer.css';

const ELEVATION = 16;
// The white a dark surface is lightened by at this elevation, unless its theme turns it off.
const DARK_OVERLAY = 'linear-gradient(rgba(255, 255, 255, 0.147), rgba(255, 255, 255, 0.147))';

/** The panel's look as custom properties for sideDrawer.css, all from the drawer's theme. */
function drawerLook(theme: DrawerTheme): CSSProperties {
  return {
    ...listRowLook(theme),
    '--drawer-surface': toCss(theme.canvasColor),
    '--drawer-overlay':
      theme.brightness === 'dark' && theme.applyElevationOverlayColor ? DARK_OVERLAY : undefined,
    '--drawer-text': textColours(theme).primary,
    '--drawer-shadow': elevationShadow(ELEVATION),
  } as CSSProperties;
}

/**
 * The side drawer of pages whose navigation is "drawer". Whether it is open is kept by
 * the page (an open drawer is a local history entry of its route). It is drawn inside its
 * route's frame, so that what covers or hides the route covers and hides it too.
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
  const look = useMemo(() => drawerLook(drawerTheme), [drawerTheme]);
  // A covered route's drawer must not pull the focus back from the route on top.
  const trapping = useOptionalRoute()?.isCurrent ?? true;
  const titleId = useId();
  const { closeDrawer } = state;
  // Asked to open, it slides in once its header's picture is here.
  const open = useHeaderPictureReady(assetUrl(drawer.headerImage), state.open) && state.open;

  const root = useRef<HTMLDivElement>(null);
  const panel = useRef<HTMLDivElement>(null);
  const scrim = useRef<HTMLDivElement>(null);
  const closingMs = useRef<number | undefined>(undefined);
  const [slide] = useState<SlideParts>(() => ({ panel, scrim, closingMs }));
  const shown = useDrawerSlide(open, slide);
  useSwipeToClose(root, open, slide, closeDrawer);
  useDrawerModal(root, panel, open, trapping);

  const [frame, markFrame] = useRouteFrame();
  const named =
    drawer.headerTitle.trim() === '' ? { 'aria-label': MENU_NAME } : { 'aria-labelledby': titleId };
  const menu = useMemo(
    () => <DrawerMenu drawer={drawer} theme={drawerTheme} titleId={titleId} open={open} />,
    [drawer, drawerTheme, titleId, open],
  );
  return (
    <>
      <span ref={markFrame} hidden />
      {frame &&
        createPortal(
          <div
            ref={root}
            className={shown ? 'side-drawer' : 'side-drawer side-drawer-closed'}
            data-open={open || undefined}
            role="presentation"
            // Hidden by its style too; said outright for what reads no style sheet.
            aria-hidden={shown ? undefined : true}
            onKeyDown={(event) => {
              if (event.key !== 'Escape' || event.nativeEvent.isComposing || !open) return;
              event.stopPropagation();
              closeDrawer();
            }}
          >
            <div ref={scrim} className="side-drawer-scrim" aria-hidden onClick={closeDrawer} />
            <div tabIndex={open ? 0 : -1} data-focus-guard="start" />
            <div
              ref={panel}
              className="side-drawer-panel"
              role="dialog"
              aria-modal="true"
              tabIndex={-1}
              style={look}
              {...named}
            >
              <InTransition>{menu}</InTransition>
            </div>
            <div tabIndex={open ? 0 : -1} data-focus-guard="end" />
          </div>,
          frame,
        )}
    </>
  );
}

/**
 * Draws its children in a transition after its own first render: the drawer is built at
 * idle, closed, and its menu, the bulk of it, then comes in a task of its own.
 */
function InTransition({ children }: { readonly children: ReactNode }) {
  const [ready, setReady] = useState(false);
  useEffect(() => startTransition(() => setReady(true)), []);
  return ready ? children : null;
}
