import type { ReactNode } from 'react';
import { MethodChannel } from '../host-bridge';
import { SharedService } from '../services/lazy-shared';
import {
  PAGE_TRANSITION_MS,
  type EntryTransition,
  type PageRoute,
  type PageRouteSettings,
  type PageVisibilityObserver,
  type PushOptions,
} from './page-route';

export const PAGE_CONTAINER_CHANNEL = 'ky_page_container';
export const DUPLICATE_UNIQUE_ID_MESSAGE = 'openRoute: the uniqueId is already open: ';

export type RouteFactory = (settings: PageRouteSettings, uniqueId: string) => ReactNode | null;

/** A full page of the route table, or an overlay (a dialog) that sits in the same stack. */
export type PageEntryKind = 'page' | 'overlay';

export interface PageEntry extends PageRoute {
  readonly kind: PageEntryKind;
  readonly opaque: boolean;
  readonly withContainer: boolean;
  readonly content: ReactNode;
  readonly transition: EntryTransition;
  readonly transitionMs: number;
  /** Completes the push that opened this entry. */
  readonly complete: (result: unknown) => void;
}

export interface OverlayOptions {
  transition?: EntryTransition;
  transitionMs?: number;
}

export type AppLifecycleState = 'resumed' | 'paused';

/**
 * The in-page page stack: module pages by route name, host pages handed to the host, dialogs
 * on top of them, and the host's app events reported to the observers.
 */
export class PageContainer extends SharedService<PageContainer>() {
  private readonly channel = new MethodChannel(PAGE_CONTAINER_CHANNEL);
  private readonly observers: PageVisibilityObserver[] = [];
  private readonly listeners = new Set<() => void>();
  private readonly lifecycleListeners = new Set<(state: AppLifecycleState) => void>();
  private stack: readonly PageEntry[] = [];
  private routeFactory: RouteFactory | undefined;
  private idCounter = 0;
  lifecycleState: AppLifecycleState = 'resumed';

  private constructor() {
    super();
    this.channel.setMethodCallHandler((call) => this.onHostCall(call.method, call.arguments));
  }

  /** Host routes that arrived before the app started; opened once the route table is known. */
  private early: { name: string; options: PushOptions; uniqueId?: string }[] = [];

