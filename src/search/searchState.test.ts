// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { FocusNode } from './focusNode';
import {
  CloseSearch,
  OpenSearch,
  SearchClosed,
  SearchIdle,
  SearchResultList,
  SearchResults,
  SearchVisibility,
  type SearchVisibilityRequest,
  type SearchVisibilityState,
} from './searchState';

/** Lets every queued request be handled. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * The input must be in the document: focusing a detached element leaves `document.activeElement`
 * unchanged.
 */
function textInput(): HTMLInputElement {
  const input = document.createElement('input');
  document.body.append(input);
  return input;
}

/**
 * Collects what is published from now on. The tests that expect an empty list rely on subscribing
 * not replaying the current state.
 */
function recorded(holder: SearchVisibility): SearchVisibilityState[] {
  const states: SearchVisibilityState[] = [];
  holder.subscribe((state) => states.push(state));
  return states;
}

afterEach(() => {
  document.body.replaceChildren();
});

describe('SearchVisibility', () => {
  it('starts closed, carrying its focus node', () => {
    const holder = new SearchVisibility();
    expect(holder.state).toBeInstanceOf(SearchClosed);
    expect(holder.state.focusNode).toBe(holder.focusNode);
  });

  it('handles a request only after the sending code has finished', async () => {
    const holder = new SearchVisibility();
    const initial = holder.state;
    const states = recorded(holder);
    holder.add(new OpenSearch());
    // `add` has only queued a microtask, and none can run before the test awaits, so the old state
    // object is still in place.
    expect(holder.state).toBe(initial);
    expect(states).toEqual([]);
    await settle();
    expect(holder.state.kind).toBe('open');
    expect(states).toEqual([holder.state]);
  });

  // Requests carry nothing but their kind, so one instance can be queued several times and shared
  // between rows.
  const open = new OpenSearch();
  const close = new CloseSearch();
  it.each<[string, SearchVisibilityRequest[], string[]]>([
    ['open', [open], ['open']],
    ['close while closed', [close], ['closed']],
    ['open twice', [open, open], ['open', 'open']],
    ['open then close', [open, close], ['open', 'closed']],
    ['close, open, close', [close, open, close], ['closed', 'open', 'closed']],
  ])('publishes a new state object for every request: %s', async (_label, requests, kinds) => {
    const holder = new SearchVisibility();
    const initial = holder.state;
    const states = recorded(holder);
    // All requests are queued in one synchronous run, before the first is handled; each then gets
    // its own microtask, which takes one from the front.
    for (const request of requests) holder.add(request);
    await settle();
    expect(states.map((s) => s.kind)).toEqual(kinds);
    // A set compares objects by identity. For "open twice" it holds the initial state and two
    // separate open states, so 3 = 2 + 1.
    expect(new Set([initial, ...states]).size).toBe(states.length + 1);
    expect(states.every((s) => s.focusNode === holder.focusNode)).toBe(true);
  });

  it('queues a request sent by a listener behind the one being handled', async () => {
    const holder = new SearchVisibility();
    const seen: string[] = [];
    holder.subscribe((state) => {
      // This request arrives while the open state is still being emitted. Handled on the spot, it
      // would make "closed, now closed" the first entry and leave the open one reading "open, now
      // closed".
      if (state.kind === 'open') holder.add(new CloseSearch());
      seen.push(`${state.kind}, now ${holder.state.kind}`);
    });
    holder.add(new OpenSearch());
    // A timer fires after the microtask queue is empty, including microtasks queued by other
    // microtasks, so one `settle` covers the listener's request too.
    await settle();
    expect(seen).toEqual(['open, now open', 'closed, now closed']);
  });

  it('focuses the search field on open and removes focus on close', async () => {
    const holder = new SearchVisibility();
    const input = textInput();
    holder.focusNode.attach(input);
    holder.add(new OpenSearch());
    await settle();
    expect(document.activeElement).toBe(input);
    expect(holder.focusNode.hasFocus).toBe(true);
    holder.add(new CloseSearch());
    await settle();
    // The input is still attached and in the document, so losing focus can only come from handling
    // the close.
    expect(document.activeElement).not.toBe(input);
    expect(holder.focusNode.hasFocus).toBe(false);
  });

  it('focuses a field attached after the open was handled', async () => {
    const holder = new SearchVisibility();
    holder.add(new OpenSearch());
    await settle();
    const input = textInput();
    // The open was handled with no field to focus; the node remembers the request and fulfils it
    // on attaching. A field that mounts in response to the open state depends on this.
    holder.focusNode.attach(input);
    expect(document.activeElement).toBe(input);
  });

  it('stops handling when closed', async () => {
    const holder = new SearchVisibility();
    const initial = holder.state;
    const states = recorded(holder);
    holder.add(new OpenSearch());
    // Closing empties the queue, but the microtask of the first request still runs and must find
    // nothing to do. The second request is refused by `add` itself.
    holder.close();
    holder.add(new OpenSearch());
    await settle();
    expect(states).toEqual([]);
    expect(holder.state).toBe(initial);
  });

  it('stops telling a listener that unsubscribed', async () => {
    const holder = new SearchVisibility();
    const states: SearchVisibilityState[] = [];
    const unsubscribe = holder.subscribe((state) => states.push(state));
    holder.add(new OpenSearch());
    await settle();
    unsubscribe();
    // The holder still handles this request; only the removed listener misses it.
    holder.add(new CloseSearch());
    await settle();
    expect(states.map((s) => s.kind)).toEqual(['open']);
  });
});

