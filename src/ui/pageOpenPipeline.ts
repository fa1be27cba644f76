import type { PageDescriptor } from '../config/pages';
import type { PermissionService } from '../platform/permissions';
import { platform } from '../platform/platform';

export interface PageOpenInterceptor {
  /** True takes the opening over: the interceptor then calls `proceed` once, later. */
  interceptOpen(page: PageDescriptor, proceed: () => void): boolean;
  /** Told just before the page's route is pushed. */
  pageWillOpen(page: PageDescriptor): void;
}

/** The navigation that completes an opening. */
export type OpenAction = () => void;

/** What an open action needs of the navigator. */
export interface PageNavigator {
  push(name: string): void;
  pop(): void;
}

/**
 * Every page opening passes here: the permission step, then every
 * interceptor in order, then the open action.
 */
export class PageOpenPipeline {
  private static current: PageOpenPipeline | undefined;
  readonly interceptors: PageOpenInterceptor[] = [];

  constructor(
    private readonly permissions: () => PermissionService = () => platform().permissions,
    /** Where an interceptor's error goes: the app's handler of uncaught errors. */
    private readonly reportError: (error: unknown) => void = reportUncaught,
  ) {}

  static instance(): PageOpenPipeline {
    PageOpenPipeline.current ??= new PageOpenPipeline();
    return PageOpenPipeline.current;
  }

  static resetForTesting(next?: PageOpenPipeline): void {
    PageOpenPipeline.current = next;
  }

  addInterceptor(interceptor: PageOpenInterceptor): void {
    this.interceptors.push(interceptor);
  }

  /** Resolves once the decision is made, not when the page is on screen. */
  async open(page: PageDescriptor, openAction: OpenAction): Promise<void> {
    let proceeded = false;
    // Runs at most once per opening, however an interceptor holding it behaves.
    const proceed = () => {
      if (proceeded) return;
      proceeded = true;
      for (const i of this.interceptors) this.guarded(() => i.pageWillOpen(page));
      openAction();
    };
    if (await this.checkPermissions(page)) {
      proceed();
      return;
    }
    let takenOver = false;
    // Every interceptor is asked, even after one has taken over.
    for (const i of [...this.interceptors]) {
      // An interceptor that fails is reported and skipped: an ad fault must not keep a page shut.
      if (this.guarded(() => i.interceptOpen(page, proceed)) === true) takenOver = true;
    }
    if (!takenOver) proceed();
  }

  private guarded<T>(run: () => T): T | undefined {
    try {
      return run();
    } catch (error) {
      this.reportError(error);
      return undefined;
    }
  }

  /** True when permissions had to be requested. */
  async checkPermissions(page: PageDescriptor): Promise<boolean> {
    const service = this.permissions();
    let needsRequest = false;
    for (const permission of page.permissions) {
      if ((await service.status(permission)) === 'denied') {
        needsRequest = true;
        break;
      }
    }
    if (needsRequest) await service.request(page.permissions);
    // Even with nothing to check, interceptors are asked in a later turn.
    await Promise.resolve();
    return needsRequest;
  }
}

/** Opens `page` by pushing its route; the caller does not wait. */
export function openPage(navigator: () => PageNavigator, page: PageDescriptor): void {
  void PageOpenPipeline.instance().open(page, () => navigator().push(page.route));
}

/** Opens `page` from the drawer: the pop closes the drawer, then the route is pushed. */
export function openPageFromDrawer(navigator: () => PageNavigator, page: PageDescriptor): void {
  void PageOpenPipeline.instance().open(page, () => {
    const nav = navigator();
    nav.pop();
    nav.push(page.route);
  });
}

/** Hands an error to the window's error handlers, as if nobody had caught it. */
function reportUncaught(error: unknown): void {
  if (typeof globalThis.reportError === 'function') globalThis.reportError(error);
  else
    setTimeout(() => {
      throw error;
    }, 0);
}
