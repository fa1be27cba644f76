// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type PageOpenInterceptor, PageOpenPipeline } from '../app/pageOpenPipeline';
import { noPermissionsNeeded } from '../platform/permissions';
import { PageScaffold } from '../screens/PageScaffold';
import { dashboardPage, renderInRoute, webPages } from './testing';

let pipeline: PageOpenPipeline;

beforeEach(() => {
  pipeline = new PageOpenPipeline(() => noPermissionsNeeded);
  PageOpenPipeline.resetForTesting(pipeline);
});

afterEach(() => {
  cleanup();
  PageOpenPipeline.resetForTesting();
});

function openDashboardDrawer() {
  const result = renderInRoute(
    <PageScaffold page={dashboardPage()}>
      <p>tiles</p>
    </PageScaffold>,
  );
  fireEvent.click(screen.getByRole('button', { name: 'Open navigation menu' }));
  const nav = screen.getByRole('navigation', { name: 'Navigation menu' });
  return { ...result, nav };
}

const drawerGone = () => vi.waitFor(() => expect(screen.queryByRole('navigation')).toBeNull());

/** The drawer's list entries, top to bottom: row titles, or "divider". */
function entries(nav: HTMLElement): string[] {
  return [...nav.querySelectorAll('li')].map((li) =>
    li.getAttribute('role') === 'separator' ? 'divider' : (li.textContent ?? ''),
  );
}

function lineColour(separator: Element): string {
  return (separator.firstElementChild as HTMLElement).style.backgroundColor;
}

describe('side drawer', () => {
  it('lists the dashboard, a divider, every web page in order, a divider and About', () => {
    const { nav } = openDashboardDrawer();
    const pages = webPages().map((p) => p.title);
    expect(pages).toHaveLength(14);
    expect(entries(nav)).toEqual([dashboardPage().title, 'divider', ...pages, 'divider', 'About']);
    // Rows are buttons named by their titles, none marked as the current page.
    for (const title of [dashboardPage().title, ...pages, 'About']) {
      const row = within(nav).getByRole('button', { name: title });
      expect(row).not.toHaveAttribute('aria-current');
      expect(row).not.toHaveClass('Mui-selected');
    }
  });

  it('draws its header with the configured title and a line kept for the empty subtitle', () => {
    const { nav, config } = openDashboardDrawer();
    const header = nav.querySelector('header') as HTMLElement;
    expect(header.style.backgroundImage).toContain(config.drawer.headerImage);
    const [title, subtitle] = [...header.children] as HTMLElement[];
    expect(title?.textContent).toBe(config.drawer.headerTitle);
    expect(subtitle?.textContent).toBe('\u200b');
  });

  it('colours its dividers and About icon from the drawer scheme', () => {
    const { nav } = openDashboardDrawer();
    const [inList, aboveAbout] = within(nav).getAllByRole('separator');
    // On-background (black) at 24 %, then opaque.
    expect(lineColour(inList as Element)).toBe('rgba(0, 0, 0, 0.239)');
    expect((inList as HTMLElement).style.height).toBe('10px');
    expect((inList as HTMLElement).style.paddingLeft).toBe('15px');
    expect(lineColour(aboveAbout as Element)).toBe('rgb(0, 0, 0)');
    const icon = within(nav)
      .getByRole('button', { name: 'About' })
      .querySelector('svg') as SVGElement;
    // The scheme's primary variant, at the drawer's icon size.
    expect(icon.style.color).toBe('rgb(21, 71, 58)');
    expect(icon.style.fontSize).toBe('34px');
  });

  it('a page row opens the page through the pipeline, closing the drawer first', async () => {
    const open = vi.spyOn(pipeline, 'open');
    const { nav, routes, config } = openDashboardDrawer();
    const chapter = webPages()[2];
    fireEvent.click(within(nav).getByRole('button', { name: chapter?.title }));
    expect(open).toHaveBeenCalledWith(chapter, expect.any(Function));
    await act(async () => {
      await open.mock.results[0]?.value;
    });
    expect(routes()).toEqual([config.homeRoute, chapter?.route]);
    await drawerGone();
  });

  it('stays open while an interceptor holds the opening, and closes when it proceeds', async () => {
    let proceed: (() => void) | undefined;
    const interstitial: PageOpenInterceptor = {
      interceptOpen: (_page, go) => {
        proceed = go;
        return true;
      },
      pageWillOpen: () => {},
    };
    pipeline.addInterceptor(interstitial);
    const { nav, routes, config } = openDashboardDrawer();
    const chapter = webPages()[0];
    await act(async () => {
      fireEvent.click(within(nav).getByRole('button', { name: chapter?.title }));
    });
    await vi.waitFor(() => expect(proceed).toBeDefined());
    expect(screen.getByRole('navigation', { name: 'Navigation menu' })).toBeVisible();
    expect(routes()).toEqual([config.homeRoute]);
    act(() => proceed?.());
    expect(routes()).toEqual([config.homeRoute, chapter?.route]);
    await drawerGone();
  });

  it('the About row closes the drawer and pushes "/about" without the pipeline', async () => {
    const open = vi.spyOn(pipeline, 'open');
    const { nav, routes, config } = openDashboardDrawer();
    act(() => fireEvent.click(within(nav).getByRole('button', { name: 'About' })));
    expect(routes()).toEqual([config.homeRoute, '/about']);
    expect(open).not.toHaveBeenCalled();
    await drawerGone();
  });

  it('a pop (system back) closes the open drawer and keeps the page', async () => {
    const { navigator, routes, config } = openDashboardDrawer();
    act(() => navigator.pop());
    await drawerGone();
    expect(routes()).toEqual([config.homeRoute]);
    // Closed, the drawer no longer takes a pop: the next one would leave the page.
    expect(navigator.depth()).toBe(0);
  });
});
