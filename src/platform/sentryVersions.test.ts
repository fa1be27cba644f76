import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

const manifest = JSON.parse(
  readFileSync(new URL('../../package.json', import.meta.url), 'utf8'),
) as {
  dependencies: Record<string, string>;
};

describe('crash-report SDK versions', () => {
  // The Capacitor SDK works only with its React sibling at exactly the version
  // of its own browser SDK, and npm does not run its check: a caret or a bump
  // of one without the other would pass install and break at run time.
  it('pins @sentry/react at exactly 10.69.0', () => {
    expect(manifest.dependencies['@sentry/react']).toBe('10.69.0');
  });

  it('pins @sentry/capacitor to a 4.4 release, without a range', () => {
    expect(manifest.dependencies['@sentry/capacitor']).toMatch(/^4\.4\.\d+$/);
  });
});
