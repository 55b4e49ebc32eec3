/**
 * The preview page: the app in a phone frame (status bar, cutout, the system's bottom bar with Android's Back,
 * iOS's home indicator and edge swipe), switches for what a customer wants to try, and beside them the
 * developer log and what the app sent and received. The app runs at its own address in the frame, with its
 * own storage; the preview ports reach it through the page's hook (src/platform/preview/).
 */
import { useEffect, useMemo, useRef, useState } from 'preact/hooks';
import type { AppConfigJson } from '../app/config-schema';
import { statusBarLook } from '../app/system-bars';
import { PREVIEW_HOOK, type PreviewBase, type PreviewHook } from '../platform/preview/definitions';
import {
  framePreviewPorts,
  type FramedApp,
  type PhoneState,
  type PreviewPhone,
} from '../platform/preview/phone';
import type { StatusBarLook } from '../platform/system-bars/definitions';
import { probe } from '../platform/web-view/browser';
import { gamificationAnswer } from './gamification-answers';
import { PHONES, screenLayout, type Phone } from './phones';
import { clearAppData, moveRatePromptDayBack } from './stored-data';
import {
  AD_ANSWERS,
  appAddress,
  keepSwitches,
  LANGUAGES,
  loadSwitches,
  needsRelaunch,
  switchedPhone,
  type GamificationKind,
  type Switches,
} from './switches';
import { logEntry, requestEntry, type TrafficEntry } from './traffic';

/** The most lines and entries the page keeps of each list; older ones go first. */
const LIST_LIMIT = 500;
/** How long Back must be held to list the app's history. */
const LONG_PRESS_MS = 500;
/** How far a swipe from the left edge of an iPhone must travel to go back. */
const SWIPE_BACK_PX = 60;
/** The frame's first document, before the app: where going back from the app's first screen ends. */
const HOME_SCREEN =
  '<!doctype html><html lang="en"><title>Home screen</title><body style="background:#202124">';

export interface PreviewPageProps {
  readonly config: AppConfigJson;
  /** The key of the build the page is part of, which its hook carries: the framed app takes no other's. */
  readonly build: string;
  /** The tab's storage for the switches. */
  readonly storage: Storage | undefined;
}

/** `away`: no frame while the app's stored data is changed, so that the app cannot write it meanwhile. */
type AppState = 'starting' | 'running' | 'closed' | 'away';

