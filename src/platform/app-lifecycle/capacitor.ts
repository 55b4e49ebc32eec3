import { App } from '@capacitor/app';
import type { BackPort } from './definitions';

/** The system back button of the native shell; exit closes the app. */
export class CapacitorBackPort implements BackPort {
  onBackRequest(handler: () => void): void {
    void App.addListener('backButton', () => handler());
  }

  routePushed(): void {}

  routesPopped(): void {}

  backDeclined(): void {}

  exit(): void {
    void App.exitApp();
  }
}
