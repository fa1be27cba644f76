import type { IconThemeSpec } from '../config/styleTypes';
import type { AppTheme } from '../theme/appTheme';

export interface AppBarIconThemes {
  /** The leading control's. */
  readonly icons: IconThemeSpec;
  readonly actions: IconThemeSpec;
}

/**
 * The icon themes of an app bar, page bar and dashboard header alike: the bar's own, else
 * the primary icon theme; actions take the bar's actions theme, else its icon theme.
 */
export function appBarIconThemes(theme: AppTheme): AppBarIconThemes {
  const icons = theme.appBarTheme?.iconTheme ?? theme.primaryIconTheme;
  return { icons, actions: theme.appBarTheme?.actionsIconTheme ?? icons };
}
