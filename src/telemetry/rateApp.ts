import type { Clock } from '../platform/clock';
import { debugLog } from '../platform/debugLog';
import { type PreferenceStore, readOrUnset } from '../platform/preferences';

export const DAY_MS = 24 * 60 * 60 * 1000;

/** What happened to the prompt; each condition decides what it means for it. */
export type RateAppEvent =
  'initialised' | 'later' | 'nativeReviewRequested' | 'rate' | 'no' | 'dialogOpened';

export interface RateAppSettings {
  /** Every stored key starts with it. */
  readonly preferencesPrefix: string;
  readonly minDays: number;
  readonly remindDays: number;
  readonly minLaunches: number;
  readonly remindLaunches: number;
  readonly androidStoreId: string;
  readonly iosStoreId: string;
}

interface Condition {
  read(store: PreferenceStore, now: number): Promise<void>;
  /** Applies the event; true when the condition's value changed. */
  apply(event: RateAppEvent, now: number): boolean;
  met(now: number): boolean;
  write(store: PreferenceStore): Promise<void>;
}

class MinimumDaysCondition implements Condition {
  readonly key: string;
  /** Milliseconds since the epoch; the prompt may open only after it. */
  minimumDate = 0;

  constructor(
    prefix: string,
    private readonly minDays: number,
    private readonly remindDays: number,
  ) {
    this.key = `${prefix}minimumDate`;
  }

  async read(store: PreferenceStore, now: number) {
    const stored = await readOrUnset(this.key, () => store.getInt(this.key));
    this.minimumDate = stored ?? now + this.minDays * DAY_MS;
  }

  apply(event: RateAppEvent, now: number) {
    if (event !== 'later' && event !== 'nativeReviewRequested') return false;
    const next = now + this.remindDays * DAY_MS;
    const changed = next !== this.minimumDate;
    this.minimumDate = next;
    return changed;
  }

  met(now: number) {
    return now > this.minimumDate;
  }

  write(store: PreferenceStore) {
    return store.setInt(this.key, this.minimumDate);
  }
}

class MinimumLaunchesCondition implements Condition {
  readonly key: string;
  launches = 0;

  constructor(
    prefix: string,
    private readonly minLaunches: number,
    private readonly remindLaunches: number,
  ) {
    this.key = `${prefix}launches`;
  }

  async read(store: PreferenceStore) {
    this.launches = (await readOrUnset(this.key, () => store.getInt(this.key))) ?? 0;
  }

  apply(event: RateAppEvent) {
    if (event === 'initialised') {
      this.launches += 1;
      return true;
    }
    if (event === 'later' || event === 'nativeReviewRequested') {
      this.launches -= this.remindLaunches;
      return this.remindLaunches !== 0;
    }
    return false;
  }

  met() {
    return this.launches >= this.minLaunches;
  }

  write(store: PreferenceStore) {
    return store.setInt(this.key, this.launches);
  }
}

class DoNotOpenAgainCondition implements Condition {
  readonly key: string;
  doNotOpenAgain = false;

  constructor(prefix: string) {
    this.key = `${prefix}doNotOpenAgain`;
  }

  async read(store: PreferenceStore) {
    this.doNotOpenAgain = (await readOrUnset(this.key, () => store.getBool(this.key))) ?? false;
  }

  apply(event: RateAppEvent) {
    if (event !== 'rate' && event !== 'no') return false;
    const changed = !this.doNotOpenAgain;
    this.doNotOpenAgain = true;
    return changed;
  }

  met() {
    return !this.doNotOpenAgain;
  }

  write(store: PreferenceStore) {
    return store.setBool(this.key, this.doNotOpenAgain);
  }
}

/**
 * The rating component: when the prompt may open, kept in the preference
 * store. The conditions live in memory once read; the store is only written
 * when an event changed one of them, and then all of them are written.
 */
export class RateApp {
  private readonly minimumDays: MinimumDaysCondition;
  private readonly minimumLaunches: MinimumLaunchesCondition;
  private readonly doNotOpenAgain: DoNotOpenAgainCondition;
  private readonly conditions: readonly Condition[];

  constructor(
    readonly settings: RateAppSettings,
    private readonly store: PreferenceStore,
    private readonly clock: Clock,
  ) {
    const prefix = settings.preferencesPrefix;
    this.minimumDays = new MinimumDaysCondition(prefix, settings.minDays, settings.remindDays);
    this.minimumLaunches = new MinimumLaunchesCondition(
      prefix,
      settings.minLaunches,
      settings.remindLaunches,
    );
    this.doNotOpenAgain = new DoNotOpenAgainCondition(prefix);
    this.conditions = [this.minimumDays, this.minimumLaunches, this.doNotOpenAgain];
  }

  /** Reads the stored state and counts this launch. */
  async initialise(): Promise<void> {
    for (const condition of this.conditions) await condition.read(this.store, this.clock.now());
    this.handle('initialised');
  }

  /** Whether every condition is met: the prompt is due. */
  shouldOpen(): boolean {
    const now = this.clock.now();
    return this.conditions.every((c) => c.met(now));
  }

  handle(event: RateAppEvent): void {
    const now = this.clock.now();
    // Every condition hears every event, so no short-circuit here.
    const changed = this.conditions.map((c) => c.apply(event, now)).some(Boolean);
    if (!changed) return;
    for (const condition of this.conditions) {
      // Nobody waits for the store; a failed write only costs a repeated prompt.
      condition.write(this.store).catch((error: unknown) => {
        debugLog(`Could not store the rating prompt's state: ${String(error)}`);
      });
    }
  }

  /** The conditions as they stand, for tests and diagnostics. */
  get state(): { minimumDate: number; launches: number; doNotOpenAgain: boolean } {
    return {
      minimumDate: this.minimumDays.minimumDate,
      launches: this.minimumLaunches.launches,
      doNotOpenAgain: this.doNotOpenAgain.doNotOpenAgain,
    };
  }
}
