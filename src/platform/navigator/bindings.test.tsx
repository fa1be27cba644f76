// @vitest-environment jsdom
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bindAndroidBack } from './androidBack';
import { useLocalHistoryEntry, useRouteGuard } from './hooks';
import { NavigatorView } from './NavigatorView';
import { Navigator } from './navigator';

/**
 * vi.mock is lifted above the imports, so its factory may only use values that are hoisted too; a
 * plain const would not be initialised yet when the mocked module loads.
 */
const listeners = vi.hoisted(() => new Set<() => void>());
const exitApp = vi.hoisted(() => vi.fn(() => Promise.resolve()));

vi.mock('@capacitor/app', () => ({
  App: {
    // The handle comes through a promise, so a listener can only be removed after a microtask at
    // the earliest. That is why the test settles between unbinding and checking the set.
    addListener: (_event: string, listener: () => void) => {
      listeners.add(listener);
      return Promise.resolve({ remove: async () => void listeners.delete(listener) });
    },
    exitApp,
  },
}));

const table = new Map([
  ['/home', () => 'home'],
  ['/page', () => 'page'],
]);

/**
 * Never reset between tests, so only the difference between two readings means anything.
 */
let screenRenders = 0;
/** A screen that holds a guard and a local entry on its route, and counts its renders. */
function CountingScreen() {
  screenRenders += 1;
  useRouteGuard(() => true);
  // Inactive, so no entry is registered, but the hook still reads its contexts, and a changed
  // context value would draw this screen again.
  useLocalHistoryEntry(false, () => {});
  return 'home';
}

const pressBack = () => {
  for (const l of listeners) l();
};
/**
 * A zero timeout fires after the pending microtasks, by which time the promise chain from maybePop
 * to exitApp has run.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

afterEach(() => {
  listeners.clear();
  exitApp.mockClear();
});

describe("Android's back button", () => {
  it('pops while it can, exits at the bottom, and stops listening once unbound', async () => {
    const nav = new Navigator(table, '/home');
    const unbind = bindAndroidBack(nav);
    nav.push('/page');
    pressBack();
    await settle();
    expect(nav.records.map((r) => r.name)).toEqual(['/home']);
    expect(exitApp).not.toHaveBeenCalled();
    // Only /home is left, with no guards or entries, so maybePop answers false and the app exits.
    pressBack();
    await settle();
    expect(exitApp).toHaveBeenCalledOnce();
    unbind();
    await settle();
    expect(listeners.size).toBe(0);
  });
});

describe('the navigator view', () => {
  it('subscribes once, however often its parent renders', () => {
    const nav = new Navigator(table, '/home');
    const subscribe = vi.spyOn(nav, 'subscribe');
    const view = render(<NavigatorView navigator={nav} fallback={() => null} />);
    for (let i = 0; i < 3; i++)
      view.rerender(<NavigatorView navigator={nav} fallback={() => null} />);
    act(() => nav.push('/page'));
    // Both texts are present because the covered route stays mounted and is only hidden by style.
    expect(view.container.textContent).toBe('homepage');
    expect(subscribe).toHaveBeenCalledOnce();
    view.unmount();
  });

  it('does not draw a covered screen again when a push covers it, whose guards and entries hold', () => {
    const nav = new Navigator(
      new Map<string, () => ReactNode>([
        ['/home', () => <CountingScreen />],
        ['/page', () => 'page'],
      ]),
      '/home',
    );
    const view = render(<NavigatorView navigator={nav} fallback={() => null} />);
    const before = screenRenders;
    act(() => nav.push('/page'));
    act(() => nav.pop());
    // The push flips isCurrent, but the hooks read the record context, whose value stays the same
    // object, and the memoised element lets React skip the screen.
    expect(screenRenders).toBe(before);
    view.unmount();
  });
});
