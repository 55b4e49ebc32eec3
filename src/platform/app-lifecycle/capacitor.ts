import { App } from '@capacitor/app';
import type { RemoveListener } from '../listener';
import type { BackPort } from './definitions';

/** The system back button of the native shell; exit closes the app. */
export class CapacitorBackPort implements BackPort {
  onBackRequest(listener: () => void): RemoveListener {
    let removed = false;
    // The plugin answers its handle only later: a press in between must not reach a removed listener.
    const added = App.addListener('backButton', () => {
      if (!removed) listener();
    });
    return () => {
      if (removed) return;
      removed = true;
      void added.then((handle) => handle.remove());
    };
  }

  routePushed(): void {}

  routesPopped(): void {}

  backDeclined(): void {}

  exit(): void {
    void App.exitApp();
  }
}
