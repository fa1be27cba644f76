/*
 * Drives the analytics client through fakes that hold time, HTTP answers, life-cycle events,
 * random draws and console output in the test's hands. Building a client sends the launch ping, so
 * most tests start with one unanswered request, answer it, let its promise chain finish, then
 * check the settings, the printed lines and the timer it armed. Firing that timer or emitting a
 * resume starts the next ping. The answer-size tests put the real HTTP reader over a stubbed fetch
 * instead, and the event tests also wait for asynchronous signing before they answer.
 */
import { createHmac } from 'node:crypto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AnalyticsConfig } from '../config/records';
import type { Clock, TimerHandle } from '../platform/clock';
import {
  BodyTooLargeError,
  browserHttp,
  type HttpClient,
  type HttpResponse,
} from '../platform/http';
import type { AppLifecycle, LifecycleState } from '../platform/lifecycle';
import { AnalyticsClient, analyticsClient, type ConsoleSink } from './analyticsClient';

/**
 * Not a whole number of seconds, so a timestamp rounded to seconds would show up as a mismatch in
 * the query checks.
 */
const START_MS = 1_700_000_123_456;
const THIRTY_MINUTES = 30 * 60 * 1000;
/**
 * Differs from every interval the answers below send, so finding this value afterwards proves that
 * the receiver was left alone.
 */
const CONFIGURED_INTERVAL = 60_000;

const baseConfig: AnalyticsConfig = {
  serverBaseUrl: 'https://analytics.example.test',
  appKey: '0f8fad5b-d9cb-469f-a165-70867728950e',
  signingKey: '9c3e0b7a',
  enabled: true,
};

/**
 * Time stands still unless a test assigns nowMs or sets tickPerRead. Timers do not compare their
 * delay with nowMs: moving the time fires nothing, and fireAll fires everything whatever the
 * delay.
 */
class FakeClock implements Clock {
  private nextId = 1;
  readonly timers = new Map<number, { callback: () => void; delayMs: number }>();
  /** How far time moves on each read, so that two reads of one moment differ. */
  tickPerRead = 0;
  constructor(public nowMs: number) {}
  now() {
    // The read returns the time before the step, so with nowMs 1 and a tick of 1, the first read
    // gives 1 and the second gives 2.
    const now = this.nowMs;
    this.nowMs += this.tickPerRead;
    return now;
  }
  setTimer(callback: () => void, delayMs: number): TimerHandle {
    const id = this.nextId++;
    this.timers.set(id, { callback, delayMs });
    return { id };
  }
  cancelTimer(handle: TimerHandle) {
    // Deleting an id that already fired or was cancelled does nothing, so a late cancel is
    // harmless here.
    this.timers.delete(handle.id);
  }
  delays() {
    return [...this.timers.values()].map((t) => t.delayMs);
  }
  /** Fires every pending timer once, as if their time had come. */
  fireAll() {
    // The due timers are copied and cleared before their callbacks run, so a timer armed by a
    // callback stays pending for the next fireAll instead of firing in this one.
    const due = [...this.timers.entries()];
    this.timers.clear();
    for (const [, timer] of due) timer.callback();
  }
}

interface PendingRequest {
  readonly url: string;
  respond(response: HttpResponse): void;
  fail(error: Error): void;
}

/** Requests wait until the test answers them. */
class FakeHttp implements HttpClient {
  readonly requests: PendingRequest[] = [];
  get(url: string) {
    // The promise body runs synchronously, so the request is already listed when get returns, and
    // a test can inspect it without awaiting.
    return new Promise<HttpResponse>((resolve, reject) => {
      this.requests.push({ url, respond: resolve, fail: reject });
    });
  }
  /**
   * The newest request of either kind, ping or event. When pings overlap, tests index into
   * requests instead, because this reaches just the last one.
   */
  get last(): PendingRequest {
    const request = this.requests.at(-1);
    if (!request) throw new Error('no request was made');
    return request;
  }
  urls(path: string) {
    return this.requests.map((r) => r.url).filter((u) => new URL(u).pathname === path);
  }
}

