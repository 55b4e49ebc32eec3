/**
 * The app's navigator: one stack of routes, named page routes (activities), unnamed page routes and pop-up
 * routes (drawer, menus, dialogs). Route observers see every push and pop; the platform's back requests
 * arrive through a `BackPort` and the history of the platform is kept in step with the stack.
 */
import { signal, type ReadonlySignal } from '@preact/signals';
import type { ComponentChild } from 'preact';
import type { BackPort } from '../platform/app-lifecycle/definitions';

export type RouteKind = 'page' | 'popup';

export interface RouteSpec {
  /** Route name; activity pages are named with the activity's path. */
  readonly name?: string;
  readonly kind: RouteKind;
  /** Builds the route's view; called on every render of the stack. */
  readonly render: (route: Route) => ComponentChild;
  /** What the route is, for observers and tests: "page", "drawer", "menu", "dialog". */
  readonly role?: string;
}

/**
 * Answers true when it keeps the page (the back request is used up), false to let the route pop. Lower
 * `order` is asked first: web history (0) before the search overlay (1).
 */
export interface BackInterceptor {
  readonly order: number;
  readonly handle: () => Promise<boolean> | boolean;
}

let nextRouteId = 1;

export class Route {
  readonly id = nextRouteId++;
  readonly name: string | undefined;
  readonly kind: RouteKind;
  readonly role: string;
  readonly render: (route: Route) => ComponentChild;
  /** Values that live as long as the route (per-page state, stored scroll positions). */
  readonly storage = new Map<string, unknown>();
  private readonly interceptors = new Set<BackInterceptor>();
  private readonly disposers = new Set<() => void>();
  private settle!: (result: unknown) => void;
  /** Resolves with the pop result once the route has left the stack. */
  readonly popped: Promise<unknown> = new Promise((resolve) => (this.settle = resolve));

  constructor(spec: RouteSpec) {
    this.name = spec.name;
    this.kind = spec.kind;
    this.role = spec.role ?? spec.kind;
    this.render = spec.render;
  }

  /** Registers a back interceptor; answers the function that removes it. */
  interceptBack(interceptor: BackInterceptor): () => void {
    this.interceptors.add(interceptor);
    return () => this.interceptors.delete(interceptor);
  }

  /** Runs `dispose` when the route goes away. */
  onDispose(dispose: () => void): void {
    this.disposers.add(dispose);
  }

  /** Asks the interceptors in order; true when one kept the page. */
  async keepsOnBack(): Promise<boolean> {
    const ordered = [...this.interceptors].sort((a, b) => a.order - b.order);
    for (const interceptor of ordered) {
      if (await interceptor.handle()) return true;
    }
    return false;
  }

  /** @internal Called by the navigator when the route has left the stack. */
  dispose(result: unknown): void {
    for (const dispose of this.disposers) dispose();
    this.disposers.clear();
    this.interceptors.clear();
    this.storage.clear();
    this.settle(result);
  }
}

export interface RouteObserver {
  didPush(route: Route, previous: Route | undefined): void;
  didPop(route: Route, previous: Route | undefined): void;
  didReplace?(route: Route, old: Route): void;
  didRemove?(route: Route, previous: Route | undefined): void;
}

export type RouteTable = Pick<ReadonlyMap<string, (route: Route) => ComponentChild>, 'get'>;

export interface NavigatorOptions {
  /** How long a popped route stays drawn for its exit transition. */
  readonly exitDurationMs?: number;
  /** Told of a back interceptor that failed; the request it was asked about is declined. */
  readonly reportError?: (error: unknown) => void;
}

export class Navigator {
  private readonly stack = signal<readonly Route[]>([]);
  /** Routes on their way out, still drawn while their exit transition runs. */
  private readonly leavingRoutes = signal<readonly Route[]>([]);
  private backRequests: Promise<void> = Promise.resolve();
  /** Something open on the first screen that has an entry of the platform's history of its own. */
  private firstScreenHold: { readonly route: Route; released: boolean } | undefined;
  private readonly exitDurationMs: number;
  private readonly reportError: (error: unknown) => void;

  constructor(
    private readonly routeTable: RouteTable,
    private readonly observers: readonly RouteObserver[],
    private readonly back: BackPort,
    options: NavigatorOptions = {},
  ) {
    this.exitDurationMs = options.exitDurationMs ?? 0;
    this.reportError = options.reportError ?? (() => {});
    // Requests are answered one after the other: a jump back over two entries is two requests, and the
    // second must see the stack the first left. A request that fails must not hold up the ones after it.
    back.onBackRequest(() => {
      this.backRequests = this.backRequests.then(() => this.handleBackRequest()).catch(this.reportError);
    });
  }

  get routes(): ReadonlySignal<readonly Route[]> {
    return this.stack;
  }

  get leaving(): ReadonlySignal<readonly Route[]> {
    return this.leavingRoutes;
  }

  get top(): Route | undefined {
    return this.stack.value.at(-1);
  }

  /** True when there is a route below the top one. */
  canPop(): boolean {
    return this.stack.value.length > 1;
  }

  /** True when `route` has a route below it. */
  hasRouteBelow(route: Route): boolean {
    return this.stack.value.indexOf(route) > 0;
  }

  /** Starts the stack with the initial route, without telling the platform's history. */
  start(initialRoute: string): Route {
    return this.pushSpec(this.namedSpec(initialRoute), false);
  }

