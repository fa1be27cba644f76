import {
  type CSSProperties,
  type KeyboardEvent,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { createPortal } from 'react-dom';
import type { AppBarAction } from '../config/actions';
import { useLocalHistoryEntry, useOptionalRoute } from '../platform/navigator';
import { toCss } from '../theme/colour';
import { cssFont, cssTextStyle, themeTextStyle } from '../theme/textStyle';
import { LIST_ROW_CLASS, listRowLook } from '../ui/listRow';
import { useScreenTheme } from '../ui/screenTheme';
import { useActionContext } from './actionContext';
import { hideOthersFromReaders } from './hideOthers';
import { menuPlace, openingMs } from './menuPlace';
import { useRouteFrame } from './routeFrame';
import { moveFocusAmong } from './rowFocus';
import './overflowMenu.css';

interface Props {
  readonly actions: readonly AppBarAction[];
  /** The menu's button while the menu is open, else null. */
  readonly anchor: HTMLElement | null;
  readonly onClose: () => void;
}

/**
 * The overflow menu, opened below its button. It is drawn in its route's frame, so
 * that a route pushed over it covers it; it stays a moment after closing, to fade.
 */
export function OverflowMenuList({ actions, anchor, onClose }: Props) {
  const [frame, mark] = useRouteFrame();
  // The button the menu last opened from: the closing menu still needs its place.
  const [shownFrom, setShownFrom] = useState<HTMLElement | null>(anchor);
  if (anchor && anchor !== shownFrom) setShownFrom(anchor);
  const gone = useCallback(() => setShownFrom(null), []);
  return (
    <>
      <span ref={mark} hidden />
      {frame &&
        shownFrom &&
        createPortal(
          <MenuLayer
            actions={actions}
            anchor={shownFrom}
            open={anchor !== null}
            onClose={onClose}
            onGone={gone}
          />,
          frame,
        )}
    </>
  );
}

const ENTRY_SELECTOR = '[role="menuitem"]';

function MenuLayer({
  actions,
  anchor,
  open,
  onClose,
  onGone,
}: {
  readonly actions: readonly AppBarAction[];
  readonly anchor: HTMLElement;
  readonly open: boolean;
  readonly onClose: () => void;
  readonly onGone: () => void;
}) {
  const context = useActionContext();
  const theme = useScreenTheme();
  const route = useOptionalRoute();
  const layer = useRef<HTMLDivElement>(null);
  const paper = useRef<HTMLDivElement>(null);
  const pressedOutside = useRef(false);
  const showOthers = useRef<(() => void) | undefined>(undefined);
  const [duration, setDuration] = useState(0);

  // Closed by the reader: the focus goes back to the menu's button, which readers
  // must see again first.
  const dismiss = () => {
    onClose();
    showOthers.current?.();
    anchor.focus({ preventScroll: true });
  };
  // The system back closes the menu alone.
  useLocalHistoryEntry(open, dismiss);

  // A route pushed over the menu's own closes it.
  const covered = route !== null && !route.isCurrent;
  useEffect(() => {
    if (open && covered) onClose();
  }, [open, covered, onClose]);

  // Placed by its size before it is first painted, and again when its entries' face
  // arrives (a narrower one would leave it short of its place by the edge) or the
  // window changes; the first entry takes the focus.
  useLayoutEffect(() => {
    const el = paper.current;
    if (!el || !open) return;
    const place = () => {
      const { top, left, origin } = menuPlace(
        anchor.getBoundingClientRect(),
        { width: el.offsetWidth, height: el.offsetHeight },
        { width: window.innerWidth, height: window.innerHeight },
      );
      el.style.top = `${top}px`;
      el.style.left = `${left}px`;
      el.style.transformOrigin = origin;
    };
    place();
    setDuration(openingMs(el.clientHeight));
    el.querySelector<HTMLElement>(ENTRY_SELECTOR)?.focus({ preventScroll: true });
    const fonts = document.fonts;
    fonts?.addEventListener('loadingdone', place);
    void fonts?.ready.then(place);
    window.addEventListener('resize', place);
    return () => {
      fonts?.removeEventListener('loadingdone', place);
      window.removeEventListener('resize', place);
    };
  }, [open, anchor]);

  // What lies under the menu is out of reach of assistive technology while it is open.
  useEffect(() => {
    const el = layer.current;
    if (!open || !el) return;
    const show = hideOthersFromReaders(el);
    showOthers.current = show;
    return show;
  }, [open]);

  // Gone once its fade has run.
  useEffect(() => {
    if (open) return;
    const timer = setTimeout(onGone, duration);
    return () => clearTimeout(timer);
  }, [open, duration, onGone]);

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key === 'Escape' || event.key === 'Tab') {
      event.preventDefault();
      event.stopPropagation();
      dismiss();
      return;
    }
    moveFocusAmong(event, ENTRY_SELECTOR);
  };

  const subtitle = cssTextStyle(themeTextStyle(theme, 'subtitle1'));
  const look = {
    ...listRowLook(theme),
    '--menu-surface': toCss(theme.scaffoldBackgroundColor),
    '--menu-entry-font': cssFont(theme, 'subtitle1'),
    '--menu-entry-colour': subtitle.color ?? 'inherit',
    '--menu-duration': `${duration}ms`,
  } as CSSProperties;

  return (
    <div
      ref={layer}
      className={open ? 'overflow-menu-layer' : 'overflow-menu-layer closing'}
      aria-hidden={open ? undefined : true}
      // A tap outside the menu closes it and goes no further.
      onPointerDown={(event) => {
        pressedOutside.current = event.target === event.currentTarget;
      }}
      onClick={(event) => {
        if (open && pressedOutside.current && event.target === event.currentTarget) dismiss();
      }}
    >
      <div ref={paper} className="overflow-menu" style={look}>
        <div role="menu" className="overflow-menu-list" tabIndex={-1} onKeyDown={onKeyDown}>
          {actions.map((action) => (
            <button
              key={`${action.id}:${action.label}`}
              type="button"
              role="menuitem"
              tabIndex={-1}
              className={`${LIST_ROW_CLASS} overflow-menu-entry`}
              onClick={() => {
                if (!open) return;
                // The action moves the focus on if it opens something (a search, a page).
                dismiss();
                action.perform(context);
              }}
            >
              {action.label}
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}
