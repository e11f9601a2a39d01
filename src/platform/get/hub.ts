// The dependency registry keyed by type and the route stack it hangs on.
// A controller belongs to the route that was on top when it was registered
// (sheets and dialogs are routes) and is closed when that route goes; one
// registered while no route exists, or permanently, lives on.

import type { CSSProperties, ReactNode } from 'react';
import type { Controller, Listener } from './controller';

export type RouteArguments = Readonly<Record<string, string>>;

/** Builds a page; may first register the page's controller with Get.put. */
export type PageBuilder = () => ReactNode;

export interface RouteEntry {
  readonly name: string;
  readonly page: PageBuilder;
}

export type RouteKind = 'page' | 'sheet' | 'dialog';

export interface OverlayOptions {
  /** Where the box sits on the screen. */
  readonly placement: 'bottom' | 'center';
  /** CSS colour of the barrier behind the box. */
  readonly barrierColor?: string;
  /** A tap on the barrier closes the overlay without a value. */
  readonly barrierDismissible?: boolean;
  /** Style of the box that holds the content. */
  readonly boxStyle?: CSSProperties;
  /** Marks overlays that are looked up again later (the loader). */
  readonly tag?: string;
  /** Accessible name of the overlay. */
  readonly label?: string;
}

export interface Route {
  readonly id: number;
  /** The route name; overlays carry the name of the page below them. */
  readonly name: string;
  readonly kind: RouteKind;
  readonly arguments: RouteArguments;
  readonly element: ReactNode;
  readonly overlay: OverlayOptions | null;
  /** A page that slides up as it appears; only the first page is shown in place. */
  readonly slidesIn: boolean;
}

// Classes with any constructor, abstract ones included.
export type ControllerClass<T extends Controller> = abstract new (...args: never[]) => T;

interface Registration {
  readonly instance: Controller;
  /** Owning route id; null for process-wide instances. */
  readonly owner: number | null;
}

const EMPTY_ARGS: RouteArguments = Object.freeze({});

export class UnknownRouteError extends Error {
  override name = 'UnknownRouteError';
}

export class ControllerNotFoundError extends Error {
  override name = 'ControllerNotFoundError';
}

export class GetHub {
  private routes: Route[] = [];
  private readonly settlers = new Map<number, (value: unknown) => void>();
  private snapshot: readonly Route[] = [];
  private table = new Map<string, PageBuilder>();
  private readonly registry = new Map<ControllerClass<Controller>, Registration>();
  private readonly listeners = new Set<Listener>();
  private nextId = 1;

  // ---- route table -------------------------------------------------------

  /** Installs the named routes; a duplicate name is a programming error. */
  setRoutes(entries: readonly RouteEntry[]): void {
    const table = new Map<string, PageBuilder>();
    for (const entry of entries) {
      if (table.has(entry.name)) throw new Error(`Route ${entry.name} is listed twice`);
      table.set(entry.name, entry.page);
    }
    this.table = table;
  }

  /** Shows the first page; does nothing once any route exists. */
  start(name: string, page: PageBuilder): void {
    if (this.routes.length > 0) return;
    this.pushRecord('page', name, EMPTY_ARGS, page, null, false);
  }

  // ---- reading the stack -------------------------------------------------

  get routeStack(): readonly Route[] {
    return this.snapshot;
  }

  get currentRoute(): Route | null {
    return this.routes[this.routes.length - 1] ?? null;
  }

  /** The arguments of the route on top. */
  get arguments(): RouteArguments {
    return this.currentRoute?.arguments ?? EMPTY_ARGS;
  }

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getSnapshot = (): readonly Route[] => this.snapshot;

  // ---- registry ----------------------------------------------------------

  /**
   * Registers a controller and starts it, unless one of its class is already
   * registered: then the new one is dropped and the registered one returned.
   */
  put<T extends Controller>(instance: T, options: { permanent?: boolean } = {}): T {
    const key = instance.constructor as ControllerClass<Controller>;
    const existing = this.registry.get(key);
    if (existing) return existing.instance as T;
    const owner = options.permanent ? null : (this.currentRoute?.id ?? null);
    this.registry.set(key, { instance, owner });
    try {
      instance.onInit();
    } catch (error) {
      this.registry.delete(key);
      throw error;
    }
    return instance;
  }

  find<T extends Controller>(type: ControllerClass<T>): T {
    const found = this.registry.get(type);
    if (!found) throw new ControllerNotFoundError(`${type.name} is not registered`);
    return found.instance as T;
  }

  isRegistered<T extends Controller>(type: ControllerClass<T>): boolean {
    return this.registry.has(type);
  }

  /** Removes and closes a registered controller; false when none was registered. */
  delete<T extends Controller>(type: ControllerClass<T>): boolean {
    const found = this.registry.get(type);
    if (!found) return false;
    this.registry.delete(type);
    closeQuietly(found.instance);
    return true;
  }

  // ---- navigation --------------------------------------------------------

