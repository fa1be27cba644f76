/**
 * A stream of integers with at most one subscriber. Values added before it
 * subscribes wait for it; adding after close() is an error.
 */
export class SplashDelayStream {
  private listener: ((value: number) => void) | undefined;
  private onDone: (() => void) | undefined;
  private subscribed = false;
  private cancelled = false;
  private closed = false;
  private readonly waiting: number[] = [];

  get isClosed(): boolean {
    return this.closed;
  }

  /** Returns the cancellation; a second subscription throws. */
  subscribe(listener: (value: number) => void, onDone?: () => void): () => void {
    if (this.subscribed) throw new Error('Splash delays already have a subscriber');
    this.subscribed = true;
    this.listener = listener;
    this.onDone = onDone;
    for (const value of this.waiting.splice(0)) listener(value);
    if (this.closed) onDone?.();
    return () => {
      this.cancelled = true;
      this.listener = undefined;
      this.onDone = undefined;
    };
  }

  add(value: number): void {
    if (this.closed) throw new Error('Cannot add a splash delay after the stream is closed');
    if (this.cancelled) return;
    if (this.listener) this.listener(value);
    else this.waiting.push(value);
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.onDone?.();
  }
}
