import { App, type AppState, type URLOpenListenerEvent } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import type { DeveloperLog } from '../developer-log';
import type { RemoveListener } from '../listener';
import type { NativePlatform } from '../platform';
import type { AppLinksPort, AppStatePort, BackPort } from './definitions';

/**
 * Adds a plugin listener through `add` and answers its remover. The plugin answers its handle only later: an
 * event in between must not reach a listener that was removed already.
 */
function pluginListener<T>(
  add: (onEvent: (event: T) => void) => Promise<PluginListenerHandle>,
  listener: (event: T) => void,
): RemoveListener {
  let removed = false;
  const added = add((event) => {
    if (!removed) listener(event);
  });
  return () => {
    if (removed) return;
    removed = true;
    void added.then((handle) => handle.remove());
  };
}

/** The system back button of the native shell; exit closes the app. */
export class CapacitorBackPort implements BackPort {
  onBackRequest(listener: () => void): RemoveListener {
    return pluginListener(
      (onEvent) => App.addListener('backButton', onEvent),
      () => listener(),
    );
  }

  routePushed(): void {}

  routesPopped(): void {}

  backDeclined(): void {}

  exit(): void {
    void App.exitApp();
  }
}

/**
 * The shell's app state, from the App plugin's events that mean the background on each platform:
 * - iOS: `pause` (the app entered the background) and `resume` (it is coming back). Its `appStateChange`
 *   follows the app's being active instead, which it also stops being while the Control Centre, the
 *   notification centre or a system dialog is over it, and that is no trip to the background.
 * - Android: `appStateChange`, false when the activity stopped (nothing of it seen) and true whenever it
 *   resumes. Its `pause` comes whenever the activity loses the foreground, a permission dialog over it
 *   included. A resume after a dialog, or the one at launch, repeats "active" and is dropped here.
 */
export class CapacitorAppState implements AppStatePort {
  constructor(private readonly platform: NativePlatform) {}

  onAppStateChange(listener: (isActive: boolean) => void): RemoveListener {
    // The app starts in the foreground: it is running this code.
    let active = true;
    const changedTo = (isActive: boolean) => {
      if (isActive === active) return;
      active = isActive;
      listener(isActive);
    };
    if (this.platform === 'android') {
      return pluginListener<AppState>(
        (onEvent) => App.addListener('appStateChange', onEvent),
        (state) => changedTo(state.isActive),
      );
    }
    const removers = [
      pluginListener<void>(
        (onEvent) => App.addListener('pause', () => onEvent()),
        () => changedTo(false),
      ),
      pluginListener<void>(
        (onEvent) => App.addListener('resume', () => onEvent()),
        () => changedTo(true),
      ),
    ];
    return () => removers.forEach((remove) => remove());
  }
}

/**
 * Links of the app's schemes, from the App plugin: the launch address and `appUrlOpen`. The system hands over
 * what another app opened the app with: an address that is no text (a number, an object) is no link, and is
 * logged and dropped here, so that what the app is handed is always a text.
 */
export class CapacitorAppLinks implements AppLinksPort {
  constructor(private readonly log: DeveloperLog) {}

  async launchUrl(): Promise<string | undefined> {
    const launch: { url?: unknown } | undefined = await App.getLaunchUrl();
    return this.text(launch?.url, 'the launch address');
  }

  onUrlOpen(listener: (url: string) => void): RemoveListener {
    return pluginListener<URLOpenListenerEvent>(
      (onEvent) => App.addListener('appUrlOpen', onEvent),
      (event) => {
        const url = this.text((event as { url?: unknown } | undefined)?.url, 'an opened address');
        if (url !== undefined) listener(url);
      },
    );
  }

  /** The address as a text; undefined when there is none, or when it is not a text (logged). */
  private text(url: unknown, what: string): string | undefined {
    if (url === undefined || url === null || url === '') return undefined;
    if (typeof url === 'string') return url;
    let shown: string;
    try {
      shown = JSON.stringify(url)?.slice(0, 100) ?? typeof url;
    } catch {
      shown = typeof url;
    }
    this.log(`app link: ${what} is not a text (${shown}), ignored`);
    return undefined;
  }
}
