import type {
  Argb,
  ColorSpec,
  IconThemeSpec,
  TextRole,
  TextStyleSpec,
  TextThemeSpec,
} from '../config/styleTypes';
import { TEXT_ROLES } from '../config/styleTypes';
import type { AppTheme } from './appTheme';
import { withOpacity } from './colour';
import { MATERIAL_2018_TYPOGRAPHY } from './defaultTypography';
import { deriveTheme, onPrimarySurfaceOf, recolour } from './deriveTheme';

interface DividerThemeSpec {
  readonly color: Argb;
  readonly thickness: number;
  readonly indent: number;
}

export type DrawerTheme = AppTheme & { readonly dividerTheme: DividerThemeSpec };

/** The drawer's own styles (the matching fields of its configuration). */
export interface DrawerStyles {
  readonly colors: ColorSpec;
  readonly textTheme: TextThemeSpec;
  readonly iconTheme: IconThemeSpec;
}

// The header draws only these two roles on the primary colour.
const HEADER_ROLES: readonly TextRole[] = ['headline5', 'subtitle1'];

/**
 * For each role: the drawer's own style if set, else the surrounding style recoloured to
 * `colour`; a role empty in both stays empty.
 */
function mergeStyles(
  roles: readonly TextRole[],
  own: TextThemeSpec,
  surrounding: TextThemeSpec,
  colour: Argb,
): TextThemeSpec {
  const result: Partial<Record<TextRole, TextStyleSpec>> = {};
  for (const role of roles) {
    const fallback = surrounding[role];
    const style = own[role] ?? (fallback && recolour(fallback, colour));
    if (style) result[role] = style;
  }
  return result;
}

/** The drawer's theme, built from its own scheme and styles with the surrounding theme's text. */
export function buildDrawerTheme(drawer: DrawerStyles, surrounding: AppTheme): DrawerTheme {
  const s = drawer.colors;
  return {
    ...deriveTheme(s),
    typography: MATERIAL_2018_TYPOGRAPHY,
    iconTheme: drawer.iconTheme,
    textTheme: mergeStyles(TEXT_ROLES, drawer.textTheme, surrounding.textTheme, s.onBackground),
    primaryTextTheme: mergeStyles(
      HEADER_ROLES,
      drawer.textTheme,
      surrounding.primaryTextTheme,
      onPrimarySurfaceOf(s),
    ),
    dividerTheme: { color: withOpacity(s.onBackground, 0.24), thickness: 0.75, indent: 15 },
  };
}