/**
 * Holds a single listener: a second registration replaces the first, and either unsubscribe
 * function clears whichever is set.
 */
class FakeLifecycle implements AppLifecycle {
  private listener: ((state: LifecycleState) => void) | undefined;
  onStateChange(listener: (state: LifecycleState) => void) {
    this.listener = listener;
    return () => {
      this.listener = undefined;
    };
  }
  emit(state: LifecycleState) {
    this.listener?.(state);
  }
}

class RecordingConsole implements ConsoleSink {
  readonly logged: unknown[][] = [];
  readonly errors: unknown[][] = [];
  log(...data: unknown[]) {
    this.logged.push(data);
  }
  error(...data: unknown[]) {
    this.errors.push(data);
  }
  /** Everything written, errors with their messages and stacks, as text. */
  allText() {
    // An Error turns into "{}" under JSON.stringify, which would hide its message and stack from
    // the search for the signing key. Strings are kept raw so that no escaping alters them.
    const show = (v: unknown) =>
      v instanceof Error
        ? `${v.message} ${v.stack}`
        : typeof v === 'string'
          ? v
          : JSON.stringify(v);
    return [...this.logged, ...this.errors].flat().map(show).join('\n');
  }
}

function jsonAnswer(
  value: unknown,
  { status = 200, contentType = 'application/json; charset=utf-8' } = {},
): HttpResponse {
  return { status, contentType, body: new TextEncoder().encode(JSON.stringify(value)) };
}

/** Lets a ping that got its answer run to its end (no real time is measured). */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Returns with the launch ping already sent and unanswered. Partial config values override
 * baseConfig, and withReceiver: false builds the client with no interval receiver at all.
 */
function setup(options: { config?: Partial<AnalyticsConfig>; withReceiver?: boolean } = {}) {
  const clock = new FakeClock(START_MS);
  const http = new FakeHttp();
  const lifecycle = new FakeLifecycle();
  const console = new RecordingConsole();
  // Gives the largest value the bound allows, so a splash delay comes out at its maximum unless a
  // test queues other draws: for 2 to 9 the bound is 8, the draw 7 and the delay 9.
  const random = { nextInt: vi.fn((maxExclusive: number) => maxExclusive - 1) };
  // The spy stores what it is given, so a test can check the resulting interval or whether the
  // setter was called at all.
  const receiver = { intervalMs: CONFIGURED_INTERVAL, setIntervalMs: vi.fn() };
  receiver.setIntervalMs.mockImplementation((value: number) => {
    receiver.intervalMs = value;
  });
  const config = { ...baseConfig, ...options.config };
  const client = new AnalyticsClient(
    config,
    options.withReceiver === false ? undefined : receiver,
    { http, clock, random, lifecycle, console },
  );
  const splashes: number[] = [];
  // Subscribing after construction misses nothing, since splash values come from an answer and
  // none has been given yet.
  client.splashDelays.subscribe((value) => splashes.push(value));
  /** Answers the newest request and lets its ping finish. */
  const answer = async (response: HttpResponse | Error) => {
    if (response instanceof Error) http.last.fail(response);
    else http.last.respond(response);
    // The zero-delay timer runs after the pending promise callbacks, so the ping has applied its
    // answer and armed its timer before the caller checks anything.
    await settle();
  };
  return { client, clock, http, lifecycle, console, random, receiver, splashes, config, answer };
}

/**
 * Values come back decoded and as strings, which is why the flags and times are compared with '1'
 * or String(...).
 */
const query = (url: string) => Object.fromEntries(new URL(url).searchParams);

