/** What an app-bar action may do with the UI it is pressed in. */
export interface ActionContext {
  push(route: string): void;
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

/** Opens the About screen directly, never through the page-open pipeline. */
export const ABOUT_ACTION: AppBarAction = Object.freeze({
  id: 'about',
  label: 'About',
  iconCodePoint: 0xe33d,
  perform(context: ActionContext) {
    context.push(ABOUT_ROUTE);
  },
});
