/*
 * Checks the back list as a plain object, with no frame or DOM. historyOf feeds addresses through
 * push, and the cases then read the result through back, current and length. Since back removes
 * the entry it leaves, the order of calls inside a case matters.
 */
import { describe, expect, it } from 'vitest';
import { WebViewHistory } from './webViewHistory';

function historyOf(...urls: string[]): WebViewHistory {
  const h = new WebViewHistory();
  for (const u of urls) h.push(u);
  return h;
}

describe('WebViewHistory', () => {
  it.each([
    { urls: [], canGoBack: false },
    { urls: ['a'], canGoBack: false },
    { urls: ['a', 'b'], canGoBack: true },
    { urls: ['a', 'a'], canGoBack: false },
  ])('after showing $urls it can go back: $canGoBack', ({ urls, canGoBack }) => {
    expect(historyOf(...urls).canGoBack()).toBe(canGoBack);
  });

  it('walks back newest first and stops at the first document', () => {
    const h = historyOf('a', 'b', 'c');
    expect(h.back()?.url).toBe('b');
    expect(h.back()?.url).toBe('a');
    expect(h.back()).toBeUndefined();
    expect(h.current).toBe('a');
    expect(h.length).toBe(1);
  });

  it('records a document shown again after going back as a new entry', () => {
    const h = historyOf('a', 'b');
    h.back();
    h.push('c');
    expect(h.back()?.url).toBe('a');
  });

  it('gives back the place each entry was left at', () => {
    const h = historyOf('a');
    // The offset belongs to whichever entry is current, so it has to be stored before the next
    // push.
    h.rememberPlace({ x: 0, y: 2360 });
    h.push('a#notes');
    h.rememberPlace({ x: 0, y: 4100 });
    h.push('b');
    expect(h.back()).toEqual({ url: 'a#notes', place: { x: 0, y: 4100 } });
    expect(h.back()).toEqual({ url: 'a', place: { x: 0, y: 2360 } });
  });

  it('drops the current entry only when it is the failed document', () => {
    const h = historyOf('a', 'b');
    // Here 'a' is in the list but not on top, so both entries must survive this call.
    h.dropCurrent('a');
    expect(h.current).toBe('b');
    h.dropCurrent('b');
    expect(h.current).toBe('a');
    expect(h.canGoBack()).toBe(false);
  });
});
