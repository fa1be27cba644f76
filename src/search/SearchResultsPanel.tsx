import type { CSSProperties, ReactNode } from 'react';
import { useState } from 'react';
import type { PageDescriptor } from '../config/pages';
import { type SearchResultsVariant, SearchResultsView } from './SearchResultsView';
import { useSearchScope } from './searchScope';
import type { SearchResultList } from './searchState';
import { useHolderState } from './useSearchState';

export const CROSS_FADE_MS = 200;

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
 * The page form fills the body below the app bar, both layers over the whole of it, the
 * results scrolling on their own. The dashboard form sits in the dashboard's scroll
 * container: the layer shown is in the flow, and the results scroll with the header. The
 * content's element never moves, so a web page keeps its history under the results.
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

  const display = variant === 'dashboard' ? 'block' : 'flex';
  return (
    <div
      className="search-results-panel"
      data-variant={variant}
      style={rootStyle(variant, showing)}
    >
      <FadeLayer
        className="search-content"
        shown={!showing}
        display={display}
        place={placeOf(variant, !showing, 'content')}
      >
        {content}
      </FadeLayer>
      <FadeLayer
        className="search-results-layer"
        shown={showing}
        display="flex"
        place={placeOf(variant, showing, 'results')}
      >
        {lastList && (
          <SearchResultsView pages={lastList.pages} variant={variant} topInset={topInset} />
        )}
      </FadeLayer>
    </div>
  );
}

const FILL: CSSProperties = { position: 'absolute', inset: 0 };

function rootStyle(variant: SearchResultsVariant, showing: boolean): CSSProperties {
  if (variant === 'page') {
    return {
      position: 'relative',
      flex: 1,
      minHeight: 0,
      display: 'flex',
      flexDirection: 'column',
    };
  }
  // While the results show, the panel is one screen high, and the content (out of the flow
  // and clipped) lends the scroll container none of its height.
  return {
    position: 'relative',
    display: 'flex',
    flexDirection: 'column',
    ...(showing ? { minHeight: '100%', overflow: 'clip' } : {}),
  };
}

/** Page form: both layers over the whole body. Dashboard form: the shown layer in the flow. */
function placeOf(
  variant: SearchResultsVariant,
  shown: boolean,
  layer: 'content' | 'results',
): CSSProperties {
  if (variant === 'page') return FILL;
  if (shown) return layer === 'content' ? {} : { flex: 1 };
  return layer === 'content' ? { position: 'absolute', top: 0, left: 0, right: 0 } : FILL;
}

/**
 * One side of the cross-fade. The hidden side takes no taps and is out of the accessibility
 * tree at once, and becomes `visibility: hidden` when its fade ends.
 */
function FadeLayer({
  className,
  shown,
  display,
  place,
  children,
}: {
  readonly className: string;
  readonly shown: boolean;
  readonly display: 'block' | 'flex';
  readonly place: CSSProperties;
  readonly children: ReactNode;
}) {
  return (
    <div
      className={className}
      inert={!shown}
      aria-hidden={shown ? undefined : true}
      style={{
        display,
        flexDirection: 'column',
        ...place,
        opacity: shown ? 1 : 0,
        visibility: shown ? 'visible' : 'hidden',
        pointerEvents: shown ? undefined : 'none',
        transition: `opacity ${CROSS_FADE_MS}ms linear, visibility 0s linear ${shown ? 0 : CROSS_FADE_MS}ms`,
      }}
    >
      {children}
    </div>
  );
}
