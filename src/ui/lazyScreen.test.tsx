// @vitest-environment jsdom
import { cleanup, render as renderInDocument } from '@testing-library/react';
import { act, type ReactNode, Suspense } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { Navigator, NavigatorView } from '../platform/navigator';
import { CodeUnavailable } from './CodeUnavailable';
import {
  chunkUrlOf,
  exportNamed,
  isCodeUnavailable,
  LaterPart,
  OnDemandCode,
  OnDemandScreen,
} from './lazyScreen';

// The updates are driven through React's act, which needs to be told it runs in a test.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
// A part left mounted would still take the modules a later test hands out.
afterEach(cleanup);

const Screen = ({ text }: { readonly text: string }) => <p>{text}</p>;
const Broken = () => {
  throw new Error('not a load');
};

/** Code that fails to load (offline: the message names no file) until `online` is set. */
function flakyCode() {
  // `loads` counts calls of the first loader. Since the error names no file, no chunk address is
  // kept and a retry comes back through this loader; with an address it would import that chunk
  // instead and go uncounted.
  const state = { online: false, loads: 0 };
  const code = new OnDemandCode(async () => {
    state.loads += 1;
    if (!state.online) throw new TypeError('Importing a module script failed.');
    return { Screen };
  }, 'Screen');
  return { code, state };
}

/** The failures these screens are made to meet are caught by their boundaries, and expected. */
function render(node: ReactNode) {
  // React reports caught errors to the console by default; the empty handler silences just those,
  // not errors that no boundary catches.
  return renderInDocument(node, { onCaughtError: () => {} }).container;
}

/**
 * A zero timeout fires after the promise callbacks already queued, so a load that settles at once
 * has reached its handlers, and `act` has applied their state updates.
 */
const settle = () => act(async () => new Promise((r) => setTimeout(r, 0)));

/** Lets React finish what the loads set off (a suspended screen is shown again in its time). */
async function until(done: () => boolean): Promise<void> {
  // The condition is tested before the first wait, so one already met costs nothing. The bound is
  // 100 rounds of 10 ms, about a second, after which the expectation below fails the test instead
  // of letting it hang.
  for (let i = 0; i < 100 && !done(); i++) {
    await act(async () => new Promise((r) => setTimeout(r, 10)));
  }
  expect(done()).toBe(true);
}
const tryAgain = async (container: HTMLElement) => {
  const button = [...container.querySelectorAll('button')].find(
    (b) => b.textContent === 'Try again',
  );
  if (!button) throw new Error('no "Try again"');
  await act(async () => button.click());
};

describe('exportNamed', () => {
  it.each([
    { module: 'a module of its own', m: { Screen }, found: Screen },
    {
      module: 'a chunk of several modules',
      m: { n: { Other: Broken }, t: { Screen } },
      found: Screen,
    },
    { module: 'a module without it', m: { n: { Other: Broken } }, found: undefined },
    { module: 'no module', m: undefined, found: undefined },
  ])('finds the component in $module', ({ m, found }) => {
    // In the chunk case `Screen` is no export of the chunk itself, so the search goes into the
    // namespaces: `n` has no such name and is passed over, `t` has it.
    expect(exportNamed(m, 'Screen')).toBe(found);
  });
});

describe('chunkUrlOf', () => {
  it.each([
    {
      browser: 'Chromium',
      message:
        'Failed to fetch dynamically imported module: http://127.0.0.1:8080/assets/WebPageScreen-B0Xy.js',
      url: 'http://127.0.0.1:8080/assets/WebPageScreen-B0Xy.js',
    },
    {
      browser: 'Chromium, on a retry',
      message:
        'Failed to fetch dynamically imported module: https://reader.example/assets/About-1.js?retry=2',
      url: 'https://reader.example/assets/About-1.js',
    },
    {
      browser: 'Firefox',
      message: 'error loading dynamically imported module: capacitor://localhost/assets/A-x.js',
      url: 'capacitor://localhost/assets/A-x.js',
    },
    { browser: 'Safari', message: 'Importing a module script failed.', url: undefined },
  ])('reads the chunk from the message of $browser', ({ message, url }) => {
    // The match stops at `.js`, so `About-1.js?retry=2` gives the address without its query, and a
    // further retry sets its own number on the plain address.
    expect(chunkUrlOf(new TypeError(message))).toBe(url);
  });
});

