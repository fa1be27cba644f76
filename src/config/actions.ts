/** What an app-bar action may do with the UI it is pressed in. */
export interface ActionContext {
  /** Pushes a route directly, past the page-open pipeline (the About screen). */
  push(route: string): void;
  /** Opens a configured page through the page-open pipeline, as a tile does. */
  open(route: string): void;
  /** Sends `OpenSearch` to the page frame's search. */
  openSearch(): void;
  /** Hands an address to the operating system. */
  launch(url: string): void;
}

/**
 * A configured app-bar action: drawn as an icon control in the toolbar or as a
 * 48-high entry of the overflow menu; both run `perform`.
 */
export interface AppBarAction {
  readonly id: string;
  /** Menu-entry label, also the icon control's accessible name. */
  readonly label: string;
  /** Material Icons code point of the icon control. */
  readonly iconCodePoint: number;
  perform(context: ActionContext): void;
}

export const ABOUT_ROUTE = '/about';

/** Material Icons code points of the action kinds. */
export const ACTION_ICONS = {
  about: 0xe33d,
  search: 0xe8b6,
  openPage: 0xe873,
  openLink: 0xe89e,
} as const;

const made = new Map<string, AppBarAction>();

/**
 * One frozen object per kind, target and label. Actions are immutable, so they can be
 * shared; and a page's actions then compare equal to those of another build of it.
 */
function action(
  id: string,
  label: string,
  iconCodePoint: number,
  perform: (context: ActionContext) => void,
): AppBarAction {
  const key = `${id}\n${label}`;
  let found = made.get(key);
  if (!found) {
    found = Object.freeze({ id, label, iconCodePoint, perform });
    made.set(key, found);
  }
  return found;
}

/**
 * Opens the About screen directly, never through the page-open pipeline.
 * @public generated values use it, whichever actions a book has
 */
export function aboutAction(label = 'About'): AppBarAction {
  return action('about', label, ACTION_ICONS.about, (context) => context.push(ABOUT_ROUTE));
}

/**
 * Opens the in-place search of the page it is on.
 * @public generated values use it, whichever actions a book has
 */
export function searchAction(label = 'Search'): AppBarAction {
  return action('search', label, ACTION_ICONS.search, (context) => context.openSearch());
}

/**
 * Opens another configured page, through the page-open pipeline.
 * @public generated values use it, whichever actions a book has
 */
export function openPageAction(route: string, label: string): AppBarAction {
  return action(`openPage:${route}`, label, ACTION_ICONS.openPage, (context) =>
    context.open(route),
  );
}

/**
 * Hands a web address to the system's browser.
 * @public generated values use it, whichever actions a book has
 */
export function openLinkAction(url: string, label: string): AppBarAction {
  return action(`openLink:${url}`, label, ACTION_ICONS.openLink, (context) => context.launch(url));
}

export const ABOUT_ACTION: AppBarAction = aboutAction();
export const SEARCH_ACTION: AppBarAction = searchAction();