describe('ping query', () => {
  it('goes out at once when the client is made, marked as the launch, then never again', async () => {
    const t = setup();
    // There is no await before this check: the request must go out during construction, not in a
    // later turn.
    expect(t.http.requests).toHaveLength(1);
    expect(query(t.http.last.url)).toMatchObject({ l: '1', f: '0' });

    await t.answer(jsonAnswer({}));
    t.clock.fireAll();
    expect(query(t.http.last.url)).toMatchObject({ l: '0', f: '0' });
  });

  it('says f=1 on the ping of the return after a pause, and f=0 on the one after', async () => {
    const t = setup();
    await t.answer(jsonAnswer({}));
    t.lifecycle.emit('paused');
    // The ping on return goes out from the event itself, without fireAll, because the pause has
    // cancelled the timer.
    t.lifecycle.emit('resumed');
    expect(query(t.http.last.url)).toMatchObject({ l: '0', f: '1' });

    await t.answer(jsonAnswer({}));
    t.clock.fireAll();
    expect(query(t.http.last.url)).toMatchObject({ l: '0', f: '0' });
  });

  it.each([
    'https://analytics.example.test',
    'https://analytics.example.test/',
    'http://analytics.example.test:8080/base/path?x=1#y',
    'ftp://user@Analytics.Example.Test:21/',
    'https://analytics.example.test:443/v2',
  ])('goes to https on the default port, host only, whatever %s holds', (serverBaseUrl) => {
    const t = setup({ config: { serverBaseUrl } });
    const expected =
      'https://analytics.example.test/v3/ping/' +
      `?_v=3&a=${baseConfig.appKey}&l=1&f=0&_cb=${START_MS}`;
    expect(t.http.last.url).toBe(expected);
    expect(t.console.logged).toContainEqual([`Ping url -> ${expected}`]);
  });

  it('form-encodes its values', () => {
    const t = setup({ config: { appKey: 'a b&c=d/é' } });
    // Form encoding writes the space as "+" rather than "%20", and é as its two UTF-8 bytes, C3
    // and A9. The closing "&" shows that the value ends there.
    expect(t.http.last.url).toContain('a=a+b%26c%3Dd%2F%C3%A9&');
    expect(query(t.http.last.url).a).toBe('a b&c=d/é');
  });

  it('takes _cb from the clock at the time of each ping', async () => {
    const t = setup();
    await t.answer(jsonAnswer({}));
    // The time must move before the timer fires, since the ping builds its URL as it goes out.
    t.clock.nowMs = START_MS + THIRTY_MINUTES + 7;
    t.clock.fireAll();
    expect(query(t.http.last.url)._cb).toBe(String(START_MS + THIRTY_MINUTES + 7));
  });

  it('uses up l and f even when the ping fails', async () => {
    const t = setup();
    await t.answer(new TypeError('offline'));
    t.clock.fireAll();
    expect(query(t.http.last.url)).toMatchObject({ l: '0', f: '0' });

    t.lifecycle.emit('paused');
    t.lifecycle.emit('resumed');
    expect(query(t.http.last.url).f).toBe('1');
    // This ping fails later than the offline one: the body arrives and parses, but a JSON string
    // holds no settings. The flags are spent either way.
    await t.answer(jsonAnswer('not an object'));
    t.clock.fireAll();
    expect(query(t.http.last.url)).toMatchObject({ l: '0', f: '0' });
  });

  it('prints a base URL it cannot read as a failed ping and keeps the schedule', async () => {
    const t = setup({ config: { serverBaseUrl: 'not a url' } });
    // With no request to answer, the answer helper would throw, so the test just lets the failed
    // ping run out.
    await settle();
    expect(t.http.requests).toHaveLength(0);
    expect(t.console.errors).toHaveLength(1);
    expect(t.clock.delays()).toEqual([THIRTY_MINUTES]);
  });
});

