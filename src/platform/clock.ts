export type TimerHandle = { readonly id: number };

/** Wall-clock time and one-shot timers; injectable so tests control time. */
export interface Clock {
  /** Milliseconds since the Unix epoch. */
  now(): number;
  setTimer(callback: () => void, delayMs: number): TimerHandle;
  cancelTimer(handle: TimerHandle): void;
}

/** Uniform random integers; injectable so tests control draws. */
export interface RandomSource {
  /** A uniform integer in [0, maxExclusive). */
  nextInt(maxExclusive: number): number;
}

export const systemClock: Clock = {
  now: () => Date.now(),
  setTimer: (callback, delayMs) => ({ id: window.setTimeout(callback, delayMs) }),
  cancelTimer: (handle) => window.clearTimeout(handle.id),
};

export const systemRandom: RandomSource = {
  nextInt(maxExclusive) {
    if (!Number.isInteger(maxExclusive) || maxExclusive <= 0) {
      throw new RangeError(`maxExclusive must be a positive integer, got ${maxExclusive}`);
    }
    // Rejection sampling keeps the draw uniform for any bound.
    const limit = Math.floor(0x1_0000_0000 / maxExclusive) * maxExclusive;
    const buf = new Uint32Array(1);
    for (;;) {
      crypto.getRandomValues(buf);
      const v = buf[0] as number;
      if (v < limit) return v % maxExclusive;
    }
  },
};
