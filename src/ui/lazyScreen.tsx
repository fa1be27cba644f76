import { type ComponentType, startTransition, use, useEffect, useRef, useState } from 'react';
import { useOptionalRouteRecord, useRouteAttempt } from '../platform/navigator';
import { CodeUnavailable } from './CodeUnavailable';
import { useAfterTakeover } from './hydration';
import { ON_DEMAND_CODE } from './onDemandRegistry';

// biome-ignore lint/suspicious/noExplicitAny: a set of codes of every props type
const everyCode = new Set<OnDemandCode<any>>();

/** The errors with which on-demand code failed to load (offline, or a damaged copy). */
const codeFailures = new WeakSet<object>();

/** Whether `error` says that a screen's code could not be had, rather than that it failed. */
export function isCodeUnavailable(error: unknown): boolean {
  return typeof error === 'object' && error !== null && codeFailures.has(error);
}

/**
 * Loads every on-demand code declared so far, one at a time (each module's
 * evaluation a task of its own), in the registry's order; codes it does not name
 * come last. Settles when all have: a failure waits for the part that wants the
 * code, which tries again.
 */
export async function preloadEveryCode(): Promise<void> {
  const order = Object.keys(ON_DEMAND_CODE);
  const rank = (code: OnDemandCode<object>) => {
    const i = order.indexOf(code.name);
    return i < 0 ? order.length : i;
  };
  for (const code of [...everyCode].sort((a, b) => rank(a) - rank(b))) {
    await code.get(PRELOAD).catch(() => {});
  }
}

/**
 * The code of a screen loaded on demand, exported as `name` by its module.
 * Unlike `React.lazy`, a failed load is not kept: with the network down at the
 * first tap the screen shows its fallback, and the next opening loads it
 * afresh. Once loaded, the screen renders at once, without a pass through its
 * Suspense fallback.
 */
export class OnDemandCode<P extends object, N extends string = string> {
  private pending: Promise<ComponentType<P>> | undefined;
  // A failed load stays failed for the opening (and attempt) that saw it: React
  // renders a failing screen more than once. The next opening, or the same
  // opening tried again, loads afresh.
  private failure:
    | {
        readonly opening: unknown;
        readonly attempt: number;
        readonly load: Promise<ComponentType<P>>;
      }
    | undefined;
  private failedUrl: string | undefined;
  private attempt = 0;
  private loaded: ComponentType<P> | undefined;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly loadFirst: () => Promise<Record<N, ComponentType<P>>>,
    /** The name its module exports it under, and its name in the registry of on-demand code. */
    readonly name: N,
  ) {
    everyCode.add(this);
  }

  get(opening: unknown, attempt = 0): Promise<ComponentType<P>> {
    if (this.pending) return this.pending;
    const failure = this.failure;
    if (failure && failure.opening === opening && failure.attempt === attempt) return failure.load;
    const first = this.failedUrl === undefined;
    const module = first ? this.loadFirst() : reimport(this.failedUrl as string, ++this.attempt);
    const load = module.then(
      (m) => {
        const component = exportNamed<ComponentType<P>>(m, this.name);
        if (component === undefined) throw new Error(`The loaded code has no ${this.name}`);
        this.arrive(component);
        return component;
      },
      (error: unknown) => {
        if (typeof error === 'object' && error !== null) codeFailures.add(error);
        this.pending = undefined;
        this.failure = { opening, attempt, load };
        this.failedUrl = chunkUrlOf(error) ?? this.failedUrl;
        throw error;
      },
    );
    this.pending = load;
    return load;
  }

  private arrive(component: ComponentType<P>): void {
    this.loaded = component;
    for (const listener of this.listeners) listener();
  }

  /** The component once its code is there. */
  readonly current = (): ComponentType<P> | undefined => this.loaded;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

const PRELOAD = Symbol('preload');

/**
 * A part of a screen that the first screen does not draw (a closed drawer, a
 * menu, a dialog), in code of its own: nothing until the code is there, asked
 * for when the part is first wanted. While a prerendered page hydrates it is
 * nothing too, as it was in the page's HTML; it appears in the next render.
 * A failed load is tried again at the part's next mounting.
 */
