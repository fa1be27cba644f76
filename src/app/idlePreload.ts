import type { AppTheme } from '../theme/appTheme';
import { preloadEveryCode } from '../ui/lazyScreen';

/**
 * Fetches and evaluates the code the first screen does not draw, in the order of
 * the registry of on-demand code (src/ui/onDemandRegistry.ts), one module at a
 * time so that each evaluation is a task of its own; then makes the toolkit
 * themes of `themes` so that no first opening has to. The parts the registry puts
 * in the toolkit's chunk bring MUI and Emotion with them, the others are plain. A
 * failure waits for the tap that wants the code, which tries again.
 */
export async function preloadAtIdle(themes: readonly AppTheme[]): Promise<void> {
  await preloadEveryCode();
  try {
    const { muiThemeOf } = await import('../ui/ThemeScope');
    for (const theme of themes) muiThemeOf(theme);
  } catch {
    // Made at the first opening instead.
  }
}
