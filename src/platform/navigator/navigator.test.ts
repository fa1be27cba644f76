/*
 * Drives the navigator without any view: each test builds a fresh one, changes its stack and reads
 * the result back through route names, outcomes or recorded calls. A plain pop acts at once and
 * asks no guard, while the maybePop calls are queued, ask the top route's guards and end in that
 * same pop, so those tests must await them. Guards and local entries belong to a route record, not
 * to the navigator, so tests attach them to the top route after the push that put it there.
 */
import { describe, expect, it, vi } from 'vitest';
import { Navigator, type NavigatorObserver, UnknownRouteError } from './navigator';

/**
 * The navigator only stores these builders in its records and never calls them, so what they
 * return does not matter here.
 */
const table = new Map([
  ['/home', () => 'home'],
  ['/a', () => 'a'],
  ['/b', () => 'b'],
]);

const names = (nav: Navigator) => nav.records.map((r) => r.name);

describe('Navigator stack', () => {
  it('starts with only the initial route, which cannot be popped', () => {
    const nav = new Navigator(table, '/home');
    expect(names(nav)).toEqual(['/home']);
    expect(nav.canPop()).toBe(false);
    // With one route and no local entry, pop returns without changing anything or throwing.
    nav.pop();
    expect(names(nav)).toEqual(['/home']);
  });

  it('pushes by name and pops the top route', () => {
    const nav = new Navigator(table, '/home');
    nav.push('/a');
    nav.push('/b');
    expect(names(nav)).toEqual(['/home', '/a', '/b']);
    nav.pop();
    expect(names(nav)).toEqual(['/home', '/a']);
  });

  it('throws for a name outside the route table and leaves the stack alone', () => {
    const nav = new Navigator(table, '/home');
    // The name is looked up before the stack is touched, so the throw cannot leave a half-made
    // push behind.
    expect(() => nav.push('/nowhere')).toThrow(UnknownRouteError);
    expect(names(nav)).toEqual(['/home']);
  });

  it('keeps covered records (the same objects) and gives a new array per change', () => {
    const nav = new Navigator(table, '/home');
    const home = nav.top;
    const before = nav.records;
    nav.push('/a');
    // The view's store subscription compares snapshots by identity: a reused array would hide the
    // change, and a new record for a covered route would make its screen build again.
    expect(nav.records).not.toBe(before);
    expect(nav.records[0]).toBe(home);
  });

  it('tells observers of pushes and pops with the route below', () => {
    const nav = new Navigator(table, '/home');
    const seen: string[] = [];
    const observer: NavigatorObserver = {
      didPush: (r, p) => seen.push(`push ${r.name} over ${p?.name}`),
      // Observers are called after the stack has changed, so the second argument of didPop is the
      // new top. For didPush it is the route that was just covered.
      didPop: (r, p) => seen.push(`pop ${r.name} to ${p?.name}`),
    };
    nav.addObserver(observer);
    nav.push('/a');
    nav.pop();
    expect(seen).toEqual(['push /a over /home', 'pop /a to /home']);
  });
});

describe('local history entries', () => {
  it('a pop closes the newest entry before the route', () => {
    const nav = new Navigator(table, '/home');
    nav.push('/a');
    const closed = vi.fn();
    nav.addLocalHistoryEntry(nav.top, closed);
    // The entry uses up this pop, so /a survives and only the next pop removes it.
    nav.pop();
    expect(closed).toHaveBeenCalledOnce();
    expect(names(nav)).toEqual(['/home', '/a']);
    nav.pop();
    expect(names(nav)).toEqual(['/home']);
  });

  it('an entry on the bottom route is popped too, and counts in the depth', () => {
    const nav = new Navigator(table, '/home');
    const closed = vi.fn();
    const entry = nav.addLocalHistoryEntry(nav.top, closed);
    // No route lies above the bottom, so the depth is 0 + 1 entry = 1, even though canPop would
    // still be false.
    expect(nav.depth()).toBe(1);
    entry.remove();
    expect(nav.depth()).toBe(0);
    // Only a pop calls the callback; remove is for an owner that has already closed itself.
    expect(closed).not.toHaveBeenCalled();
  });
});