export function LaterPart<P extends object>({
  code,
  props,
  wanted = true,
}: {
  readonly code: OnDemandCode<P>;
  readonly props: P;
  /**
   * Whether the part is wanted now (the default). A part that is not (a closed
   * drawer) leaves its code to the idle preload, and asks for it once it is.
   */
  readonly wanted?: boolean;
}) {
  const loaded = useArrivedCode(code, wanted);
  const Part = useAfterTakeover() ? loaded : undefined;
  // Each try is a load of its own; a failed one says so, with a way to try again.
  const [tries, setTries] = useState(0);
  const [failedTry, setFailedTry] = useState<number | undefined>(undefined);
  useEffect(() => {
    if (wanted && !code.current()) code.get(Symbol('mount')).catch(() => setFailedTry(tries));
  }, [code, wanted, tries]);
  if (Part) return <Part {...props} />;
  if (wanted && failedTry === tries) {
    return <CodeUnavailable what="part" onRetry={() => setTries(tries + 1)} />;
  }
  return null;
}

/**
 * The component of `code` once it is there. Code that arrives for a part not wanted
 * yet (fetched at idle) is drawn in a transition, in short tasks that let a tap in;
 * a wanted part is drawn at once.
 */
function useArrivedCode<P extends object>(
  code: OnDemandCode<P>,
  wanted: boolean,
): ComponentType<P> | undefined {
  const [arrived, setArrived] = useState(() => ({ component: code.current() }));
  const wantedNow = useRef(wanted);
  wantedNow.current = wanted;
  useEffect(() => {
    const update = () => {
      const component = code.current();
      const next = (shown: { component: ComponentType<P> | undefined }) =>
        shown.component === component ? shown : { component };
      if (wantedNow.current) setArrived(next);
      else startTransition(() => setArrived(next));
    };
    const unsubscribe = code.subscribe(update);
    // What arrived between the render and the subscription.
    update();
    return unsubscribe;
  }, [code]);
  return arrived.component ?? (wanted ? code.current() : undefined);
}

/** Renders a screen of on-demand code, suspending until it is there. */
export function OnDemandScreen<P extends object>({
  code,
  props,
}: {
  readonly code: OnDemandCode<P>;
  readonly props: P;
}) {
  // Each route is one opening: a screen pushed again is a new one.
  const opening = useOptionalRouteRecord();
  const attempt = useRouteAttempt();
  // Code that is there draws at once; only a load under way suspends.
  const Screen = code.current() ?? use(code.get(opening, attempt));
  return <Screen {...props} />;
}

/**
 * The address of the chunk a failed import names, where the browser says it.
 * Browsers keep a failed module for the rest of the run, so a retry must ask
 * for it under another address.
 */
export function chunkUrlOf(error: unknown): string | undefined {
  const message = error instanceof Error ? error.message : String(error);
  return /\b[a-z][a-z0-9+.-]*:\/\/[^\s'"]+?\.js\b/i.exec(message)?.[0];
}

/**
 * The export `name` of a loaded module. A chunk that holds several modules (the
 * dialogs') exports each one's namespace under a short name, which
 * the bundler's own import sites pick; a retry imports the chunk itself, so it
 * looks inside those namespaces too.
 */
export function exportNamed<T>(module: unknown, name: string): T | undefined {
  if (typeof module !== 'object' || module === null) return undefined;
  const own = (module as Record<string, unknown>)[name];
  if (own !== undefined) return own as T;
  for (const value of Object.values(module)) {
    if (typeof value === 'object' && value !== null && name in value) {
      return (value as Record<string, unknown>)[name] as T;
    }
  }
  return undefined;
}

function reimport(url: string, attempt: number): Promise<unknown> {
  const retry = new URL(url);
  retry.searchParams.set('retry', String(attempt));
  return import(/* @vite-ignore */ retry.href);
}
