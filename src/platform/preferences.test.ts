/*
 * Checks that PreferenceStore keeps types apart over an in-memory backend. Values go in through
 * the setters, or as raw text when a test needs content the setters would not write for that type.
 */
import { describe, expect, it } from 'vitest';
import { memoryBackend, PreferenceStore } from './preferences';

describe('PreferenceStore', () => {
  it('reads back what it wrote, typed', async () => {
    const store = new PreferenceStore(memoryBackend());
    await store.setBool('launchNoticeShown', true);
    await store.setInt('rateApp_launches', 3);
    // Stored as JSON, the string keeps its quotes, so it cannot be read back as the boolean true.
    await store.setString('name', 'true');
    expect(await store.getBool('launchNoticeShown')).toBe(true);
    expect(await store.getInt('rateApp_launches')).toBe(3);
    expect(await store.getString('name')).toBe('true');
    expect(await store.getBool('absent')).toBeUndefined();
  });

  it.each([
    { stored: '"yes"', read: 'getBool' },
    { stored: '1', read: 'getBool' },
    { stored: 'true', read: 'getInt' },
    { stored: '1.5', read: 'getInt' },
    { stored: '7', read: 'getString' },
    { stored: 'not json', read: 'getBool' },
  ] as const)('a $read of $stored fails like a typed store', async ({ stored, read }) => {
    // Seeding the raw text bypasses the setters. "1.5" parses as JSON but is no integer, while
    // "not json" fails at parsing; both must end in a TypeError.
    const store = new PreferenceStore(memoryBackend({ key: stored }));
    await expect(store[read]('key')).rejects.toBeInstanceOf(TypeError);
  });

  it('refuses to store a number that is not an integer as one', async () => {
    const backend = memoryBackend();
    const store = new PreferenceStore(backend);
    await expect(store.setInt('key', 0.5)).rejects.toBeInstanceOf(TypeError);
    // The check comes before the write, so a refused value leaves the key absent.
    expect(backend.raw.has('key')).toBe(false);
  });
});
