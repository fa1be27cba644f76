// @vitest-environment jsdom
import { renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { buildAppConfig } from '../book/values';
import { ConfigContext } from '../ui/configContext';
import {
  type SearchHolders,
  SearchScope,
  useOptionalSearchScope,
  useSearchHolders,
  useSearchScope,
} from './searchScope';

const config = buildAppConfig();

/**
 * Builds the holders during render, because `useSearchHolders` is a hook that reads the config
 * context above it, and reports the very objects it passes to the scope, so that a test can
 * compare instances.
 */
function Screen({
  onHolders,
  children,
}: {
  readonly onHolders: (holders: SearchHolders) => void;
  readonly children: ReactNode;
}) {
  const holders = useSearchHolders();
  onHolders(holders);
  return (
    <SearchScope holders={holders} theme={config.theme}>
      {children}
    </SearchScope>
  );
}

/** The hook's value inside a scope, with the holders that scope was given. */
function inScope<T>(hook: () => T): { value: T; holders: SearchHolders } {
  let holders: SearchHolders | undefined;
  const { result } = renderHook(hook, {
    wrapper: ({ children }) => (
      <ConfigContext.Provider value={config}>
        <Screen
          onHolders={(h) => {
            holders = h;
          }}
        >
          {children}
        </Screen>
      </ConfigContext.Provider>
    ),
  });
  // `renderHook` renders synchronously, so the callback has already run here; the check also
  // narrows the type from undefined.
  if (!holders) throw new Error('the scope did not render');
  return { value: result.current, holders };
}

// The optional hook may return null, hence the `?.` below: a missing scope then fails the
// comparison instead of throwing.
describe.each([
  { name: 'useSearchScope', hook: useSearchScope },
  { name: 'useOptionalSearchScope', hook: useOptionalSearchScope },
])('$name', ({ hook }) => {
  it("gives the scope's holders and theme", () => {
    const { value, holders } = inScope(hook);
    // `SearchScope` copies the fields into a new memoised object, so the value itself is not
    // `holders`; each field still has to be the same instance, as a copied holder would miss later
    // states.
    expect(value?.visibility).toBe(holders.visibility);
    expect(value?.results).toBe(holders.results);
    expect(value?.onQuery).toBe(holders.onQuery);
    expect(value?.theme).toBe(config.theme);
  });
});

describe('outside any scope', () => {
  it('useOptionalSearchScope gives null', () => {
    expect(renderHook(useOptionalSearchScope).result.current).toBeNull();
  });

  it('useSearchScope fails', () => {
    expect(() => renderHook(useSearchScope)).toThrow('useSearchScope outside a SearchScope');
  });
});
