/** Where the reader was in a document: its scroll offset. */
export interface ScrollPlace {
  readonly x: number;
  readonly y: number;
}

export interface HistoryEntry {
  readonly url: string;
  /** The offset the document had when the web view left it; restored on the way back. */
  place: ScrollPlace | undefined;
}

/**
 * The web view's own back list. The frame navigates only by replacement, so
 * the top-level history never grows; this list is what "back" walks.
 */
export class WebViewHistory {
  private readonly entries: HistoryEntry[] = [];

  get current(): string | undefined {
    return this.currentEntry?.url;
  }

  get currentEntry(): HistoryEntry | undefined {
    return this.entries[this.entries.length - 1];
  }

  get length(): number {
    return this.entries.length;
  }

  /** Records a newly shown document; showing the current address again adds nothing, as in a browser. */
  push(url: string): void {
    if (url !== this.current) this.entries.push({ url, place: undefined });
  }

  /** Keeps where the reader is in the current document, before the web view leaves it. */
  rememberPlace(place: ScrollPlace): void {
    const entry = this.currentEntry;
    if (entry) entry.place = place;
  }

  /** Drops the current entry when it is `url`: a document that failed to load gives way to the error page. */
  dropCurrent(url: string): void {
    if (this.current === url) this.entries.pop();
  }

  canGoBack(): boolean {
    return this.entries.length > 1;
  }

  /** Drops the current entry and returns the one before it; undefined (and no change) when there is none. */
  back(): HistoryEntry | undefined {
    if (!this.canGoBack()) return undefined;
    this.entries.pop();
    return this.currentEntry;
  }
}
