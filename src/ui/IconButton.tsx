import type { MouseEvent } from 'react';
import { Glyph, type GlyphName } from './icons';
import './chrome.css';

interface Props {
  readonly label: string;
  readonly glyph: GlyphName;
  readonly onClick: (event: MouseEvent<HTMLButtonElement>) => void;
  readonly haspopup?: 'menu';
  readonly expanded?: boolean;
}

/**
 * A round icon control of an app bar, 48 by 48 around its 24-unit glyph, in the
 * bar's icon colour: a veil of that colour while pressed and a ring when it has
 * the keyboard's focus (chrome.css).
 */
export function IconButton({ label, glyph, onClick, haspopup, expanded }: Props) {
  return (
    <button
      type="button"
      className="icon-button"
      aria-label={label}
      aria-haspopup={haspopup}
      aria-expanded={expanded}
      onClick={onClick}
    >
      <Glyph name={glyph} />
    </button>
  );
}
