import type { CSSProperties } from 'react';
import type { PageDescriptor } from '../config/pages';
import { toCss } from '../theme/colour';
import { useConfig } from '../ui/configContext';
import { pageTheme } from './PageFrame';
import { PageScaffold } from './PageScaffold';
import '../ui/chrome.css';

/** A screen whose code is still on its way: its own frame and app bar, and a progress indicator. */
export function ScreenLoading({ page }: { readonly page: PageDescriptor }) {
  const theme = pageTheme(page, useConfig());
  return (
    <PageScaffold page={page}>
      <div className="screen-loading">
        <svg
          className="progress-circle"
          role="progressbar"
          aria-label="Loading"
          viewBox="22 22 44 44"
          style={{ '--progress-colour': toCss(theme.colorScheme.primary) } as CSSProperties}
        >
          <circle cx="44" cy="44" r="20.2" fill="none" strokeWidth="3.6" />
        </svg>
      </div>
    </PageScaffold>
  );
}
