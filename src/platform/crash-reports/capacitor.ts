import { Capacitor } from '@capacitor/core';
import type { CapacitorOptions } from '@sentry/capacitor';
import { PlatformError } from '../errors';
import type { NativeCrashReportOptions, NativeCrashReportsPort, SiblingOptions } from './definitions';

const PLUGIN = 'SentryCapacitor';

/**
 * `@sentry/capacitor`. The native SDK is started on its own first, through the plugin's bridge only (a small
 * chunk, not the JS SDK), so that its crash handler is in place before the first screen. The JS SDK comes
 * later: its `init` starts the native SDK (`initNativeSdk`), links the JS scopes to the native one, and then
 * calls the sibling's init, also when the native SDK failed to start (it then takes its own transport back).
 * Its native start is the first one's answer: started again, the native SDK would close and start anew
 * (Android's `SentryAndroid.init`, iOS's `SentrySDK.start`), its crash handler and session with it.
 */
export class CapacitorCrashReports implements NativeCrashReportsPort {
  private nativeStart: Promise<void> | undefined;

  startNative(options: NativeCrashReportOptions): Promise<void> {
    this.nativeStart ??= startNativeSdk(options);
    return this.nativeStart;
  }

  async start(
    options: NativeCrashReportOptions,
    startSibling: (sibling: SiblingOptions) => void,
  ): Promise<void> {
    const nativeStart = this.startNative(options);
    // Its failure is the library's to handle, once its `init` asks for it below.
    nativeStart.catch(() => {});
    // The library's bridge object: the same module instance as the one its `init` uses.
    const [{ init }, { NATIVE }] = await Promise.all([
      import('@sentry/capacitor'),
      import('@sentry/capacitor/dist/esm/wrapper'),
    ]);
    NATIVE.initNativeSdk = () => nativeStart.then(() => true);
    await new Promise<void>((resolve, reject) => {
      init({ ...options }, (sibling) => {
        try {
          startSibling(sibling as SiblingOptions);
          resolve();
        } catch (error) {
          reject(error);
        }
      });
    });
  }
}

/**
 * What the JS SDK's `init` hands the native SDK for these options: its defaults for the native side, as its
 * `FilterNativeOptions` passes them over the bridge (the rest of them unset).
 */
function nativeSdkOptions(options: NativeCrashReportOptions): CapacitorOptions {
  return {
    dsn: options.dsn,
    enableWatchdogTerminationTracking: true,
    ...(options.release !== undefined && { release: options.release }),
    ...(options.tracesSampleRate !== undefined && { tracesSampleRate: options.tracesSampleRate }),
    enableCaptureFailedRequests: false,
  };
}

async function startNativeSdk(options: NativeCrashReportOptions): Promise<void> {
  if (!Capacitor.isPluginAvailable(PLUGIN)) {
    throw new PlatformError('unavailable', 'the shell has no native Sentry SDK');
  }
  // The plugin's registration, the very one the JS SDK uses later.
  const { SentryCapacitor } = await import('@sentry/capacitor/dist/esm/plugin');
  await SentryCapacitor.initNativeSdk({ options: nativeSdkOptions(options) });
}
