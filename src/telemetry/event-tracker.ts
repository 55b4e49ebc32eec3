/**
 * The client of the builder's tracking service. It pings the service when it starts, every 30 minutes while
 * the app is in the foreground and on every return to the foreground, and applies the answer: whether the
 * service allows interstitials, and their minimum interval. It also sends the signed report of every
 * interstitial impression. Everything goes out as an HTTPS GET with all data in the query; nothing is stored.
 */
import type { TrackingConfig } from '../app/config';
import { errorText } from '../platform/error-text';
import { log } from '../app/log';
import type { AppStatePort } from '../platform/app-lifecycle/definitions';
import type { HttpPort } from '../platform/http/definitions';

export const PING_PATH = '/v3/ping/';
export const EVENT_PATH = '/v3/event/';

/** Time from the end of one ping to the next while the app stays in the foreground. */
export const PING_INTERVAL_MS = 30 * 60 * 1000;

/**
 * How long a ping or a report may take. A service that takes the connection and never answers would otherwise
 * hold the ping for ever, and with it every later one: the next ping is armed only when one has ended. A
 * minute is the iOS client's own default and many times what a small answer needs on a slow network.
 */
export const TRACKING_TIMEOUT_MS = 60_000;

/** The longest ping answer read: its two keys take some tens of bytes. */
export const PING_ANSWER_LIMIT_BYTES = 16 * 1024;

/**
 * What the tracker and the readers of its `interstitialManager` need of the interstitial manager: the service
 * may change its minimum interval (its value wins over the configured one, whichever of the two arrives
 * first), and the gamification feature hands it the activities it is active on.
 */
export interface InterstitialInterval {
  setServerMinimumInterval(ms: number): void;
  /** The activity paths on which no interstitial is shown; replaces the earlier list. */
  setExcludedPaths(paths: readonly string[]): void;
}

export interface EventTrackerPorts {
  readonly http: HttpPort;
  readonly appState: AppStatePort;
  /** Milliseconds since the epoch; the system clock unless a test fixes the time. */
  readonly now?: () => number;
}

type Query = readonly (readonly [name: string, value: string])[];

/**
 * The authority (host and port) of the tracking base address. The user information a base address may carry
 * is not part of it and goes nowhere, the log included.
 */
export function trackingAuthority(origin: string): string {
  let host: string;
  try {
    host = new URL(origin).host;
  } catch {
    // The URL parser's message repeats the address, with any credentials in it.
    throw new Error('the tracking address is not a valid address');
  }
  if (!host) throw new Error('the tracking address names no host');
  return host;
}

/**
 * The HTTPS address of `path` at `authority`, whatever scheme the base address named, with `query` in the
 * order given, every name and value encoded as a query component.
 */
export function trackingUrl(authority: string, path: string, query: Query): string {
  const search = query
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`)
    .join('&');
  return `https://${authority}${path}?${search}`;
}

/**
 * The signed report of an interstitial impression at `time` (milliseconds since the epoch). The signing code
 * is loaded with the first report: no first screen needs it, and it is most of the tracker's weight.
 */
export async function interstitialReportUrl(tracking: TrackingConfig, time: number): Promise<string> {
  const authority = trackingAuthority(tracking.origin);
  const { reportSignature } = await import('./report-signature');
  const t = String(time);
  const signature = reportSignature(tracking.signingKey, `${tracking.appKey}:${t}:unity:i`);
  return trackingUrl(authority, EVENT_PATH, [
    ['_v', '3'],
    ['a', tracking.appKey],
    ['n', 'unity'],
    ['e', 'i'],
    ['t', t],
    ['_s', signature],
  ]);
}

/**
 * What a ping answer asks for, read in the order it is applied. `fault` says why reading stopped: the value
 * read before it applies, nothing after it does.
 */
export interface PingAnswer {
  readonly isEnabled?: boolean;
  readonly interstitialDelay?: number;
  readonly fault?: string;
}

const shown = (value: unknown) => (JSON.stringify(value) ?? String(value)).slice(0, 80);

/** Reads the decoded text of a ping answer; never throws. Keys other than the two it reads are ignored. */
export function readPingAnswer(text: string): PingAnswer {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch (error) {
    return { fault: `the answer is not JSON (${errorText(error)})` };
  }
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    return { fault: 'the answer is not a JSON object' };
  }
  const fields = json as Readonly<Record<string, unknown>>;
  let isEnabled: boolean | undefined;
  if (Object.hasOwn(fields, 'isEnabled')) {
    const value = fields.isEnabled;
    if (typeof value !== 'boolean') return { fault: `"isEnabled" is not a boolean: ${shown(value)}` };
    isEnabled = value;
  }
  if (Object.hasOwn(fields, 'interstitialDelay')) {
    const value = fields.interstitialDelay;
    if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 0) {
      return {
        isEnabled,
        fault: `"interstitialDelay" is not a whole number of milliseconds: ${shown(value)}`,
      };
    }
    return { isEnabled, interstitialDelay: value };
  }
  return { isEnabled };
}

/**
 * One per app, handed by the app's graph to whoever needs it. The manager type is kept, so that whoever reads
 * `interstitialManager` gets the whole manager.
 */