export function PreviewPage({ config, build, storage }: PreviewPageProps) {
  const [switches, setSwitches] = useState<Switches>(() => loadSwitches(storage));
  const [launch, setLaunch] = useState(0);
  const [appState, setAppState] = useState<AppState>('starting');
  const [look, setLook] = useState<StatusBarLook>(() => statusBarLook(config.theme.colours.barColour));
  const [depth, setDepth] = useState(0);
  const [lines, setLines] = useState<readonly string[]>([]);
  const [traffic, setTraffic] = useState<readonly TrafficEntry[]>([]);
  const [historyOpen, setHistoryOpen] = useState(false);
  const [status, setStatus] = useState('');
  const frame = useRef<HTMLIFrameElement>(null);
  const framed = useRef<FramedApp | undefined>(undefined);
  const latest = useRef(switches);
  latest.current = switches;

  const phone = switchedPhone(switches);
  const layout = screenLayout(phone, switches.landscape);
  const address = appAddress(switches, window.location.href);

  const phoneState = (): PhoneState => {
    const now = latest.current;
    const current = switchedPhone(now);
    return {
      locales: [now.language],
      insets: screenLayout(current, now.landscape).insets,
      offline: now.offline,
      gamification: gamificationAnswer(
        now.gamification,
        now.gamificationPath ? [now.gamificationPath] : config.activities.map((activity) => activity.path),
      ),
    };
  };

  // The hook the framed app asks for its preview ports (src/platform/preview/definitions.ts).
  useEffect(() => {
    const keys = { appKey: config.tracking.appKey, signingKey: config.tracking.signingKey };
    const add = (entry: TrafficEntry) => setTraffic((list) => [...list.slice(1 - LIST_LIMIT), entry]);
    const phoneSide: PreviewPhone = {
      state: phoneState,
      log: (line) => {
        setLines((list) => [...list.slice(1 - LIST_LIMIT), line]);
        const entry = logEntry(line);
        if (entry) add(entry);
      },
      request: (record) => add(requestEntry(record, keys)),
      statusBar: (next) => setLook(next),
      depth: (next) => setDepth(next),
    };
    const connect = (app: Window, base: PreviewBase) => {
      if (app !== frame.current?.contentWindow) return undefined;
      const { ports, app: handle } = framePreviewPorts(app, base, phoneSide, (url) => probe(url));
      framed.current = handle;
      setAppState('running');
      return ports;
    };
    const hook: PreviewHook = Object.assign(connect, { build });
    (window as unknown as Record<string, unknown>)[PREVIEW_HOOK] = hook;
    return () => void delete (window as unknown as Record<string, unknown>)[PREVIEW_HOOK];
  }, []);

  // A turned phone tells the running app its new insets; a switch that applies live is read when used.
  useEffect(() => {
    framed.current?.applyInsets(layout.insets);
  }, [switches.phone, switches.landscape]);

  const relaunch = () => {
    framed.current = undefined;
    setDepth(0);
    setAppState('starting');
    setLaunch((n) => n + 1);
  };

  const change = (next: Partial<Switches>) => {
    const before = latest.current;
    const after = { ...before, ...next };
    latest.current = after;
    setSwitches(after);
    keepSwitches(storage, after);
    if (needsRelaunch(before, after)) relaunch();
    else if (
      after.gamification !== before.gamification ||
      after.gamificationPath !== before.gamificationPath
    ) {
      framed.current?.tickNow();
    }
  };

  // The frame starts on a home screen of its own and then opens the app: going back from the app's first
  // screen leaves the app for that, as on a phone, not the tab for the page before this one.
  const onFrameLoad = () => {
    const shown = frame.current?.contentWindow;
    if (!shown) return;
    let url: string;
    try {
      url = shown.location.href;
    } catch {
      return;
    }
    if (url !== 'about:srcdoc') return;
    if (appState === 'starting' && !framed.current) {
      // Not while the home screen is loading: a navigation then would take its place in the history.
      setTimeout(() => shown.location.assign(address));
    } else {
      framed.current = undefined;
      setAppState('closed');
    }
  };

  const back = (steps: number) => {
    setHistoryOpen(false);
    framed.current?.back(steps);
  };

  /** Closes the app, changes its stored data once its frame is gone, and starts it again. */
  const withAppAway = (changeData: () => Promise<string>) => {
    framed.current = undefined;
    setAppState('away');
    // The frame is removed by the next render; its document is gone once that is painted.
    requestAnimationFrame(() =>
      setTimeout(async () => {
        setStatus(await changeData());
        relaunch();
      }),
    );
  };

  const firstLaunch = () =>
    withAppAway(async () => {
      await clearAppData(window.localStorage, window.indexedDB);
      return 'The app’s stored data was cleared: it starts as on its first launch.';
    });

  const dayLater = () =>
    withAppAway(async () =>
      moveRatePromptDayBack(window.localStorage) > 0
        ? 'A day has passed for the rating prompt: the app starts again.'
        : 'The app has stored no rating dates yet: it starts again.',
    );

  const rotated = switches.landscape ? 'landscape' : 'portrait';
  const activities = useMemo(
    () => config.activities.map((activity) => ({ path: activity.path, title: activity.title })),
    [config],
  );

  return (
    <div class="preview" dir="ltr">
      <header class="preview__header">
        <h1>{config.appName}: preview</h1>
        <p>
          The app as it runs on a phone. For a phone-sized browser window, open{' '}
          <a href="index.html">the app itself</a>.
        </p>
      </header>
      <div class="preview__body">
        <section class="preview__stage" aria-label={`Phone: ${phone.name}, ${rotated}`} role="region">
          <div
            class={`phone phone--${phone.system} phone--${rotated}`}
            style={{ width: `${layout.width}px`, height: `${layout.height}px` }}
            data-phone={phone.id}
          >
            <div
              class="phone__app"
              style={{
                top: `${layout.app.top}px`,
                right: `${layout.app.right}px`,
                bottom: `${layout.app.bottom}px`,
                left: `${layout.app.left}px`,
              }}
            >
              {appState !== 'away' && (
                <iframe
                  key={launch}
                  ref={frame}
                  name="app-preview"
                  title="The app"
                  srcdoc={HOME_SCREEN}
                  onLoad={onFrameLoad}
                />
              )}
              {appState === 'closed' && (
                <div class="phone__closed">
                  <p>The app was closed.</p>
                  <button type="button" onClick={relaunch}>
                    Open the app again
                  </button>
                </div>
              )}
            </div>
            <StatusBar
              phone={phone}
              look={look}
              landscape={switches.landscape}
              height={layout.bars.top}
              right={phone.system === 'android' ? layout.bars.right : 0}
            />
            {phone.system === 'android' ? (
              <NavigationBar
                landscape={switches.landscape}
                size={switches.landscape ? layout.bars.right : layout.bars.bottom}
                depth={depth}
                historyOpen={historyOpen}
                setHistoryOpen={setHistoryOpen}
                back={back}
              />
            ) : (
              <>
                <div class="phone__home-indicator" aria-hidden="true" />
                <EdgeSwipe onBack={() => back(1)} />
              </>
            )}
          </div>
        </section>
        <div class="preview__side">
          <SwitchesForm
            switches={switches}
            change={change}
            activities={activities}
            firstLaunch={firstLaunch}
            dayLater={dayLater}
          />
          <p class="preview__status" role="status">
            {status}
          </p>
          <TrafficList entries={traffic} />
          <section class="preview__panel" aria-labelledby="developer-log">
            <h2 id="developer-log">Developer log</h2>
            <ol class="preview__log" tabIndex={0} aria-labelledby="developer-log">
              {lines.map((line, i) => (
                <li key={i}>{line}</li>
              ))}
            </ol>
          </section>
        </div>
      </div>
    </div>
  );
}