  /** Pushes a named page; nothing happens when that name is already on top. */
  toNamed<T = unknown>(name: string, args?: RouteArguments): Promise<T | null> {
    const page = this.lookUp(name);
    if (this.isOnTop(name)) return Promise.resolve(null);
    return this.pushRecord<T>('page', name, args ?? EMPTY_ARGS, page, null);
  }

  /** Replaces the top route with a named page, unless that name is on top. */
  offNamed<T = unknown>(name: string, args?: RouteArguments): Promise<T | null> {
    const page = this.lookUp(name);
    if (this.isOnTop(name)) return Promise.resolve(null);
    const top = this.routes[this.routes.length - 1];
    if (top) this.removeRecord(top, null, false);
    return this.pushRecord<T>('page', name, args ?? EMPTY_ARGS, page, null);
  }

  /** Removes every route and opens a named page; always proceeds. */
  offAllNamed<T = unknown>(name: string, args?: RouteArguments): Promise<T | null> {
    const page = this.lookUp(name);
    for (let i = this.routes.length - 1; i >= 0; i -= 1) {
      this.removeRecord(this.routes[i]!, null, false);
    }
    return this.pushRecord<T>('page', name, args ?? EMPTY_ARGS, page, null);
  }

  /** Pushes a page that is not in the route table (web page, map picker). */
  to<T = unknown>(page: PageBuilder, options: { name?: string; arguments?: RouteArguments } = {}) {
    return this.pushRecord<T>(
      'page',
      options.name ?? '/page',
      options.arguments ?? EMPTY_ARGS,
      page,
      null,
    );
  }

  /** Opens a sheet or dialog; resolves with the value it is closed with, or null. */
  openOverlay<T = unknown>(
    kind: 'sheet' | 'dialog',
    content: PageBuilder,
    options: OverlayOptions,
  ): Promise<T | null> {
    const below = this.currentRoute;
    return this.pushRecord<T>(kind, below?.name ?? '/', EMPTY_ARGS, content, options);
  }

  /**
   * Closes the top route with an optional result. The last route stays:
   * there is nothing to go back to inside the app.
   */
  back(result?: unknown): boolean {
    if (this.routes.length <= 1) return false;
    this.removeRecord(this.routes[this.routes.length - 1]!, result ?? null, true);
    return true;
  }

  /** Removes one route wherever it sits in the stack. */
  removeRoute(id: number, result?: unknown): boolean {
    const record = this.routes.find((r) => r.id === id);
    if (!record) return false;
    this.removeRecord(record, result ?? null, true);
    return true;
  }

  /** Routes whose overlay carries the tag, bottom first. */
  routesTagged(tag: string): readonly Route[] {
    return this.routes.filter((r) => r.overlay?.tag === tag);
  }

  /** Forgets every route and controller; for tests. */
  resetForTests(): void {
    for (const settle of this.settlers.values()) settle(null);
    this.settlers.clear();
    this.routes = [];
    this.registry.clear();
    this.table = new Map();
    this.publish();
  }

  // ---- internals ---------------------------------------------------------

  private lookUp(name: string): PageBuilder {
    const page = this.table.get(name);
    if (!page) throw new UnknownRouteError(`No route named ${name}`);
    return page;
  }

  private isOnTop(name: string): boolean {
    const top = this.currentRoute;
    return top !== null && top.kind === 'page' && top.name === name;
  }

  private pushRecord<T>(
    kind: RouteKind,
    name: string,
    args: RouteArguments,
    build: PageBuilder,
    overlay: OverlayOptions | null,
    slidesIn = kind === 'page',
  ): Promise<T | null> {
    let settle!: (value: unknown) => void;
    const done = new Promise<T | null>((resolve) => {
      settle = (value) => resolve((value ?? null) as T | null);
    });
    const record: { -readonly [K in keyof Route]: Route[K] } = {
      id: this.nextId++,
      name,
      kind,
      arguments: Object.freeze({ ...args }),
      element: null,
      overlay,
      slidesIn,
    };
    this.settlers.set(record.id, settle);
    // On top before the builder runs, so what it registers belongs to it.
    this.routes.push(record);
    try {
      record.element = build();
    } catch (error) {
      this.removeRecord(record, null, false);
      this.publish();
      throw error;
    }
    this.publish();
    return done;
  }

  private removeRecord(record: Route, result: unknown, publish: boolean): void {
    const index = this.routes.indexOf(record);
    if (index < 0) return;
    this.routes.splice(index, 1);
    const owned = [...this.registry].filter(([, reg]) => reg.owner === record.id).reverse();
    for (const [type, reg] of owned) {
      // An earlier onClose may have deleted this one, or put a fresh one in its place.
      if (this.registry.get(type) !== reg) continue;
      this.registry.delete(type);
      closeQuietly(reg.instance);
    }
    const settle = this.settlers.get(record.id);
    this.settlers.delete(record.id);
    settle?.(result);
    if (publish) this.publish();
  }

  private publish(): void {
    this.snapshot = [...this.routes];
    for (const listener of [...this.listeners]) listener();
  }
}

function closeQuietly(instance: Controller): void {
  try {
    instance.onClose();
  } catch (error) {
    console.log(`Controller close error: ${String(error)}`);
  }
}
