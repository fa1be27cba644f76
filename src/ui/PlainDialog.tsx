import type { TypographyStyle } from '@mui/material/styles';
import { useTheme } from '@mui/material/styles';
import { type CSSProperties, type ReactNode, useId, useLayoutEffect, useRef } from 'react';
import './dialog.css';

export interface DialogAction {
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

/** The `font` shorthand of a type-scale entry. */
function font(style: TypographyStyle | CSSProperties): string {
  const size = typeof style.fontSize === 'number' ? `${style.fontSize}px` : (style.fontSize ?? '');
  const line = style.lineHeight === undefined ? '' : `/${style.lineHeight}`;
  return `${style.fontStyle ?? 'normal'} ${style.fontWeight ?? 400} ${size}${line} ${style.fontFamily ?? 'sans-serif'}`;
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
  const theme = useTheme();
  const overlay =
    theme.palette.mode === 'dark'
      ? 'linear-gradient(rgba(255, 255, 255, 0.165), rgba(255, 255, 255, 0.165))'
      : undefined;
  const action = theme.dialogActions ?? {
    text: theme.palette.text.primary,
    hover: theme.palette.action.hover,
    pressed: theme.palette.action.selected,
  };
  const button = theme.components?.MuiButton?.styleOverrides?.root as CSSProperties | undefined;
  const vars = {
    '--dialog-surface': theme.palette.background.paper,
    '--dialog-overlay': overlay,
    '--dialog-text': theme.palette.text.primary,
    '--dialog-secondary-text': theme.palette.text.secondary,
    '--dialog-title-font': font(theme.typography.h6),
    '--dialog-title-spacing': theme.typography.h6.letterSpacing,
    '--dialog-body-font': font(theme.typography.body1),
    '--dialog-body-spacing': theme.typography.body1.letterSpacing,
    '--dialog-button-font': font(theme.typography.button),
    '--dialog-button-spacing': theme.typography.button.letterSpacing,
    '--dialog-button-radius':
      typeof button?.borderRadius === 'number' ? `${button.borderRadius}px` : button?.borderRadius,
    '--dialog-button-border': button?.border,
    '--dialog-action': action.text,
    '--dialog-action-hover': action.hover,
    '--dialog-action-pressed': action.pressed,
  } as CSSProperties;

  useLayoutEffect(() => {
    const el = dialog.current;
    if (!el || el.open) return;
    // A browser without modal dialogs still shows it, open in the page.
    if (typeof el.showModal === 'function') el.showModal();
    else el.setAttribute('open', '');
    el.focus();
    return () => {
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
