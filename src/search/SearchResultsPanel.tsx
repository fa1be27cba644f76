import type { CSSProperties, ReactNode, Ref } from 'react';
import { useLayoutEffect, useRef, useState } from 'react';
import type { PageDescriptor } from '../config/pages';
import { scrollParentOf } from '../platform/scrollParent';
import { LaterPart, OnDemandCode } from '../ui/lazyScreen';
import type { SearchResultsVariant } from './SearchResultsView';
import { useSearchScope } from './searchScope';
import type { SearchResultList } from './searchState';
import { useHolderState } from './useSearchState';

const CROSS_FADE_MS = 200;

/** Results are drawn only after a query: their code comes after the first screen. */
const resultsViewCode = new OnDemandCode(() => import('./SearchResultsView'), 'SearchResultsView');

interface Props {
  /** The screen's own content: always mounted, whatever is shown over it. */
  readonly content: ReactNode;
  readonly variant?: SearchResultsVariant;
  /** Dashboard form: how far the header overlaps the top of the results. */
  readonly topInset?: number;
}

/**
 * Cross-fades between the screen's content and the results of the last query: the results
 * show while the last query was not empty, even when it found nothing.
 *
 * The content stays laid out where it is under the results, and its element never moves: a
 * web page keeps its document and history, and the dashboard's tiles keep their offset in
 * the scroll container, so going back to them shows them as they were.
 *
 * The page form fills the body below the app bar, both layers over the whole of it. The
 * dashboard form sits in the dashboard's scroll container, the content in the flow; the
 * results are held over the part of the container in view, scrolling on their own.
 */
export function SearchResultsPanel({ content, variant = 'page', topInset = 0 }: Props) {
  const { results } = useSearchScope();
  const state = useHolderState(results);
  const showing = state.kind === 'results';
  // The results fading out keep the list they showed, rather than flashing another view.
  const [lastList, setLastList] = useState<SearchResultList<PageDescriptor> | null>(
    state.kind === 'results' ? state : null,
  );
  if (state.kind === 'results' && state !== lastList) setLastList(state);

  const resultsView = lastList && (
    <LaterPart code={resultsViewCode} props={{ pages: lastList.pages, variant, topInset }} />
  );
  if (variant === 'dashboard') {
    return (
      <DashboardPanel content={content} showing={showing}>
        {resultsView}
      </DashboardPanel>
    );
  }
  return (
    <div
      className="search-results-panel"
      data-variant={variant}
      style={{
        position: 'relative',
        flex: 1,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <FadeLayer className="search-content" shown={!showing} display="flex" place={FILL}>
        {content}
      </FadeLayer>
      <FadeLayer className="search-results-layer" shown={showing} display="flex" place={FILL}>
        {resultsView}
      </FadeLayer>
    </div>
  );
}

const FILL: CSSProperties = { position: 'absolute', inset: 0 };

/**
 * The dashboard form. A zero-high sticky anchor before the content holds the results layer
 * at the top of the part of the panel in view; the layer is as high as that part.
 */
function DashboardPanel({
  content,
  showing,
  children,
}: {
  readonly content: ReactNode;
  readonly showing: boolean;
  readonly children: ReactNode;
}) {
  const panelRef = useRef<HTMLDivElement>(null);
  const layerRef = useRef<HTMLDivElement>(null);
  // Followed only while the results show: scrolling the tiles alone costs nothing here.
  useLayoutEffect(() => {
    const panel = panelRef.current;
    const layer = layerRef.current;
    const scroller = panel && scrollParentOf(panel);
    if (!showing || !panel || !layer || !scroller) return;
    // Written straight to the element: scrolling never re-renders React.
    const fitToView = () => {
      const height = `${visibleHeightBelow(panel, scroller)}px`;
      if (layer.style.height !== height) layer.style.height = height;
    };
    fitToView();
    scroller.addEventListener('scroll', fitToView, { passive: true });
    const resized =
      typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(fitToView);
    resized?.observe(scroller);
    return () => {
      scroller.removeEventListener('scroll', fitToView);
      resized?.disconnect();
    };
  }, [showing]);

  return (
    <div ref={panelRef} className="search-results-panel" data-variant="dashboard">
      <div style={{ position: 'sticky', top: 0, height: 0, zIndex: 1 }}>
        <FadeLayer
          ref={layerRef}
          className="search-results-layer"
          shown={showing}
          display="flex"
          place={{ position: 'absolute', top: 0, left: 0, right: 0 }}
        >
          {children}
        </FadeLayer>
      </div>
      {/* Its own stacking context, so that nothing in the content rises above the results. */}
      <FadeLayer
        className="search-content"
        shown={!showing}
        display="block"
        place={{ position: 'relative', zIndex: 0 }}
      >
        {content}
      </FadeLayer>
    </div>
  );
}

/** How much of the scroller's view lies below the top of `el` (all of it once `el` is above). */
function visibleHeightBelow(el: HTMLElement, scroller: HTMLElement): number {
  const box = scroller.getBoundingClientRect();
  const viewTop = box.top + scroller.clientTop;
  // clientHeight is rounded to a whole pixel; the view can end on a half one (the banner line).
  const viewHeight = box.height - (scroller.offsetHeight - scroller.clientHeight);
  const from = Math.max(el.getBoundingClientRect().top, viewTop);
  return Math.max(viewTop + viewHeight - from, 0);
}

/**
 * One side of the cross-fade. The hidden side takes no taps and is out of the accessibility
 * tree at once, and becomes `visibility: hidden` when its fade ends.
 */
function FadeLayer({
  ref,
  className,
  shown,
  display,
  place,
  children,
}: {
  readonly ref?: Ref<HTMLDivElement>;
  readonly className: string;
  readonly shown: boolean;
  readonly display: 'block' | 'flex';
  readonly place: CSSProperties;
  readonly children: ReactNode;
}) {
  return (
    <div
      ref={ref}
      className={className}
      inert={!shown}
      aria-hidden={shown ? undefined : true}
      style={{
        display,
        flexDirection: 'column',
        ...place,
        opacity: shown ? 1 : 0,
        // Shown, it takes its screen's visibility: a covered (hidden) route hides it too.
        visibility: shown ? 'inherit' : 'hidden',
        pointerEvents: shown ? undefined : 'none',
        transition: `opacity ${CROSS_FADE_MS}ms linear, visibility 0s linear ${shown ? 0 : CROSS_FADE_MS}ms`,
      }}
    >
      {children}
    </div>
  );
}
