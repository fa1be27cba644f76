// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { hideOthersFromReaders } from './hideOthers';

describe('hideOthersFromReaders', () => {
  it('hides the siblings alone, and shows again only those it hid', () => {
    // The frame is never attached to the document; the siblings are found through `parentElement`
    // alone.
    const frame = document.createElement('div');
    frame.innerHTML = '<main></main><aside aria-hidden="true"></aside><div id="menu"></div>';
    const [main, aside, menu] = [...frame.children] as HTMLElement[];
    const show = hideOthersFromReaders(menu as HTMLElement);
    expect(main?.getAttribute('aria-hidden')).toBe('true');
    expect(menu?.hasAttribute('aria-hidden')).toBe(false);
    show();
    expect(main?.hasAttribute('aria-hidden')).toBe(false);
    // The aside already had the value, so it was skipped and never recorded, and undoing the
    // marking leaves its attribute in place.
    expect(aside?.getAttribute('aria-hidden')).toBe('true');
  });
});
