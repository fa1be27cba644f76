// @vitest-environment jsdom
import { act, cleanup, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DrawerControls } from '../chrome/drawerState';
import { dashboardPage, renderInRoute } from '../chrome/testing';
import { DashboardDescriptor } from '../config/pages';
import { PageFrame } from './PageFrame';

afterEach(cleanup);

describe('PageFrame', () => {
  it('opens and closes its drawer without drawing the body under it again', async () => {
    const home = dashboardPage();
    // A dashboard page with its navigation set to "drawer", since the frame hands controls to its
    // body only for that mode.
    const page = new DashboardDescriptor(
      { ...home, actions: home.actions, navigation: 'drawer' },
      home,
    );
    let controls: DrawerControls | undefined;
    // The frame calls its children as a function, so each call counted here is one drawing of the
    // body. The call also leaves the drawer's controls where the test can use them.
    const body = vi.fn((_theme: unknown, drawer: DrawerControls | undefined) => {
      controls = drawer;
      return <p>Body</p>;
    });
    renderInRoute(
      <PageFrame page={page} className="page">
        {body}
      </PageFrame>,
    );
    expect(screen.getByText('Body')).toBeInTheDocument();
    expect(body).toHaveBeenCalledTimes(1);
    const menu = () => screen.queryByRole('navigation', { name: 'Navigation menu' });
    act(() => controls?.openDrawer());
    await waitFor(() => expect(menu()).toBeVisible());
    act(() => controls?.closeDrawer());
    await waitFor(() => expect(menu()).toBeNull());
    // Still the first call: the frame remembers the body by theme, children and controls, and
    // opening or closing changes none of these.
    expect(body).toHaveBeenCalledTimes(1);
  });
});
