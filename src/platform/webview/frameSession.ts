import type { BundleFiles, FileCheck } from './bundleFiles';
import { withoutHash } from './frameDocument';
import type { FrameDriver, FrameListener, LoadedDocument } from './frameHooks';
import type { FrameRequest } from './frameRequests';
import {
  type NavigationAction,
  NavigationDecision,
  type WebViewController,
} from './webViewController';
import { type ScrollPlace, WebViewHistory } from './webViewHistory';

export interface SessionCallbacks {
  onLoadError(url: string, code: number, message: string): void;
  shouldOverrideUrlLoading(action: NavigationAction): Promise<NavigationDecision>;
}

/** Shown in place of a file that cannot be opened even as an error page. */
export const INLINE_FAILURE_MESSAGE = 'This page could not be opened.';

/** Schemes a browser frame opens by itself; anything else is a load error. */
const FRAME_SCHEMES = new Set(['http:', 'https:']);

type Failure = Extract<FileCheck, { ok: false }>;

/** A document that failed after its file check passed: the request was cut off, or the server failed. */
const DOCUMENT_FAILED: Failure = { ok: false, code: -2, message: 'net::ERR_FAILED' };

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
  /** What to do when the document the frame was last sent to fails to arrive. */
  private pendingLoad: ((failure: Failure) => void) | undefined;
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
    return this.openBundleFile(url, ticket, this.reporter(url));
  }

  /**
   * Takes over a first document the frame is already loading by its own
   * address (so that the load starts with the screen, not a round trip later).
   * It fails as any document does: the error page takes its place.
   */
  adopt(url: string): void {
    ++this.ticket;
    this.history.push(url);
    this.pendingLoad = this.reporter(url);
    this.driver.watchFirstDocument();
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
        // A place in the same document is an entry of its own: back returns to where the reader was.
        this.rememberPlace();
        this.history.push(target.href);
        this.driver.replace(target.href);
        return;
      }
      await this.openBundleFile(target.href, ticket, this.reporter(target.href));
      return;
    }
    const decision = await this.callbacks.shouldOverrideUrlLoading({ url: request.url });
    if (decision !== NavigationDecision.allow || !this.isCurrent(ticket)) return;
    if (!target) {
      this.reporter(request.url)({ ok: false, code: -12, message: 'net::ERR_INVALID_URL' });
    } else if (!FRAME_SCHEMES.has(target.protocol)) {
      this.reporter(request.url)({ ok: false, code: -10, message: 'net::ERR_UNKNOWN_URL_SCHEME' });
    } else {
      this.show(target.href, this.reporter(target.href));
    }
  }

  private onLoaded({ address, status }: LoadedDocument): void {
    const pending = this.pendingLoad;
    this.pendingLoad = undefined;
    if (this.disposed) return;
    if (pending) {
      // The file check passed, but the document itself can still fail: an
      // unreadable document is the browser's own error page.
      if (address === undefined) pending(DOCUMENT_FAILED);
      else if (status !== undefined && status >= 400)
        pending({ ok: false, code: status, message: 'HTTP error' });
      return;
    }
    if (address === undefined) return;
    // The page moved the frame by itself (a browser without the Navigation API).
    if (withoutHash(address) === withoutHash(this.history.current ?? '')) return;
    this.history.push(address);
    if (status !== undefined && status >= 400) {
      this.callbacks.onLoadError(address, status, 'HTTP error');
    }
  }

  private async goBack(): Promise<void> {
    this.rememberPlace();
    const entry = this.history.back();
    if (entry === undefined) return;
    const ticket = ++this.ticket;
    const { url, place } = entry;
    const current = this.driver.address();
    if (current !== undefined && withoutHash(current) === withoutHash(url)) {
      // Another place in the document on show: no reload, only the offset it had.
      this.driver.replace(url, place);
    } else if (this.bundle.contains(new URL(url))) {
      // A document that has gone since is a load error like any other.
      await this.openBundleFile(url, ticket, this.reporter(url), false, place);
    } else {
      this.show(url, this.reporter(url), false, place);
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
    place?: ScrollPlace,
  ): Promise<void> {
    const check = await this.bundle.check(url);
    if (!this.isCurrent(ticket)) return;
    if (check.ok) this.show(url, onFailure, record, place);
    else onFailure(check);
  }

  private show(
    url: string,
    onFailure: (failure: Failure) => void,
    record = true,
    place?: ScrollPlace,
  ): void {
    if (record) {
      this.rememberPlace();
      this.history.push(url);
    }
    this.pendingLoad = onFailure;
    this.driver.replace(url, place);
  }

  /** Reports a failed document; the error page then takes the failed document's place. */
  private reporter(url: string): (failure: Failure) => void {
    return (failure) => {
      this.history.dropCurrent(url);
      this.callbacks.onLoadError(url, failure.code, failure.message);
    };
  }

  /** Keeps the reader's offset in the entry on show, when the frame still shows its document. */
  private rememberPlace(): void {
    const current = this.history.current;
    const address = this.driver.address();
    if (current === undefined || address === undefined) return;
    if (withoutHash(address) !== withoutHash(current)) return;
    const place = this.driver.scrollPlace();
    if (place) this.history.rememberPlace(place);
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
