/*
 * Runs registerOfflineWorker against a hand-made host, so no browser or real service worker takes
 * part. fakeHost hands back the host together with the spies and arrays it feeds, and the tests
 * read those after the call. By default the load callback runs at once, while resume callbacks are
 * only collected, so a test decides when the app returns.
 */
import { describe, expect, it, vi } from 'vitest';
import { type OfflineWorkerHost, registerOfflineWorker } from './offlineWorker';

function fakeHost(overrides: Partial<OfflineWorkerHost> = {}) {
  const update = vi.fn(() => Promise.resolve());
  const register = vi.fn(async () => ({ update }) as unknown as ServiceWorkerRegistration);
  const resumes: (() => void)[] = [];
  const logged: string[] = [];
  const host: OfflineWorkerHost = {
    isNativePlatform: () => false,
    serviceWorker: { register },
    baseUrl: 'https://reader.example/app/index.html',
    afterLoad: (run) => run(),
    onResume: (run) => resumes.push(run),
    debugLog: (m) => logged.push(m),
    ...overrides,
  };
  return { host, register, update, resumes, logged };
}

describe('registerOfflineWorker', () => {
  it('registers sw.js beside the app, for the app folder, as a classic worker', async () => {
    const { host, register } = fakeHost();
    await registerOfflineWorker(host);
    expect(register).toHaveBeenCalledTimes(1);
    // The file name replaces the last segment of the base address: index.html in /app/ gives
    // /app/sw.js.
    expect(register).toHaveBeenCalledWith(new URL('https://reader.example/app/sw.js'), {
      scope: './',
      type: 'classic',
    });
  });

  it.each([
    ['on a phone shell', { isNativePlatform: () => true }],
    ['in a browser without service workers', { serviceWorker: undefined }],
  ])('registers nothing %s', async (_, overrides) => {
    const { host, register } = fakeHost(overrides);
    await registerOfflineWorker(host);
    expect(register).not.toHaveBeenCalled();
  });

  it('waits for the page to have loaded', async () => {
    let loaded: (() => void) | undefined;
    const { host, register } = fakeHost({ afterLoad: (run) => (loaded = run) });
    const done = registerOfflineWorker(host);
    // The call has already run up to its wait, so `loaded` is set. This extra turn would let a
    // registration that did not wait show itself.
    await Promise.resolve();
    expect(register).not.toHaveBeenCalled();
    loaded?.();
    await done;
    expect(register).toHaveBeenCalledTimes(1);
  });

  it('looks for a new version each time the app returns, and a failed look changes nothing', async () => {
    const { host, update, resumes } = fakeHost();
    await registerOfflineWorker(host);
    expect(update).not.toHaveBeenCalled();
    // Only the first resume's update rejects; the second falls back to the resolving default. A
    // count of two shows the listener outlives a failed look.
    update.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    for (const resume of resumes) resume();
    for (const resume of resumes) resume();
    expect(update).toHaveBeenCalledTimes(2);
  });

  it('logs a failed registration for the developer and does not throw', async () => {
    const register = vi.fn(() => Promise.reject(new Error('SecurityError')));
    const { host, logged, resumes } = fakeHost({ serviceWorker: { register } });
    await expect(registerOfflineWorker(host)).resolves.toBeUndefined();
    expect(logged).toEqual(['Offline reading is not available: Error: SecurityError']);
    // The resume listener is added only after registration succeeds, so a failure leaves none.
    expect(resumes).toEqual([]);
  });
});