describe('remote settings', () => {
  // A field left out means the answer changes nothing there: ads stay on, the interval stays as
  // configured, no splash value is sent and no error is printed.
  interface Row {
    answer: unknown;
    enabled?: boolean;
    interval?: number;
    splashes?: number[];
    error?: boolean;
  }
  // Settings are applied in a fixed order, isEnabled, interstitialDelay, then the splash pair,
  // whatever order the JSON has. The first value of a wrong type stops the rest but does not undo
  // what came before, so one answer can be half applied. Null counts as absent, and a splash range
  // needs both ends. The fake random accepts any bound, so the error for the too-wide range comes
  // from the client's own check.
  const rows: [string, Row][] = [
    ['isEnabled false', { answer: { isEnabled: false }, enabled: false }],
    ['isEnabled true', { answer: { isEnabled: true }, enabled: true }],
    ['interstitialDelay 0', { answer: { interstitialDelay: 0 }, interval: 0 }],
    ['interstitialDelay 120000', { answer: { interstitialDelay: 120000 }, interval: 120000 }],
    [
      'interstitialDelay as a string: isEnabled before it stays, splash keys after it are skipped',
      {
        answer: {
          splashDelayMin: 5,
          splashDelayMax: 5,
          interstitialDelay: '120000',
          isEnabled: false,
        },
        enabled: false,
        error: true,
      },
    ],
    ['interstitialDelay 1.5', { answer: { interstitialDelay: 1.5 }, error: true }],
    [
      'isEnabled as a string stops the keys after it',
      { answer: { isEnabled: 'false', interstitialDelay: 0 }, error: true },
    ],
    [
      'null keys count as absent',
      {
        answer: {
          isEnabled: null,
          interstitialDelay: null,
          splashDelayMin: null,
          splashDelayMax: 5,
        },
      },
    ],
    ['splash min = max', { answer: { splashDelayMin: 5, splashDelayMax: 5 }, splashes: [5] }],
    ['splash min > max', { answer: { splashDelayMin: 6, splashDelayMax: 5 }, error: true }],
    ['splash min alone', { answer: { splashDelayMin: 5 } }],
    ['splash max alone', { answer: { splashDelayMax: 5 } }],
    ['splash min as a string', { answer: { splashDelayMin: '5', splashDelayMax: 5 }, error: true }],
    ['splash max 2.5', { answer: { splashDelayMin: 1, splashDelayMax: 2.5 }, error: true }],
    [
      'a range too wide for one draw',
      { answer: { splashDelayMin: 0, splashDelayMax: 2 ** 40 }, error: true },
    ],
    [
      'all keys at once',
      {
        answer: { isEnabled: false, interstitialDelay: 5000, splashDelayMin: 2, splashDelayMax: 9 },
        enabled: false,
        interval: 5000,
        splashes: [9],
      },
    ],
    ['other keys', { answer: { isEnabled2: false, delay: 1, splashDelay: 3 } }],
    ['an array', { answer: [{ isEnabled: false }], error: true }],
    ['null', { answer: null, error: true }],
    ['a number', { answer: 42, error: true }],
  ];

  it.each(rows)('%s', async (_, row) => {
    const t = setup();
    await t.answer(jsonAnswer(row.answer));

    // The parsed answer is printed even in the rows where it is then refused, so this holds for
    // every row.
    expect(t.console.logged).toContainEqual([row.answer]);
    expect(t.client.adsEnabled()).toBe(row.enabled ?? true);
    expect(t.receiver.intervalMs).toBe(row.interval ?? CONFIGURED_INTERVAL);
    expect(t.splashes).toEqual(row.splashes ?? []);
    expect(t.console.errors).toHaveLength(row.error ? 1 : 0);
    // A refused answer must not break the chain: the next ping is armed exactly as after a good
    // one.
    expect(t.clock.delays()).toEqual([THIRTY_MINUTES]);
  });

  it('draws the splash delay uniformly from min to max, both included', async () => {
    const t = setup();
    // Both draws use the bound 8, which is 9 - 2 + 1. A draw of 0 gives 2 + 0 = 2, and a draw of 3
    // gives 2 + 3 = 5.
    t.random.nextInt.mockReturnValueOnce(0).mockReturnValueOnce(3);
    await t.answer(jsonAnswer({ splashDelayMin: 2, splashDelayMax: 9 }));
    t.clock.fireAll();
    await t.answer(jsonAnswer({ splashDelayMin: 2, splashDelayMax: 9 }));
    expect(t.random.nextInt.mock.calls).toEqual([[8], [8]]);
    expect(t.splashes).toEqual([2, 5]);
  });

  it('keeps ads off until an answer switches them on again', async () => {
    const t = setup();
    const seen: boolean[] = [];
    // Each turn answers the ping in flight, then fires its timer to send the one the next turn
    // answers. The empty answer and the null leave the earlier false in place.
    for (const answer of [{ isEnabled: false }, {}, { isEnabled: null }, { isEnabled: true }]) {
      await t.answer(jsonAnswer(answer));
      seen.push(t.client.adsEnabled());
      t.clock.fireAll();
    }
    expect(seen).toEqual([false, false, false, true]);
  });

  it('without an interval receiver, passes interstitialDelay over and applies the rest', async () => {
    const t = setup({ withReceiver: false });
    // With a receiver, 'soon' would be a type error that stops the splash keys. Without one the
    // value is not even checked, so the splash pair after it still applies.
    await t.answer(
      jsonAnswer({
        isEnabled: false,
        interstitialDelay: 'soon',
        splashDelayMin: 3,
        splashDelayMax: 3,
      }),
    );
    expect(t.console.errors).toHaveLength(0);
    expect(t.client.adsEnabled()).toBe(false);
    expect(t.splashes).toEqual([3]);
  });

  it('applies a JSON answer that came with an error status', async () => {
    const t = setup();
    // The status of a ping's answer does not matter to the client; the body alone decides.
    await t.answer(jsonAnswer({ isEnabled: false, interstitialDelay: 0 }, { status: 503 }));
    expect(t.console.errors).toHaveLength(0);
    expect(t.client.adsEnabled()).toBe(false);
    expect(t.receiver.intervalMs).toBe(0);
  });

  it('close() ends the splash stream; a later splash value is printed as an error', async () => {
    const t = setup();
    // Closing happens while the launch ping is in flight and does not cancel it. Its answer still
    // switches ads off, because isEnabled comes before the splash step that fails on the closed
    // stream, and the next timer is still armed.
    t.client.close();
    expect(t.client.splashDelays.isClosed).toBe(true);
    await t.answer(jsonAnswer({ isEnabled: false, splashDelayMin: 1, splashDelayMax: 1 }));
    expect(t.client.adsEnabled()).toBe(false);
    expect(t.splashes).toEqual([]);
    expect(t.console.errors).toHaveLength(1);
    expect(t.clock.delays()).toEqual([THIRTY_MINUTES]);
  });
});

