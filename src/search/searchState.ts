import { FocusNode } from './focusNode';
import { StateHolder } from './stateHolder';

export class SearchClosed {
  readonly kind = 'closed';
  constructor(readonly focusNode: FocusNode) {}
}

export class SearchOpen {
  readonly kind = 'open';
  constructor(readonly focusNode: FocusNode) {}
}

export type SearchVisibilityState = SearchClosed | SearchOpen;

export class OpenSearch {
  readonly kind = 'openSearch';
}

export class CloseSearch {
  readonly kind = 'closeSearch';
}

export type SearchVisibilityRequest = OpenSearch | CloseSearch;

/**
 * Whether the search bar is open. Requests are queued and handled one at a time once the code
 * that sent them has finished; each handled request publishes a new state object, even when the
 * visibility stays the same, so listeners react to every request.
 */
export class SearchVisibility extends StateHolder<SearchVisibilityState> {
  /** The search field's focus handle, carried by every state of this holder. */
  readonly focusNode: FocusNode;
  private readonly pending: SearchVisibilityRequest[] = [];

  constructor(focusNode: FocusNode = new FocusNode()) {
    super(new SearchClosed(focusNode));
    this.focusNode = focusNode;
  }

  /** Queues a request; requests sent after `close` are dropped. */
  add(request: SearchVisibilityRequest): void {
    if (this.isClosed) return;
    this.pending.push(request);
    // One task per request keeps them in order and lets each one's listeners finish first.
    queueMicrotask(() => this.handleNext());
  }

  override close(): void {
    this.pending.length = 0;
    super.close();
  }

  private handleNext(): void {
    const request = this.pending.shift();
    if (request === undefined || this.isClosed) return;
    if (request.kind === 'openSearch') {
      this.emit(new SearchOpen(this.focusNode));
      this.focusNode.requestFocus();
    } else {
      this.emit(new SearchClosed(this.focusNode));
      this.focusNode.unfocus();
    }
  }
}

export class SearchIdle {
  readonly kind = 'idle';
  readonly pages: readonly never[] = [];
}

export class SearchResultList<P> {
  readonly kind = 'results';
  constructor(readonly pages: readonly P[]) {}
}

export type SearchResultsState<P> = SearchIdle | SearchResultList<P>;

/** What the last query found; `SearchIdle` until a non-empty query has run. */
export class SearchResults<P> extends StateHolder<SearchResultsState<P>> {
  constructor() {
    super(new SearchIdle());
  }

  publish(state: SearchResultsState<P>): void {
    this.emit(state);
  }
}
