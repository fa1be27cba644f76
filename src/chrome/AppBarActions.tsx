import type { SvgIconComponent } from '@mui/icons-material';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import { IconButton } from '@mui/material';
import { useState } from 'react';
import type { AppBarAction } from '../config/actions';
import { useNavigator } from '../platform/navigator';
import { LaterPart, OnDemandCode } from '../ui/lazyScreen';
import { contextOf } from './actionContext';
import { APP_BAR_ICON_SIZE } from './appBarIcons';

/** Glyphs of the Material Icons code points that actions are configured with. */
const ACTION_ICONS: ReadonlyMap<number, SvgIconComponent> = new Map([[0xe33d, InfoOutlinedIcon]]);

/** The menu itself is drawn only when opened: its code comes after the first screen. */
const overflowMenuCode = new OnDemandCode(
  () => import('../app/laterParts').then((m) => ({ OverflowMenuList: m.OverflowMenuList })),
  'OverflowMenuList',
);
// Toolbar buttons keep the toolkit's minimum touch target.
const MIN_TOUCH_TARGET = 48;

export interface SplitActions {
  readonly icons: readonly AppBarAction[];
  readonly overflow: readonly AppBarAction[];
}

/** Up to three actions fit as icons; from four on, two icons and the rest in an overflow menu. */
export function splitActions(actions: readonly AppBarAction[]): SplitActions {
  if (actions.length <= 3) return { icons: actions, overflow: [] };
  return { icons: actions.slice(0, 2), overflow: actions.slice(2) };
}

function ActionIcon({ action }: { readonly action: AppBarAction }) {
  const navigator = useNavigator();
  // An unknown code point still gets a visible, named control.
  const Glyph = ACTION_ICONS.get(action.iconCodePoint) ?? RadioButtonUncheckedIcon;
  return (
    <IconButton
      color="inherit"
      aria-label={action.label}
      sx={{ p: '8px', minWidth: MIN_TOUCH_TARGET, minHeight: MIN_TOUCH_TARGET }}
      onClick={() => action.perform(contextOf(navigator))}
    >
      <Glyph aria-hidden sx={{ fontSize: APP_BAR_ICON_SIZE }} />
    </IconButton>
  );
}

/** The icon controls of all actions, in order, with no overflow menu. */
export function AppBarActionIcons({ actions }: { readonly actions: readonly AppBarAction[] }) {
  return (
    <>
      {actions.map((action) => (
        <ActionIcon key={action.id} action={action} />
      ))}
    </>
  );
}

function OverflowMenu({ actions }: { readonly actions: readonly AppBarAction[] }) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const close = () => setAnchor(null);
  return (
    <>
      <IconButton
        color="inherit"
        aria-label="More options"
        aria-haspopup="menu"
        aria-expanded={anchor !== null}
        sx={{ p: '8px', minWidth: MIN_TOUCH_TARGET, minHeight: MIN_TOUCH_TARGET }}
        onClick={(e) => setAnchor(e.currentTarget)}
      >
        <MoreVertIcon aria-hidden sx={{ fontSize: APP_BAR_ICON_SIZE }} />
      </IconButton>
      <LaterPart
        code={overflowMenuCode}
        props={{ actions, anchor, onClose: close }}
        wanted={anchor !== null}
      />
    </>
  );
}

/** A page app bar's actions: icons, and an overflow menu once there are four or more. */
export function PageAppBarActions({ actions }: { readonly actions: readonly AppBarAction[] }) {
  const { icons, overflow } = splitActions(actions);
  return (
    <>
      <AppBarActionIcons actions={icons} />
      {overflow.length > 0 && <OverflowMenu actions={overflow} />}
    </>
  );
}