describe('maybePop', () => {
  it.each([
    { guards: [true, true], popped: true },
    { guards: [true, false], popped: false },
    { guards: [false, true], popped: false },
  ])('pops only when every guard allows: $guards', async ({ guards, popped }) => {
    const nav = new Navigator(table, '/home');
    nav.push('/a');
    for (const allow of guards) nav.addGuard(nav.top, async () => allow);
    // Each answer is awaited before the next guard is asked. With true then false, the first lets
    // the loop go on and the second ends it as refused.
    expect(await nav.maybePopOutcome()).toBe(popped ? 'popped' : 'refused');
    expect(names(nav)).toEqual(popped ? ['/home'] : ['/home', '/a']);
  });

  it('asks guards in the order they were added and stops at the first refusal', async () => {
    const nav = new Navigator(table, '/home');
    nav.push('/a');
    const order: string[] = [];
    nav.addGuard(nav.top, () => {
      order.push('first');
      return false;
    });
    nav.addGuard(nav.top, () => {
      order.push('second');
      return true;
    });
    await nav.maybePop();
    expect(order).toEqual(['first']);
  });

  it('bubbles on the bottom route with nothing to close, after asking its guards', async () => {
    const nav = new Navigator(table, '/home');
    const guard = vi.fn(() => true);
    nav.addGuard(nav.top, guard);
    expect(await nav.maybePop()).toBe(false);
    // Guards are asked before the check for the bottom route, so a guard there can still refuse
    // and keep the press from bubbling.
    expect(guard).toHaveBeenCalledOnce();
  });

  it('closes a local entry of the bottom route instead of bubbling', async () => {
    const nav = new Navigator(table, '/home');
    const closed = vi.fn();
    nav.addLocalHistoryEntry(nav.top, closed);
    // True means the press was handled, not that a route was popped: the stack still holds /home.
    expect(await nav.maybePop()).toBe(true);
    expect(closed).toHaveBeenCalledOnce();
  });

  it('drops a request whose route was covered while its guard ran', async () => {
    const nav = new Navigator(table, '/home');
    nav.push('/a');
    let release: (v: boolean) => void = () => {};
    nav.addGuard(nav.top, () => new Promise<boolean>((r) => (release = r)));
    // The pressed route, /a, is noted at the call, but the comparison runs in a microtask, after
    // the push below. By then /b is on top with /a still in the stack, so the request counts as
    // stale.
    const pending = nav.maybePopOutcome();
    nav.push('/b');
    release(true);
    expect(await pending).toBe('refused');
    expect(names(nav)).toEqual(['/home', '/a', '/b']);
  });

  it('answers presses that come while a guard is still answering one after another', async () => {
    const nav = new Navigator(table, '/home');
    nav.push('/a');
    nav.push('/b');
    let pages = 2;
    // A web view with two documents: each refusing press goes back one, after a slow check.
    nav.addGuard(nav.top, async () => {
      await new Promise((r) => setTimeout(r, 5));
      if (pages === 1) return true;
      pages--;
      return false;
    });
    // All three presses are noted on /b. The first takes pages from 2 to 1 and is refused; the
    // second finds 1 and pops /b. The third finds /b gone from the stack, so it is not stale and
    // goes on to pop /a, which has no guard.
    const outcomes = await Promise.all([1, 2, 3].map(() => nav.maybePopOutcome()));
    expect(outcomes).toEqual(['refused', 'popped', 'popped']);
    expect(names(nav)).toEqual(['/home']);
  });

  it('a removed guard is no longer asked', async () => {
    const nav = new Navigator(table, '/home');
    nav.push('/a');
    const remove = nav.addGuard(nav.top, () => false);
    remove();
    expect(await nav.maybePopOutcome()).toBe('popped');
  });
});

describe('dialogs', () => {
  it('resolve with the value of the pop that closes them', async () => {
    const nav = new Navigator(table, '/home');
    // The dialog is pushed synchronously and only its result is a promise, so it is already on top
    // here. Awaiting the result before the pop would never finish.
    const result = nav.showDialog<string>(() => 'dialog');
    expect(nav.top.isDialog).toBe(true);
    nav.pop('OK');
    await expect(result).resolves.toBe('OK');
    expect(names(nav)).toEqual(['/home']);
  });
});

describe('history listener', () => {
  it('hears whether back has anything to do after every change, guards included', () => {
    const nav = new Navigator(table, '/home');
    const wanted: boolean[] = [];
    nav.setHistoryListener({ changed: (w) => wanted.push(w) });
    nav.push('/a');
    const entry = nav.addLocalHistoryEntry(nav.top, () => {});
    entry.remove();
    nav.pop();
    // A guard on the bottom route (an open search bar) has something to close.
    const remove = nav.addGuard(nav.top, () => false);
    remove();
    // In order: false on registering, true for the push, true for the entry, true after its
    // removal because /a is still there, false after the pop, then true and false as the guard
    // comes and goes. Repeated values are reported too, so a listener must tolerate them.
    expect(wanted).toEqual([false, true, true, true, false, true, false]);
  });
});