describe('answer bodies', () => {
  // The bytes of an unfinished JSON text, {"note":"a. withByte adds one raw byte and then b"}, so
  // that byte alone shows which decoding was used.
  const latin1Body = Uint8Array.from(
    [...'{"note":"a'].map((c) => c.charCodeAt(0)),
    (b) => b,
  );
  const withByte = (byte: number) =>
    Uint8Array.from([...latin1Body, byte, ...[...'b"}'].map((c) => c.charCodeAt(0))]);

  // Bytes 0x80 and 0x85 tell true Latin-1 from windows-1252, which reads them as "€" and "…".
  // TextDecoder treats the label latin1 as windows-1252, so using it for these rows would fail
  // them. A missing or unknown charset falls back to Latin-1, and the UTF-8 label matches in upper
  // case too.
  it.each([
    ['no charset', 'application/json', withByte(0x85), 'a\u0085b'],
    ['latin1', 'application/json; charset=latin1', withByte(0x85), 'a\u0085b'],
    ['an unknown charset', 'application/json; charset=windows-1252', withByte(0x80), 'a\u0080b'],
    ['no Content-Type at all', undefined, withByte(0xe9), 'aéb'],
    ['UTF-8', 'application/json; charset=UTF-8', new TextEncoder().encode('{"note":"a…b"}'), 'a…b'],
  ])('are decoded by the charset named: %s', async (_, contentType, body, note) => {
    const t = setup();
    await t.answer({ status: 200, contentType, body });
    expect(t.console.errors).toHaveLength(0);
    expect(t.console.logged).toContainEqual([{ note }]);
  });

  // Decoding is strict: 0xff cannot occur in UTF-8 and 0x85 lies outside ASCII, and both fail the
  // ping rather than become replacement characters. The non-JSON row keeps just the first four
  // bytes, {"no, and an empty body is not JSON either.
  it.each<[string, HttpResponse | Error]>([
    ['a network failure', new TypeError('Failed to fetch')],
    [
      'a body that is not JSON',
      { status: 200, contentType: 'text/html', body: withByte(0x3c).slice(0, 4) },
    ],
    ['an empty body', { status: 204, contentType: undefined, body: new Uint8Array() }],
    [
      'invalid UTF-8',
      { status: 200, contentType: 'application/json; charset=utf-8', body: withByte(0xff) },
    ],
    [
      'a byte above 127 in US-ASCII',
      { status: 200, contentType: 'application/json; charset=us-ascii', body: withByte(0x85) },
    ],
  ])('%s is printed, changes nothing and the next ping is in 30 minutes', async (_, response) => {
    const t = setup();
    await t.answer(response);
    expect(t.console.errors).toHaveLength(1);
    expect(t.client.adsEnabled()).toBe(true);
    expect(t.receiver.setIntervalMs).not.toHaveBeenCalled();
    expect(t.clock.delays()).toEqual([THIRTY_MINUTES]);
    t.clock.fireAll();
    expect(t.http.requests).toHaveLength(2);
  });
});