  setRouteFactory(factory: RouteFactory): void {
    const first = this.routeFactory === undefined;
    this.routeFactory = factory;
    if (!first || this.early.length === 0) return;
    const early = this.early;
    this.early = [];
    queueMicrotask(() => {
      for (const r of early) void this.push(r.name, r.options, r.uniqueId);
    });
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

  /** The entry on top, page or dialog. */
  get top(): PageEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** The highest full page (dialogs above it left out). */
  get topPage(): PageEntry | undefined {
    for (let i = this.stack.length - 1; i >= 0; i--) {
      if (this.stack[i].kind === 'page') return this.stack[i];
    }
    return undefined;
  }

  topUniqueId(): string | null {
    return this.topPage?.uniqueId ?? null;
  }

  /** Whether the route table knows the name (else it is a host page). */
  isModulePage(name: string): boolean {
    return this.build({ name, arguments: null }, '') != null;
  }

  /**
   * Opens a page; completes with the result the page is closed with. A name the route table
   * lacks is the host's own page: the host opens it and answers when it closes.
   */
  push(name: string, options: PushOptions = {}, uniqueId?: string): Promise<unknown> {
    const settings: PageRouteSettings = { name, arguments: options.arguments ?? null };
    const id = uniqueId ?? this.nextUniqueId();
    const content = this.build(settings, id);
    if (content == null) return this.openHostPage(settings);
    return new Promise((resolve) => {
      const entry: PageEntry = {
        kind: 'page',
        settings,
        uniqueId: id,
        opaque: options.opaque ?? false,
        withContainer: options.withContainer ?? false,
        content,
        transition: 'slideFromRight',
        transitionMs: PAGE_TRANSITION_MS,
        complete: resolve,
      };
      const previous = this.topPage;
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

  /**
   * Puts an overlay (a dialog) on top of the stack; `build` gets the overlay's unique id so it
   * can close itself. Completes with the result it is closed with.
   */
  pushOverlay(
    build: (uniqueId: string) => ReactNode,
    options: OverlayOptions = {},
  ): Promise<unknown> {
    const id = this.nextUniqueId();
    return new Promise((resolve) => {
      let content: ReactNode;
      try {
        content = build(id);
      } catch {
        resolve(null);
        return;
      }
      const entry: PageEntry = {
        kind: 'overlay',
        settings: { name: null, arguments: null },
        uniqueId: id,
        opaque: false,
        withContainer: false,
        content,
        transition: options.transition ?? 'fade',
        transitionMs: options.transitionMs ?? 0,
        complete: resolve,
      };
      this.stack = [...this.stack, entry];
      this.emit();
    });
  }

  /** Closes the top entry (page or dialog) with an optional result. */
  pop(result?: unknown): boolean {
    const top = this.top;
    if (!top) return false;
    this.remove(top, result);
    return true;
  }

  /** Closes one entry wherever it is in the stack. */
  removeByUniqueId(uniqueId: string, result?: unknown): boolean {
    const entry = this.stack.find((e) => e.uniqueId === uniqueId);
    if (!entry) return false;
    this.remove(entry, result);
    return true;
  }

  private remove(entry: PageEntry, result: unknown): void {
    const wasTopPage = entry === this.topPage;
    this.stack = this.stack.filter((e) => e !== entry);
    this.emit();
    if (entry.kind === 'page') {
      if (wasTopPage) this.notify('onPageHide', entry);
      this.notify('onPagePop', entry);
      if (entry.withContainer) {
        this.channel.sendMethod('containerClosed', {
          name: entry.settings.name,
          uniqueId: entry.uniqueId,
        });
      }
      const next = this.topPage;
      if (wasTopPage && next) this.notify('onPageShow', next);
    }
    entry.complete(result ?? null);
  }

  private async openHostPage(settings: PageRouteSettings): Promise<unknown> {
    try {
      // Untimed: a host page stays open as long as the player likes.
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
          typeof map.arguments === 'object' &&
          map.arguments !== null &&
          !Array.isArray(map.arguments)
            ? (map.arguments as Record<string, unknown>)
            : null;
        const uniqueId =
          typeof map.uniqueId === 'string' && map.uniqueId ? map.uniqueId : undefined;
        // Two entries under one id could not be told apart by removal or by the host's reports.
        if (uniqueId !== undefined && this.isOpen(uniqueId)) {
          throw new Error(DUPLICATE_UNIQUE_ID_MESSAGE + uniqueId);
        }
        const options: PushOptions = { arguments: routeArgs, opaque: true };
        // Before the app starts the route table is unknown: keep the route until it is.
        if (this.routeFactory === undefined) this.early.push({ name: map.name, options, uniqueId });
        else void this.push(map.name, options, uniqueId);
        return null;
      }
      case 'back':
        return this.back();
      case 'foreground':
        this.setLifecycle('resumed');
        this.notify('onForeground', this.topPage ?? null);
        return null;
      case 'background':
        this.setLifecycle('paused');
        this.notify('onBackground', this.topPage ?? null);
        return null;
      default:
        return null;
    }
  }

  /**
   * The host's back button: closes the top page or dialog. The only page stays, and the answer
   * false tells the host to close its container instead.
   */
  private back(): boolean {
    const top = this.top;
    if (!top || (top.kind === 'page' && this.stack.length === 1)) return false;
    return this.pop();
  }

  private isOpen(uniqueId: string): boolean {
    return (
      this.stack.some((e) => e.uniqueId === uniqueId) ||
      this.early.some((r) => r.uniqueId === uniqueId)
    );
  }

  private setLifecycle(state: AppLifecycleState): void {
    if (state === this.lifecycleState) return;
    this.lifecycleState = state;
    for (const l of this.lifecycleListeners) {
      try {
        l(state);
      } catch {
        // one listener's failure must not keep the others, or the page observers, from the event
      }
    }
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
