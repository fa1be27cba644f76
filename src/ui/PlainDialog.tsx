import { type CSSProperties, type ReactNode, useId, useLayoutEffect, useRef } from 'react';
import type { AppTheme } from '../theme/appTheme';
import { toCss, withOpacity } from '../theme/colour';
import { dialogFonts } from './dialogFonts';
import { facesReady } from './facesReady';
import { textColours, useScreenTheme } from './screenTheme';
import './dialog.css';

interface DialogAction {
  readonly label: string;
  readonly onPress: () => void;
}

interface Props {
  readonly title: string;
  /** The dialog's text; a string is drawn as a paragraph in the secondary text colour. */
  readonly children: ReactNode;
  readonly actions: readonly DialogAction[];
  /** A tap outside the dialog or Escape; the dialog stays open unless this closes it. */
  readonly onCancel?: () => void;
  readonly className?: string;
  /** Whether the text describes the dialog to assistive technology (a short message). */
  readonly described?: boolean;
}

/** The dialog's look as custom properties for dialog.css, all from the screen's theme. */
function dialogLook(theme: AppTheme): CSSProperties {
  const onSurface = theme.colorScheme.onSurface;
  const text = textColours(theme);
  const side = theme.buttonShape.side;
  const fonts = dialogFonts(theme);
  return {
    '--dialog-surface': toCss(theme.canvasColor),
    // A raised surface on a dark theme is lightened, as the toolkit's papers are at
    // the dialog's elevation, unless the theme turns the overlay off.
    '--dialog-overlay':
      theme.brightness === 'dark' && theme.applyElevationOverlayColor
        ? 'linear-gradient(rgba(255, 255, 255, 0.165), rgba(255, 255, 255, 0.165))'
        : undefined,
    '--dialog-text': text.primary,
    '--dialog-secondary-text': text.secondary,
    '--dialog-title-font': fonts.title,
    '--dialog-body-font': fonts.body,
    '--dialog-button-font': fonts.button,
    '--dialog-button-radius': `${theme.buttonShape.radius}px`,
    '--dialog-button-border':
      side.style === 'solid' && side.width > 0
        ? `${side.width}px solid ${toCss(side.color)}`
        : undefined,
    // The actions are drawn on the dialog's surface, where the primary colour can all
    // but vanish (a dark primary on a dark, tinted surface): they take its text colour.
    '--dialog-action': toCss(onSurface),
    '--dialog-action-hover': toCss(withOpacity(onSurface, 0.04)),
    '--dialog-action-pressed': toCss(withOpacity(onSurface, 0.12)),
  } as CSSProperties;
}

/**
 * A modal dialog of the 2018 Material kind in plain elements: the platform's
 * `<dialog>`, opened modal, keeps the page behind it inert and the focus inside.
 * The dialog itself takes the focus, so a reader starts at its title. Its look
 * comes from the screen's theme.
 */
export function PlainDialog({
  title,
  children,
  actions,
  onCancel,
  className,
  described = false,
}: Props) {
  const dialog = useRef<HTMLDialogElement>(null);
  const titleId = useId();
  const textId = useId();
  const theme = useScreenTheme();
  const vars = dialogLook(theme);
  // The faces it waits for, as it first opens: those its look draws it in.
  const faces = useRef(Object.values(dialogFonts(theme)));

  useLayoutEffect(() => {
    const el = dialog.current;
    if (!el || el.open) return;
    let closed = false;
    const show = () => {
      if (closed) return;
      // A browser without modal dialogs still shows it, open in the page.
      if (typeof el.showModal === 'function') el.showModal();
      else el.setAttribute('open', '');
      el.focus();
    };
    // Shown in its own faces from the first frame: drawn first in the fallback, the
    // text would move when they came.
    const waiting = facesReady(faces.current);
    if (waiting) void waiting.then(show);
    else show();
    return () => {
      closed = true;
      if (typeof el.close === 'function') el.close();
      else el.removeAttribute('open');
    };
  }, []);

  return (
    <dialog
      ref={dialog}
      className={className ? `plain-dialog ${className}` : 'plain-dialog'}
      aria-labelledby={titleId}
      aria-describedby={described ? textId : undefined}
      tabIndex={-1}
      style={vars}
      // Escape, and the platform's other requests to close (a back gesture): the
      // platform would close the dialog behind the app's back, so the app decides.
      onKeyDown={(event) => {
        if (event.key !== 'Escape') return;
        event.preventDefault();
        onCancel?.();
      }}
      onCancel={(event) => {
        event.preventDefault();
        onCancel?.();
      }}
      // The backdrop belongs to the dialog element, the dialog's own content does not.
      onClick={(event) => {
        if (event.target === event.currentTarget) onCancel?.();
      }}
    >
      <h2 id={titleId} className="plain-dialog-title">
        {title}
      </h2>
      <div id={textId} className="plain-dialog-content">
        {typeof children === 'string' ? <p>{children}</p> : children}
      </div>
      <div className="plain-dialog-actions">
        {actions.map((action) => (
          <button key={action.label} type="button" onClick={action.onPress}>
            {action.label}
          </button>
        ))}
      </div>
    </dialog>
  );
}
