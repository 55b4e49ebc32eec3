/**
 * The native crash reporter of the shells: it reports what the JS client cannot see (crashes of the app's
 * native code, the system ending the app), with the release, user and extras of the JS client's scope.
 * A browser has none; there the JS client reports alone.
 */

/** What the native SDK is started with: texts and numbers only, as nothing else crosses the bridge. */
export interface NativeCrashReportOptions {
  readonly dsn: string;
  readonly release?: string;
  readonly tracesSampleRate?: number;
}

/**
 * The options the native SDK leaves for the JS client started beside it (the JS SDK's own option names). Opaque
 * here: the module of the JS client reads them. `transport`, when set, hands every report to the native SDK,
 * which keeps it on the device until it is sent; unset, the JS client brings its own.
 */
export type SiblingOptions = Readonly<Record<string, unknown>>;

export interface NativeCrashReportsPort {
  /**
   * Starts the native SDK with `options`, with the settings the JS SDK would start it with: from then on its
   * crash handler records a crash of the app, with the release, also one before the first screen. Loads only
   * the plugin's bridge, not the JS SDK. The native SDK is started once per process: a later call, and
   * `start`, answer as the first did. Rejects when the shell lacks the SDK (a `PlatformError` "unavailable")
   * or the SDK refuses the options.
   */
  startNative(options: NativeCrashReportOptions): Promise<void>;
  /**
   * Starts the JS client beside the native SDK, through `startSibling`: the native SDK as `startNative`
   * started it (started now when it was not, and never a second time). From then on the user, extras, tags
   * and breadcrumbs set on the JS client's scope are copied to the native one, so that a native crash carries
   * them too. When the native SDK could not start (the shell lacks it), `startSibling` still runs, with
   * options for the JS client alone. Resolves once `startSibling` has run; rejects when it throws or the
   * SDK's code cannot be loaded.
   */
  start(options: NativeCrashReportOptions, startSibling: (sibling: SiblingOptions) => void): Promise<void>;
}
