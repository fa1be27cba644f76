// @vitest-environment jsdom
import { act, render } from '@testing-library/react';
import { expect, it } from 'vitest';
import { beginHydration, useAfterTakeover } from './hydration';

/**
 * Records the hook's value at each render, so the list shows how it changes.
 */
function Probe({ seen }: { readonly seen: boolean[] }) {
  seen.push(useAfterTakeover());
  return null;
}

it('is false while the prerendered page is taken over and true in the render after; at once elsewhere', async () => {
  const hydrated: boolean[] = [];
  // Must come before the render: the hook reads the flag once, when the component mounts.
  const end = beginHydration();
  await act(async () => {
    render(<Probe seen={hydrated} />);
  });
  end();
  expect(hydrated[0]).toBe(false);
  expect(hydrated.at(-1)).toBe(true);

  const later: boolean[] = [];
  render(<Probe seen={later} />);
  // Mounted after the end call, the hook starts at true and its effect sets no state, so there is
  // one render.
  expect(later).toEqual([true]);
});
