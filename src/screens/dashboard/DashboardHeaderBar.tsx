import { type ReactNode, useLayoutEffect, useRef } from 'react';
import { AppBarActionIcons } from '../../chrome/AppBarActions';
import type { DrawerControls } from '../../chrome/drawerState';
import { LeadingControl } from '../../chrome/LeadingControl';
import { useToolbarUnderSearch } from '../../chrome/useToolbarUnderSearch';
import type { AppBarAction } from '../../config/actions';
import type { IconThemeSpec, TextStyleSpec } from '../../config/styleTypes';
import { scrollParentOf } from '../../platform/scrollParent';
import { toCss } from '../../theme/colour';
import { elevationShadow } from '../../theme/elevation';
import { cssTextStyle } from '../../theme/textStyle';
import { IconRow, LEADING_WIDTH, TOOLBAR_HEIGHT } from '../../ui/appBar';
import '../../ui/chrome.css';
import { headerElevation, headerExtents, toolbarOpacity } from './headerExtents';
import { DashboardSearchOverlaySlot } from './searchSeams';

const STATUS_BAR_INSET = 'env(safe-area-inset-top, 0px)';

interface Props {
  readonly leadingAllowed: boolean;
  readonly navigation: string;
  readonly drawer: DrawerControls | undefined;
  readonly title: ReactNode;
  readonly actions: readonly AppBarAction[];
  readonly flexibleBackground: ReactNode;
  readonly expandedHeight: number | undefined;
  readonly elevationSetting: number | undefined;
  readonly titleStyle: TextStyleSpec;
  readonly barColor: number;
  readonly iconTheme: IconThemeSpec;
  readonly actionsIconTheme: IconThemeSpec;
}

/**
 * The dashboard's header: neither pinned nor floating, so it scrolls away with
 * the tiles and comes back at the top. Its toolbar fades as it leaves; the
 * fade and the shadow are written straight to the elements from a
 * frame-throttled scroll listener, so scrolling never re-renders React.
 */
export function DashboardHeaderBar(props: Props) {
  const { expandedHeight, elevationSetting } = props;
  const barRef = useRef<HTMLElement>(null);
  const toolbarRef = useRef<HTMLDivElement>(null);
  const titleRef = useRef<HTMLHeadingElement>(null);
  const underSearch = useToolbarUnderSearch(barRef, titleRef);

  useLayoutEffect(() => {
    const bar = barRef.current;
    const toolbar = toolbarRef.current;
    // The header scrolls away inside the route's own container, never the window.
    const scroller = bar && scrollParentOf(bar);
    if (!scroller || !bar || !toolbar) return;
    let topInset = 0;
    let frame = 0;
    let shownOpacity = '';
    let shownShadow = '';
    const apply = () => {
      frame = 0;
      const scrolled = Math.max(scroller.scrollTop, 0);
      const extents = headerExtents(expandedHeight, topInset);
      const opacity = String(toolbarOpacity(extents, scrolled, topInset));
      // The tiles are under the header only once it has scrolled off entirely.
      const elevation = headerElevation(scrolled > extents.max, false, elevationSetting);
      const shadow = elevationShadow(elevation);
      if (opacity !== shownOpacity) toolbar.style.opacity = shownOpacity = opacity;
      if (shadow !== shownShadow) bar.style.boxShadow = shownShadow = shadow;
    };
    const onScroll = () => {
      if (frame === 0) frame = requestAnimationFrame(apply);
    };
    scroller.addEventListener('scroll', onScroll, { passive: true });
    // The status-bar inset (it changes with the orientation) is the bar's top padding, its
    // only one. The observer tells it after the browser's own layout, before the paint, so
    // nothing here makes the browser lay out early, and it stays quiet while the route is
    // hidden. Until it speaks, the bar shows as at the top: opaque, no shadow.
    const sizes =
      typeof ResizeObserver === 'undefined'
        ? undefined
        : new ResizeObserver(([entry]) => {
            const border = entry?.borderBoxSize[0];
            const content = entry?.contentBoxSize[0];
            if (!border || !content) return;
            topInset = Math.max(border.blockSize - content.blockSize, 0);
            apply();
          });
    if (sizes) sizes.observe(bar, { box: 'border-box' });
    else apply();
    return () => {
      scroller.removeEventListener('scroll', onScroll);
      sizes?.disconnect();
      if (frame !== 0) cancelAnimationFrame(frame);
    };
  }, [expandedHeight, elevationSetting]);

  const height = Math.max(expandedHeight ?? TOOLBAR_HEIGHT, TOOLBAR_HEIGHT);
  const hasLeading = props.leadingAllowed;
  return (
    <header
      ref={barRef}
      className="dashboard-header"
      style={{
        position: 'relative',
        boxSizing: 'border-box',
        height: `calc(${height}px + ${STATUS_BAR_INSET})`,
        paddingTop: STATUS_BAR_INSET,
        overflow: 'hidden',
        backgroundColor: toCss(props.barColor),
      }}
    >
      <div aria-hidden style={{ position: 'absolute', inset: 0 }}>
        {props.flexibleBackground}
      </div>
      <div ref={toolbarRef} className="app-bar-toolbar dashboard-toolbar" inert={underSearch}>
        {hasLeading && (
          <IconRow iconTheme={props.iconTheme} width={LEADING_WIDTH}>
            <LeadingControl navigation={props.navigation} drawer={props.drawer} />
          </IconRow>
        )}
        <h1
          ref={titleRef}
          tabIndex={-1}
          className="app-bar-title"
          style={{ ...cssTextStyle(props.titleStyle), lineHeight: 'normal' }}
        >
          {props.title}
        </h1>
        <IconRow iconTheme={props.actionsIconTheme}>
          <AppBarActionIcons actions={props.actions} />
        </IconRow>
      </div>
      <DashboardSearchOverlaySlot />
    </header>
  );
}
