import type { CSSProperties } from 'react';

const MESSAGES = {
  page: 'This page could not be loaded.',
  part: 'This part of the app could not be loaded.',
} as const;

const HINT = 'Check your connection, then try again.';

/** A snackbar's colours: they read over whatever the panel lies on. */
const PANEL: CSSProperties = {
  position: 'fixed',
  left: 8,
  right: 8,
  bottom: 8,
  zIndex: 1500,
  margin: '0 auto',
  maxWidth: 480,
  padding: '14px 16px',
  borderRadius: 4,
  background: '#323232',
  color: '#ffffff',
  boxShadow: '0 3px 5px -1px rgba(0,0,0,.2), 0 6px 10px rgba(0,0,0,.14)',
  font: '400 14px/20px Roboto, sans-serif',
};

const BUTTON: CSSProperties = {
  marginTop: 8,
  minHeight: 48,
  minWidth: 64,
  padding: '0 8px',
  border: 0,
  borderRadius: 4,
  background: 'transparent',
  color: 'inherit',
  font: '500 14px/1 Roboto, sans-serif',
  textDecoration: 'underline',
  cursor: 'pointer',
};

/**
 * What shows where code that the app loads on demand could not be had (offline
 * with a copy that lacks it, or a damaged copy): a short message and a way to
 * try again. The failure itself has gone to crash reporting like any other.
 * A page's message fills its place in the page; a part's (a dialog, a drawer)
 * lies over the screen, since it has no place of its own yet.
 */
export function CodeUnavailable({
  what,
  onRetry,
  color,
}: {
  readonly what: keyof typeof MESSAGES;
  readonly onRetry: () => void;
  /** The text's colour on the page; a part's panel has its own. */
  readonly color?: string;
}) {
  const style: CSSProperties =
    what === 'part'
      ? PANEL
      : { padding: '24px 16px', color, font: '400 16px/24px Roboto, sans-serif' };
  return (
    <div role="alert" className="code-unavailable" style={style}>
      <p style={{ margin: 0 }}>{MESSAGES[what]}</p>
      <p style={{ margin: 0, opacity: 0.87 }}>{HINT}</p>
      <button type="button" style={BUTTON} onClick={onRetry}>
        Try again
      </button>
    </div>
  );
}
