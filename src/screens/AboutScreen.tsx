import type { CSSProperties } from 'react';
import { AboutContent } from '../chrome/AboutContent';
import type { AboutDescriptor } from '../config/pages';
import { toCss, withOpacity } from '../theme/colour';
import { useConfig } from '../ui/configContext';
import { pageTheme } from './PageFrame';
import { PageScaffold } from './PageScaffold';
import './aboutScreen.css';

/**
 * The page behind "/about": version, title and developer, with a button to the developer's
 * page. Short screens scroll, with the scrollbar on show all the while.
 */
export function AboutScreen({ page }: { readonly page: AboutDescriptor }) {
  const config = useConfig();
  const theme = pageTheme(page, config);
  const thumb = { '--about-thumb': toCss(withOpacity(theme.colorScheme.onSurface, 0.4)) };
  return (
    <PageScaffold page={page}>
      <div className="about-body">
        <div className="about-scroll" style={thumb as CSSProperties}>
          {/* At least as tall as the screen, so the spare height goes to the flexible gaps. */}
          <div className="about-column">
            <AboutContent
              theme={theme}
              builderVersion={config.builderVersion}
              appVersion={config.appVersion}
              appTitle={config.appTitle}
              developerName={page.developerName}
              developerPageUrl={page.developerPageUrl}
            />
          </div>
        </div>
      </div>
    </PageScaffold>
  );
}