describe('answer size', () => {
  const MIB = 1024 * 1024;
  /** A JSON answer of exactly `bytes` bytes whose settings would switch ads off. */
  function answerOf(bytes: number): string {
    // All characters are ASCII, so length equals bytes. The head is 48 and the closing quote and
    // brace are 2, so a body of 1,048,576 bytes gets 1,048,526 fillers.
    const head = '{"isEnabled":false,"interstitialDelay":1,"pad":"';
    return `${head}${'x'.repeat(bytes - head.length - 2)}"}`;
  }

  /** A client over the real fetch reader, with fetch answering `body`. */
  function clientAnswered(body: string) {
    // The stub must be in place before the client is built, because the constructor pings at once.
    vi.stubGlobal('fetch', async () => new Response(body));
    const console = new RecordingConsole();
    const clock = new FakeClock(START_MS);
    const receiver = { setIntervalMs: vi.fn() };
    const client = new AnalyticsClient(baseConfig, receiver, {
      http: browserHttp,
      clock,
      random: { nextInt: () => 0 },
      lifecycle: new FakeLifecycle(),
      console,
    });
    // No request handle exists here to await, so the armed timer serves as the sign that the ping
    // ended; it is armed after success and failure alike.
    const pinged = vi.waitFor(() => expect(clock.delays()).toEqual([THIRTY_MINUTES]));
    return { client, console, receiver, pinged };
  }

  afterEach(() => {
    // Without this, the stubbed fetch would stay in place for the tests that follow.
    vi.unstubAllGlobals();
  });

  it('a 20 MB answer is a failed ping: printed as one, settings unchanged, not printed itself', async () => {
    const t = clientAnswered(answerOf(20_000_000));
    await t.pinged;
    expect(t.console.errors).toEqual([['Ping failed:', expect.any(BodyTooLargeError)]]);
    // Comparing the whole list proves that the oversized body was not printed: the URL line is all
    // there is.
    expect(t.console.logged).toEqual([[expect.stringMatching(/^Ping url -> https:/)]]);
    expect(t.client.adsEnabled()).toBe(true);
    expect(t.receiver.setIntervalMs).not.toHaveBeenCalled();
  });

  it('an answer of exactly 1 MiB is read, printed and applied', async () => {
    const body = answerOf(MIB);
    // Confirms that the body sits exactly on the limit, so the test shows that the limit itself is
    // still accepted.
    expect(new TextEncoder().encode(body).byteLength).toBe(MIB);
    const t = clientAnswered(body);
    await t.pinged;
    expect(t.console.errors).toEqual([]);
    // The two lines are the ping's URL and the parsed answer.
    expect(t.console.logged).toHaveLength(2);
    expect(t.client.adsEnabled()).toBe(false);
    expect(t.receiver.setIntervalMs).toHaveBeenCalledWith(1);
  });
});

