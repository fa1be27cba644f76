import { useNavigator, useRouteRecord } from '../platform/navigator';
import { IconButton } from '../ui/IconButton';
import type { DrawerControls } from './drawerState';

export type LeadingControlKind = 'menu' | 'back' | 'none';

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
  readonly drawer?: DrawerControls;
}) {
  const navigator = useNavigator();
  const record = useRouteRecord();
  // A route's place in the stack never changes while it is mounted.
  const canPop = navigator.records.indexOf(record) > 0;
  const kind = leadingControlKind(navigation, drawer !== undefined, canPop);
  if (kind === 'menu' && drawer) {
    return <IconButton label="Open navigation menu" glyph="Menu" onClick={drawer.openDrawer} />;
  }
  if (kind === 'back') {
    return (
      <IconButton
        label="Back"
        glyph="ArrowBack"
        // A request, not an order: the route's guards may keep it.
        onClick={() => void navigator.maybePop()}
      />
    );
  }
  return null;
}
