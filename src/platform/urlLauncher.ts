export interface LaunchOptions {
  /** Open in the platform's browser view (http and https only). */
  readonly openInBrowserView: boolean;
  readonly openInWebView: boolean;
  readonly enableJavaScript: boolean;
  readonly enableDomStorage: boolean;
  readonly universalLinksOnly: boolean;
  readonly headers: Readonly<Record<string, string>>;
}

/** Hands URLs to the operating system. */
export interface UrlLauncher {
  canLaunch(url: string): Promise<boolean>;
  launch(url: string, options: LaunchOptions): Promise<boolean>;
}
