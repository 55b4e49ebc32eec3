/**
 * A recorded native side for the native build in Chromium. Before the page loads, the shell's own start-up
 * scripts are injected as the Android or iOS shell injects them: the global `Capacitor` object, a bridge
 * double in the place of the platform's message channel (`androidBridge`, or `webkit.messageHandlers.bridge`),
 * the platform's `native-bridge.js` from @capacitor/android or @capacitor/ios, and the plugin headers. The real
 * `@capacitor/core` and the plugins' own JavaScript in the app then call native code through the bridge; every
 * call reaches this class, is recorded, and is answered by a handler (a default one for the plugins the app
 * needs to start, overridable per test), and events are sent to the listeners the page added, the way the native
 * side sends them.
 *
 * The plugin headers are read from the plugins' iOS sources (their `pluginMethods` lists), which is what the
 * iOS shell exports; the Android shell exports the same methods from its annotations. A plugin without an
 * Android part (tracking authorisation) is not listed on Android, as it is not in the Android shell.
 */
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { InAppBrowserDouble } from './in-app-browser.ts';

const ROOT = resolve(import.meta.dirname, '../..');
const MODULES = join(ROOT, 'node_modules');

export type NativePlatform = 'android' | 'ios';

export interface NativeCall {
  readonly pluginId: string;
  readonly methodName: string;
  readonly options: Record<string, unknown>;
  readonly callbackId: string;
  /** Position among all calls of the page, from 0. */
  readonly sequence: number;
}

/** Answers a call: the value is the call's result; a thrown error rejects it with the error's message. */
export type NativeHandler = (call: NativeCall) => unknown;

interface PluginHeader {
  readonly name: string;
  readonly methods: { name: string; rtype?: 'promise' | 'callback' }[];
}

interface NativeResult {
  callbackId: string;
  pluginId: string;
  methodName: string;
  success: boolean;
  save?: boolean;
  data?: unknown;
  error?: { message: string; code?: string };
}

/** Methods every plugin has on the native side, as the shells export them. */
const COMMON_METHODS: PluginHeader['methods'] = [
  { name: 'addListener', rtype: 'callback' },
  { name: 'removeListener' },
  { name: 'removeAllListeners', rtype: 'promise' },
  { name: 'checkPermissions', rtype: 'promise' },
  { name: 'requestPermissions', rtype: 'promise' },
];

function swiftFiles(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) return swiftFiles(path);
    return name.endsWith('.swift') ? [path] : [];
  });
}

