/*
 * Feeds `chunkUrlOf` the wording different browsers use for a failed dynamic import, and compares
 * the chunk address it reads out; a message that names no address must give undefined.
 */
import { describe, expect, it } from 'vitest';
import { chunkUrlOf } from './lazyScreen';

describe('chunkUrlOf', () => {
  it.each([
    {
      browser: 'Chromium',
      message:
        'Failed to fetch dynamically imported module: http://127.0.0.1:8080/assets/WebPageScreen-B0Xy.js',
      url: 'http://127.0.0.1:8080/assets/WebPageScreen-B0Xy.js',
    },
    {
      browser: 'Chromium, on a retry',
      message:
        'Failed to fetch dynamically imported module: https://reader.example/assets/About-1.js?retry=2',
      url: 'https://reader.example/assets/About-1.js',
    },
    {
      browser: 'Firefox',
      message: 'error loading dynamically imported module: capacitor://localhost/assets/A-x.js',
      url: 'capacitor://localhost/assets/A-x.js',
    },
    { browser: 'Safari', message: 'Importing a module script failed.', url: undefined },
  ])('reads the chunk from the message of $browser', ({ message, url }) => {
    // The match ends at the first `.js`, so `About-1.js?retry=2` comes back as `About-1.js` and
    // the next retry can set its own number.
    expect(chunkUrlOf(new TypeError(message))).toBe(url);
  });
});