describe('ping schedule', () => {
  it('arms one 30-minute timer when a ping ends, and its firing pings again', async () => {
    const t = setup();
    // No timer runs while a ping is in flight; the half hour counts from the end of a ping, not
    // from its start.
    expect(t.clock.delays()).toEqual([]);
    await t.answer(jsonAnswer({}));
    expect(t.clock.delays()).toEqual([THIRTY_MINUTES]);
    t.clock.fireAll();
    expect(t.http.requests).toHaveLength(2);
    expect(t.clock.delays()).toEqual([]);
    await t.answer(new Error('offline'));
    expect(t.clock.delays()).toEqual([THIRTY_MINUTES]);
  });

  it('a pause cancels the timer, and nothing pings in the background', async () => {
    const t = setup();
    await t.answer(jsonAnswer({}));
    t.lifecycle.emit('paused');
    expect(t.clock.delays()).toEqual([]);
    t.clock.fireAll();
    expect(t.http.requests).toHaveLength(1);
  });

  it('a ping in flight at a pause still arms its timer when it ends', async () => {
    const t = setup();
    // A pause cancels the timer that is armed at that moment. Here there is none yet, so the ping
    // arms its own when the answer comes.
    t.lifecycle.emit('paused');
    await t.answer(jsonAnswer({}));
    expect(t.clock.delays()).toEqual([THIRTY_MINUTES]);
  });

  it('life-cycle states other than paused and resumed change nothing', async () => {
    const t = setup();
    await t.answer(jsonAnswer({}));
    // These states go straight to the client's handler as plain strings, bypassing the fake life
    // cycle.
    for (const state of ['inactive', 'detached', 'hidden']) t.client.onLifecycleChange(state);
    expect(t.http.requests).toHaveLength(1);
    expect(t.clock.delays()).toEqual([THIRTY_MINUTES]);
    t.clock.fireAll();
    expect(query(t.http.last.url).f).toBe('0');
  });

  it.each([
    ['in the order they went out', [0, 1]],
    ['in the opposite order', [1, 0]],
  ])('overlapping pings answered %s leave a single timer', async (_, order) => {
    const t = setup();
    // Resuming before the launch ping is answered puts a second ping in flight beside it.
    t.lifecycle.emit('resumed');
    expect(t.http.requests).toHaveLength(2);
    // Each ping arms a timer as it ends, so the later one must replace the earlier one's.
    // Otherwise two timers would remain and every round would ping twice.
    for (const index of order) t.http.requests[index]?.respond(jsonAnswer({}));
    await settle();
    expect(t.clock.delays()).toEqual([THIRTY_MINUTES]);

    t.clock.fireAll();
    expect(t.http.requests).toHaveLength(3);
    t.lifecycle.emit('paused');
    await t.answer(jsonAnswer({}));
    t.clock.fireAll();
    // One chain: the pause left only the in-flight ping's own timer.
    expect(t.http.requests).toHaveLength(4);
  });
});

