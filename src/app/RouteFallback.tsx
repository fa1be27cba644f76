import ArrowBack from '@mui/icons-material/ArrowBack';
import { IconButton } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useNavigator, useRoute } from '../platform/navigator';

/** What a route whose screen failed to build shows: an empty page that can be left. */
export function RouteFallback() {
  const navigator = useNavigator();
  const { record } = useRoute();
  // The app's theme around the stack: the failed screen's own theme is out of reach.
  const background = useTheme().palette.background.default;
  const canLeave = navigator.records[0] !== record;
  return (
    <div data-testid="route-fallback" style={{ height: '100%', background }}>
      {canLeave && (
        <IconButton
          aria-label="Back"
          onClick={() => navigator.pop()}
          sx={{ m: 1, color: 'inherit' }}
        >
          <ArrowBack />
        </IconButton>
      )}
    </div>
  );
}
