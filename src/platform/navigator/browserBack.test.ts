// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { bindBrowserBack } from './browserBack';
import { Navigator } from './navigator';

const table = new Map([
  ['/home', () => null],
  ['/page', () => null],
]);

/**
 * Ask for this promise before calling history.back(), since the traversal finishes later and a
 * listener added afterwards could miss its event.
 */
const popstate = () =>
  new Promise<void>((r) => window.addEventListener('popstate', () => r(), { once: true }));
/**
 * A real timer rather than a microtask, because the binding's queued sync may start a history.go
 * that lands in a later task.
 */
const settle = () => new Promise((r) => setTimeout(r, 20));

let unbind: (() => void) | undefined;
// The tests share one window, so a binding left in place would also answer the next test's
// popstate.
afterEach(() => unbind?.());

describe('browser back', () => {
  it('keeps one extra history entry while something can be popped', async () => {
    const nav = new Navigator(table, '/home');
    unbind = bindBrowserBack(nav);
    const base = history.length;
    nav.push('/page');
    await settle();
    // One pushed route brings both spares, with states 1 and 2.
    expect(history.length).toBe(base + 2);
    const back = popstate();
    history.back();
    await back;
    await settle();
    expect(nav.records.map((r) => r.name)).toEqual(['/home']);
  });

  it('puts the entry back when a guard refuses, so the next back still reaches the app', async () => {
    const nav = new Navigator(table, '/home');
    unbind = bindBrowserBack(nav);
    nav.push('/page');
    let allow = false;
    nav.addGuard(nav.top, () => allow);
    await settle();
    const first = popstate();
    history.back();
    await first;
    await settle();
    expect(nav.records.map((r) => r.name)).toEqual(['/home', '/page']);
    // Back landed on spare 1, and spare 2 was pushed again before the guard answered.
    expect(history.state).toEqual({ 'reader-back': 2 });
    allow = true;
    const second = popstate();
    history.back();
    await second;
    await settle();
    expect(nav.records.map((r) => r.name)).toEqual(['/home']);
  });

  it('an in-app pop takes the extra entry away without popping twice', async () => {
    const nav = new Navigator(table, '/home');
    unbind = bindBrowserBack(nav);
    nav.push('/page');
    nav.push('/page');
    await settle();
    nav.pop();
    await settle();
    // One route is still above the bottom, so the spares stay put.
    expect(nav.records).toHaveLength(2);
    nav.pop();
    await settle();
    expect(nav.records).toHaveLength(1);
    // The last pop goes back two entries, and the popstate from that move is counted as the
    // binding's own.
    expect(history.state?.['reader-back']).toBeUndefined();
  });
});
