import type { ReactNode } from 'react';
import { MethodChannel } from '../host-bridge';
import { registerReset } from '../testing/reset-registry';
import type { PageRoute, PageRouteSettings, PageVisibilityObserver, PushOptions } from './page-route';

export const PAGE_CONTAINER_CHANNEL = 'ky_page_container';

export type RouteFactory = (settings: PageRouteSettings, uniqueId: string) => ReactNode | null;

export interface PageEntry extends PageRoute {
  readonly opaque: boolean;
  readonly withContainer: boolean;
  readonly content: ReactNode;
  /** Completes the push that opened this page. */
  readonly complete: (result: unknown) => void;
}

export type AppLifecycleState = 'resumed' | 'paused';

/**
 * The in-page page stack: module pages by route name, host pages handed to the host, and the
 * host's app events reported to the observers.
 */
export class PageContainer {
  private static _shared: PageContainer | undefined;
  static get shared(): PageContainer {
    return (PageContainer._shared ??= new PageContainer());
  }
  static resetForTests(): void {
    PageContainer._shared = undefined;
  }

  private readonly channel = new MethodChannel(PAGE_CONTAINER_CHANNEL);
  private readonly observers: PageVisibilityObserver[] = [];
  private readonly listeners = new Set<() => void>();
  private readonly lifecycleListeners = new Set<(state: AppLifecycleState) => void>();
  private stack: readonly PageEntry[] = [];
  private routeFactory: RouteFactory | undefined;
  private idCounter = 0;
  lifecycleState: AppLifecycleState = 'resumed';

  private constructor() {
    this.channel.setMethodCallHandler((call) => this.onHostCall(call.method, call.arguments));
  }

  setRouteFactory(factory: RouteFactory): void {
    this.routeFactory = factory;
  }

  addGlobalObserver(observer: PageVisibilityObserver): void {
    this.observers.push(observer);
  }

  onLifecycleChange(listener: (state: AppLifecycleState) => void): () => void {
    this.lifecycleListeners.add(listener);
    return () => this.lifecycleListeners.delete(listener);
  }

  // --- store for the view
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
  getPages = (): readonly PageEntry[] => this.stack;

  get top(): PageEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  topUniqueId(): string | null {
    return this.top?.uniqueId ?? null;
  }

  /** Whether the route table knows the name (else it is a host page). */
  isModulePage(name: string): boolean {
    return this.build({ name, arguments: null }, '') != null;
  }

  /** Opens a page; completes with the result the page is closed with. */
  push(name: string, options: PushOptions = {}, uniqueId?: string): Promise<unknown> {
    const settings: PageRouteSettings = { name, arguments: options.arguments ?? null };
    const id = uniqueId ?? this.nextUniqueId();
    const content = this.build(settings, id);
    if (content == null) return this.openHostPage(settings);
    return new Promise((resolve) => {
      const entry: PageEntry = {
        settings,
        uniqueId: id,
        opaque: options.opaque ?? false,
        withContainer: options.withContainer ?? false,
        content,
        complete: resolve,
      };
      const previous = this.top;
      this.stack = [...this.stack, entry];
      this.emit();
      if (entry.withContainer) {
        this.channel.sendMethod('containerOpened', { name, uniqueId: id });
      }
      this.notify('onPagePush', entry);
      if (previous) this.notify('onPageHide', previous);
      this.notify('onPageShow', entry);
    });
  }

  /** Closes the top page with an optional result. */
  pop(result?: unknown): boolean {
    const top = this.top;
    if (!top) return false;
    this.remove(top, result);
    return true;
  }

  removeByUniqueId(uniqueId: string): boolean {
    const entry = this.stack.find((e) => e.uniqueId === uniqueId);
    if (!entry) return false;
    this.remove(entry, undefined);
    return true;
  }

  private remove(entry: PageEntry, result: unknown): void {
    const wasTop = entry === this.top;
    this.stack = this.stack.filter((e) => e !== entry);
    this.emit();
    if (wasTop) this.notify('onPageHide', entry);
    this.notify('onPagePop', entry);
    if (entry.withContainer) {
      this.channel.sendMethod('containerClosed', {
        name: entry.settings.name,
        uniqueId: entry.uniqueId,
      });
    }
    const next = this.top;
    if (wasTop && next) this.notify('onPageShow', next);
    entry.complete(result ?? null);
  }

  private async openHostPage(settings: PageRouteSettings): Promise<unknown> {
    try {
      return await this.channel.invokeMethodUntimed('openHostPage', {
        name: settings.name,
        arguments: settings.arguments ?? {},
      });
    } catch {
      return null;
    }
  }

  private build(settings: PageRouteSettings, uniqueId: string): ReactNode | null {
    try {
      return this.routeFactory?.(settings, uniqueId) ?? null;
    } catch {
      return null;
    }
  }

  private nextUniqueId(): string {
    this.idCounter += 1;
    return `page-${this.idCounter}`;
  }

  private onHostCall(method: string, args: unknown): unknown {
    const map = (typeof args === 'object' && args !== null ? args : {}) as Record<string, unknown>;
    switch (method) {
      case 'openRoute': {
        if (typeof map.name !== 'string') return null;
        const routeArgs =
          typeof map.arguments === 'object' && map.arguments !== null && !Array.isArray(map.arguments)
            ? (map.arguments as Record<string, unknown>)
            : null;
        const uniqueId = typeof map.uniqueId === 'string' && map.uniqueId ? map.uniqueId : undefined;
        void this.push(map.name, { arguments: routeArgs }, uniqueId);
        return null;
      }
      case 'back':
        this.pop();
        return null;
      case 'foreground':
        this.setLifecycle('resumed');
        this.notify('onForeground', this.top ?? null);
        return null;
      case 'background':
        this.setLifecycle('paused');
        this.notify('onBackground', this.top ?? null);
        return null;
      default:
        return null;
    }
  }

  private setLifecycle(state: AppLifecycleState): void {
    if (state === this.lifecycleState) return;
    this.lifecycleState = state;
    for (const l of this.lifecycleListeners) l(state);
  }

  private notify(event: keyof PageVisibilityObserver, route: PageRoute | null): void {
    for (const o of this.observers) {
      try {
        (o[event] as ((r: PageRoute | null) => void) | undefined)?.call(o, route);
      } catch {
        // an observer's failure must not break navigation
      }
    }
  }

  private emit(): void {
    for (const l of this.listeners) l();
  }
}

registerReset(() => PageContainer.resetForTests());
