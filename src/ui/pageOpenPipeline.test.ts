/*
 * Exercises the page opening pipeline with fake pages, permissions, interceptors and navigators.
 * In the ordering tests, interceptors and the open action write to one shared log, so a single
 * array comparison proves both what ran and in which order. The first group builds its own
 * pipeline for each test. The second goes through the shared static instance, which must be
 * installed before an open action is called and is cleared after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PageDescriptor } from '../config/pages';
import type { PermissionService, PermissionStatus } from '../platform/permissions';
import {
  openPage,
  openPageFromDrawer,
  type PageOpenInterceptor,
  PageOpenPipeline,
} from './pageOpenPipeline';

/**
 * Only the route and the permissions are filled in, the two fields the pipeline reads; the cast
 * hides the rest.
 */
const page = (permissions: string[] = []) =>
  ({ route: '/custompage_1_aaaaaaaaaa', permissions }) as unknown as PageDescriptor;

/**
 * A permission missing from `statuses` counts as granted, so an empty record sends every opening
 * on to the interceptors.
 */
function permissionService(statuses: Record<string, PermissionStatus>) {
  return {
    status: vi.fn(async (p: string) => statuses[p] ?? 'granted'),
    request: vi.fn(async () => ({})),
  } satisfies PermissionService;
}

function recorder(
  log: string[],
  name: string,
  takeOver = false,
): PageOpenInterceptor & {
  held: (() => void) | undefined;
} {
  // `interceptOpen` stores `proceed` on this same object, so a test can read `held` after `open`
  // settles and finish the opening itself.
  const r = {
    held: undefined as (() => void) | undefined,
    interceptOpen(_p: PageDescriptor, proceed: () => void) {
      log.push(`${name}.intercept`);
      if (takeOver) r.held = proceed;
      return takeOver;
    },
    pageWillOpen() {
      log.push(`${name}.willOpen`);
    },
  };
  return r;
}

afterEach(() => PageOpenPipeline.resetForTesting());

