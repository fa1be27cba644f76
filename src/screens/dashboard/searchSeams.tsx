import type { ReactNode } from 'react';
import { SearchOverlay } from '../../search/SearchOverlay';
import { SearchResultsPanel } from '../../search/SearchResultsPanel';

/** The search bar over the header's toolbar, below the status-bar inset, 56 high. */
export function DashboardSearchOverlaySlot() {
  return (
    <div
      style={{
        position: 'absolute',
        top: 'env(safe-area-inset-top, 0px)',
        right: 0,
        height: 56,
        display: 'flex',
      }}
    >
      <SearchOverlay height={56} />
    </div>
  );
}

/** The results panel in its dashboard form: the tile view is its first child. */
export function DashboardResultsPanelSlot({ children }: { readonly children: ReactNode }) {
  return <SearchResultsPanel content={children} variant="dashboard" />;
}
