import { useState } from 'react';
import { ACTION_ICONS, type AppBarAction } from '../config/actions';
import { IconButton } from '../ui/IconButton';
import type { GlyphName } from '../ui/icons';
import { LaterPart, OnDemandCode } from '../ui/lazyScreen';
import { useActionContext } from './actionContext';

/** Glyphs of the Material Icons code points that actions are configured with. */
const ACTION_GLYPHS: ReadonlyMap<number, GlyphName> = new Map([
  [ACTION_ICONS.about, 'InfoOutlined'],
  [ACTION_ICONS.search, 'Search'],
  [ACTION_ICONS.openPage, 'Description'],
  [ACTION_ICONS.openLink, 'OpenInNew'],
]);

/** The menu itself is drawn only when opened: its code comes after the first screen. */
const overflowMenuCode = new OnDemandCode(() => import('./OverflowMenuList'), 'OverflowMenuList');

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
  const context = useActionContext();
  // An unknown code point still gets a visible, named control.
  const glyph = ACTION_GLYPHS.get(action.iconCodePoint) ?? 'RadioButtonUnchecked';
  return <IconButton label={action.label} glyph={glyph} onClick={() => action.perform(context)} />;
}

/** The icon controls of all actions, in order, with no overflow menu. */
export function AppBarActionIcons({ actions }: { readonly actions: readonly AppBarAction[] }) {
  return (
    <>
      {actions.map((action) => (
        <ActionIcon key={`${action.id}:${action.label}`} action={action} />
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
        label="More options"
        glyph="MoreVert"
        haspopup="menu"
        expanded={anchor !== null}
        onClick={(e) => setAnchor(e.currentTarget)}
      />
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
