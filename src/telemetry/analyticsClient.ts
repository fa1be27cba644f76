import type { AnalyticsConfig } from '../config/records';
import type { Clock, RandomSource, TimerHandle } from '../platform/clock';
import type { HttpClient } from '../platform/http';
import type { AppLifecycle } from '../platform/lifecycle';
import { platform } from '../platform/platform';
import { decodeBody } from './charset';
import { eventSignature } from './eventSignature';
import { SplashDelayStream } from './splashDelays';

const PROTOCOL_VERSION = '3';
const PING_PATH = '/v3/ping/';
const EVENT_PATH = '/v3/event/';
const PING_INTERVAL_MS = 30 * 60 * 1000;
/**
 * Settings take a few bytes; a longer answer is a failed ping, so that a huge
 * one is neither held nor printed (the crash report keeps what is printed).
 */
const MAX_ANSWER_BYTES = 1024 * 1024;
/** Widest splash range one 32-bit random draw covers. */
const MAX_DRAW_SPAN = 0x1_0000_0000;

/** What the client needs of the interstitial manager. */
export interface IntervalReceiver {
  setIntervalMs(value: number): void;
}

/** Where the client's lines go; these are always written, unlike the debug log. */
export interface ConsoleSink {
  log(...data: unknown[]): void;
  error(...data: unknown[]): void;
}

export interface AnalyticsDeps {
  readonly http: HttpClient;
  readonly clock: Clock;
  readonly random: RandomSource;
  readonly lifecycle: AppLifecycle;
  readonly console: ConsoleSink;
}

let current: AnalyticsClient | undefined;

/** The analytics client made last; throws before start-up has made one. */
export function analyticsClient(): AnalyticsClient {
  if (current === undefined) throw new Error('No initialized');
  return current;
}

/**
 * Pings the builder's analytics server at start, on every return to the
 * foreground and 30 minutes after each ping; applies the remote settings of
 * its answers; sends a signed event per interstitial impression.
 */
export class AnalyticsClient {
  /** Splash delays drawn from ping answers; nothing in this app listens yet. */
  readonly splashDelays = new SplashDelayStream();
  private launchPending = true;
  private backgroundedSinceLastPing = false;
  private nextPingTimer: TimerHandle | undefined;
  private enabled = true;
  private readonly http: HttpClient;
  private readonly clock: Clock;
  private readonly random: RandomSource;
  private readonly console: ConsoleSink;

  constructor(
    readonly config: AnalyticsConfig,
    private readonly interstitials: IntervalReceiver | undefined,
    deps: Partial<AnalyticsDeps> = {},
  ) {
    this.http = deps.http ?? platform().http;
    this.clock = deps.clock ?? platform().clock;
    this.random = deps.random ?? platform().random;
    this.console = deps.console ?? globalThis.console;
    current = this;
    (deps.lifecycle ?? platform().lifecycle).onStateChange((state) =>
      this.onLifecycleChange(state),
    );
    void this.ping();
  }

  /** The server's ads switch: true until an answer says otherwise. */
  adsEnabled(): boolean {
    return this.enabled;
  }

  /** One ping and its answer. Never rejects: every failure is printed and the schedule goes on. */
  async ping(): Promise<void> {
    // Taken before the request, so a failed ping uses them up too.
    const launch = this.launchPending;
    this.launchPending = false;
    const backgrounded = this.backgroundedSinceLastPing;
    this.backgroundedSinceLastPing = false;
    try {
      const url = this.urlOf(PING_PATH, [
        ['_v', PROTOCOL_VERSION],
        ['a', this.config.appKey],
        ['l', launch ? '1' : '0'],
        ['f', backgrounded ? '1' : '0'],
        ['_cb', this.nowText()],
      ]);
      this.console.log(`Ping url -> ${url}`);
      // The status is not looked at: an error page with settings in it still counts.
      const response = await this.http.get(url, { maxBodyBytes: MAX_ANSWER_BYTES });
      const answer: unknown = JSON.parse(decodeBody(response.body, response.contentType));
      this.console.log(answer);
      this.apply(answer);
    } catch (error) {
      this.console.error('Ping failed:', error);
    }
    this.armNextPing();
  }