  /** Pushes the page route of a configured name. An unknown name is a programming error. */
  pushNamed(name: string): Route {
    return this.push(this.namedSpec(name));
  }

  push(spec: RouteSpec): Route {
    return this.pushSpec(spec, true);
  }

  /**
   * Pops the top route without asking it (a tap on a drawer's scrim, a chosen menu entry, a closed dialog).
   * Answers false when only the first route is left.
   */
  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    this.popTop(result);
    this.back.routesPopped(1);
    return true;
  }

  /** Puts a new route in the place of `old`, which is released; the platform's history keeps its length. */
  replace(old: Route, spec: RouteSpec): Route {
    const routes = this.stack.value;
    const index = routes.indexOf(old);
    if (index < 0) throw new Error('The route to replace is not on the stack');
    const route = new Route(spec);
    this.stack.value = [...routes.slice(0, index), route, ...routes.slice(index + 1)];
    for (const observer of this.observers) observer.didReplace?.(route, old);
    old.dispose(undefined);
    return route;
  }

  /** Takes a route out of the stack wherever it is, without a transition; the first route stays. */
  removeRoute(route: Route): boolean {
    const routes = this.stack.value;
    const index = routes.indexOf(route);
    if (index <= 0) return false;
    this.stack.value = routes.filter((r) => r !== route);
    for (const observer of this.observers) observer.didRemove?.(route, routes[index - 1]);
    route.dispose(undefined);
    // Entries stand for stack positions: one position fewer is one entry fewer.
    this.back.routesPopped(1);
    return true;
  }

  /** Pops `route` if it is on top; does nothing otherwise (it has gone already). */
  popRoute(route: Route, result?: unknown): boolean {
    return this.top === route ? this.pop(result) : false;
  }

  /**
   * A back request from inside the app (the app bar's back button): the top route may keep itself, like for
   * the platform's back. Answers true when a route was popped.
   */
  async maybePop(): Promise<boolean> {
    const top = this.top;
    if (!top || !this.canPop() || (await this.keeps(top))) return false;
    if (this.top !== top) return false;
    return this.pop();
  }

  /**
   * Something open on `route` closes on back (the search field). On the first screen it is given an entry of
   * the platform's history of its own: a browser has nothing to go back to from the first screen's entry but
   * the page before the app. Elsewhere the route's own entry serves. Answers the function to call once it
   * has closed.
   */
  holdBack(route: Route): () => void {
    if (this.stack.value[0] !== route || this.top !== route || this.firstScreenHold) return () => {};
    const hold = { route, released: false };
    this.firstScreenHold = hold;
    this.back.routePushed();
    return () => {
      hold.released = true;
      if (this.firstScreenHold === hold) this.dropReleasedHold();
    };
  }

  /** The entry of a hold released under a page goes once the first screen is on top again. */
  private dropReleasedHold(): void {
    const hold = this.firstScreenHold;
    if (!hold?.released || this.top !== hold.route) return;
    this.firstScreenHold = undefined;
    this.back.routesPopped(1);
  }

  /** The platform's back request: the history entry is already used up when this runs. */
  private async handleBackRequest(): Promise<void> {
    const top = this.top;
    if (!top) {
      this.back.exit();
      return;
    }
    const hold = this.firstScreenHold;
    if (hold?.route === top) {
      // The request used up the hold's entry. What is open closes, and takes the entry back if it stays open;
      // when nothing was open after all, it was back at the first screen.
      this.firstScreenHold = undefined;
      const kept = !hold.released && (await this.keeps(top));
      if (!kept) this.back.exit();
      else if (!hold.released) {
        this.firstScreenHold = hold;
        this.back.backDeclined();
      }
      return;
    }
    // The first screen is asked too: an open search field there closes before back leaves the app.
    if ((await this.keeps(top)) || this.top !== top) {
      this.back.backDeclined();
      return;
    }
    if (!this.canPop()) {
      this.back.exit();
      return;
    }
    this.popTop(undefined);
  }

  /** Whether the route keeps itself on back; an interceptor that fails keeps it, and is reported. */
  private async keeps(route: Route): Promise<boolean> {
    try {
      return await route.keepsOnBack();
    } catch (error) {
      this.reportError(error);
      return true;
    }
  }

  private namedSpec(name: string): RouteSpec {
    const render = this.routeTable.get(name);
    if (!render) throw new Error(`No route named "${name}"`);
    return { name, kind: 'page', role: 'page', render };
  }

  private pushSpec(spec: RouteSpec, tellPlatform: boolean): Route {
    const route = new Route(spec);
    const previous = this.top;
    this.stack.value = [...this.stack.value, route];
    if (tellPlatform) this.back.routePushed();
    for (const observer of this.observers) observer.didPush(route, previous);
    return route;
  }

  private popTop(result: unknown): void {
    const routes = this.stack.value;
    const route = routes.at(-1)!;
    this.stack.value = routes.slice(0, -1);
    const now = this.top;
    for (const observer of this.observers) observer.didPop(route, now);
    this.leavingRoutes.value = [...this.leavingRoutes.value, route];
    this.dropReleasedHold();
    const release = () => {
      this.leavingRoutes.value = this.leavingRoutes.value.filter((r) => r !== route);
      route.dispose(result);
    };
    if (this.exitDurationMs > 0) setTimeout(release, this.exitDurationMs);
    else release();
  }
}
