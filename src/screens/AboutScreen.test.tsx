// @vitest-environment jsdom
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { versionLine } from '../chrome/AboutContent';
import { aboutPage, renderInRoute, testConfig } from '../chrome/testing';
import { toCss } from '../theme/colour';
import { launchExternalUrl } from '../ui/launchExternalUrl';
import { PageOpenPipeline } from '../ui/pageOpenPipeline';
import { AboutScreen } from './AboutScreen';

// Vitest hoists this call above the imports, so the button under test gets the stub and no real
// launch happens. The stub returns a resolved promise because callers may treat the result as one.
vi.mock('../ui/launchExternalUrl', () => ({
  launchExternalUrl: vi.fn(() => Promise.resolve()),
}));

// Clearing wipes the recorded calls but keeps the stub's implementation, so the count of two
// launches below covers that test's presses alone.
afterEach(() => {
  cleanup();
  vi.clearAllMocks();
});

/**
 * About sits on top of the home route, as it would after being opened from there, which gives its
 * app bar something to go back to.
 */
function showAbout() {
  return renderInRoute(<AboutScreen page={aboutPage()} />, {
    stack: [testConfig().homeRoute, '/about'],
  });
}

describe('About screen', () => {
  it('shows the version line, the title exactly as configured and the developer', () => {
    showAbout();
    const main = screen.getByRole('main');
    const { builderVersion, appVersion, appTitle } = testConfig();
    expect(within(main).getByText(`VERSION ${builderVersion} / ${appVersion}`)).toBeVisible();
    expect(within(main).getByText(appTitle)).toBeVisible();
    expect(within(main).getByText(aboutPage().developerName)).toBeVisible();
  });

  it.each([
    ['1', '2', 'VERSION 1 / 2'],
    ['2.0.7', '5.0', 'VERSION 2.0.7 / 5.0'],
  ])('version line of %s and %s is %s', (builder, app, line) => {
    expect(versionLine(builder, app)).toBe(line);
  });

  it('has an app bar titled "About" with a back button and no actions', () => {
    showAbout();
    const bar = screen.getByRole('banner');
    expect(within(bar).getByRole('heading', { level: 1 }).textContent).toBe('About');
    expect(
      within(bar)
        .getAllByRole('button')
        .map((b) => b.getAttribute('aria-label')),
    ).toEqual(['Back']);
    // No navigation landmark means no drawer on this page.
    expect(screen.queryByRole('navigation')).toBeNull();
  });

  it('the developer-page button only starts the launch of the developer page', () => {
    const open = vi.spyOn(PageOpenPipeline.instance(), 'open');
    const { routes } = showAbout();
    const button = screen.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" });
    expect(button).not.toHaveFocus();
    fireEvent.click(button);
    fireEvent.click(button);
    // Each press starts its own launch; nothing waits for the first.
    expect(launchExternalUrl).toHaveBeenCalledTimes(2);
    expect(launchExternalUrl).toHaveBeenCalledWith(aboutPage().developerPageUrl);
    expect(routes()).toEqual([testConfig().homeRoute, '/about']);
    // The spy lets calls through, so this proves that the button bypasses the page pipeline, while
    // the unchanged stack above shows that no route was pushed.
    expect(open).not.toHaveBeenCalled();
    open.mockRestore();
  });

  it('draws the button as an on-surface stadium outline on translucent black', () => {
    showAbout();
    const button = screen.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" });
    const css = getComputedStyle(button);
    expect(css.borderRadius).toBe('9999px');
    expect(css.borderTopWidth).toBe('1px');
    expect(css.borderTopStyle).toBe('solid');
    // The same fallback as the page frame uses: the page's own theme, else the app's.
    const onSurface = (aboutPage().theme ?? testConfig().theme).colorScheme.onSurface;
    // Writing the expected colour through an element's style puts it in the form the DOM reports,
    // so the comparison does not depend on how toCss spells it.
    const probe = document.createElement('span');
    probe.style.color = toCss(onSurface);
    expect(css.borderTopColor).toBe(probe.style.color);
    expect(css.backgroundColor).toBe('rgba(0, 0, 0, 0.451)');
    expect(css.paddingLeft).toBe('40px');
    expect(css.paddingTop).toBe('20px');
  });
});