describe('FocusNode', () => {
  // The steps run before any field is attached, so each row checks what the node remembers. In the
  // last row `unfocus` must cancel the waiting request, or a field mounted after a quick open and
  // close would take the focus.
  it.each([
    ['focuses on attach after a request', ['request'], true],
    ['does not focus on attach without a request', [], false],
    ['forgets a request withdrawn before attach', ['request', 'unfocus'], false],
  ])('%s', (_label, steps, focused) => {
    const node = new FocusNode();
    for (const step of steps) {
      if (step === 'request') node.requestFocus();
      else node.unfocus();
    }
    const input = textInput();
    node.attach(input);
    expect(document.activeElement === input).toBe(focused);
    expect(node.hasFocus).toBe(focused);
  });

  it('has no focus once detached', () => {
    const node = new FocusNode();
    node.attach(textInput());
    node.requestFocus();
    // The input stays in the document, so this checks that the node lets go of it, not that the
    // element disappears.
    node.attach(null);
    expect(node.hasFocus).toBe(false);
  });
});

describe('SearchResults', () => {
  it('starts idle with no pages', () => {
    const holder = new SearchResults<string>();
    expect(holder.state).toBeInstanceOf(SearchIdle);
    // Idle has an empty `pages` as well, so a reader can list pages without first checking the
    // kind.
    expect(holder.state.pages).toEqual([]);
  });

  it('publishes every state to listeners at once, even an equal-looking one', () => {
    const holder = new SearchResults<string>();
    const states: unknown[] = [];
    holder.subscribe((state) => states.push(state));
    // Equal contents in two separate objects: a holder that skipped equal-looking states would
    // publish two states here instead of three.
    const first = new SearchResultList(['Cats']);
    const second = new SearchResultList(['Cats']);
    holder.publish(first);
    holder.publish(second);
    holder.publish(new SearchIdle());
    // Nothing is awaited: unlike `SearchVisibility`, this holder has no queue and emits inside
    // `publish`.
    expect(states).toHaveLength(3);
    expect(states[0]).toBe(first);
    expect(states[1]).toBe(second);
    expect(holder.state).toBe(states[2]);
  });

  it('ignores publishes after close', () => {
    const holder = new SearchResults<string>();
    const initial = holder.state;
    const states: unknown[] = [];
    holder.subscribe((state) => states.push(state));
    holder.close();
    // `publish` has no check of its own, so it relies on the inherited `emit` to ignore a closed
    // holder.
    holder.publish(new SearchResultList(['Cats']));
    expect(states).toEqual([]);
    expect(holder.state).toBe(initial);
  });
});