describe('PageOpenPipeline.open', () => {
  it('asks every interceptor in order, then tells all of them, then opens', async () => {
    const log: string[] = [];
    const pipeline = new PageOpenPipeline(() => permissionService({}));
    pipeline.addInterceptor(recorder(log, 'a'));
    pipeline.addInterceptor(recorder(log, 'b'));
    await pipeline.open(page(), () => log.push('open'));
    expect(log).toEqual(['a.intercept', 'b.intercept', 'a.willOpen', 'b.willOpen', 'open']);
  });

  it('asks the interceptors in a later turn than the call', async () => {
    const log: string[] = [];
    const pipeline = new PageOpenPipeline(() => permissionService({}));
    pipeline.addInterceptor(recorder(log, 'a'));
    const done = pipeline.open(page(), () => log.push('open'));
    // With no permissions to check, `checkPermissions` still awaits a resolved promise, so nothing
    // is logged by the time `open` returns its promise.
    expect(log).toEqual([]);
    await done;
    expect(log).toContain('open');
  });

  it('a take-over still lets later interceptors be asked, and opens only on proceed', async () => {
    const log: string[] = [];
    const pipeline = new PageOpenPipeline(() => permissionService({}));
    const ad = recorder(log, 'ad', true);
    pipeline.addInterceptor(ad);
    pipeline.addInterceptor(recorder(log, 'banner'));
    await pipeline.open(page(), () => log.push('open'));
    expect(log).toEqual(['ad.intercept', 'banner.intercept']);
    // `open` has already resolved without opening the page. Calling `proceed` runs the rest
    // synchronously, so the log can be compared right after it.
    ad.held?.();
    expect(log).toEqual([
      'ad.intercept',
      'banner.intercept',
      'ad.willOpen',
      'banner.willOpen',
      'open',
    ]);
  });

  it('a denied permission is requested and the page opens without asking interceptors', async () => {
    const log: string[] = [];
    const service = permissionService({ camera: 'denied' });
    const pipeline = new PageOpenPipeline(() => service);
    pipeline.addInterceptor(recorder(log, 'ad', true));
    await pipeline.open(page(['location', 'camera', 'microphone']), () => log.push('open'));
    // The status checks stop at the first denied permission: location is granted, camera is
    // denied, microphone is not looked up. The request still names all three.
    expect(service.status.mock.calls.map((c) => c[0])).toEqual(['location', 'camera']);
    expect(service.request).toHaveBeenCalledWith(['location', 'camera', 'microphone']);
    // The interceptor would have taken over, but it is not asked after a permission request; it is
    // still told that the page will open.
    expect(log).toEqual(['ad.willOpen', 'open']);
  });

  // Only `denied` leads to a request. The other statuses yield false, which sends the opening on
  // to the interceptors.
  it.each<PermissionStatus>(['granted', 'restricted', 'limited', 'permanentlyDenied'])(
    'a %s permission needs no request',
    async (status) => {
      const service = permissionService({ camera: status });
      const pipeline = new PageOpenPipeline(() => service);
      await expect(pipeline.checkPermissions(page(['camera']))).resolves.toBe(false);
      expect(service.request).not.toHaveBeenCalled();
    },
  );

  it.each([
    { where: 'interceptOpen', step: 'intercept' },
    { where: 'pageWillOpen', step: 'willOpen' },
  ])(
    'an interceptor that throws in $where is reported and skipped; the page opens',
    async ({ step }) => {
      const log: string[] = [];
      const reported: unknown[] = [];
      const pipeline = new PageOpenPipeline(
        () => permissionService({}),
        (e) => reported.push(e),
      );
      const failure = new Error('ad fault');
      const faulty = recorder(log, 'ad');
      // Each row makes one of the two methods throw, so exactly one error is reported. A throw in
      // `interceptOpen` does not count as a take-over.
      pipeline.addInterceptor({
        interceptOpen: (p, proceed) => {
          if (step === 'intercept') throw failure;
          return faulty.interceptOpen(p, proceed);
        },
        pageWillOpen: () => {
          if (step === 'willOpen') throw failure;
        },
      });
      pipeline.addInterceptor(recorder(log, 'banner'));
      await pipeline.open(page(), () => log.push('open'));
      expect(reported).toEqual([failure]);
      // The filter drops `ad.intercept`, which is logged only when `pageWillOpen` is the one that
      // throws, so one expectation fits both rows.
      expect(log.filter((l) => l.startsWith('banner') || l === 'open')).toEqual([
        'banner.intercept',
        'banner.willOpen',
        'open',
      ]);
    },
  );

  it('opens once, however often an interceptor holding the opening calls proceed', async () => {
    const log: string[] = [];
    const pipeline = new PageOpenPipeline(() => permissionService({}));
    const ad = recorder(log, 'ad', true);
    pipeline.addInterceptor(ad);
    await pipeline.open(page(), () => log.push('open'));
    ad.held?.();
    ad.held?.();
    expect(log.filter((l) => l === 'open')).toHaveLength(1);
  });
});

describe('open actions', () => {
  const nav = () => {
    const calls: string[] = [];
    return { calls, push: (r: string) => calls.push(`push ${r}`), pop: () => calls.push('pop') };
  };

  it('openPage pushes the route of the page', async () => {
    const pipeline = new PageOpenPipeline(() => permissionService({}));
    PageOpenPipeline.resetForTesting(pipeline);
    const n = nav();
    openPage(() => n, page());
    // `openPage` returns nothing to await, so the expectation is polled until the push has
    // happened.
    await vi.waitFor(() => expect(n.calls).toEqual(['push /custompage_1_aaaaaaaaaa']));
  });

  it('openPageFromDrawer pops exactly once, then pushes', async () => {
    PageOpenPipeline.resetForTesting(new PageOpenPipeline(() => permissionService({})));
    const n = nav();
    openPageFromDrawer(() => n, page());
    // The exact comparison fails on a second pop as well as on a push that comes first.
    await vi.waitFor(() => expect(n.calls).toEqual(['pop', 'push /custompage_1_aaaaaaaaaa']));
  });

  it('the navigator is looked up when the action runs, not when the opening starts', async () => {
    const pipeline = new PageOpenPipeline(() => permissionService({}));
    PageOpenPipeline.resetForTesting(pipeline);
    let held: (() => void) | undefined;
    pipeline.addInterceptor({
      interceptOpen: (_p, proceed) => {
        held = proceed;
        return true;
      },
      pageWillOpen: () => {},
    });
    const first = nav();
    const second = nav();
    let current = first;
    openPage(() => current, page());
    // The navigator may be swapped only once the opening is held; a lookup made at the start would
    // then push to `first`.
    await vi.waitFor(() => expect(held).toBeDefined());
    current = second;
    held?.();
    expect(first.calls).toEqual([]);
    expect(second.calls).toEqual(['push /custompage_1_aaaaaaaaaa']);
  });
});
