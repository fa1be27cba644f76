export type StateListener<S> = (state: S) => void;

/** A current state and notification of each new one; what the UI reads a holder through. */
export interface StateSource<S> {
  readonly state: S;
  subscribe(listener: StateListener<S>): () => void;
}

/**
 * Holds one state object and tells listeners about each new one. States are compared by
 * identity, so every publish notifies, even of an equal-looking state.
 */
export class StateHolder<S> implements StateSource<S> {
  private current: S;
  private readonly listeners = new Set<StateListener<S>>();
  private closed = false;

  constructor(initial: S) {
    this.current = initial;
  }

  get state(): S {
    return this.current;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  subscribe(listener: StateListener<S>): () => void {
    if (this.closed) return () => {};
    // A wrapper per call, so subscribing the same function twice needs two unsubscribes.
    const entry: StateListener<S> = (state) => listener(state);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  /** Ends the holder: listeners are dropped and later publishes are ignored. */
  close(): void {
    this.closed = true;
    this.listeners.clear();
  }

  protected emit(state: S): void {
    if (this.closed) return;
    this.current = state;
    // A copy, so listeners that unsubscribe while being told do not disturb the others.
    for (const listener of [...this.listeners]) listener(state);
  }
}
