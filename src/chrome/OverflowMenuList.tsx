import { Menu, MenuItem, type PopoverActions } from '@mui/material';
import { type ComponentProps, useEffect, useRef } from 'react';
import type { AppBarAction } from '../config/actions';
import { ThemeScope } from '../ui/ThemeScope';
import { useActionContext } from './actionContext';

const MENU_ENTRY_HEIGHT = 48;
/** How far below the top of its button the menu opens. */
const MENU_OFFSET_Y = 50;
/** The menu keeps this far from the screen's edges. */
const SCREEN_MARGIN = 8;

/** The overflow menu's list, opened below its button. */
function OverflowMenuListBody({
  actions,
  anchor,
  onClose,
}: {
  readonly actions: readonly AppBarAction[];
  readonly anchor: HTMLElement | null;
  readonly onClose: () => void;
}) {
  const context = useActionContext();
  const open = anchor !== null;
  const popover = useRef<PopoverActions>(null);
  // The menu is placed by its width when it opens; its entries' face may arrive only
  // then, and a narrower face would leave the menu short of its place by the edge.
  useEffect(() => {
    const fonts = document.fonts;
    if (!open || !fonts) return;
    const place = () => popover.current?.updatePosition();
    fonts.addEventListener('loadingdone', place);
    void fonts.ready.then(place);
    return () => fonts.removeEventListener('loadingdone', place);
  }, [open]);
  return (
    <Menu
      action={popover}
      open={open}
      anchorEl={anchor}
      onClose={onClose}
      // The offset is part of the anchor point, so the screen margin applies to where the
      // menu lands, not to the button before it is offset.
      anchorOrigin={{ vertical: MENU_OFFSET_Y, horizontal: 'right' }}
      transformOrigin={{ vertical: 'top', horizontal: 'right' }}
      marginThreshold={SCREEN_MARGIN}
      slotProps={{
        paper: {
          sx: {
            bgcolor: 'background.default',
            backgroundImage: 'none',
          },
        },
        list: { sx: { p: '8px' } },
      }}
    >
      {actions.map((action) => (
        <MenuItem
          key={`${action.id}:${action.label}`}
          sx={{ minHeight: MENU_ENTRY_HEIGHT, typography: 'subtitle1' }}
          onClick={() => {
            onClose();
            action.perform(context);
          }}
        >
          {action.label}
        </MenuItem>
      ))}
    </Menu>
  );
}

/** Drawn with the toolkit, in the surrounding screen's theme. */
export function OverflowMenuList(props: ComponentProps<typeof OverflowMenuListBody>) {
  return (
    <ThemeScope>
      <OverflowMenuListBody {...props} />
    </ThemeScope>
  );
}
