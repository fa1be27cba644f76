import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import MenuIcon from '@mui/icons-material/Menu';
import { IconButton } from '@mui/material';
import { useNavigator, useRouteRecord } from '../platform/navigator';
import { APP_BAR_ICON_SIZE } from './appBarIcons';
import type { DrawerState } from './drawerState';

export type LeadingControlKind = 'menu' | 'back' | 'none';

const buttonSx = { p: '8px', minWidth: 48, minHeight: 48 } as const;
const iconSx = { fontSize: APP_BAR_ICON_SIZE } as const;

/**
 * Which control leads the app bar: "none" shows nothing; an attached drawer gets its menu
 * button even where the route could go back; otherwise back, when there is somewhere to go.
 */
export function leadingControlKind(
  navigation: string,
  hasDrawer: boolean,
  canPop: boolean,
): LeadingControlKind {
  if (navigation === 'none') return 'none';
  if (hasDrawer) return 'menu';
  return canPop ? 'back' : 'none';
}

export function LeadingControl({
  navigation,
  drawer,
}: {
  readonly navigation: string;
  readonly drawer?: DrawerState;
}) {
  const navigator = useNavigator();
  const record = useRouteRecord();
  // A route's place in the stack never changes while it is mounted.
  const canPop = navigator.records.indexOf(record) > 0;
  const kind = leadingControlKind(navigation, drawer !== undefined, canPop);
  if (kind === 'menu' && drawer) {
    return (
      <IconButton
        color="inherit"
        aria-label="Open navigation menu"
        sx={buttonSx}
        onClick={drawer.openDrawer}
      >
        <MenuIcon aria-hidden sx={iconSx} />
      </IconButton>
    );
  }
  if (kind === 'back') {
    return (
      <IconButton
        color="inherit"
        aria-label="Back"
        sx={buttonSx}
        // A request, not an order: the route's guards may keep it.
        onClick={() => void navigator.maybePop()}
      >
        <ArrowBackIcon aria-hidden sx={iconSx} />
      </IconButton>
    );
  }
  return null;
}