function StatusBar({
  phone,
  look,
  landscape,
  height,
  right,
}: {
  phone: Phone;
  look: StatusBarLook;
  landscape: boolean;
  height: number;
  /** Where the bar ends: before Android's navigation bar, on its side in landscape. */
  right: number;
}) {
  const [time, setTime] = useState(() => clock());
  useEffect(() => {
    const timer = setInterval(() => setTime(clock()), 15_000);
    return () => clearInterval(timer);
  }, []);
  if (height === 0 && landscape)
    return <div class={`phone__cutout phone__cutout--${phone.cutout}`} aria-hidden="true" />;
  // Android draws its bar in the colour the app asked for; iOS draws the app under it.
  const background = phone.system === 'android' ? look.backgroundColour : 'transparent';
  return (
    <div
      class="phone__status-bar"
      style={{
        height: `${height}px`,
        right: `${right}px`,
        background,
        color: look.content === 'light' ? '#fff' : '#000',
      }}
      data-content={look.content}
      aria-hidden="true"
    >
      <span class="phone__time">{time}</span>
      <span class={`phone__cutout phone__cutout--${phone.cutout}`} />
      <span class="phone__icons">▾ ▮</span>
    </div>
  );
}

function clock(): string {
  return new Date().toLocaleTimeString('en-GB', { hour: '2-digit', minute: '2-digit' });
}

function NavigationBar({
  landscape,
  size,
  depth,
  historyOpen,
  setHistoryOpen,
  back,
}: {
  landscape: boolean;
  size: number;
  depth: number;
  historyOpen: boolean;
  setHistoryOpen: (open: boolean) => void;
  back: (steps: number) => void;
}) {
  const held = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const longPressed = useRef(false);
  const start = () => {
    longPressed.current = false;
    held.current = setTimeout(() => {
      longPressed.current = true;
      setHistoryOpen(true);
    }, LONG_PRESS_MS);
  };
  const stop = () => clearTimeout(held.current);
  const backButton = useRef<HTMLButtonElement>(null);
  const closeHistory = () => {
    setHistoryOpen(false);
    backButton.current?.focus();
  };
  const entries = Array.from({ length: depth + 1 }, (_, i) => depth - i).slice(1);
  return (
    <div
      class="phone__navigation-bar"
      style={landscape ? { width: `${size}px` } : { height: `${size}px` }}
      role="toolbar"
      aria-label="Navigation bar"
    >
      <button
        ref={backButton}
        type="button"
        class="phone__back"
        aria-label="Back"
        aria-expanded={historyOpen}
        onPointerDown={start}
        onPointerUp={stop}
        onPointerLeave={stop}
        onContextMenu={(event) => {
          event.preventDefault();
          setHistoryOpen(true);
        }}
        onClick={() => (longPressed.current ? undefined : back(1))}
      >
        ◁
      </button>
      <span class="phone__home" aria-hidden="true">
        ○
      </span>
      <span class="phone__recents" aria-hidden="true">
        □
      </span>
      {historyOpen && (
        <div
          class="phone__history"
          role="group"
          aria-label="The app’s history"
          ref={focusFirstButton}
          onKeyDown={(event) => event.key === 'Escape' && closeHistory()}
        >
          {entries.map((index) => (
            <button key={index} type="button" onClick={() => back(depth - index)}>
              {index === 0 ? 'The first screen' : `Page ${index}`} ({depth - index} back)
            </button>
          ))}
          <button type="button" onClick={() => back(depth + 1)}>
            Leave the app
          </button>
          <button type="button" onClick={closeHistory}>
            Close
          </button>
        </div>
      )}
    </div>
  );
}

function focusFirstButton(group: HTMLElement | null): void {
  group?.querySelector('button')?.focus();
}

/**
 * iOS's swipe from the left edge of the screen: back. While the finger is down the strip covers the whole
 * screen, so that the swipe's moves stay here rather than going to the app's frame.
 */
function EdgeSwipe({ onBack }: { onBack: () => void }) {
  const [from, setFrom] = useState<number | undefined>(undefined);
  return (
    <div
      class={from === undefined ? 'phone__edge' : 'phone__edge phone__edge--swiping'}
      aria-hidden="true"
      onPointerDown={(event) => setFrom(event.clientX)}
      onPointerUp={(event) => {
        if (from !== undefined && event.clientX - from >= SWIPE_BACK_PX) onBack();
        setFrom(undefined);
      }}
      onPointerCancel={() => setFrom(undefined)}
    />
  );
}