describe('event report', () => {
  // Works out the expected signature with Node's crypto, apart from the client's own code. The key
  // is used as its UTF-8 characters, not decoded from hex, so '9c3e0b7a' is eight key bytes and
  // not four. Lower-casing comes after the base64url encoding.
  const independentSignature = (key: string, message: string) =>
    createHmac('sha1', Buffer.from(key, 'utf8'))
      .update(message, 'utf8')
      .digest('base64url')
      .toLowerCase();

  /** Sends one report, answers it as given, and waits for reportEvent to end. */
  const report = async (t: ReturnType<typeof setup>, answer: HttpResponse | Error) => {
    const sent = t.client.reportEvent('admob', 'i');
    // Counted after the call but before the request exists, because signing yields first. The wait
    // then looks for exactly one more event request, which is also the newest request and so the
    // one answered below.
    const count = t.http.urls('/v3/event/').length;
    // Signing is asynchronous: the request goes out a little later.
    await vi.waitFor(() => expect(t.http.urls('/v3/event/')).toHaveLength(count + 1));
    if (answer instanceof Error) t.http.last.fail(answer);
    else t.http.last.respond(answer);
    // Holds for failures too: a caller of reportEvent gets no result and no rejection.
    await expect(sent).resolves.toBeUndefined();
  };
  const empty: HttpResponse = { status: 200, contentType: undefined, body: new Uint8Array() };

  it.each([
    ['9c3e0b7a', START_MS],
    ['ABCDEF01', 1],
    ['00000000', 9_999_999_999_999],
  ])('signs with key %s as characters at %s ms', async (signingKey, nowMs) => {
    const t = setup({ config: { signingKey } });
    t.clock.nowMs = nowMs;
    // Makes a second clock read visible. If the URL and the signature each read the time, they
    // would differ by 1 ms and the signature check would fail. Both clock settings come after
    // setup, so the launch ping has already taken its own read.
    t.clock.tickPerRead = 1;
    await report(t, empty);

    const [url] = t.http.urls('/v3/event/');
    if (url === undefined) throw new Error('no event request');
    const params = new URL(url).searchParams;
    // The order is checked as well, with the signature last.
    expect([...params.keys()]).toEqual(['_v', 'a', 'n', 'e', 't', '_s']);
    expect(query(url)).toMatchObject({
      _v: '3',
      a: baseConfig.appKey,
      n: 'admob',
      e: 'i',
      t: String(nowMs),
    });
    const signature = params.get('_s') ?? '';
    // SHA-1 gives 20 bytes, which base64url writes as 27 characters without padding.
    expect(signature).toMatch(/^[a-z0-9_-]{27}$/);
    // The signed text joins the app key, time, network and event with colons, so the second row
    // ends in ":1:admob:i". Its time must be the one sent as t.
    expect(signature).toBe(
      independentSignature(signingKey, `${baseConfig.appKey}:${nowMs}:admob:i`),
    );
    expect(url.startsWith('https://analytics.example.test/v3/event/?')).toBe(true);
    expect(t.console.logged).toContainEqual([`Report url -> ${url}`]);
  });

  it('does not read the answer and never rejects or retries on failure', async () => {
    const t = setup();
    // Neither the status nor the body matters: read as a ping's answer, the byte 0xff would not
    // parse as JSON and would print an error.
    await report(t, { status: 500, contentType: 'text/html', body: Uint8Array.from([0xff]) });
    expect(t.console.errors).toHaveLength(0);

    await report(t, new TypeError('Failed to fetch'));
    // Gives an immediate retry the chance to show up before the requests are counted; the two are
    // the two reports.
    await settle();
    expect(t.console.errors).toHaveLength(1);
    expect(t.http.urls('/v3/event/')).toHaveLength(2);
  });

  it('never prints the signing key', async () => {
    const t = setup();
    await t.answer(jsonAnswer({ isEnabled: false }));
    await report(t, empty);
    await report(t, new Error('refused'));
    // Guards against an empty pass: the ping's URL, its answer and two report URLs make four
    // lines, so the search below has text to look through.
    expect(t.console.logged.length).toBeGreaterThanOrEqual(4);
    expect(t.console.errors).toHaveLength(1);
    expect(t.console.allText()).not.toContain(baseConfig.signingKey);
    expect(t.http.requests.map((r) => r.url).join()).not.toContain(baseConfig.signingKey);
  });
});

describe('process-wide client', () => {
  it('fails with "No initialized" before any client exists', async () => {
    // The module remembers the newest client, and earlier tests have made many. Only a fresh copy
    // has none.
    vi.resetModules();
    // A fresh copy of the module, without loading the real platform behind it.
    vi.doMock('../platform/platform', () => ({ platform: () => ({}) }));
    // Imported dynamically, after doMock, because doMock affects just the imports that come later.
    const fresh = await import('./analyticsClient');
    vi.doUnmock('../platform/platform');
    expect(() => fresh.analyticsClient()).toThrow(new Error('No initialized'));
  });

  it('is the client made last', () => {
    const first = setup().client;
    // Checked before the second client is built, since each construction replaces the remembered
    // one.
    expect(analyticsClient()).toBe(first);
    const second = setup().client;
    expect(analyticsClient()).toBe(second);
  });
});
