import type { AppTheme } from '../theme/appTheme';
import { cssFont } from '../theme/textStyle';

/** The fonts (`font` shorthands) a dialog's title, text and actions are drawn in. */
export function dialogFonts(theme: AppTheme): {
  readonly title: string;
  readonly body: string;
  readonly button: string;
} {
  return {
    title: cssFont(theme, 'headline6'),
    body: cssFont(theme, 'bodyText1'),
    button: cssFont(theme, 'button'),
  };
}