  /** One signed event request; its answer is not read. Never rejects: a failure is printed, not retried. */
  async reportEvent(network: string, event: string): Promise<void> {
    try {
      const { appKey, signingKey } = this.config;
      // The same text is signed and sent, so the server can check the signature.
      const t = this.nowText();
      const signature = await eventSignature(signingKey, `${appKey}:${t}:${network}:${event}`);
      const url = this.urlOf(EVENT_PATH, [
        ['_v', PROTOCOL_VERSION],
        ['a', appKey],
        ['n', network],
        ['e', event],
        ['t', t],
        ['_s', signature],
      ]);
      this.console.log(`Report url -> ${url}`);
      await this.http.get(url);
    } catch (error) {
      this.console.error('Report failed:', error);
    }
  }

  /** Going to the background stops the schedule; coming back pings at once. */
  onLifecycleChange(state: string): void {
    if (state === 'paused') {
      this.backgroundedSinceLastPing = true;
      this.cancelNextPing();
    } else if (state === 'resumed') {
      void this.ping();
    }
  }

  /** Closes the splash-delay stream; pings go on. */
  close(): void {
    this.splashDelays.close();
  }

  /**
   * Keys are applied in order and the first bad one stops the rest; what came
   * before it stays. Null counts as absent.
   */
  private apply(answer: unknown): void {
    if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) {
      throw new TypeError('The ping answer is not a JSON object');
    }
    const settings = answer as Record<string, unknown>;
    const { isEnabled, interstitialDelay, splashDelayMin, splashDelayMax } = settings;
    if (isEnabled != null) {
      if (typeof isEnabled !== 'boolean') throw new TypeError('isEnabled is not a boolean');
      this.enabled = isEnabled;
    }
    if (interstitialDelay != null && this.interstitials !== undefined) {
      if (!Number.isInteger(interstitialDelay)) {
        throw new TypeError(
          `interstitialDelay is not an integer: ${JSON.stringify(interstitialDelay)}`,
        );
      }
      this.interstitials.setIntervalMs(interstitialDelay as number);
    }
    if (splashDelayMin != null && splashDelayMax != null) {
      if (!Number.isInteger(splashDelayMin) || !Number.isInteger(splashDelayMax)) {
        throw new TypeError('splashDelayMin and splashDelayMax must be integers');
      }
      const min = splashDelayMin as number;
      const span = (splashDelayMax as number) - min + 1;
      if (span < 1) throw new RangeError(`splashDelayMax ${splashDelayMax} is below ${min}`);
      if (span > MAX_DRAW_SPAN) throw new RangeError('The splash delay range is too wide');
      this.splashDelays.add(min + this.random.nextInt(span));
    }
  }

  /**
   * Pings are not serialised (a resume may start one while another is in
   * flight), so arming cancels the timer it replaces: otherwise each finished
   * ping would leave a chain of its own running. A ping that finishes after a
   * pause still arms, as any finished ping does.
   */
  private armNextPing(): void {
    this.cancelNextPing();
    this.nextPingTimer = this.clock.setTimer(() => {
      this.nextPingTimer = undefined;
      void this.ping();
    }, PING_INTERVAL_MS);
  }

  private cancelNextPing(): void {
    if (this.nextPingTimer === undefined) return;
    this.clock.cancelTimer(this.nextPingTimer);
    this.nextPingTimer = undefined;
  }

  /** Always https on the default port, to the base URL's host name alone. */
  private urlOf(path: string, query: readonly [string, string][]): string {
    const host = new URL(this.config.serverBaseUrl).hostname;
    if (host === '') throw new Error('The analytics base URL has no host name');
    return `https://${host}${path}?${new URLSearchParams(query as [string, string][])}`;
  }

  private nowText(): string {
    return String(Math.trunc(this.clock.now()));
  }
}
