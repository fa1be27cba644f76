import { type RenderResult, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { buildAppConfig } from '../book/values';
import { ABOUT_ACTION, ABOUT_ROUTE } from '../config/actions';
import {
  type AboutDescriptor,
  DashboardDescriptor,
  type PageBase,
  WebPageDescriptor,
} from '../config/pages';
import type { AppConfig } from '../config/records';
import {
  Navigator,
  NavigatorContext,
  type RouteBuilder,
  RouteContext,
  RouteRecordContext,
} from '../platform/navigator';
import { ConfigContext } from '../ui/configContext';

let shared: AppConfig | undefined;

/** This build's configuration, built once per test file. */
export function testConfig(): AppConfig {
  shared ??= buildAppConfig();
  return shared;
}

/** The home dashboard. */
export function dashboardPage(config = testConfig()): DashboardDescriptor {
  const entry = config.routeEntries.find((e) => e.page.route === config.homeRoute);
  if (entry?.kind !== 'dashboard') throw new Error('the home route is not a dashboard');
  return entry.page;
}

export function aboutPage(config = testConfig()): AboutDescriptor {
  const entry = config.routeEntries.find((e) => e.kind === 'about');
  if (entry?.kind !== 'about') throw new Error('no About page configured');
  return entry.page;
}

function webPages(config = testConfig()): WebPageDescriptor[] {
  return config.routeEntries.flatMap((e) => (e.kind === 'web' ? [e.page] : []));
}

/**
 * The first web page with a back button and the About action as its only action, whatever
 * the book gives it: for the chrome's own behaviour, which no book's choices should change.
 */
export function plainWebPage(config = testConfig()): WebPageDescriptor {
  const page = webPages(config)[0];
  if (!page) throw new Error('no web page configured');
  return new WebPageDescriptor({ ...page, ...PLAIN_CHROME }, page);
}

/** The home dashboard with its drawer and the About action as its only action. */
export function plainDashboard(config = testConfig()): DashboardDescriptor {
  const page = dashboardPage(config);
  return new DashboardDescriptor({ ...page, ...PLAIN_CHROME, navigation: 'drawer' }, page);
}

const PLAIN_CHROME: Pick<PageBase, 'navigation' | 'actions'> = {
  navigation: 'backButton',
  actions: [ABOUT_ACTION],
};

export interface RouteRender extends RenderResult {
  readonly navigator: Navigator;
  readonly config: AppConfig;
  /** Names of the routes in the stack, bottom first. */
  routes(): string[];
}

export interface RouteRenderOptions {
  readonly config?: AppConfig;
  /** Routes in the stack, bottom first; `ui` is shown in the last. Defaults to the home route. */
  readonly stack?: readonly string[];
}

/**
 * Renders `ui` as the screen of the top route of a navigator whose routes (every configured
 * one and "/about") build nothing, inside the configuration and the app theme.
 */
export function renderInRoute(ui: ReactNode, options: RouteRenderOptions = {}): RouteRender {
  const config = options.config ?? testConfig();
  const names = [...config.routeEntries.map((e) => e.page.route), ABOUT_ROUTE];
  const table = new Map<string, RouteBuilder>(names.map((n) => [n, () => null]));
  const [first = config.homeRoute, ...rest] = options.stack ?? [config.homeRoute];
  const navigator = new Navigator(table, first);
  for (const name of rest) navigator.push(name);
  const route = { record: navigator.top, isCurrent: true };
  const result = render(
    <ConfigContext.Provider value={config}>
      <NavigatorContext.Provider value={navigator}>
        <RouteRecordContext.Provider value={route.record}>
          <RouteContext.Provider value={route}>{ui}</RouteContext.Provider>
        </RouteRecordContext.Provider>
      </NavigatorContext.Provider>
    </ConfigContext.Provider>,
  );
  return { ...result, navigator, config, routes: () => navigator.records.map((r) => r.name) };
}
