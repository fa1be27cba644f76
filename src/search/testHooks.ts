import { useEffect } from 'react';
import { useOptionalRoute } from '../platform/navigator';
import type { SearchHolders } from './searchScope';
import { OpenSearch } from './searchState';

/** What browser tests reach of the search of the route on top. */
interface SearchTestHooks {
  /** Opens the bar, as a control that sends `OpenSearch` would. */
  open(): void;
  /** Reports a query as the field does on a change, without typing it. */
  query(text: string): void;
}

declare global {
  interface Window {
    readerSearchHooks?: SearchTestHooks;
  }
}

const enabled = import.meta.env.VITE_TEST_HOOKS === '1';

/** Scopes of current routes, the most recently registered last. */
const registered: SearchHolders[] = [];

function latest(): SearchHolders {
  const scope = registered.at(-1);
  if (!scope) throw new Error('no search scope on the current route');
  return scope;
}

/**
 * End-to-end builds (VITE_TEST_HOOKS=1) only: while the calling scope is on the current
 * route (or outside any route), `window.readerSearchHooks` drives it. This build places
 * no control that opens the search, so the browser tests need a way in.
 */
export function useSearchTestHooks(scope: SearchHolders): void {
  const current = useOptionalRoute()?.isCurrent ?? true;
  useEffect(() => {
    if (!enabled || !current) return;
    registered.push(scope);
    window.readerSearchHooks ??= {
      open: () => latest().visibility.add(new OpenSearch()),
      query: (text) => latest().onQuery(text),
    };
    return () => {
      const at = registered.lastIndexOf(scope);
      if (at >= 0) registered.splice(at, 1);
    };
  }, [scope, current]);
}
