import type { AppTheme } from '../theme/appTheme';
import { adoptModule } from '../ui/lazyScreen';

/**
 * What the first idle moment fetches, in this order: the screens a tap opens,
 * then the parts that open over a screen (the drawer, the overflow menu, the
 * search field and its results, the two dialogs). All but the dialogs are drawn
 * with the toolkit, which comes with the first of them.
 */
const AT_IDLE: readonly (() => Promise<object>)[] = [
  () => import('../screens/WebPageScreen'),
  () => import('../screens/AboutScreen'),
  () => import('../chrome/SideDrawer'),
  () => import('../chrome/OverflowMenuList'),
  () => import('../search/SearchField'),
  () => import('../search/SearchResultsView'),
  () => import('../ads/ConsentDialog'),
  () => import('../telemetry/RateDialog'),
];

/**
 * Fetches and evaluates the code the first screen does not draw, one module at a
 * time so that each evaluation is a task of its own, then makes the toolkit
 * themes of `themes` so that no first opening has to. A failure waits for the tap
 * that wants the code, which tries again.
 */
export async function preloadAtIdle(themes: readonly AppTheme[]): Promise<void> {
  for (const load of AT_IDLE) {
    try {
      adoptModule(await load());
    } catch {
      // Asked for again where it is wanted.
    }
  }
  try {
    const { muiThemeOf } = await import('../ui/ThemeScope');
    for (const theme of themes) muiThemeOf(theme);
  } catch {
    // Made at the first opening instead.
  }
}