function SwitchesForm({
  switches,
  change,
  activities,
  firstLaunch,
  dayLater,
}: {
  switches: Switches;
  change: (next: Partial<Switches>) => void;
  activities: readonly { path: string; title: string }[];
  firstLaunch: () => void;
  dayLater: () => void;
}) {
  return (
    <form
      class="preview__panel preview__switches"
      aria-labelledby="switches"
      onSubmit={(e) => e.preventDefault()}
    >
      <h2 id="switches">Switches</h2>
      <SelectSwitch
        id="switch-phone"
        label="Phone"
        value={switches.phone}
        options={PHONES.map((phone) => [phone.id, phone.name])}
        onChange={(phone) => change({ phone })}
      />
      <label class="preview__check">
        <input
          type="checkbox"
          checked={switches.landscape}
          onChange={(e) => change({ landscape: e.currentTarget.checked })}
        />
        Landscape (turn the phone)
      </label>
      <SelectSwitch
        id="switch-phone-language"
        label="Phone language"
        value={switches.language}
        options={LANGUAGES.map((language) => [language.tag, language.name])}
        onChange={(language) => change({ language })}
      />
      <SelectSwitch
        id="switch-ads"
        label="Ads"
        value={switches.ads}
        options={AD_ANSWERS.map((answer) => [answer.value, answer.label])}
        onChange={(ads) => change({ ads })}
      />
      <div class="preview__field">
        <label for="switch-ad-network-delay-ms">Ad network delay (ms)</label>
        <input
          id="switch-ad-network-delay-ms"
          type="number"
          min={0}
          max={60000}
          step={100}
          value={switches.adDelayMs}
          onChange={(e) => {
            const value = Math.round(Number(e.currentTarget.value));
            if (Number.isFinite(value) && value >= 0 && value <= 60_000) change({ adDelayMs: value });
          }}
        />
      </div>
      <SelectSwitch
        id="switch-gamification-answer"
        label="Gamification answer"
        value={switches.gamification}
        options={GAMIFICATION_KINDS}
        onChange={(gamification) => change({ gamification })}
      />
      <SelectSwitch
        id="switch-gamification-on"
        label="Gamification on"
        value={switches.gamificationPath}
        options={[['', 'Every activity'], ...activities.map((a): [string, string] => [a.path, a.title])]}
        onChange={(gamificationPath) => change({ gamificationPath })}
      />
      <label class="preview__check">
        <input
          type="checkbox"
          checked={switches.offline}
          onChange={(e) => change({ offline: e.currentTarget.checked })}
        />
        Offline (no network)
      </label>
      <div class="preview__buttons">
        <button type="button" onClick={firstLaunch}>
          First launch
        </button>
        <button type="button" onClick={dayLater}>
          A day later
        </button>
      </div>
    </form>
  );
}

const GAMIFICATION_KINDS: readonly (readonly [GamificationKind, string])[] = [
  ['none', 'None'],
  ['banner', 'Banner'],
  ['icon', 'Icon'],
];

/** A switch that picks one of `options` (value, label), with its label. */
function SelectSwitch<Value extends string>({
  id,
  label,
  value,
  options,
  onChange,
}: {
  id: string;
  label: string;
  value: Value;
  options: readonly (readonly [Value, string])[];
  onChange: (value: Value) => void;
}) {
  return (
    <div class="preview__field">
      <label for={id}>{label}</label>
      <select id={id} value={value} onChange={(e) => onChange(e.currentTarget.value as Value)}>
        {options.map(([option, text]) => (
          <option key={option} value={option}>
            {text}
          </option>
        ))}
      </select>
    </div>
  );
}

function TrafficList({ entries }: { entries: readonly TrafficEntry[] }) {
  return (
    <section class="preview__panel" aria-labelledby="traffic">
      <h2 id="traffic">Sent and received</h2>
      <ol class="preview__traffic" tabIndex={0} aria-labelledby="traffic">
        {entries.map((entry, i) => (
          <li key={i} class="preview__entry">
            <p>
              <strong>{entry.kind}</strong> <span class="preview__title">{entry.title}</span>
            </p>
            {entry.parameters.length > 0 && (
              <dl>
                {entry.parameters.map(([name, value], j) => (
                  <div key={j}>
                    <dt>{name}</dt>
                    <dd>{value}</dd>
                  </div>
                ))}
              </dl>
            )}
            {entry.signature && <p>Signature: {entry.signature}</p>}
            {entry.answer !== undefined && <p class="preview__answer">Answer {entry.answer}</p>}
          </li>
        ))}
      </ol>
    </section>
  );
}
