interface Waiting<T> {
  readonly run: (target: T) => void;
  readonly fallback?: (reason: unknown) => void;
  /** Its fallback has run already: the target was overdue when it was made or since. */
  told: boolean;
}

/**
 * Calls for something whose code is still on its way (an SDK in a chunk of its
 * own). One rule for all of them: calls wait, in order, and are made once it
 * arrives. If it cannot come, each waiting call's fallback runs (a console line
 * for a report, a failed load for an ad), and that of every call made after.
 * Past the time it was due, the fallbacks run at once but the calls still wait,
 * and are made should it come after all.
 */
export class Pending<T> {
  private target: T | undefined;
  private state: 'waiting' | 'overdue' | 'here' | 'failed' = 'waiting';
  private reason: unknown;
  private waiting: Waiting<T>[] = [];

  /** The target, once it is here. */
  get current(): T | undefined {
    return this.target;
  }

  /** Whether calls are still kept for it: it has neither come nor failed. */
  get awaited(): boolean {
    return this.state === 'waiting' || this.state === 'overdue';
  }

  call(run: (target: T) => void, fallback?: (reason: unknown) => void): void {
    switch (this.state) {
      case 'here':
        run(this.target as T);
        return;
      case 'failed':
        fallback?.(this.reason);
        return;
      case 'overdue':
        fallback?.(undefined);
        this.waiting.push({ run, fallback, told: true });
        return;
      case 'waiting':
        this.waiting.push({ run, fallback, told: false });
    }
  }

  /** Past its time: what waits is told now, and still made if the target comes. */
  overdue(): void {
    if (this.state !== 'waiting') return;
    this.state = 'overdue';
    for (const w of this.waiting) {
      if (!w.told) w.fallback?.(undefined);
      w.told = true;
    }
  }

  arrive(target: T): void {
    if (!this.awaited) return;
    this.target = target;
    this.state = 'here';
    for (const w of this.waiting.splice(0)) w.run(target);
  }

  fail(reason: unknown): void {
    if (!this.awaited) return;
    this.state = 'failed';
    this.reason = reason;
    for (const w of this.waiting.splice(0)) if (!w.told) w.fallback?.(reason);
  }

  /** Forgets what waits, without its fallbacks: nobody wants the calls any more. */
  drop(): void {
    this.waiting = [];
  }
}
