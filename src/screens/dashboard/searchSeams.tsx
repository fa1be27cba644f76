import type { ReactNode } from 'react';
import { SearchOverlay } from '../../search/SearchOverlay';
import { SearchResultsPanel } from '../../search/SearchResultsPanel';
import { TOOLBAR_HEIGHT } from '../../ui/appBar';

/** The search bar over the header's toolbar, below the status-bar inset. */
export function DashboardSearchOverlaySlot() {
  return (
    <div
      style={{
        position: 'absolute',
        top: 'env(safe-area-inset-top, 0px)',
        right: 0,
        height: TOOLBAR_HEIGHT,
        display: 'flex',
      }}
    >
      <SearchOverlay height={TOOLBAR_HEIGHT} />
    </div>
  );
}

/** The results panel in its dashboard form: the tile view is its first child. */
export function DashboardResultsPanelSlot({ children }: { readonly children: ReactNode }) {
  return <SearchResultsPanel content={children} variant="dashboard" />;
}
