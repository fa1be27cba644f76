/** The web view's verdict on one navigation: 0 cancel (stay), 1 allow (load it). */
export const NavigationDecision = { cancel: 0, allow: 1 } as const;
export type NavigationDecision = (typeof NavigationDecision)[keyof typeof NavigationDecision];

/** One navigation the page asked for; `url` is absent when the page gave no address. */
export interface NavigationAction {
  readonly url?: string;
}

/** What a screen may ask of its web view once it has been created. */
export interface WebViewController {
  /** True when the web view's own history has a document before the current one. */
  canGoBack(): Promise<boolean>;
  /** Shows the previous document of the web view's own history; nothing when there is none. */
  goBack(): Promise<void>;
  /** Loads a file of the app's bundle, e.g. "assets/error_page.html"; a failing file gives way to a short inline message. */
  loadAssetFile(path: string): Promise<void>;
}
