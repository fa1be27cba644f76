import type { DashboardDescriptor } from '../config/pages';
import { DashboardBody } from './dashboard/DashboardBody';
import { PageFrame } from './PageFrame';

/**
 * The home screen: the collapsing header and the tiles in the common page
 * frame. It holds no state of its own beyond the frame's (drawer, search).
 */
export function DashboardScreen({ page }: { readonly page: DashboardDescriptor }) {
  return (
    <PageFrame page={page} className="dashboard">
      {(theme, drawer) => (
        <div data-screen="dashboard" style={{ flex: 1, minHeight: 0, position: 'relative' }}>
          <DashboardBody descriptor={page} theme={theme} drawer={drawer} />
        </div>
      )}
    </PageFrame>
  );
}
