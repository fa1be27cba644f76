/*
 * Runs capacitorLifecycle for each shell against a fake plugin that stores listeners by event
 * name. Each case fires those listeners by hand, expects paused then resumed, then unsubscribes
 * and counts the removals.
 */
import { describe, expect, it, vi } from 'vitest';
import type { LifecycleState } from './lifecycle';
import { type AppEvents, capacitorLifecycle } from './lifecycle.capacitor';

/** The app plugin's listeners by event, and their removals. */
function fakeApp() {
  // A Map keeps insertion order, so its keys show which events were subscribed and in what order.
  const listeners = new Map<string, (state?: { isActive: boolean }) => void>();
  // Shared by all handles, so its call count is the number of listeners removed.
  const remove = vi.fn(async () => {});
  const app = {
    addListener: (event: string, listener: (state?: { isActive: boolean }) => void) => {
      listeners.set(event, listener);
      return Promise.resolve({ remove });
    },
  } as unknown as AppEvents;
  return { app, listeners, remove };
}

describe('the shells’ life cycle', () => {
  it.each([
    {
      kind: 'ios' as const,
      // Going inactive (the control centre, a call's banner) is not the background.
      events: ['pause', 'resume'],
      fire: (l: ReturnType<typeof fakeApp>['listeners']) => {
        l.get('pause')?.();
        l.get('resume')?.();
      },
    },
    {
      kind: 'android' as const,
      events: ['appStateChange'],
      fire: (l: ReturnType<typeof fakeApp>['listeners']) => {
        l.get('appStateChange')?.({ isActive: false });
        l.get('appStateChange')?.({ isActive: true });
      },
    },
  ])('on $kind, paused is the background: listens to $events', async ({ kind, events, fire }) => {
    const { app, listeners, remove } = fakeApp();
    const states: LifecycleState[] = [];
    const stop = capacitorLifecycle(kind, app).onStateChange((s) => states.push(s));
    expect([...listeners.keys()]).toEqual(events);
    fire(listeners);
    expect(states).toEqual(['paused', 'resumed']);
    stop();
    // stop() removes through each handle's promise, so the calls come a microtask later; without
    // this wait the count would still be zero.
    await Promise.resolve();
    expect(remove).toHaveBeenCalledTimes(events.length);
  });
});
