import type { BundleFiles, FileCheck } from './bundleFiles';
import {
  type FrameDriver,
  type FrameListener,
  type FrameRequest,
  type LoadedDocument,
  withoutHash,
} from './frameHooks';
import {
  type NavigationAction,
  NavigationDecision,
  type WebViewController,
} from './webViewController';
import { WebViewHistory } from './webViewHistory';

export interface SessionCallbacks {
  onLoadError(url: string, code: number, message: string): void;
  shouldOverrideUrlLoading(action: NavigationAction): Promise<NavigationDecision>;
}

/** Shown in place of a file that cannot be opened even as an error page. */
export const INLINE_FAILURE_MESSAGE = 'This page could not be opened.';

/** Schemes a browser frame opens by itself; anything else is a load error. */
const FRAME_SCHEMES = new Set(['http:', 'https:']);

type Failure = Extract<FileCheck, { ok: false }>;

/**
 * One web view's navigation: every request of the page is decided here, the
 * frame is only ever moved by replacement, and the history is our own list.
 */
export class FrameSession {
  readonly controller: WebViewController;
  private readonly history = new WebViewHistory();
  private readonly driver: FrameDriver;
  /** Bumped by every request; a slower earlier request must not win over a later one. */
  private ticket = 0;
  private expectingLoad = false;
  private disposed = false;

  constructor(
    connect: (listener: FrameListener) => FrameDriver,
    private readonly bundle: BundleFiles,
    private readonly callbacks: SessionCallbacks,
  ) {
    this.driver = connect({
      request: (r) => void this.onRequest(r),
      loaded: (d) => this.onLoaded(d),
    });
    this.controller = {
      canGoBack: async () => this.history.canGoBack(),
      goBack: () => this.goBack(),
      loadAssetFile: (path) => this.loadAssetFile(path),
    };
  }

  /** Starts loading the page's file; a missing file is a load error like any other. */
  start(initialFile: string): Promise<void> {
    const ticket = ++this.ticket;
    const url = this.bundle.resolve(initialFile);
    return this.openBundleFile(url, ticket, (f) => this.report(url, f));
  }

  dispose(): void {
    this.disposed = true;
    this.driver.dispose();
  }

  private async onRequest(request: FrameRequest): Promise<void> {
    const ticket = ++this.ticket;
    const { target } = request;
    // The bundle's files are the app's own documents (file addresses on a
    // phone): the web view opens them without asking, even though here they
    // begin with "http".
    if (target && this.bundle.contains(target)) {
      if (this.isFragmentOfCurrent(target)) {
        this.driver.replace(target.href);
        this.history.replaceCurrent(target.href);
        return;
      }
      await this.openBundleFile(target.href, ticket, (f) => this.report(target.href, f));
      return;
    }
    const decision = await this.callbacks.shouldOverrideUrlLoading({ url: request.url });
    if (decision !== NavigationDecision.allow || !this.isCurrent(ticket)) return;
    if (!target) {
      this.report(request.url, { ok: false, code: -12, message: 'net::ERR_INVALID_URL' });
    } else if (!FRAME_SCHEMES.has(target.protocol)) {
      this.report(request.url, { ok: false, code: -10, message: 'net::ERR_UNKNOWN_URL_SCHEME' });
    } else {
      this.show(target.href);
    }
  }

  private onLoaded({ address, status }: LoadedDocument): void {
    const expected = this.expectingLoad;
    this.expectingLoad = false;
    if (this.disposed || expected || address === undefined) return;
    // The page moved the frame by itself (a browser without the Navigation API).
    if (withoutHash(address) === withoutHash(this.history.current ?? '')) return;
    this.history.push(address);
    if (status !== undefined && status >= 400) {
      this.callbacks.onLoadError(address, status, 'HTTP error');
    }
  }

  private async goBack(): Promise<void> {
    const previous = this.history.back();
    if (previous === undefined) return;
    const ticket = ++this.ticket;
    if (this.bundle.contains(new URL(previous))) {
      // A document that has gone since is a load error like any other.
      await this.openBundleFile(previous, ticket, (f) => this.report(previous, f), false);
    } else {
      this.show(previous, false);
    }
  }

  private async loadAssetFile(path: string): Promise<void> {
    const ticket = ++this.ticket;
    const url = this.bundle.resolve(path);
    // Never another load error from here: a failing error page would loop.
    await this.openBundleFile(url, ticket, () => {
      this.history.push(url);
      this.driver.showMessage(INLINE_FAILURE_MESSAGE);
    });
  }

  private async openBundleFile(
    url: string,
    ticket: number,
    onFailure: (failure: Failure) => void,
    record = true,
  ): Promise<void> {
    const check = await this.bundle.check(url);
    if (!this.isCurrent(ticket)) return;
    if (check.ok) this.show(url, record);
    else onFailure(check);
  }

  private show(url: string, record = true): void {
    if (record) this.history.push(url);
    this.expectingLoad = true;
    this.driver.replace(url);
  }

  private report(url: string, failure: Failure): void {
    this.callbacks.onLoadError(url, failure.code, failure.message);
  }

  private isCurrent(ticket: number): boolean {
    return !this.disposed && ticket === this.ticket;
  }

  private isFragmentOfCurrent(target: URL): boolean {
    const current = this.driver.address();
    return (
      target.href.includes('#') &&
      current !== undefined &&
      withoutHash(current) === withoutHash(target.href)
    );
  }
}
