// @vitest-environment jsdom
import { cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { DashboardBody } from '../screens/dashboard/DashboardBody';
import { SearchScope, useSearchHolders } from '../search/searchScope';
import type { AppTheme } from '../theme/appTheme';
import { elevationShadow } from '../theme/elevation';
import { appBarElevation, appBarTitleStyle } from '../ui/appBar';
import { PageAppBar } from './PageAppBar';
import { aboutPage, plainDashboard, plainWebPage, renderInRoute, testConfig } from './testing';

// Each test must start from an empty document, since the queries for the banner and the heading
// accept a single match.
afterEach(cleanup);

const chapter = () => plainWebPage();
const pageTheme = () => chapter()?.theme as AppTheme;

/**
 * Varies the page theme in two ways. With a colour, the bar theme is kept and just its colour
 * replaced; with undefined, the whole bar theme goes, its text and icon styles included, so the
 * primary colour and primary styles take over. The default primary colour is opaque.
 */
function withBar(color: number | undefined, primaryColor = 0xff123456): AppTheme {
  const base = pageTheme();
  const bar = base.appBarTheme;
  return {
    ...base,
    primaryColor,
    appBarTheme: color === undefined || !bar ? undefined : { ...bar, color },
  };
}

describe('app bar elevation', () => {
  // The top byte of a colour is its alpha, and the bar is raised to 4 when that byte is 0xFF. At
  // 0xFE, one step below opaque, the elevation is already 0. Without a bar colour the same rule
  // reads the primary colour, so 0x80123456 gives 0.
  it.each([
    { theme: 'the configured nearly transparent bar', t: () => pageTheme(), elevation: 0 },
    { theme: 'an opaque bar colour', t: () => withBar(0xff206150), elevation: 4 },
    { theme: 'an alpha of 0xFE', t: () => withBar(0xfe206150), elevation: 0 },
    { theme: 'no bar colour, opaque primary', t: () => withBar(undefined), elevation: 4 },
    {
      theme: 'no bar colour, translucent primary',
      t: () => withBar(undefined, 0x80123456),
      elevation: 0,
    },
  ])('$theme → $elevation', ({ t, elevation }) => {
    expect(appBarElevation(t())).toBe(elevation);
  });

  it.each([
    { bar: 'the configured bar', t: () => pageTheme(), shadow: 'none' },
    { bar: 'an opaque bar', t: () => withBar(0xff206150), shadow: elevationShadow(4) },
  ])('casts the shadow of its elevation: $bar', ({ t, shadow }) => {
    const page = chapter();
    // The check narrows the type for the lines below and makes a configuration without a web page
    // fail with a clear message.
    if (!page) throw new Error('no web page');
    renderInRoute(<PageAppBar page={page} theme={t()} />);
    // A flat bar must say "none" outright, while the opaque one must carry the very shadow
    // computed for elevation 4.
    expect(screen.getByRole('banner').style.boxShadow).toBe(shadow);
  });
});

describe('app bar title', () => {
  it('is the page title as a level-one heading in the bar text style', () => {
    const page = chapter();
    if (!page) throw new Error('no web page');
    renderInRoute(<PageAppBar page={page} theme={pageTheme()} />);
    const heading = screen.getByRole('heading', { level: 1 });
    expect(heading.textContent).toBe(page.title);
    // The pattern accepts the family with or without quotes, but the comma after it demands that
    // at least one fallback family follows.
    expect(heading.style.fontFamily).toMatch(/^"?Lato"?,/);
    expect(heading.style.fontSize).toBe('20px');
    expect(heading.style.fontWeight).toBe('700');
    expect(heading.style.color).toBe('rgb(255, 255, 255)');
  });

  it('falls back to the primary text style over the type scale without a bar text theme', () => {
    // Leaving out the bar colour removes the bar's text theme as well, which is what brings the
    // fallback into play.
    const theme = withBar(undefined);
    const style = appBarTitleStyle(theme);
    expect(style.fontSize).toBe(theme.primaryTextTheme.headline6?.fontSize);
    expect(style.fontWeight).toBe(theme.primaryTextTheme.headline6?.fontWeight);
  });
});

describe('app bar contents', () => {
  it('a web page shows its About action', () => {
    const page = chapter();
    if (!page) throw new Error('no web page');
    renderInRoute(<PageAppBar page={page} theme={pageTheme()} />);
    expect(screen.getByRole('button', { name: 'About' })).toBeVisible();
  });

  it('the About page shows a back button and no actions', () => {
    renderInRoute(<PageAppBar page={aboutPage()} theme={testConfig().theme} />, {
      stack: [testConfig().homeRoute, '/about'],
    });
    // The list must hold this one name, so any action button on the page would fail the test. The
    // second route in the stack is what makes the back button appear.
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual([
      'Back',
    ]);
  });

  it('lays the overlay over its toolbar row', () => {
    const page = chapter();
    if (!page) throw new Error('no web page');
    renderInRoute(
      <PageAppBar page={page} theme={pageTheme()} overlay={<input aria-label="Search" />} />,
    );
    expect(screen.getByRole('banner')).toContainElement(
      screen.getByRole('textbox', { name: 'Search' }),
    );
  });
});

/** The dashboard's body with the search scope its header needs. */
function Dashboard({ theme }: { readonly theme: AppTheme }) {
  // A closed drawer with empty handlers is enough here: its presence alone makes the header show
  // the menu button.
  const drawer = { open: false, openDrawer: () => {}, closeDrawer: () => {} };
  return (
    <SearchScope holders={useSearchHolders()} theme={theme}>
      <DashboardBody descriptor={plainDashboard()} theme={theme} drawer={drawer} />
    </SearchScope>
  );
}

describe('app bar icons', () => {
  // Three distinct colours tell which icon theme a glyph was drawn with. The sizes 34, 18 and 30
  // all differ from the 24 expected below, which shows that the bar does not take its glyph size
  // from the theme.
  const red = { color: 0xffff0000, opacity: 1, size: 34 };
  const green = { color: 0xff00ff00, opacity: 1, size: 18 };
  const blue = { color: 0xff0000ff, opacity: 1, size: 30 };

  // The blue primary icon theme is set in both cases. It shows through when the bar theme is
  // removed; otherwise the leading side is red and the actions are green.
  function themed(ownIcons: boolean): AppTheme {
    const base = pageTheme();
    const bar = base.appBarTheme;
    if (!bar) throw new Error('no bar theme');
    return {
      ...base,
      primaryIconTheme: blue,
      appBarTheme: ownIcons ? { ...bar, iconTheme: red, actionsIconTheme: green } : undefined,
    };
  }

  /** Colour and size of the leading glyph and of the About glyph. */
  function glyphs(leading: string) {
    // The colour is read as computed, since it may be inherited from an element around the glyph;
    // the size is the raw width attribute, hence a string.
    const glyph = (name: string) => {
      const svg = screen.getByRole('button', { name }).querySelector('svg') as SVGElement;
      return { color: getComputedStyle(svg).color, size: svg.getAttribute('width') };
    };
    return { leading: glyph(leading), about: glyph('About') };
  }

  it.each([
    {
      bar: 'with its own icon themes',
      own: true,
      leading: 'rgb(255, 0, 0)',
      about: 'rgb(0, 255, 0)',
    },
    { bar: 'without a theme', own: false, leading: 'rgb(0, 0, 255)', about: 'rgb(0, 0, 255)' },
  ])('a page bar and the dashboard header agree, $bar', ({ own, leading, about }) => {
    const theme = themed(own);
    const page = plainWebPage();
    if (!page) throw new Error('no web page');
    const expected = {
      leading: { color: leading, size: '24' },
      about: { color: about, size: '24' },
    };
    // The page lies over the home route, so its leading control is the back button, whereas the
    // dashboard rendered later leads with its menu button.
    const bar = renderInRoute(<PageAppBar page={page} theme={theme} />, {
      stack: [testConfig().homeRoute, page.route],
    });
    expect(glyphs('Back')).toEqual(expected);
    // The first bar has to go before the dashboard is rendered, or two About buttons would match
    // one query and make it throw.
    bar.unmount();
    renderInRoute(<Dashboard theme={theme} />);
    expect(glyphs('Open navigation menu')).toEqual(expected);
  });
});
