import type { NativeCrashReportOptions, NativeCrashReportsPort, SiblingOptions } from './definitions';

/**
 * `@sentry/capacitor`, loaded on first use: its `init` starts the native SDK (`initNativeSdk` over the bridge,
 * with the options as they are), links the JS scopes to the native one, and then calls the sibling's init,
 * also when the native SDK failed to start (it then takes its own transport back).
 */
export class CapacitorCrashReports implements NativeCrashReportsPort {
  async start(
    options: NativeCrashReportOptions,
    startSibling: (sibling: SiblingOptions) => void,
  ): Promise<void> {
    const { init } = await import('@sentry/capacitor');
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
