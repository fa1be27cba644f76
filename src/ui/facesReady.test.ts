/*
 * Checks which faces get loaded and when the returned promise settles, against a fake document
 * whose font set answers from a list. Loads that never settle leave only the timeout to end the
 * wait. Fake timers are set per test and undone after each.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FACES_WAIT_MS, facesReady } from './facesReady';

/** A document whose font set has `drawn` faces, and loads the rest as `load` says. */
function docWith(drawn: string[], load: (font: string) => Promise<unknown>) {
  const fonts = { check: (font: string) => drawn.includes(font), load: vi.fn(load) };
  return { doc: { fonts } as unknown as Document, fonts };
}

const TITLE = 'normal 500 20px/1.6 "Roboto"';
const BODY = 'normal 400 16px/1.5 "Lato"';

describe('facesReady', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('has nothing to wait for when every face is drawn already', () => {
    const { doc, fonts } = docWith([TITLE, BODY], () => new Promise(() => {}));
    expect(facesReady([TITLE, BODY], doc)).toBeUndefined();
    expect(fonts.load).not.toHaveBeenCalled();
  });

  it.each([
    ['loaded', () => Promise.resolve([])],
    ['failed', () => Promise.reject(new Error('no file'))],
  ])('settles once the missing faces have %s', async (_case, load) => {
    // The faked clock is never advanced here, so the timeout cannot win the race: the await
    // returns only because the load itself settled, even when it rejected.
    vi.useFakeTimers();
    const { doc, fonts } = docWith([TITLE], load);
    await facesReady([TITLE, BODY], doc);
    expect(fonts.load.mock.calls).toEqual([[BODY]]);
  });

  it('waits no longer than its bound for a face that does not come', async () => {
    vi.useFakeTimers();
    const { doc } = docWith([], () => new Promise(() => {}));
    let settled = false;
    void facesReady([BODY], doc)?.then(() => {
      settled = true;
    });
    // One millisecond short of the bound must still be pending.
    await vi.advanceTimersByTimeAsync(FACES_WAIT_MS - 1);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBe(true);
  });
});
