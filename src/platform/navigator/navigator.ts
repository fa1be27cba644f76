import type { ReactNode } from 'react';

export type RouteBuilder = () => ReactNode;

/** What observers and screens learn about a route. */
export interface RouteInfo {
  readonly id: number;
  readonly name: string;
  readonly isDialog: boolean;
}

export interface NavigatorObserver {
  didPush?(route: RouteInfo, previousRoute: RouteInfo | undefined): void;
  didPop?(route: RouteInfo, previousRoute: RouteInfo | undefined): void;
  didReplace?(newRoute: RouteInfo, oldRoute: RouteInfo | undefined): void;
}

/** Asked before the route is popped; resolve false to keep it. */
export type PopGuard = () => boolean | Promise<boolean>;

export interface LocalHistoryEntry {
  /** Removes the entry without calling its onRemove (the owner closed itself). */
  remove(): void;
}

/** Told when whether a back press has something to do changes, for the system back binding. */
export interface HistoryListener {
  changed(backWanted: boolean): void;
}

export type PopOutcome = 'popped' | 'refused' | 'bubble';

interface LocalEntryRecord {
  readonly onRemove: () => void;
}

export class RouteRecord implements RouteInfo {
  readonly guards: PopGuard[] = [];
  readonly localEntries: LocalEntryRecord[] = [];
  resolve: ((result: unknown) => void) | undefined;
  constructor(
    readonly id: number,
    readonly name: string,
    readonly isDialog: boolean,
    readonly build: RouteBuilder,
  ) {}
}

export class UnknownRouteError extends Error {
  constructor(name: string) {
    super(`Could not find a route named "${name}" in the route table`);
    this.name = 'UnknownRouteError';
  }
}

/**
 * A stack of named routes. Covered routes stay in the stack (and mounted);
 * a popped route leaves it for good. Pops first close the top route's newest
 * local history entry (an open drawer).
 */
export class Navigator {
  private stack: RouteRecord[] = [];
  private nextId = 1;
  private readonly listeners = new Set<() => void>();
  private readonly observers: NavigatorObserver[] = [];
  private history: HistoryListener | undefined;
  /** Back requests run one after another, each against the state the previous one left. */
  private backQueue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly routes: ReadonlyMap<string, RouteBuilder>,
    initialRoute: string,
  ) {
    this.stack = [this.createRecord(initialRoute, false)];
  }

  /** The current stack, bottom first; a new array after every change. */
  get records(): readonly RouteRecord[] {
    return this.stack;
  }

  get top(): RouteRecord {
    return this.stack[this.stack.length - 1] as RouteRecord;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  addObserver(observer: NavigatorObserver): void {
    this.observers.push(observer);
  }

  setHistoryListener(listener: HistoryListener | undefined): void {
    this.history = listener;
    listener?.changed(this.backWanted());
  }

  /** Routes above the bottom plus open local entries: how many pops are possible. */
  depth(): number {
    return this.stack.length - 1 + this.stack.reduce((n, r) => n + r.localEntries.length, 0);
  }

  /** Whether a back press has anything to ask or pop: a route, a local entry, or a guard. */
  backWanted(): boolean {
    return this.depth() > 0 || this.top.guards.length > 0;
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  /** Pushes a named route; an unknown name throws. */
  push(name: string): void {
    this.pushRecord(this.createRecord(name, false));
  }

  /** Shows a modal route; resolves with the value given to the pop that closes it. */
  showDialog<T>(build: RouteBuilder): Promise<T | undefined> {
    const record = new RouteRecord(this.nextId++, 'dialog', true, build);
    const result = new Promise<T | undefined>((resolve) => {
      record.resolve = resolve as (v: unknown) => void;
    });
    this.pushRecord(record);
    return result;
  }

  /** Closes the top route's newest local entry, else pops the top route. The bottom route stays. */
  pop(result?: unknown): void {
    const top = this.top;
    const entry = top.localEntries.pop();
    if (entry) {
      this.changed();
      entry.onRemove();
      return;
    }
    if (this.stack.length <= 1) return;
    this.stack = this.stack.slice(0, -1);
    this.changed();
    top.resolve?.(result);
    for (const o of this.observers) o.didPop?.(top, this.top);
  }

  /**
   * Asks the top route's guards in the order they were added, and pops only
   * when all allow. Inner components add theirs first, so the innermost UI
   * (an open search bar) answers before the page that holds it.
   */
  async maybePop(): Promise<boolean> {
    return (await this.maybePopOutcome()) !== 'bubble';
  }

  maybePopOutcome(): Promise<PopOutcome> {
    // A second press while a guard is still answering (the web view waits for
    // its file check) is asked only once the first has settled, as if pressed later.
    const pressedOn = this.top;
    const outcome = this.backQueue.then(() =>
      // A push since the press covered the route it was meant for: stale. A route
      // an earlier press popped is gone, and this press goes on to the next one.
      this.top !== pressedOn && this.stack.includes(pressedOn)
        ? ('refused' as const)
        : this.askAndPop(),
    );
    this.backQueue = outcome.catch(() => undefined);
    return outcome;
  }

  private async askAndPop(): Promise<PopOutcome> {
    const top = this.top;
    for (const guard of [...top.guards]) {
      const allow = await guard();
      // The stack moved on while the guard ran: this request is stale.
      if (this.top !== top) return 'refused';
      if (!allow) return 'refused';
    }
    if (top.localEntries.length === 0 && this.stack.length <= 1) return 'bubble';
    this.pop();
    return 'popped';
  }

  addGuard(route: RouteRecord, guard: PopGuard): () => void {
    route.guards.push(guard);
    this.history?.changed(this.backWanted());
    return () => {
      const i = route.guards.indexOf(guard);
      if (i < 0) return;
      route.guards.splice(i, 1);
      this.history?.changed(this.backWanted());
    };
  }

  addLocalHistoryEntry(route: RouteRecord, onRemove: () => void): LocalHistoryEntry {
    const record: LocalEntryRecord = { onRemove };
    route.localEntries.push(record);
    this.changed();
    return {
      remove: () => {
        const i = route.localEntries.indexOf(record);
        if (i < 0) return;
        route.localEntries.splice(i, 1);
        this.changed();
      },
    };
  }

  private createRecord(name: string, isDialog: boolean): RouteRecord {
    const build = this.routes.get(name);
    if (!build) throw new UnknownRouteError(name);
    return new RouteRecord(this.nextId++, name, isDialog, build);
  }

  private pushRecord(record: RouteRecord): void {
    const previous = this.top;
    this.stack = [...this.stack, record];
    this.changed();
    for (const o of this.observers) o.didPush?.(record, previous);
  }

  private changed(): void {
    this.history?.changed(this.backWanted());
    for (const l of this.listeners) l();
  }
}

/** Lets code outside the view tree (the consent notice) reach the navigator. */
export interface NavigatorKey {
  readonly current: Navigator;
}
