// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { type PageDescriptor, WebPageDescriptor } from '../config/pages';
import { PageScaffold } from '../screens/PageScaffold';
import { leadingControlKind } from './LeadingControl';
import { aboutPage, plainDashboard, plainWebPage, renderInRoute, testConfig } from './testing';

// Unmounts what a test rendered, so that the next test's queries by role do not find its buttons.
afterEach(cleanup);

describe('leadingControlKind', () => {
  // Each row gives the navigation mode, whether a drawer is attached, whether the route can pop,
  // and the expected control. The 'null' here is a string, not a missing value: like 'Drawer' it
  // matches no special mode and leaves the choice to the other two arguments.
  it.each([
    ['drawer', true, true, 'menu'],
    ['drawer', true, false, 'menu'],
    ['backButton', false, true, 'back'],
    ['backButton', false, false, 'none'],
    ['null', false, true, 'back'],
    ['null', false, false, 'none'],
    ['Drawer', false, true, 'back'],
    ['none', false, true, 'none'],
    ['none', true, true, 'none'],
  ] as const)('navigation %s, drawer %s, can pop %s → %s', (navigation, drawer, canPop, kind) => {
    expect(leadingControlKind(navigation, drawer, canPop)).toBe(kind);
  });
});

const chapter = () => plainWebPage();

/** The chapter page with another navigation mode. */
function chapterWith(navigation: string): PageDescriptor {
  // Spreading an object copies its own enumerable properties alone, so the actions are named
  // separately and arrive even if the class supplies them through an accessor.
  const c = chapter();
  return new WebPageDescriptor({ ...c, navigation, actions: c.actions }, c);
}

/**
 * Gives the names found in this fixed order, not in screen order, and an empty list when neither
 * button is there.
 */
function leadingNames(): string[] {
  return ['Open navigation menu', 'Back'].filter((name) => screen.queryByRole('button', { name }));
}

describe('the leading control of a framed page', () => {
  const home = testConfig().homeRoute;
  const menu = ['Open navigation menu'];
  // A stack lists its routes from the bottom up, and the page under test belongs to the last one.
  // With [home, chapter, home] the route could pop, yet the attached drawer still wins the place
  // for its menu button.
  it.each([
    { label: 'the dashboard at the bottom', page: plainDashboard, stack: [home], shows: menu },
    {
      label: 'the dashboard pushed over a chapter',
      page: plainDashboard,
      stack: [home, chapter().route, home],
      shows: menu,
    },
    {
      label: 'a chapter over the dashboard',
      page: chapter,
      stack: [home, chapter().route],
      shows: ['Back'],
    },
    { label: 'a chapter at the bottom', page: chapter, stack: [chapter().route], shows: [] },
    {
      label: 'the About page over the dashboard',
      page: aboutPage,
      stack: [home, '/about'],
      shows: ['Back'],
    },
    {
      label: 'a "drawer" chapter over the dashboard',
      // The page is built by a function so that each case creates its descriptor when it runs.
      page: () => chapterWith('drawer'),
      stack: [home, chapter().route],
      shows: menu,
    },
    {
      // Modes compare exactly: this one attaches no drawer and falls back to the back rule.
      label: 'a "Drawer" chapter over the dashboard',
      page: () => chapterWith('Drawer'),
      stack: [home, chapter().route],
      shows: ['Back'],
    },
    {
      label: 'a "none" page over the dashboard',
      // Two routes are on the stack, so a back button would be possible; the mode alone suppresses
      // it.
      page: () => chapterWith('none'),
      stack: [home, chapter().route],
      shows: [],
    },
  ])('$label shows $shows', ({ page, stack, shows }) => {
    renderInRoute(
      <PageScaffold page={page()}>
        <p>content</p>
      </PageScaffold>,
      { stack },
    );
    // Comparing the whole list also fails a page that shows both controls at once.
    expect(leadingNames()).toEqual(shows);
  });

  it('the menu button opens the drawer', () => {
    renderInRoute(
      <PageScaffold page={plainDashboard()}>
        <p>content</p>
      </PageScaffold>,
    );
    // Checked before the click, so that the menu found afterwards is known to come from it.
    expect(screen.queryByRole('navigation', { name: 'Navigation menu' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Open navigation menu' }));
    expect(screen.getByRole('navigation', { name: 'Navigation menu' })).toBeVisible();
  });

  it.each([
    ['a guard that allows pops the page', true, [testConfig().homeRoute]],
    ['a guard that refuses keeps it', false, [testConfig().homeRoute, '/about']],
  ])('back asks the route guards first: %s', async (_label, allow, expected) => {
    const { navigator, routes } = renderInRoute(
      <PageScaffold page={aboutPage()}>
        <p>content</p>
      </PageScaffold>,
      { stack: [testConfig().homeRoute, '/about'] },
    );
    let asked = 0;
    // The guard sits on the top route, the About page, and its answer decides whether "/about"
    // stays on the stack.
    navigator.addGuard(navigator.top, () => {
      asked++;
      return allow;
    });
    // The button does not wait for the pop's outcome, so an asynchronous act lets pending promise
    // work finish before the routes are read.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    });
    // Exactly one question is expected in both cases: a refusal is not asked again, and an allowed
    // pop does not skip the guard.
    expect(asked).toBe(1);
    expect(routes()).toEqual(expected);
  });
});
