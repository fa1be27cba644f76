import { type ComponentType, type JSX, use } from 'react';
import { useOptionalRoute } from '../platform/navigator';

export interface LazyScreen<P> {
  readonly Screen: (props: P) => JSX.Element;
  /** Starts loading the code; a failure is forgotten, so a later opening tries again. */
  preload(): void;
}

/**
 * A screen whose code is loaded on demand, exported as `name` by its module.
 * Unlike `React.lazy`, a failed load is not kept: with the network down at the
 * first tap the screen shows its fallback, and the next opening loads it
 * afresh. Once loaded, the screen renders at once, without a pass through its
 * Suspense fallback.
 */
export function lazyScreen<P extends object, N extends string>(
  loadFirst: () => Promise<Record<N, ComponentType<P>>>,
  name: N,
): LazyScreen<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  // A failed load stays failed for the opening that saw it (React renders a
  // failing screen more than once); the next opening tries again.
  let failure: { readonly opening: unknown; readonly load: Promise<ComponentType<P>> } | undefined;
  let failedUrl: string | undefined;
  let attempt = 0;
  const get = (opening: unknown): Promise<ComponentType<P>> => {
    if (pending) return pending;
    if (failure && failure.opening === opening) return failure.load;
    const load = (failedUrl === undefined ? loadFirst() : reimport(failedUrl, ++attempt)).then(
      (module) => {
        const component = (module as Record<N, ComponentType<P>>)[name];
        loaded = component;
        return component;
      },
      (error: unknown) => {
        pending = undefined;
        failure = { opening, load };
        failedUrl = chunkUrlOf(error) ?? failedUrl;
        throw error;
      },
    );
    pending = load;
    return load;
  };
  const preloading = Symbol('preload');
  function Screen(props: P) {
    // Each route is one opening: a screen pushed again is a new one.
    const opening = useOptionalRoute()?.record;
    const Loaded = loaded ?? use(get(opening));
    return <Loaded {...props} />;
  }
  return {
    Screen,
    preload: () => {
      get(preloading).catch(() => {});
    },
  };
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

function reimport(url: string, attempt: number): Promise<unknown> {
  const retry = new URL(url);
  retry.searchParams.set('retry', String(attempt));
  return import(/* @vite-ignore */ retry.href);
}