export class EventTracker<Manager extends InterstitialInterval = InterstitialInterval> {
  readonly eventPath = EVENT_PATH;
  readonly pingPath = PING_PATH;
  private firstPing = true;
  private returnedFromBackground = false;
  private enabledByService = true;
  private pingTimer: ReturnType<typeof setTimeout> | undefined;
  private inForeground = true;
  /** The pings under way (at most one request at a time), settled when the last of them has ended. */
  private pinging: Promise<void> | undefined;
  private pingAgain = false;
  private readonly now: () => number;

  /** Sends nothing and listens to nothing until it is started. */
  constructor(
    readonly interstitialManager: Manager,
    readonly tracking: TrackingConfig,
    private readonly ports: EventTrackerPorts,
  ) {
    this.now = ports.now ?? (() => Date.now());
  }

  /**
   * With `pingEnabled`, listens to the app state and pings at once; otherwise sends nothing, ever, and the app
   * state is not listened to. Start-up calls it once.
   */
  start(): void {
    if (!this.tracking.pingEnabled) return;
    this.ports.appState.onAppStateChange((isActive) => (isActive ? this.resumed() : this.paused()));
    void this.ping();
  }

  /** The service's last "isEnabled"; true until it says otherwise. */
  get serverEnabled(): boolean {
    return this.enabledByService;
  }

  /** Whether interstitials may be shown: always without pings, otherwise while the service allows them. */
  get interstitialsAllowed(): boolean {
    return !this.tracking.pingEnabled || this.enabledByService;
  }

  /**
   * Pings and applies the answer; never rejects. A ping asked for while one is under way (a return to the
   * foreground during a slow answer) runs once that one has ended, and any number of such asks make one
   * ping: a slow service never collects a pile of requests, and hears of the return once. Resolves when the
   * pings have ended and the next one is armed.
   */
  ping(): Promise<void> {
    if (this.pinging) {
      this.pingAgain = true;
      return this.pinging;
    }
    this.pinging = this.pingWhileAsked();
    return this.pinging;
  }

  /**
   * Sends the signed report of an interstitial impression; never rejects. Nothing is sent without pings; a
   * report that fails is logged and lost (no retry, no queue).
   */
  async reportInterstitialImpression(): Promise<void> {
    if (!this.tracking.pingEnabled) return;
    try {
      const url = await interstitialReportUrl(this.tracking, this.now());
      log(`Report url -> ${url}`);
      await this.ports.http.get(url, { timeoutMs: TRACKING_TIMEOUT_MS });
    } catch (error) {
      log(`Report failed: ${errorText(error)}`);
    }
  }

  private async pingWhileAsked(): Promise<void> {
    do {
      this.pingAgain = false;
      // The ping's end arms the next one; a timer left from before would only add a ping.
      this.cancelPingTimer();
      await this.pingOnce();
      this.armPingTimer();
    } while (this.pingAgain && this.inForeground);
    this.pinging = undefined;
  }

  private async pingOnce(): Promise<void> {
    try {
      const url = this.pingUrl();
      log(`Ping url -> ${url}`);
      const answer = await this.ports.http.get(url, {
        timeoutMs: TRACKING_TIMEOUT_MS,
        maxBytes: PING_ANSWER_LIMIT_BYTES,
      });
      const text = answer.text();
      log(text);
      const { isEnabled, interstitialDelay, fault } = readPingAnswer(text);
      if (isEnabled !== undefined) {
        this.enabledByService = isEnabled;
        log(`event tracking: the service ${isEnabled ? 'allows' : 'stops'} interstitials`);
      }
      if (interstitialDelay !== undefined)
        this.interstitialManager.setServerMinimumInterval(interstitialDelay);
      if (fault) log(`Ping failed: ${fault}`);
    } catch (error) {
      log(`Ping failed: ${errorText(error)}`);
    }
  }

  /** Builds the ping address; reading the two flags for it clears them, so each says "1" once. */
  private pingUrl(): string {
    const authority = trackingAuthority(this.tracking.origin);
    const l = this.firstPing ? '1' : '0';
    const f = this.returnedFromBackground ? '1' : '0';
    this.firstPing = false;
    this.returnedFromBackground = false;
    return trackingUrl(authority, PING_PATH, [
      ['_v', '3'],
      ['a', this.tracking.appKey],
      ['l', l],
      ['f', f],
      ['_cb', String(this.now())],
    ]);
  }

  private paused(): void {
    this.inForeground = false;
    this.returnedFromBackground = true;
    this.cancelPingTimer();
  }

  private resumed(): void {
    this.inForeground = true;
    void this.ping();
  }

  private armPingTimer(): void {
    this.cancelPingTimer();
    // A ping that ends while the app is in the background arms nothing: no ping runs there, and the return
    // pings at once.
    if (!this.inForeground) return;
    this.pingTimer = setTimeout(() => {
      this.pingTimer = undefined;
      void this.ping();
    }, PING_INTERVAL_MS);
  }

  private cancelPingTimer(): void {
    clearTimeout(this.pingTimer);
    this.pingTimer = undefined;
  }
}
