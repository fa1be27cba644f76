import { List, ListItem, ListItemButton, ListItemText, Typography } from '@mui/material';
import type { ComponentProps, MouseEvent } from 'react';
import type { PageDescriptor } from '../config/pages';
import { useNavigator } from '../platform/navigator';
import { openPage } from '../ui/pageOpenPipeline';
import { ThemeScope } from '../ui/ThemeScope';

export type SearchResultsVariant = 'page' | 'dashboard';

const LIST_PADDING = 8;
const DASHBOARD_ROW_HEIGHT = 48;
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
function SearchResultsViewBody({ pages, variant, topInset }: Props) {
  const navigator = useNavigator();
  const dashboard = variant === 'dashboard';

  const onTap = (e: MouseEvent<HTMLElement>) => {
    if (e.target instanceof Element && e.target.closest(ROW_SELECTOR)) return;
    // Stated, not left to the browser: iOS keeps the keyboard up for a tap on plain content.
    const active = e.currentTarget.ownerDocument.activeElement;
    if (active instanceof HTMLElement) active.blur();
  };

  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: no keyboard counterpart to a stray tap
    // biome-ignore lint/a11y/noStaticElementInteractions: the transparent layer under the rows
    <div
      className="search-results"
      onClick={onTap}
      style={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        boxSizing: 'border-box',
        paddingTop: topInset,
        background: 'transparent',
        overflowY: 'auto',
        // The content underneath keeps its offset: a scroll that runs out stops here.
        overscrollBehaviorY: 'contain',
      }}
    >
      {pages.length === 0 ? (
        <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Typography variant="subtitle2" component="p" sx={{ m: 0 }}>
            No matches found
          </Typography>
        </div>
      ) : (
        <List disablePadding sx={{ py: `${LIST_PADDING}px` }}>
          {pages.map((page) => (
            // A route names one page; the route table keeps one screen per route.
            <ListItem key={page.route} disablePadding>
              <ListItemButton
                data-search-result=""
                onClick={() => openPage(() => navigator, page)}
                sx={dashboard ? { height: DASHBOARD_ROW_HEIGHT } : undefined}
              >
                <ListItemText
                  primary={page.title}
                  slotProps={{ primary: { variant: 'subtitle1' } }}
                />
              </ListItemButton>
            </ListItem>
          ))}
        </List>
      )}
    </div>
  );
}

/** Drawn with the toolkit, in the surrounding screen's theme. */
export function SearchResultsView(props: ComponentProps<typeof SearchResultsViewBody>) {
  return (
    <ThemeScope>
      <SearchResultsViewBody {...props} />
    </ThemeScope>
  );
}
