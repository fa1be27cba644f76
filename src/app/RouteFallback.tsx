import ArrowBack from '@mui/icons-material/ArrowBack';
import { IconButton } from '@mui/material';
import { useNavigator, useRoute } from '../platform/navigator';

/** What a route whose screen failed to build shows: an empty page that can be left. */
export function RouteFallback() {
  const navigator = useNavigator();
  const { record } = useRoute();
  const canLeave = navigator.records[0] !== record;
  return (
    <div
      data-testid="route-fallback"
      style={{ height: '100%', background: 'var(--mui-palette-background-default, #0e4747)' }}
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
    </div>
  );
}
