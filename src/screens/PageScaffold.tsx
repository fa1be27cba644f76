import type { ReactNode } from 'react';
import { PageAppBar } from '../chrome/PageAppBar';
import type { PageDescriptor } from '../config/pages';
import { SearchOverlay } from '../search/SearchOverlay';
import { SearchResultsPanel } from '../search/SearchResultsPanel';
import { TOOLBAR_HEIGHT } from '../ui/appBar';
import { PageFrame } from './PageFrame';

interface Props {
  readonly page: PageDescriptor;
  readonly children: ReactNode;
}

/**
 * The common frame of every page but the dashboard: the app bar with its
 * search bar on top, and the page content (or the search results) below it.
 */
export function PageScaffold({ page, children }: Props) {
  return (
    <PageFrame page={page} className="page-scaffold">
      {(theme, drawer) => (
        <>
          <PageAppBar
            page={page}
            theme={theme}
            drawer={drawer}
            overlay={<SearchOverlay height={TOOLBAR_HEIGHT} />}
          />
          <main
            style={{
              flex: 1,
              minHeight: 0,
              position: 'relative',
              display: 'flex',
              flexDirection: 'column',
            }}
          >
            {/* Always the panel, never the bare content: a moved web view would reload. */}
            <SearchResultsPanel content={children} variant="page" />
          </main>
        </>
      )}
    </PageFrame>
  );
}
