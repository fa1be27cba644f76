import type { CSSProperties, MouseEvent } from 'react';
import type { PageDescriptor } from '../config/pages';
import { useNavigator } from '../platform/navigator';
import { cssFont, cssTextStyle, themeTextStyle } from '../theme/textStyle';
import { LIST_ROW_CLASS, listRowLook } from '../ui/listRow';
import { openPage } from '../ui/pageOpenPipeline';
import { useScreenTheme } from '../ui/screenTheme';
import './searchResults.css';

export type SearchResultsVariant = 'page' | 'dashboard';

const ROW_SELECTOR = '[data-search-result]';

interface Props {
  readonly pages: readonly PageDescriptor[];
  readonly variant: SearchResultsVariant;
  /** Space above the results that the header overlaps. */
  readonly topInset: number;
}

/**
 * The pages a query found, one row per page with its title; a row opens its page through the
 * pipeline, leaving the bar and these results as they are underneath. A tap anywhere else
 * takes the focus from the search field, which closes the keyboard and leaves the bar open.
 */
export function SearchResultsView({ pages, variant, topInset }: Props) {
  const navigator = useNavigator();
  const theme = useScreenTheme();

  const onTap = (e: MouseEvent<HTMLElement>) => {
    if (e.target instanceof Element && e.target.closest(ROW_SELECTOR)) return;
    // Stated, not left to the browser: iOS keeps the keyboard up for a tap on plain content.
    const active = e.currentTarget.ownerDocument.activeElement;
    if (active instanceof HTMLElement) active.blur();
  };

  // The text keeps the colour around it unless its own style sets one, as the rows'
  // tints do not.
  const { color: _rowColour, ...rowTints } = listRowLook(theme);
  const look = {
    ...rowTints,
    '--results-title-font': cssFont(theme, 'subtitle1'),
    '--results-title-colour': cssTextStyle(themeTextStyle(theme, 'subtitle1')).color ?? 'inherit',
    '--results-empty-font': cssFont(theme, 'subtitle2'),
    '--results-empty-colour': cssTextStyle(themeTextStyle(theme, 'subtitle2')).color ?? 'inherit',
    paddingTop: topInset,
  } as CSSProperties;

  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: no keyboard counterpart to a stray tap
    // biome-ignore lint/a11y/noStaticElementInteractions: the transparent layer under the rows
    <div className="search-results" data-variant={variant} onClick={onTap} style={look}>
      {pages.length === 0 ? (
        <div className="search-results-empty">
          <p>No matches found</p>
        </div>
      ) : (
        <ul className="search-results-list">
          {pages.map((page) => (
            // A route names one page; the route table keeps one screen per route.
            <li key={page.route}>
              <button
                type="button"
                className={`${LIST_ROW_CLASS} search-result`}
                data-search-result=""
                onClick={() => openPage(() => navigator, page)}
              >
                <span className="search-result-title">{page.title}</span>
              </button>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
