import { App, type AppState } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import type { RemoveListener } from '../listener';
import type { AppStatePort, BackPort } from './definitions';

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

/** The shell's app state: the app stopped (in the background) or resumed. */
export class CapacitorAppState implements AppStatePort {
  onAppStateChange(listener: (isActive: boolean) => void): RemoveListener {
    return pluginListener<AppState>(
      (onEvent) => App.addListener('appStateChange', onEvent),
      (state) => listener(state.isActive),
    );
  }
}