describe('code that cannot be had', () => {
  /** A stack of two routes whose top one shows the code's screen. */
  function stack(build: () => ReactNode) {
    const navigator = new Navigator(
      new Map([
        ['/', () => <p>home</p>],
        ['/screen', () => <Suspense fallback={<p>loading</p>}>{build()}</Suspense>],
      ]),
      '/',
    );
    // The fallback tells the two kinds of failure apart: a failed load gets the retry button,
    // wired to the navigator's retry, and anything else the bare word `failed`.
    const container = render(
      <NavigatorView
        navigator={navigator}
        fallback={(_record, failure) => (
          <div data-testid="fallback">
            {isCodeUnavailable(failure.error) ? (
              <CodeUnavailable what="page" onRetry={failure.retry} />
            ) : (
              'failed'
            )}
          </div>
        )}
      />,
    );
    return { navigator, container };
  }

  it('a screen says so in its place, and loads again at each "Try again"', async () => {
    const { code, state } = flakyCode();
    const { navigator, container } = stack(() => (
      <OnDemandScreen code={code} props={{ text: 'the screen' }} />
    ));
    await act(async () => navigator.push('/screen'));
    // Both helpers query afresh at each call, so they never hold on to an element that a retry has
    // replaced.
    const top = () => container.querySelector('[data-route="/screen"]') as HTMLElement;
    const alert = () => top().querySelector('[role="alert"]');
    await until(() => alert() !== null);
    expect(alert()?.textContent).toContain('This page could not be loaded.');
    // The count is taken once the failure shows. However often React renders the failing screen,
    // `get` hands back the kept failure for the same opening and attempt, so the retry must add
    // exactly one load.
    const loads = state.loads;
    await tryAgain(top());
    await until(() => alert() !== null);
    expect(state.loads).toBe(loads + 1);
    // The loader reads the flag when it is called, so it has to be set before the click that
    // starts the next load.
    state.online = true;
    await tryAgain(top());
    await until(() => top().textContent === 'the screen');
  });

  it('a screen that fails otherwise offers nothing to try again', async () => {
    const { navigator, container } = stack(() => <Broken />);
    act(() => navigator.push('/screen'));
    await settle();
    expect(container.querySelector('[data-testid="fallback"]')?.textContent).toBe('failed');
    // Only error objects recorded when a load was rejected count, whatever their message says.
    expect(isCodeUnavailable(new Error('not a load'))).toBe(false);
  });

  it('a part wanted now says so over the screen, and appears once a try loads it', async () => {
    const { code, state } = flakyCode();
    const container = render(<LaterPart code={code} props={{ text: 'the part' }} />);
    // The load started by the mount effect rejects, and its handler stores try 0 as failed, which
    // equals the current try and so brings up the alert.
    await settle();
    expect(container.querySelector('[role="alert"]')?.textContent).toContain(
      'This part of the app could not be loaded.',
    );
    state.online = true;
    // The click moves the try to 1, which no longer matches the failed 0, so the alert goes. The
    // effect then asks again under a new symbol, which the kept failure does not match, and a real
    // load follows.
    await tryAgain(container);
    expect(container.textContent).toBe('the part');
  });

  it('a part not wanted yet shows nothing when its code fails', async () => {
    const { code } = flakyCode();
    const container = render(<LaterPart code={code} props={{ text: 'the part' }} wanted={false} />);
    // The idle preload's attempt, which fails.
    code.get(Symbol('preload')).catch(() => {});
    // Not being wanted, the part neither asks for the code nor records a failed try, so the
    // preload's rejection leaves no trace in it.
    await settle();
    expect(container.innerHTML).toBe('');
  });

  it('a part whose code was fetched ahead draws in the same render, without a load of its own', async () => {
    const { code, state } = flakyCode();
    state.online = true;
    // The idle preload's load.
    await code.get(Symbol('preload'));
    const container = render(<LaterPart code={code} props={{ text: 'the part' }} />);
    // Nothing is awaited between the render and this check: the part must take the component from
    // `current()` as its first state.
    expect(container.textContent).toBe('the part');
    // The one load is the preload's; the mount effect skips `get` when the component is already
    // there.
    expect(state.loads).toBe(1);
  });

  it('a screen whose code is there draws in the same render, never through its fallback', async () => {
    const { code, state } = flakyCode();
    state.online = true;
    await code.get(Symbol('preload'));
    const container = render(
      <Suspense fallback={<p>loading</p>}>
        <OnDemandScreen code={code} props={{ text: 'the screen' }} />
      </Suspense>,
    );
    // `use` is not reached when `current()` has the component. Passing it even a resolved promise
    // could suspend and show the fallback first.
    expect(container.textContent).toBe('the screen');
    expect(state.loads).toBe(1);
  });
});
