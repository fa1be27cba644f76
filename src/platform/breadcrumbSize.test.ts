/*
 * Checks the two cutting functions against the real bound, measuring in UTF-8 bytes because string
 * length would undercount non-ASCII text. Direct cases cover `clipped` on its own; the breadcrumb
 * cases go through `boundedBreadcrumb`, which applies it to the message and shares one budget
 * among the arguments.
 */
import { describe, expect, it } from 'vitest';
import { boundedBreadcrumb, clipped, MAX_BREADCRUMB_BYTES } from './breadcrumbSize';

const bytes = (text: string) => new TextEncoder().encode(text).byteLength;

describe('clipped', () => {
  it.each([
    ['ASCII', 'a'.repeat(5000)],
    ['two-byte letters', 'é'.repeat(5000)],
    ['astral characters, never split', '𝄞'.repeat(5000)],
    ['one huge line', 'x'.repeat(20_000_000)],
  ])('cuts %s to the bound, with a mark', (_, text) => {
    const cut = clipped(text, MAX_BREADCRUMB_BYTES);
    expect(bytes(cut)).toBeLessThanOrEqual(MAX_BREADCRUMB_BYTES);
    // The mark takes 3 of the 1024 bytes. With 4-byte characters, 255 fit in the remaining 1021,
    // giving 1020 + 3 = 1023 bytes.
    expect(bytes(cut)).toBeGreaterThan(MAX_BREADCRUMB_BYTES - 8);
    expect(cut.endsWith('…')).toBe(true);
    expect(text.startsWith(cut.slice(0, -1))).toBe(true);
  });

  it.each([
    ['short text', 'Ping url -> https://host.test/v3/ping/'],
    ['text exactly at the bound', 'é'.repeat(MAX_BREADCRUMB_BYTES / 2)],
  ])('keeps %s whole', (_, text) => {
    expect(clipped(text, MAX_BREADCRUMB_BYTES)).toBe(text);
  });
});

describe('boundedBreadcrumb', () => {
  it('cuts a console line: its message, and its arguments together, objects as text', () => {
    const answer = { isEnabled: true, pad: 'x'.repeat(100_000) };
    const crumb = boundedBreadcrumb({
      category: 'console',
      message: `[object Object] ${'y'.repeat(5000)}`,
      data: { arguments: [42, answer, 'y'.repeat(5000), null], logger: 'console' },
    });
    expect(bytes(crumb.message ?? '')).toBeLessThanOrEqual(MAX_BREADCRUMB_BYTES);
    const args = crumb.data.arguments as unknown[];
    expect(args[0]).toBe(42);
    expect(args[1]).toMatch(/^\{"isEnabled":true,"pad":"x+…$/);
    // 42 uses 2 bytes, so the object's text gets 1022 and nothing is left for the later arguments.
    // JSON then adds five structural characters and five escaping backslashes: 1034 bytes.
    expect(bytes(JSON.stringify(args))).toBeLessThanOrEqual(MAX_BREADCRUMB_BYTES + 16);
    expect(crumb.data.logger).toBe('console');
  });

  it('keeps short arguments as they were, and what cannot be written as JSON as text', () => {
    const cyclic: { self?: unknown } = {};
    cyclic.self = cyclic;
    const crumb = boundedBreadcrumb({
      data: { arguments: ['Ping failed:', new TypeError('Failed to fetch'), cyclic, true] },
    });
    expect(crumb.data.arguments).toEqual([
      'Ping failed:',
      'TypeError: Failed to fetch',
      '[object Object]',
      true,
    ]);
  });

  it('leaves a breadcrumb without message or arguments alone', () => {
    const crumb = { category: 'navigation', data: { from: '/a', to: '/b' } };
    // The clone matters because the function changes its argument in place; comparing the same
    // object would always pass.
    expect(boundedBreadcrumb(structuredClone(crumb))).toEqual(crumb);
  });
});
