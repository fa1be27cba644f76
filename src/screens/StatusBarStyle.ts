import { useEffect } from 'react';
import { useOptionalRoute } from '../platform/navigator';
import { platform } from '../platform/platform';
import type { AppTheme } from '../theme/appTheme';

/**
 * While its screen is on top, the status bar follows the app bar's brightness. A
 * component of its own, so that a frame that draws it is not drawn again when its
 * route is covered or uncovered, only this.
 */
export function StatusBarStyle({ theme }: { readonly theme: AppTheme }): null {
  const isCurrent = useOptionalRoute()?.isCurrent ?? true;
  // Without an app-bar style the bar is the primary colour, of the primary colour's brightness.
  const brightness = theme.appBarTheme?.brightness ?? theme.primaryColorBrightness;
  useEffect(() => {
    if (isCurrent) void platform().statusBar.setStyleFor(brightness);
  }, [isCurrent, brightness]);
  return null;
}
