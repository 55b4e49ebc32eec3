/**
 * The preview ports of one framed app, made by the preview page's hook (see definitions.ts). They run in the
 * page's script, on the app's window:
 * - the safe-area insets are laid on the app's document as `--safe-area-inset-*`, the custom properties a
 *   native shell's system bars set, which the app's styles read before the web view's own `env()`;
 * - the developer log, every request through the HTTP port with its answer, the status bar's look and the
 *   depth of the app's history go to the page;
 * - the system back button is the browser's back in the app's window, which its back port listens to (a jump
 *   back over several entries is the back button's long press);
 * - without network (the page's offline switch) websites cannot be reached and requests fail; the
 *   gamification client is answered with the page's chosen answer; background ticks can be run at once.
 * Whatever the ports make that the app keeps (errors, channels) is made in the app's own window.
 */
import type { HttpAnswer, HttpGetOptions, HttpPort } from '../http/definitions';
import type { StatusBarLook, SystemBarsPort } from '../system-bars/definitions';
import type { TickThread, TickThreadPort } from '../tick-thread/definitions';
import type { Reachability } from '../web-view/browser';
import { PREVIEW_GAMIFICATION_ORIGIN, type PreviewBase, type PreviewPorts } from './definitions';

/** The screen edges the system draws over, in CSS pixels. */
export interface SafeAreaInsets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

/** What the page's switches set of the phone, read when the app asks. */
export interface PhoneState {
  readonly locales: readonly string[];
  readonly insets: SafeAreaInsets;
  /** No network: websites cannot be reached, requests fail. */
  readonly offline: boolean;
  /** The body the gamification service answers with (status 200); undefined for a 404. */
  readonly gamification: string | undefined;
}

/** One request of the app to a service and what came back. */
export interface RequestRecord {
  readonly url: string;
  /** The answer's status; undefined when there was none. */
  readonly status: number | undefined;
  /** The answer's text (cut at `ANSWER_LIMIT`), or why there was none. */
  readonly answer: string;
}

/** The page around the phone: its switches, and where it shows what the app does. */
export interface PreviewPhone {
  state(): PhoneState;
  log(line: string): void;
  request(record: RequestRecord): void;
  statusBar(look: StatusBarLook): void;
  /** The index of the app's current history entry: 0 on its first screen. */
  depth(depth: number): void;
}

/** What the page can do to the framed app. */
export interface FramedApp {
  /** The system back button: once (`steps` 1), or to an entry further back (its long press). */
  back(steps: number): void;
  /** Runs the app's background ticks now, as if their period had passed. */
  tickNow(): void;
  /** Lays new insets on the app (the phone was turned). */
  applyInsets(insets: SafeAreaInsets): void;
}

/** The most characters of an answer the page is given. */
export const ANSWER_LIMIT = 2000;

/** Lays the insets on a document the way a native shell's system bars do. */
export function applyInsets(document: Document, insets: SafeAreaInsets): void {
  for (const side of ['top', 'right', 'bottom', 'left'] as const) {
    document.documentElement.style.setProperty(`--safe-area-inset-${side}`, `${insets[side]}px`);
  }
}

/** The preview ports of the app in `app`, and the page's handle on it. */
export function framePreviewPorts(
  app: Window,
  base: PreviewBase,
  phone: PreviewPhone,
  probe: (url: string) => Promise<Reachability>,
): { ports: PreviewPorts; app: FramedApp } {
  const console = (app as Window & typeof globalThis).console;
  const print = console.log.bind(console);
  console.log = (...data: unknown[]) => {
    print(...data);
    phone.log(data.map(String).join(' '));
  };
  watchHistoryDepth(app, (depth) => phone.depth(depth));
  applyInsets(app.document, phone.state().insets);
  const ticks = new RelayedTickThreads(base.tickThreads, app);
  const systemBars: SystemBarsPort = {
    setStatusBar: async (look) => phone.statusBar(look),
    hideSplash: async () => {},
  };
  const ports: PreviewPorts = {
    preferredLocales: phone.state().locales,
    http: new PreviewHttp(base.http, app, phone),
    tickThreads: ticks,
    systemBars,
    reachable: (url) => (phone.state().offline ? Promise.resolve('unreachable') : probe(url)),
  };
  return {
    ports,
    app: {
      back: (steps) => app.history.go(-Math.max(1, Math.floor(steps))),
      tickNow: () => ticks.tickNow(),
      applyInsets: (insets) => applyInsets(app.document, insets),
    },
  };
}

/** Calls `report` with the index of the app's history entry whenever the app's history changes. */
function watchHistoryDepth(app: Window, report: (depth: number) => void): void {
  const history = app.history;
  const current = () => {
    const index = (history.state as { index?: unknown } | null)?.index;
    report(typeof index === 'number' ? index : 0);
  };
  for (const method of ['pushState', 'replaceState'] as const) {
    const own = history[method].bind(history);
    history[method] = (...args: Parameters<History['pushState']>) => {
      own(...args);
      current();
    };
  }
  app.addEventListener('popstate', current);
}

/**
 * Requests as the phone sends them, each told to the page with its answer: none without network, and the
 * gamification service answered from the page's switch.
 */
export class PreviewHttp implements HttpPort {
  constructor(
    private readonly http: HttpPort,
    private readonly app: Window,
    private readonly phone: PreviewPhone,
  ) {}

  async get(url: string, options: HttpGetOptions): Promise<HttpAnswer> {
    const { offline, gamification } = this.phone.state();
    if (offline) {
      this.phone.request({ url, status: undefined, answer: 'not sent: the phone is offline' });
      // What the app's fetch rejects with when there is no network.
      throw new (this.app as Window & typeof globalThis).TypeError('Failed to fetch');
    }
    if (url.startsWith(`${PREVIEW_GAMIFICATION_ORIGIN}/`)) {
      const body = gamification ?? '';
      const status = gamification === undefined ? 404 : 200;
      this.phone.request({ url, status, answer: body.slice(0, ANSWER_LIMIT) });
      return { status, text: () => body };
    }
    let answer: HttpAnswer;
    try {
      answer = await this.http.get(url, options);
    } catch (error) {
      this.phone.request({ url, status: undefined, answer: String(error) });
      throw error;
    }
    let text: string;
    try {
      text = answer.text().slice(0, ANSWER_LIMIT);
    } catch (error) {
      text = String(error);
    }
    this.phone.request({ url, status: answer.status, answer: text });
    return answer;
  }
}

/**
 * Tick threads whose ticks pass through here on their way to the app, so that the page can run them at once:
 * the app cannot tell such a tick from one of its thread's.
 */
export class RelayedTickThreads implements TickThreadPort {
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly threads: TickThreadPort,
    private readonly app: Window,
  ) {}

  async spawn(tickRate: number): Promise<TickThread> {
    const thread = await this.threads.spawn(tickRate);
    const listeners = this.listeners;
    return {
      tickRate: thread.tickRate,
      onTick(listener) {
        const removeFromThread = thread.onTick(listener);
        listeners.add(listener);
        return () => {
          removeFromThread();
          listeners.delete(listener);
        };
      },
    };
  }

  /** Runs every listener once, each in a task of the app's own window, as a thread's tick would. */
  tickNow(): void {
    for (const listener of this.listeners) this.app.setTimeout(listener);
  }
}