/** The headers of the plugins that the Swift files under `folder` define. */
function headersOfSwift(folder: string): PluginHeader[] {
  const headers: PluginHeader[] = [];
  for (const file of swiftFiles(folder)) {
    const source = readFileSync(file, 'utf8');
    const jsName = /jsName\s*=\s*"(\w+)"/.exec(source)?.[1];
    if (!jsName) continue;
    const methods = [
      ...source.matchAll(/CAPPluginMethod\(\s*name:\s*"(\w+)"\s*,\s*returnType:\s*CAPPluginReturn(\w+)/g),
    ].map(([, name, kind]) => ({
      name: name!,
      ...(kind === 'Promise'
        ? { rtype: 'promise' as const }
        : kind === 'Callback'
          ? { rtype: 'callback' as const }
          : {}),
    }));
    headers.push({ name: jsName, methods: [...COMMON_METHODS, ...methods] });
  }
  return headers;
}

/** The plugins of the app's dependencies that have a native part for `platform`, and the shell's own. */
export function pluginHeaders(platform: NativePlatform): PluginHeader[] {
  const manifest = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  const headers = headersOfSwift(join(MODULES, '@capacitor/ios/Capacitor/Capacitor/Plugins'));
  for (const name of Object.keys(manifest.dependencies)) {
    const pkg = JSON.parse(readFileSync(join(MODULES, name, 'package.json'), 'utf8')) as {
      capacitor?: Partial<Record<NativePlatform, { src: string }>>;
    };
    if (!pkg.capacitor?.[platform] || !pkg.capacitor.ios) continue;
    headers.push(...headersOfSwift(join(MODULES, name, pkg.capacitor.ios.src)));
  }
  return headers;
}

function nativeBridgeSource(platform: NativePlatform): string {
  const file =
    platform === 'android'
      ? '@capacitor/android/capacitor/src/main/assets/native-bridge.js'
      : '@capacitor/ios/Capacitor/Capacitor/assets/native-bridge.js';
  return readFileSync(join(MODULES, file), 'utf8');
}

/** The page side: the globals the shell sets first, then its bridge, then the plugin headers. */
function shellScript(platform: NativePlatform): string {
  const channel =
    platform === 'android'
      ? `window.androidBridge = { postMessage: (text) => window.__nativeShellCall(JSON.parse(text)) };
         window.__nativeShellDeliver = (result) => window.androidBridge.onmessage({ data: JSON.stringify(result) });`
      : `window.webkit = { messageHandlers: { bridge: { postMessage: (call) => window.__nativeShellCall(call) } } };
         window.__nativeShellDeliver = (result) => window.Capacitor.fromNative(result);`;
  return `(() => {
    window.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };
    window.WEBVIEW_SERVER_URL = location.origin;
    window.CapacitorNativeConfig = { cookiesEnabled: false, httpEnabled: false };
    const post = (call) => {
      // Messages of the bridge itself (its log lines, window errors) have no plugin.
      if (!call.pluginId) return;
      window.__nativeShellBinding(call).then((result) => result && window.__nativeShellDeliver(result));
    };
    window.__nativeShellCall = post;
    ${channel}
  })();
  ${nativeBridgeSource(platform)}
  window.Capacitor.PluginHeaders = ${JSON.stringify(pluginHeaders(platform))};`;
}

/** What a site's server answers the app's own requests. */
const SITE_PAGE = '<!doctype html><html lang="en"><title>A site</title><h1>A site</h1></html>';

function isLoopback(hostname: string): boolean {
  return hostname === 'localhost' || hostname === '[::1]' || /^127\.\d+\.\d+\.\d+$/.test(hostname);
}

export interface NativeShellOptions {
  readonly platform?: NativePlatform;
  /** Answers for the shell's `Device.getInfo`, over the defaults. */
  readonly deviceInfo?: Record<string, unknown>;
}

export class NativeShell {
  private readonly recorded: NativeCall[] = [];
  private readonly handlers = new Map<string, NativeHandler>();
  /** Listener callback ids by plugin and event. */
  private readonly listeners = new Map<string, Set<string>>();
  private readonly preferences = new Map<string, string>();

  private readonly page: Page;
  readonly platform: NativePlatform;
  private readonly request: APIRequestContext;
  /** The in-app browser's native side: its web views, what they show, and the sites they reach. */
  readonly browser: InAppBrowserDouble;

  // Plain fields, no parameter properties: the benchmarks load this file with Node's type stripping.
  private constructor(
    page: Page,
    platform: NativePlatform,
    request: APIRequestContext,
    deviceInfo: Record<string, unknown>,
  ) {
    this.page = page;
    this.platform = platform;
    this.request = request;
    this.installDefaults(deviceInfo);
    this.browser = new InAppBrowserDouble(this, platform);
  }

  /** Injects the shell into `page`: every document it loads from now on runs as in the native shell. */
  static async attach(page: Page, options: NativeShellOptions = {}): Promise<NativeShell> {
    const platform = options.platform ?? 'android';
    const shell = new NativeShell(page, platform, page.context().request, options.deviceInfo ?? {});
    await page.exposeBinding('__nativeShellBinding', (_source, call: Omit<NativeCall, 'sequence'>) =>
      shell.receive(call),
    );
    await page.addInitScript({ content: shellScript(platform) });
    return shell;
  }

  /** Replaces the answer to `Plugin.method`. */
  handle(key: `${string}.${string}`, handler: NativeHandler): void {
    this.handlers.set(key, handler);
  }

  /** The calls so far, in order; only those of one plugin (and method) when named. */
  calls(pluginId?: string, methodName?: string): NativeCall[] {
    return this.recorded.filter(
      (call) =>
        (pluginId === undefined || call.pluginId === pluginId) &&
        (methodName === undefined || call.methodName === methodName),
    );
  }

  /** Waits for a call of `Plugin.method` (that `where` accepts) and answers the first one. */
  async waitForCall(
    pluginId: string,
    methodName: string,
    where: (call: NativeCall) => boolean = () => true,
  ): Promise<NativeCall> {
    let found: NativeCall | undefined;
    await expect
      .poll(() => (found = this.calls(pluginId, methodName).find(where)), {
        message: `a native call of ${pluginId}.${methodName}`,
      })
      .toBeDefined();
    return found!;
  }

  /** How many listeners the page has for the plugin's event now. */
  listenerCount(pluginId: string, eventName: string): number {
    return this.listeners.get(`${pluginId}.${eventName}`)?.size ?? 0;
  }

  /** Sends an event to every listener the page added for it, as the native side does. */
  async emit(pluginId: string, eventName: string, data: unknown): Promise<void> {
    const ids = [...(this.listeners.get(`${pluginId}.${eventName}`) ?? [])];
    for (const callbackId of ids) {
      await this.deliver({
        callbackId,
        pluginId,
        methodName: 'addListener',
        success: true,
        save: true,
        data,
      });
    }
  }

  private async deliver(result: NativeResult): Promise<void> {
    await this.page.evaluate(
      (r) => (window as unknown as { __nativeShellDeliver(r: unknown): void }).__nativeShellDeliver(r),
      result,
    );
  }

  private async receive(call: Omit<NativeCall, 'sequence'>): Promise<NativeResult | undefined> {
    const recorded: NativeCall = { ...call, options: call.options ?? {}, sequence: this.recorded.length };
    this.recorded.push(recorded);
    const { pluginId, methodName, callbackId, options } = recorded;
    if (methodName === 'addListener') {
      const key = `${pluginId}.${String(options.eventName)}`;
      if (!this.listeners.has(key)) this.listeners.set(key, new Set());
      this.listeners.get(key)!.add(callbackId);
      return undefined;
    }
    if (methodName === 'removeListener') {
      this.listeners.get(`${pluginId}.${String(options.eventName)}`)?.delete(String(options.callbackId));
      return undefined;
    }
    if (methodName === 'removeAllListeners') {
      for (const [key, ids] of this.listeners) if (key.startsWith(`${pluginId}.`)) ids.clear();
    }
    const handler = this.handlers.get(`${pluginId}.${methodName}`);
    try {
      const data = handler ? await handler(recorded) : {};
      return { callbackId, pluginId, methodName, success: true, data: data ?? {} };
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      return { callbackId, pluginId, methodName, success: false, error: { message } };
    }
  }

  private installDefaults(deviceInfo: Record<string, unknown>): void {
    const android = this.platform === 'android';
    const key = (options: Record<string, unknown>) => `${String(options.group ?? '')}.${String(options.key)}`;
    this.handle('Preferences.get', ({ options }) => ({ value: this.preferences.get(key(options)) ?? null }));
    this.handle(
      'Preferences.set',
      ({ options }) => void this.preferences.set(key(options), String(options.value)),
    );
    this.handle('Preferences.remove', ({ options }) => void this.preferences.delete(key(options)));
    this.handle('Preferences.keys', ({ options }) => ({
      keys: [...this.preferences.keys()]
        .filter((k) => k.startsWith(`${String(options.group ?? '')}.`))
        .map((k) => k.slice(k.indexOf('.') + 1)),
    }));
    this.handle('Preferences.clear', () => void this.preferences.clear());
    this.handle('Device.getId', () => ({ identifier: 'native-shell-double-0001' }));
    this.handle('Device.getInfo', () => ({
      platform: this.platform,
      operatingSystem: this.platform,
      osVersion: android ? '15' : '18.2',
      ...(android ? { androidSDKVersion: 35 } : { iOSVersion: 180200 }),
      manufacturer: android ? 'Google' : 'Apple',
      model: android ? 'Pixel 8' : 'iPhone16,1',
      isVirtual: false,
      webViewVersion: '156.0.8078.73',
      ...deviceInfo,
    }));
    this.handle('Device.getLanguageCode', () => ({ value: 'en' }));
    this.handle('Device.getLanguageTag', () => ({ value: 'en-US' }));
    this.handle('App.getInfo', () => ({ name: 'App', id: 'com.example.app', build: '1', version: '1.0' }));
    this.handle('App.getState', () => ({ isActive: true }));
    this.handle('App.getLaunchUrl', () => ({}));
    this.handle('AppLauncher.canOpenUrl', () => ({ value: true }));
    this.handle('AppLauncher.openUrl', () => ({ completed: true }));
    this.handle('ScreenOrientation.orientation', () => ({ type: 'portrait-primary' }));
    // The user's answer to the system's tracking prompt: the plugin resolves `{ status }`.
    this.handle('AppTrackingTransparency.requestPermission', () => ({ status: 'denied' }));
    const http: NativeHandler = (call) => this.httpRequest(call);
    for (const method of ['request', 'get', 'post', 'put', 'patch', 'delete'])
      this.handle(`CapacitorHttp.${method}`, http);
  }

  /** The shell's HTTP client: real requests from outside the page, so no CORS rule applies, as natively. */
  private async httpRequest({ methodName, options }: NativeCall): Promise<unknown> {
    const url = new URL(String(options.url));
    for (const [name, value] of Object.entries((options.params as Record<string, string>) ?? {})) {
      url.searchParams.set(name, value);
    }
    // The tests reach loopback services only, and the sites the web views show (a page of the site answers);
    // any other host is as unreachable as it is on this machine, and is answered so without sending anything.
    if (!isLoopback(url.hostname)) {
      if (!this.browser.answers(url.href)) throw new Error(`Unable to resolve host "${url.hostname}"`);
      return { status: 200, headers: { 'content-type': 'text/html' }, url: url.href, data: SITE_PAGE };
    }
    const method = methodName === 'request' ? String(options.method ?? 'GET') : methodName.toUpperCase();
    const timeout = Number(options.readTimeout ?? 0) + Number(options.connectTimeout ?? 0) || 30_000;
    const response = await this.request.fetch(url.href, {
      method,
      headers: (options.headers as Record<string, string>) ?? {},
      ...(options.data !== undefined ? { data: options.data as string } : {}),
      ignoreHTTPSErrors: true,
      failOnStatusCode: false,
      // As the native clients do: a redirect comes back as the answer when the call disables them.
      maxRedirects: options.disableRedirects === true ? 0 : 20,
      timeout,
    });
    const headers = response.headers();
    const text = await response.text();
    // The native client hands an answer whose type says JSON over parsed, whatever type was asked for.
    const json = (headers['content-type'] ?? '').includes('application/json');
    let data: unknown = text;
    if (json) {
      try {
        data = JSON.parse(text);
      } catch {
        data = text;
      }
    }
    return { status: response.status(), headers, url: response.url(), data };
  }
}
