import { isValidElement, type ReactNode } from 'react';
import type { HeaderExtras } from '../../config/pages';
import { TOOLBAR_HEIGHT } from '../../ui/appBar';

const STRIP_HEIGHT = `calc(${TOOLBAR_HEIGHT}px + env(safe-area-inset-top, 0px))`;

const JUSTIFY: Readonly<Record<HeaderExtras['alignment'], string>> = {
  start: 'flex-start',
  center: 'center',
  end: 'flex-end',
};

/**
 * Behind the header: a blank strip as tall as the toolbar and the status bar,
 * and below it the extra header controls as a wrapping row.
 */
export function FlexibleBackground({ extras }: { readonly extras: HeaderExtras }) {
  const views = extras.views.filter((v): v is ReactNode => isValidElement(v));
  return (
    <div style={{ position: 'relative', height: '100%' }}>
      <div
        className="header-extras"
        style={{
          position: 'absolute',
          top: STRIP_HEIGHT,
          left: 0,
          right: 0,
          display: 'flex',
          flexDirection: extras.direction === 'horizontal' ? 'row' : 'column',
          flexWrap: 'wrap',
          justifyContent: JUSTIFY[extras.alignment],
        }}
      >
        {views}
      </div>
      <div className="header-strip" style={{ position: 'relative', height: STRIP_HEIGHT }} />
    </div>
  );
}
