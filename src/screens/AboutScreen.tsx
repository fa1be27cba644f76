import { Box } from '@mui/material';
import { AboutContent } from '../chrome/AboutContent';
import type { AboutDescriptor } from '../config/pages';
import { toCss, withOpacity } from '../theme/colour';
import { useConfig } from '../ui/configContext';
import { ThemeScope } from '../ui/ThemeScope';
import { pageTheme } from './PageFrame';
import { PageScaffold } from './PageScaffold';

const SCROLLBAR_THICKNESS = 8;

/**
 * The page behind "/about": version, title and developer, with a button to the developer's
 * page. Short screens scroll, with the scrollbar on show all the while.
 */
export function AboutScreen({ page }: { readonly page: AboutDescriptor }) {
  const config = useConfig();
  const theme = pageTheme(page, config);
  const onSurface = theme.colorScheme.onSurface;
  const thumb = toCss(withOpacity(onSurface, 0.4));
  return (
    <PageScaffold page={page}>
      <ThemeScope theme={theme}>
        <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          <Box
            className="about-scroll"
            sx={{
              flex: 1,
              minHeight: 0,
              overflowX: 'hidden',
              // Shown whenever there is something to scroll: a styled bar is drawn, not overlaid
              // and faded, even on phones. No gutter is kept for it, so when nothing scrolls the
              // column has the full width.
              overflowY: 'auto',
              overscrollBehavior: 'contain',
              '&::-webkit-scrollbar': { width: SCROLLBAR_THICKNESS, background: 'transparent' },
              '&::-webkit-scrollbar-track': { background: 'transparent' },
              '&::-webkit-scrollbar-thumb': {
                background: thumb,
                borderRadius: SCROLLBAR_THICKNESS / 2,
              },
              // Browsers without the prefixed pseudo-elements take the standard properties;
              // Chromium would ignore the pseudo-elements once these were set.
              '@supports not selector(::-webkit-scrollbar)': {
                scrollbarWidth: 'thin',
                scrollbarColor: `${thumb} transparent`,
              },
            }}
          >
            {/* At least as tall as the screen, so the spare height goes to the flexible gaps. */}
            <Box sx={{ minHeight: '100%', minWidth: 0, display: 'flex', flexDirection: 'column' }}>
              <AboutContent
                theme={theme}
                builderVersion={config.builderVersion}
                appVersion={config.appVersion}
                appTitle={config.appTitle}
                developerName={page.developerName}
                developerPageUrl={page.developerPageUrl}
              />
            </Box>
          </Box>
        </Box>
      </ThemeScope>
    </PageScaffold>
  );
}
