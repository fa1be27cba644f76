import { useState } from 'react';
import { useRouteGuard } from '../platform/navigator';
import { toCss, WHITE } from '../theme/colour';
import { LaterPart, OnDemandCode } from '../ui/lazyScreen';
import { RevealTransition } from './RevealTransition';
import { type QueryCallback, useSearchScope } from './searchScope';
import { CloseSearch, SearchClosed, SearchOpen } from './searchState';
import { useHolderState } from './useSearchState';

const BORDER_WIDTH = 0.3;

/** The field is drawn folded away until search opens: its code comes later. */
const searchFieldCode = new OnDemandCode(() => import('./SearchField'), 'SearchField');

interface Props {
  /** Wanted height of the bar; the place the app bar gives it may be lower. */
  readonly height: number;
  /** Defaults to the scope's own query callback. */
  readonly onQuery?: QueryCallback;
}

/**
 * The search bar over an app bar's toolbar row, anchored at its top-right corner. While it is
 * open, back closes it and keeps the page; closed, back goes ahead.
 */
export function SearchOverlay({ height, onQuery }: Props) {
  const scope = useSearchScope();
  const { visibility, theme } = scope;
  const state = useHolderState(visibility);
  // The field is built at the first opening and kept: a hidden field would still be laid
  // out, and fetch its placeholder's font, on every screen that never searches.
  const [built, setBuilt] = useState(false);
  if (!built && !(state instanceof SearchClosed)) setBuilt(true);

  useRouteGuard(
    () => {
      visibility.add(new CloseSearch());
      // The state this overlay was last drawn with, not the one the close will publish.
      return !(state instanceof SearchOpen);
    },
    // A closed bar has nothing for back to close.
    !(state instanceof SearchClosed),
  );

  return (
    // No width of its own and no taps but the panel's: the place the app bar gives it lies
    // over the toolbar, whose controls stay within reach while the bar is closed.
    <div className="search-overlay" style={{ position: 'relative', width: 0, height: '100%' }}>
      <div
        style={{
          position: 'absolute',
          top: 0,
          right: 0,
          height: '100%',
          display: 'flex',
          alignItems: 'flex-start',
          pointerEvents: 'none',
        }}
      >
        <RevealTransition visible={!(state instanceof SearchClosed)}>
          <div
            className="search-panel"
            style={{
              boxSizing: 'border-box',
              display: 'flex',
              alignItems: 'center',
              width: '100vw',
              height,
              // Shrinks to the place it is given; the flex column above caps it.
              flexShrink: 1,
              minHeight: 0,
              background: toCss(WHITE),
              borderBottom: `${BORDER_WIDTH}px solid ${toCss(theme.colorScheme.onBackground)}`,
            }}
          >
            {built && (
              <LaterPart code={searchFieldCode} props={{ onQuery: onQuery ?? scope.onQuery }} />
            )}
          </div>
        </RevealTransition>
      </div>
    </div>
  );
}
