// A chapter framed as the app frames it, but with five actions, so that its app bar has an
// overflow menu: this build's configuration gives no page more than one action.
import { CssBaseline } from '@mui/material';
import { createRoot } from 'react-dom/client';
import { buildAppConfig } from '../../src/book/values';
import { ABOUT_ACTION, type AppBarAction } from '../../src/config/actions';
import { WebPageDescriptor } from '../../src/config/pages';
import { Navigator, NavigatorView, type RouteBuilder } from '../../src/platform/navigator';
import { PageScaffold } from '../../src/screens/PageScaffold';
import { ConfigContext } from '../../src/ui/configContext';
import { ThemeScope } from '../../src/ui/ThemeScope';

const config = buildAppConfig();
/**
 * The first web entry is the chapter shown, and the next three, at indexes 1 to 3, are what its
 * actions open. With the two About actions that makes five.
 */
const chapter = config.routeEntries.find((e) => e.kind === 'web')?.page as WebPageDescriptor;
const others = config.routeEntries.filter((e) => e.kind === 'web').slice(1, 4);
const actions: AppBarAction[] = [
  ABOUT_ACTION,
  ...others.map((entry, i) => ({
    id: `open-${i}`,
    label: entry.page.title,
    iconCodePoint: 0xe33d,
    // Goes through the push it is handed, so an opened route shows up among the navigator's
    // records.
    perform: ({ push }: { push(route: string): void }) => push(entry.page.route),
  })),
  { ...ABOUT_ACTION, id: 'about-again', label: 'About again' },
];
/**
 * Keeps the chapter's route and its other fields; only the actions differ.
 */
const page = new WebPageDescriptor({ ...chapter, actions }, chapter);

/**
 * Every route gets a plain paragraph that names it, so a test can tell what an action opened
 * without the real screen.
 */
const routes = new Map<string, RouteBuilder>(
  [...config.routeEntries.map((e) => e.page.route), '/about'].map((route) => [
    route,
    () => <p data-opened={route}>Opened {route}</p>,
  ]),
);
// Must come after the map is filled: the later value for the same key replaces the chapter's
// placeholder.
routes.set(page.route, () => (
  <PageScaffold page={page}>
    <p>{page.title}</p>
  </PageScaffold>
));
const navigator = new Navigator(routes, page.route);
// Reads the records at each call, so the names are those of the moment.
(window as { harnessRoutes?: () => string[] }).harnessRoutes = () =>
  navigator.records.map((r) => r.name);

createRoot(document.getElementById('root') as HTMLElement).render(
  <ConfigContext.Provider value={config}>
    <ThemeScope theme={config.theme}>
      <CssBaseline />
      <NavigatorView navigator={navigator} fallback={() => null} />
    </ThemeScope>
  </ConfigContext.Provider>,
);
