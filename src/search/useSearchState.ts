import { useCallback, useSyncExternalStore } from 'react';
import type { StateSource } from './stateHolder';

/** The holder's current state; the component re-renders on every state the holder publishes. */
export function useHolderState<S>(holder: StateSource<S>): S {
  const subscribe = useCallback((onChange: () => void) => holder.subscribe(onChange), [holder]);
  const getState = useCallback(() => holder.state, [holder]);
  return useSyncExternalStore(subscribe, getState, getState);
}
