import ArrowBack from '@mui/icons-material/ArrowBack';
import { IconButton } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { type RouteFailure, useNavigator, useRouteRecord } from '../platform/navigator';
import { CodeUnavailable } from '../ui/CodeUnavailable';
import { isCodeUnavailable } from '../ui/lazyScreen';

/**
 * What a route whose screen failed to build shows: a page that can be left. When
 * the screen's code could not be had, it says so and offers to try again; any
 * other failure leaves the page empty (it has gone to crash reporting).
 */
export function RouteFallback({ failure }: { readonly failure: RouteFailure }) {
  const navigator = useNavigator();
  const record = useRouteRecord();
  // The app's theme around the stack: the failed screen's own theme is out of reach.
  const palette = useTheme().palette;
  const canLeave = navigator.records[0] !== record;
  return (
    <div
      data-testid="route-fallback"
      style={{ height: '100%', background: palette.background.default }}
    >
      {canLeave && (
        <IconButton
          aria-label="Back"
          onClick={() => navigator.pop()}
          sx={{ m: 1, color: 'inherit' }}
        >
          <ArrowBack />
        </IconButton>
      )}
      {isCodeUnavailable(failure.error) && (
        <CodeUnavailable what="page" onRetry={failure.retry} color={palette.text.primary} />
      )}
    </div>
  );
}
