import type { Page } from 'playwright-core';

/**
 * `family weight` of every face the page has asked for (loading, loaded or failed);
 * with `settled`, once those asked for have come.
 */
export function facesAsked(page: Page, { settled = false } = {}): Promise<string[]> {
  return page.evaluate(async (wait) => {
    if (wait) await document.fonts.ready;
    return [...document.fonts]
      .filter((face) => face.status !== 'unloaded')
      .map((face) => `${face.family.replace(/"/g, '')} ${face.weight}`)
      .sort();
  }, settled);
}

/** `family weight` of the first family of every text the page draws now. */
export function facesDrawn(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const faces = new Set<string>();
    const add = (el: Element) => {
      const style = getComputedStyle(el);
      faces.add(`${style.fontFamily.split(',')[0]?.replace(/"/g, '').trim()} ${style.fontWeight}`);
    };
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const el = node.parentElement;
      // Blank and zero-width text draws nothing; text outside the layout is not drawn.
      if (!el || !/[^\s\u200b-\u200f\ufeff]/.test(node.textContent ?? '')) continue;
      if (el.getClientRects().length === 0) continue;
      add(el);
    }
    for (const input of document.querySelectorAll('input')) {
      if (input.placeholder && !input.value && input.getClientRects().length > 0) add(input);
    }
    return [...faces];
  });
}
