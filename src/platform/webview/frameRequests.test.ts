// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { formRequest, requestFor } from './frameRequests';

/**
 * Relative addresses in the rows resolve against this document's folder, `/downloaded_assets/p/`:
 * `map.html` lands beside `index.html`, `../q/index.html` one folder over, and a bare `#notes`
 * keeps the whole address and adds the fragment.
 */
const DOC = 'http://app.test/downloaded_assets/p/index.html';

describe('requestFor', () => {
  it.each([
    {
      written: 'HTTPS://Example.com/A',
      url: 'HTTPS://Example.com/A',
      target: 'https://example.com/A',
    },
    {
      written: 'quilloV3://custompage_1_a',
      url: 'quilloV3://custompage_1_a',
      target: 'quillov3://custompage_1_a',
    },
    {
      written: 'mailto:Ed@Example.com',
      url: 'mailto:Ed@Example.com',
      target: 'mailto:Ed@Example.com',
    },
    { written: ' tel:123 ', url: 'tel:123', target: 'tel:123' },
    {
      written: 'map.html',
      url: 'http://app.test/downloaded_assets/p/map.html',
      target: 'http://app.test/downloaded_assets/p/map.html',
    },
    {
      written: '../q/index.html#top',
      url: 'http://app.test/downloaded_assets/q/index.html#top',
      target: 'http://app.test/downloaded_assets/q/index.html#top',
    },
    { written: '#notes', url: `${DOC}#notes`, target: `${DOC}#notes` },
  ])('$written asks for $url', ({ written, url, target }) => {
    const request = requestFor(written, DOC);
    expect(request.url).toBe(url);
    expect(request.target?.href).toBe(target);
  });

  // What the browser's URL parser removes before it reads an address, and only that.
  it.each([
    {
      what: 'a Unicode space before it, which stays: a relative address',
      written: '\u202fMaRkET://search?q=x',
      url: new URL('\u202fMaRkET://search?q=x', DOC).href,
    },
    {
      what: 'a Unicode space after it, which stays',
      written: 'quilloV3://custompage_1_a\u2000',
      url: 'quilloV3://custompage_1_a\u2000',
    },
    {
      what: 'a no-break space and a full-width space around it, which stay',
      written: '\u00a0tel:123\u3000',
      url: new URL('\u00a0tel:123\u3000', DOC).href,
    },
    {
      what: 'a control character before it and a line break inside, removed; capitals kept',
      written: '\u0000MAiltO:let\nters@example.com',
      url: 'MAiltO:letters@example.com',
    },
    {
      what: 'a control character after it, removed',
      written: 'quilloV3://custompage_1_a\u0001',
      url: 'quilloV3://custompage_1_a',
    },
    {
      what: 'spaces, tabs and carriage returns at either end and inside',
      written: ' \t\r\nHTTPS://Exa\tmple.com/\rA\u001f ',
      url: 'HTTPS://Example.com/A',
    },
  ])('with $what: $url', ({ written, url }) => {
    // A leading U+202F or U+00A0 is not trimmed, so the text no longer starts with a scheme letter
    // and resolves as relative; those rows build their expectation with `new URL` because the
    // parser percent-encodes the space. A trailing U+2000 leaves the scheme match intact, so that
    // address comes back verbatim.
    expect(requestFor(written, DOC).url).toBe(url);
  });

  it('keeps an address that cannot be parsed, without a target', () => {
    // The `[` opens an IPv6 host that is never closed, so `new URL` throws even with a base; the
    // scheme still matches, and the text is returned unchanged.
    const request = requestFor('http://[oops', DOC);
    expect(request).toEqual({ url: 'http://[oops', target: undefined });
  });
});

/**
 * Replaces the whole body, so each row finds only its own form; `submitter` is null unless the row
 * marks an element with `data-submitter`.
 */
function form(html: string): { form: HTMLFormElement; submitter: HTMLElement | null } {
  document.body.innerHTML = html;
  const f = document.querySelector('form') as HTMLFormElement;
  return { form: f, submitter: document.querySelector<HTMLElement>('[data-submitter]') };
}

describe('formRequest', () => {
  it.each([
    {
      html: '<form action="search.html"><input name="q" value="salt &amp; tide"><input name="p" value="2"></form>',
      url: 'http://app.test/downloaded_assets/p/search.html?q=salt+%26+tide&p=2',
    },
    {
      html: '<form action="find.html?old=1#r" method="GET"><input name="q" value="x"></form>',
      url: 'http://app.test/downloaded_assets/p/find.html?q=x#r',
    },
    {
      html: '<form action="a.html"><input name="q" value="x"><button data-submitter formaction="b.html">Go</button></form>',
      url: 'http://app.test/downloaded_assets/p/b.html?q=x',
    },
    {
      html: '<form action="send.html" method="post"><input name="q" value="x"></form>',
      url: 'http://app.test/downloaded_assets/p/send.html',
    },
  ])('submits to $url', ({ html, url }) => {
    const { form: f, submitter } = form(html);
    // A GET form's fields replace the action's query but keep its fragment: `find.html?old=1#r`
    // with `q=x` gives `find.html?q=x#r`. A POST address gains no fields, and the submitter's
    // `formaction` wins over the form's `action`.
    expect(formRequest(f, submitter, DOC, new FormData(f)).url).toBe(url);
  });
});
