import { CircularProgress } from '@mui/material';
import type { PageDescriptor } from '../config/pages';
import { toCss } from '../theme/colour';
import { useConfig } from '../ui/configContext';
import { pageTheme } from './PageFrame';
import { PageScaffold } from './PageScaffold';

/** A screen whose code is still on its way: its own frame and app bar, and a progress indicator. */
export function ScreenLoading({ page }: { readonly page: PageDescriptor }) {
  const theme = pageTheme(page, useConfig());
  return (
    <PageScaffold page={page}>
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="Loading" sx={{ color: toCss(theme.colorScheme.primary) }} />
      </div>
    </PageScaffold>
  );
}
