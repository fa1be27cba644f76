/**
 * The web view's own back list. The frame navigates only by replacement, so
 * the top-level history never grows; this list is what "back" walks.
 */
export class WebViewHistory {
  private readonly entries: string[] = [];

  get current(): string | undefined {
    return this.entries[this.entries.length - 1];
  }

  get length(): number {
    return this.entries.length;
  }

  /** Records a newly shown document; showing the current address again adds nothing, as in a browser. */
  push(url: string): void {
    if (url !== this.current) this.entries.push(url);
  }

  /** The current document changed its address (a fragment, a redirect). */
  replaceCurrent(url: string): void {
    if (this.entries.length === 0) this.entries.push(url);
    else this.entries[this.entries.length - 1] = url;
  }

  canGoBack(): boolean {
    return this.entries.length > 1;
  }

  /** Drops the current entry and returns the one before it; undefined (and no change) when there is none. */
  back(): string | undefined {
    if (!this.canGoBack()) return undefined;
    this.entries.pop();
    return this.current;
  }
}
