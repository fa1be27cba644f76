/*
 * Feeds single URLs to the dispatcher and checks three things together: the decision returned, the
 * page opened and the URL launched. The configuration is a small hand-made one shared by the
 * tests, while the callbacks are fresh mocks from `setup`. Debug messages are collected through a
 * hook that is set before each test and replaced afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PageDescriptor } from '../config/pages';
import type { AppConfig, RouteEntry } from '../config/records';
import { setDebugLogHook } from '../platform/debugLog';
import { NavigationDecision } from '../platform/webview';
import { dispatchLink } from './linkDispatcher';

const { cancel, allow } = NavigationDecision;

/**
 * Holds just the fields these tests rely on; the double cast stands in for the rest of the entry.
 */
function entry(route: string, title: string): RouteEntry {
  return { kind: 'web', page: { route, title }, tiles: new Map() } as unknown as RouteEntry;
}

const chapter = entry('/custompage_1626969215_40689ac44c', 'Chapter 13');
/**
 * Shares its route with `chapter` but comes later in the list, so expecting `chapter` shows that
 * the first match wins.
 */
const duplicate = entry('/custompage_1626969215_40689ac44c', 'Duplicate');
const foreword = entry('/custompage_1626962530_6076448f46', 'Foreword');
const config = { routeEntries: [chapter, duplicate, foreword] } as unknown as AppConfig;

/**
 * The argument lets a test make opening fail while the call is still recorded.
 */
function setup(openPage: (page: PageDescriptor) => void = () => {}) {
  const deps = { config, openPage: vi.fn(openPage), launch: vi.fn() };
  return deps;
}

let logged: string[];
beforeEach(() => {
  logged = [];
  setDebugLogHook((m) => logged.push(m));
});
// The hook outlives a test, so it is swapped for one that does nothing and later messages do not
// land in an old list.
afterEach(() => setDebugLogHook(() => {}));

describe('in-app links', () => {
  // In the third row, splitting at "://" gives the scheme, the route text and `rest`; the
  // dispatcher takes the second piece and puts a slash before it.
  it.each([
    { url: 'quilloV3://custompage_1626969215_40689ac44c', opened: chapter },
    { url: 'quillov3://custompage_1626962530_6076448f46', opened: foreword },
    // The route is the text between the first "://" and the next one.
    { url: 'quilloV3://custompage_1626962530_6076448f46://rest', opened: foreword },
  ])('$url opens the first page with its route and cancels', async ({ url, opened }) => {
    const deps = setup();
    expect(await dispatchLink(deps, { url })).toBe(cancel);
    expect(deps.openPage).toHaveBeenCalledTimes(1);
    // The comparison is by content, so the differing titles are what tell `chapter` from
    // `duplicate`.
    expect(deps.openPage).toHaveBeenCalledWith(opened.page);
    expect(deps.launch).not.toHaveBeenCalled();
  });

  // Routes must match exactly: a trailing slash or a capital letter is enough to miss. The link is
  // still cancelled, so the web view never tries to load the app's own scheme.
  it.each([
    'quilloV3://custompage_0000000000_0000000000',
    'quillov3://',
    'quilloV3://custompage_1626969215_40689ac44c/',
    'quilloV3://Custompage_1626969215_40689ac44c',
  ])('%s names no page: cancelled, nothing opens', async (url) => {
    const deps = setup();
    expect(await dispatchLink(deps, { url })).toBe(cancel);
    expect(deps.openPage).not.toHaveBeenCalled();
    expect(deps.launch).not.toHaveBeenCalled();
  });

  it('allows the link and logs the error when opening throws', async () => {
    const deps = setup(() => {
      throw new Error('no navigator');
    });
    // The throw comes after the page was found, inside the dispatcher's try block, which turns it
    // into a log entry and an allow rather than a rejected promise.
    expect(await dispatchLink(deps, { url: 'quillov3://custompage_1626969215_40689ac44c' })).toBe(
      allow,
    );
    expect(logged).toEqual(['Error: no navigator']);
  });
});

describe('external and other links', () => {
  // Prefixes are compared with a lower-case copy, but the launcher must get the original text, as
  // paths and queries can depend on case. `httpfoo:bar` belongs here because the prefix is `http`
  // without a colon.
  it.each([
    'https://example.com/Path?Q=1',
    'HTTPS://EXAMPLE.COM/Page',
    'http://example.com',
    'httpfoo:bar',
    'mailto:Editor@Example.com',
    'MAILTO:editor@example.com',
    'tel:+15550100',
    'sms:+15550100?body=Hello',
    'market://details?id=app.Example',
  ])('%s goes to the operating system unchanged and is cancelled', async (url) => {
    const deps = setup();
    expect(await dispatchLink(deps, { url })).toBe(cancel);
    expect(deps.launch).toHaveBeenCalledWith(url);
    expect(deps.openPage).not.toHaveBeenCalled();
  });

  // Several rows are near misses: `market:details` lacks the slashes, and `telnet:` and `smsto:`
  // go on where `tel:` and `sms:` need the colon.
  it.each([
    // Other capitalisations of the app's scheme are not in-app links.
    'QUILLOV3://custompage_1626969215_40689ac44c',
    'QuilloV3://custompage_1626969215_40689ac44c',
    'map.html',
    '#top',
    'file:///android_asset/page.html',
    'market:details',
    'telnet://host',
    'smsto:123',
    '',
  ])('%j is left to the web view', async (url) => {
    const deps = setup();
    expect(await dispatchLink(deps, { url })).toBe(allow);
    expect(deps.launch).not.toHaveBeenCalled();
    expect(deps.openPage).not.toHaveBeenCalled();
  });

  // A missing URL is answered before any prefix is compared.
  it('allows an action without a URL', async () => {
    const deps = setup();
    expect(await dispatchLink(deps, {})).toBe(allow);
    expect(deps.launch).not.toHaveBeenCalled();
  });
});
