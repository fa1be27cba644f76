import { type RouteFailure, useNavigator, useRouteRecord } from '../platform/navigator';
import { toCss } from '../theme/colour';
import { CodeUnavailable } from '../ui/CodeUnavailable';
import { IconButton } from '../ui/IconButton';
import { isCodeUnavailable } from '../ui/lazyScreen';
import { textColours, useScreenTheme } from '../ui/screenTheme';

/**
 * What a route whose screen failed to build shows: a page that can be left. When
 * the screen's code could not be had, it says so and offers to try again; any
 * other failure leaves the page empty (it has gone to crash reporting).
 */
export function RouteFallback({ failure }: { readonly failure: RouteFailure }) {
  const navigator = useNavigator();
  const record = useRouteRecord();
  // The app's theme around the stack: the failed screen's own theme is out of reach.
  const theme = useScreenTheme();
  const text = textColours(theme).primary;
  const canLeave = navigator.records[0] !== record;
  return (
    <div
      data-testid="route-fallback"
      style={{ height: '100%', background: toCss(theme.scaffoldBackgroundColor), color: text }}
    >
      {canLeave && (
        <div style={{ display: 'inline-flex', margin: 8 }}>
          <IconButton label="Back" glyph="ArrowBack" onClick={() => navigator.pop()} />
        </div>
      )}
      {isCodeUnavailable(failure.error) && (
        <CodeUnavailable what="page" onRetry={failure.retry} color={text} />
      )}
    </div>
  );
}
