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

/** Opens the About screen directly, never through the page-open pipeline. */
export function aboutAction(label = 'About'): AppBarAction {
  return Object.freeze({
    id: 'about',
    label,
    iconCodePoint: ACTION_ICONS.about,
    perform(context: ActionContext) {
      context.push(ABOUT_ROUTE);
    },
  });
}

/** Opens the in-place search of the page it is on. */
export function searchAction(label = 'Search'): AppBarAction {
  return Object.freeze({
    id: 'search',
    label,
    iconCodePoint: ACTION_ICONS.search,
    perform(context: ActionContext) {
      context.openSearch();
    },
  });
}

/** Opens another configured page, through the page-open pipeline. */
export function openPageAction(route: string, label: string): AppBarAction {
  return Object.freeze({
    id: `openPage:${route}`,
    label,
    iconCodePoint: ACTION_ICONS.openPage,
    perform(context: ActionContext) {
      context.open(route);
    },
  });
}

/** Hands a web address to the system's browser. */
export function openLinkAction(url: string, label: string): AppBarAction {
  return Object.freeze({
    id: `openLink:${url}`,
    label,
    iconCodePoint: ACTION_ICONS.openLink,
    perform(context: ActionContext) {
      context.launch(url);
    },
  });
}

export const ABOUT_ACTION: AppBarAction = aboutAction();
export const SEARCH_ACTION: AppBarAction = searchAction();
