/*
 * Drives Pending through its states and compares the order of what ran with an expected log. Each
 * table row is a script of calls and state changes played on a fresh setup, so rows share nothing.
 * The last test reads the two getters instead of the log.
 */
import { describe, expect, it } from 'vitest';
import { Pending } from './pending';

/** A pending target and a log of what its calls and fallbacks did. */
function setup() {
  const log: string[] = [];
  const pending = new Pending<string>();
  // The log tells the two kinds of fallback apart: "a told" had no reason (overdue), "a told
  // (offline)" carries the one given to fail.
  const call = (name: string) =>
    pending.call(
      (target) => log.push(`${name} on ${target}`),
      (reason) => log.push(`${name} told${reason === undefined ? '' : ` (${String(reason)})`}`),
    );
  return { log, pending, call };
}

describe('calls for what is on its way', () => {
  it.each([
    {
      what: 'wait, in order, and are made when it comes; later ones at once',
      steps: (s: ReturnType<typeof setup>) => {
        s.call('a');
        s.call('b');
        s.pending.arrive('sdk');
        s.call('c');
      },
      log: ['a on sdk', 'b on sdk', 'c on sdk'],
    },
    {
      what: 'get their fallbacks when it cannot come; later ones at once',
      steps: (s: ReturnType<typeof setup>) => {
        s.call('a');
        s.pending.fail('offline');
        s.call('b');
        // Failure is final: a later arrival is ignored, so neither call is made.
        s.pending.arrive('too late');
      },
      log: ['a told (offline)', 'b told (offline)'],
    },
    {
      what: 'past its time, are told at once and still made if it comes',
      steps: (s: ReturnType<typeof setup>) => {
        s.call('a');
        s.pending.overdue();
        s.call('b');
        // Both calls were kept although their fallbacks had run, and they are made in the order
        // they came.
        s.pending.arrive('sdk');
        s.call('c');
      },
      log: ['a told', 'b told', 'a on sdk', 'b on sdk', 'c on sdk'],
    },
    {
      what: 'past its time and failing after all, are not told twice',
      steps: (s: ReturnType<typeof setup>) => {
        s.call('a');
        s.pending.overdue();
        // The waiting call was told when overdue, so fail skips it; the next call gets the reason
        // directly.
        s.pending.fail('gone');
        s.call('b');
      },
      log: ['a told', 'b told (gone)'],
    },
    {
      what: 'once dropped, are neither made nor told',
      steps: (s: ReturnType<typeof setup>) => {
        s.call('a');
        s.pending.drop();
        // Dropping empties the queue but leaves the state waiting, so this arrival finds nothing
        // to run.
        s.pending.arrive('sdk');
      },
      log: [],
    },
  ])('$what', ({ steps, log }) => {
    const s = setup();
    steps(s);
    expect(s.log).toEqual(log);
  });

  it('is awaited until it comes or fails, and current once it is here', () => {
    const { pending } = setup();
    expect([pending.awaited, pending.current]).toEqual([true, undefined]);
    pending.overdue();
    expect(pending.awaited).toBe(true);
    pending.arrive('sdk');
    expect([pending.awaited, pending.current]).toEqual([false, 'sdk']);
  });
});
