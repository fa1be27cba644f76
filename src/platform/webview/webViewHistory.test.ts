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
    expect(h.back()).toBe('b');
    expect(h.back()).toBe('a');
    expect(h.back()).toBeUndefined();
    expect(h.current).toBe('a');
    expect(h.length).toBe(1);
  });

  it('records a document shown again after going back as a new entry', () => {
    const h = historyOf('a', 'b');
    h.back();
    h.push('c');
    expect(h.back()).toBe('a');
  });

  it('changes only the current entry on replace', () => {
    const h = historyOf('a', 'b');
    h.replaceCurrent('b#part');
    expect(h.current).toBe('b#part');
    expect(h.length).toBe(2);
    expect(h.back()).toBe('a');
  });

  it('starts the list when replacing with nothing recorded', () => {
    const h = new WebViewHistory();
    h.replaceCurrent('a');
    expect(h.current).toBe('a');
    expect(h.canGoBack()).toBe(false);
  });
});
