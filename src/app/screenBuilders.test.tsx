// @vitest-environment jsdom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildAppConfig } from '../book/values';
import { AboutDescriptor } from '../config/pages';
import type { AppConfig, RouteEntry } from '../config/records';
import { Navigator, NavigatorView } from '../platform/navigator';
import { ConfigContext } from '../ui/configContext';
import { RouteFallback } from './RouteFallback';
import { generateRouteTable } from './routeTable';
import { PageKindMismatchError, screenBuilderFor } from './screenBuilders';

// React reads this global flag to decide whether act is supported; without it, updates made
// through act log warnings.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const roots: Root[] = [];
afterEach(() => {
  // Unmounting ends each screen's work (a web view's loads) with its test.
  act(() => {
    // splice(0) hands over the roots and empties the array in one step, so a later test's cleanup
    // does not unmount them a second time.
    for (const root of roots.splice(0)) root.unmount();
  });
  // Unmounting empties a container but leaves its div in the body, so the divs are dropped here.
  document.body.innerHTML = '';
});

/**
 * Pushes a route and lets its screen finish building inside `act`: the web page and About
 * screens load their code on demand, and their first effects run once it is there.
 */
async function pushAndSettle(navigator: Navigator, route: string): Promise<void> {
  await act(async () => {
    navigator.push(route);
    // Both modules are awaited whichever route was pushed, so callers need not know its kind.
    // These are the same modules the screen builders import, so once they resolve here the
    // suspended screen can finish before act returns.
    await Promise.all([import('../screens/WebPageScreen'), import('../screens/AboutScreen')]);
  });
}

function mount(config: AppConfig) {
  const navigator = new Navigator(
    generateRouteTable(config.routeEntries, screenBuilderFor),
    config.homeRoute,
  );
  // One mock serves both root callbacks, so its call count covers errors that a boundary caught
  // and errors that none did.
  const caught = vi.fn();
  const container = document.body.appendChild(document.createElement('div'));
  const root = createRoot(container, { onCaughtError: caught, onUncaughtError: caught });
  roots.push(root);
  act(() =>
    root.render(
      <ConfigContext.Provider value={config}>
        <NavigatorView
          navigator={navigator}
          fallback={(_record, failure) => <RouteFallback failure={failure} />}
        />
      </ConfigContext.Provider>,
    ),
  );
  return { navigator, caught, container };
}

describe('route table and screen builders', () => {
  it('has one builder per configured route; a later duplicate replaces an earlier one', () => {
    const config = buildAppConfig();
    const first = config.routeEntries[0] as RouteEntry;
    // The copy shares its page, and so its route, with the first entry but is a different object.
    // That lets the identity check below give each its own builder.
    const duplicate = { ...first };
    const table = generateRouteTable([first, duplicate], (e) =>
      e === first ? () => 'first' : () => 'duplicate',
    );
    expect([...table.keys()]).toEqual([first.page.route]);
    expect(table.get(first.page.route)?.()).toBe('duplicate');
    // The table's size is compared with the distinct routes, not the number of entries, because
    // entries that share a route collapse into one key.
    const routes = new Set(config.routeEntries.map((e) => e.page.route));
    expect(generateRouteTable(config.routeEntries, screenBuilderFor).size).toBe(routes.size);
  });

  it('a page of another kind than its entry fails that screen once; the app goes on', () => {
    const config = buildAppConfig();
    const at = config.routeEntries.findIndex((e) => e.kind === 'web');
    const web = config.routeEntries[at] as RouteEntry;
    // The cast gets past the type, which ties an entry's kind to its page. The entry says about
    // while its page still says web, and EntryScreen throws when those two differ.
    const broken = { kind: 'about', page: web.page, tiles: new Map() } as unknown as RouteEntry;
    const bad: AppConfig = {
      ...config,
      // Replaces the chapter's entry, so the lookup by route finds the mismatch.
      routeEntries: config.routeEntries.map((e, i) => (i === at ? broken : e)),
    };
    const { navigator, caught, container } = mount(bad);
    act(() => navigator.push(web.page.route));
    expect(caught).toHaveBeenCalledOnce();
    expect(caught.mock.calls[0]?.[0]).toBeInstanceOf(PageKindMismatchError);
    expect(container.querySelector('[data-testid="route-fallback"]')).not.toBeNull();
    // Popping from the failed route must leave only the home record, which shows that the failure
    // did not damage the navigator's stack.
    act(() => navigator.pop());
    expect(navigator.records.map((r) => r.name)).toEqual([config.homeRoute]);
  });

  it('screens are built from the provided configuration, found again by route', async () => {
    const built = buildAppConfig();
    const provided = buildAppConfig();
    // The about entry is taken by position, as the last one. The slice below drops that same
    // position, so the renamed page replaces it instead of joining it.
    const about = provided.routeEntries.at(-1)?.page as AboutDescriptor;
    const renamed = new AboutDescriptor(
      { ...about, actions: [] },
      { ...about, developerName: 'Another Press' },
    );
    // The route table comes from one build, the provided configuration from another.
    const navigator = new Navigator(
      generateRouteTable(built.routeEntries, screenBuilderFor),
      built.homeRoute,
    );
    // The mount helper is not used because it takes the route table and the context value from a
    // single configuration, and this test needs two.
    const container = document.body.appendChild(document.createElement('div'));
    const root = createRoot(container);
    roots.push(root);
    act(() =>
      root.render(
        <ConfigContext.Provider
          value={{
            ...provided,
            routeEntries: [
              ...provided.routeEntries.slice(0, -1),
              { kind: 'about', page: renamed, tiles: new Map() },
            ],
          }}
        >
          <NavigatorView
            navigator={navigator}
            fallback={(_record, failure) => <RouteFallback failure={failure} />}
          />
        </ConfigContext.Provider>,
      ),
    );
    await pushAndSettle(navigator, '/about');
    expect(container.textContent).toContain('Another Press');
  });

  it.each(
    buildAppConfig().routeEntries.map((e) => ({
      route: e.page.route,
      kind: e.kind,
      title: e.page.title,
    })),
  )('builds the $kind screen for $route, titled $title', async ({ route, kind, title }) => {
    const { navigator, container } = mount(buildAppConfig());
    await pushAndSettle(navigator, route);
    // Pushing the home route puts a second screen with the same route on the stack, so the current
    // marker is needed to pick the top one.
    const top = container.querySelector(`[data-route="${route}"][data-current="true"]`);
    expect(top && screenShown(top)).toEqual({ kind, title });
  });
});

/** Which kind of screen a route element shows, by what only that kind draws, and its title. */
function screenShown(route: Element): { kind: string; title: string | null | undefined } {
  const heading = route.querySelector('h1')?.textContent;
  if (route.querySelector('[data-screen="dashboard"]'))
    return { kind: 'dashboard', title: heading };
  const frame = route.querySelector<HTMLIFrameElement>('.page-scaffold iframe');
  if (frame) return { kind: 'web', title: frame.title };
  if (route.querySelector('.page-scaffold .about-scroll')) return { kind: 'about', title: heading };
  // No entry has this kind, so a screen still loading or showing the fallback fails the comparison
  // even if its heading is right.
  return { kind: 'none', title: heading };
}
