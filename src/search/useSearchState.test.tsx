// @vitest-environment jsdom
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { OpenSearch, SearchResultList, SearchResults, SearchVisibility } from './searchState';
import { useHolderState } from './useSearchState';

describe('useHolderState', () => {
  it('follows the states a holder publishes', () => {
    const holder = new SearchResults<string>();
    const { result } = renderHook(() => useHolderState(holder));
    expect(result.current).toBe(holder.state);
    const found = new SearchResultList(['Cats']);
    // `act` flushes the re-render that the publish sets off; without it `result.current` could
    // still show the earlier state.
    act(() => holder.publish(found));
    expect(result.current).toBe(found);
  });

  it('follows requests once they are handled', async () => {
    const holder = new SearchVisibility();
    const { result } = renderHook(() => useHolderState(holder));
    // The async form also lets pending microtasks run, because a request passed to `add` may be
    // handled only after the call has returned.
    await act(async () => {
      holder.add(new OpenSearch());
    });
    expect(result.current.kind).toBe('open');
  });

  it('follows a new holder and no longer the old one', () => {
    const first = new SearchResults<string>();
    const second = new SearchResults<string>();
    const { result, rerender } = renderHook(({ holder }) => useHolderState(holder), {
      initialProps: { holder: first },
    });
    rerender({ holder: second });
    expect(result.current).toBe(second.state);
    // A new holder gives the hook a new `subscribe` callback, so React has already unsubscribed
    // from `first`; this publish must reach nobody.
    act(() => first.publish(new SearchResultList(['Old'])));
    expect(result.current).toBe(second.state);
  });
});
