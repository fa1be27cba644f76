import type { ReactNode } from 'react';
import { useConfig } from '../app/configContext';
import { ThemeScope } from '../app/ThemeScope';
import type { PageDescriptor } from '../config/pages';
import { toCss } from '../theme/colour';
import { PageAppBarSlot } from './slots';
import { useAfterEveryFrame } from './useAfterEveryFrame';

interface Props {
  readonly page: PageDescriptor;
  readonly children: ReactNode;
}

/**
 * The common frame of every page but the dashboard: theme and background,
 * drawer, app bar, the page content (or search results), banner slot.
 */
export function PageScaffold({ page, children }: Props) {
  const config = useConfig();
  const theme = page.theme ?? config.theme;
  useAfterEveryFrame(() => {
    // The rating prompt checks here whether its dialog is due.
  });
  return (
    <ThemeScope theme={theme}>
      <div
        className="page-scaffold"
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          background: toCss(theme.scaffoldBackgroundColor),
        }}
      >
        <PageAppBarSlot page={page} theme={theme} />
        <main
          style={{
            flex: 1,
            minHeight: 0,
            position: 'relative',
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          {children}
        </main>
      </div>
    </ThemeScope>
  );
}
