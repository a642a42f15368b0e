// The development host: plays the native app for the module in the iframe.
import type {
  HostCallMessage,
  HostMessage,
  HostReplyMessage,
} from '../../src/platform/host-bridge/host-message';
import { parseHostMessage } from '../../src/platform/host-bridge/host-message';
import { DEFAULT_PLAYER_TOKEN, devPlayerStatePath, playerToken } from '../server/player-token';

/**
 * `seq` comes from one counter shared with toasts, events and calls, so it is unique among them
 * and serves as a list key.
 */
export interface LogLine {
  seq: number;
  level: 'info' | 'error';
  message: string;
}

/**
 * `callId` is the id of the module's "openHostPage" call, which stays unanswered until the page is
 * closed.
 */
export interface HostPage {
  callId: number;
  name: string;
  arguments: unknown;
}

export interface AnalyticsEvent {
  seq: number;
  kind: 'mobEvent' | 'umEventStat';
  data: unknown;
}

/**
 * Handlers assign fields of this object directly, and the change becomes visible to subscribers
 * when `changed()` replaces the whole object. `loading` and `loadingPlus` count show calls, but
 * one hide call sets them back to 0.
 */
export interface DevHostState {
  logs: LogLine[];
  toasts: { seq: number; message: string }[];
  loading: number;
  loadingPlus: number;
  hostPages: HostPage[];
  events: AnalyticsEvent[];
  calls: { seq: number; channel: string; method: string }[];
  themeStyle: number;
  login: boolean;
  mistMoney: number;
  point: number;
  /**
   * Null until the module sets it. It is not stored, so a reload forgets the choice.
   */
  autoPay: boolean | null;
  version: number;
}

/**
 * Start of each storage key. The default player's cache sits under `kyhost.cache.`, that of a
 * player "alice" under `kyhost.alice.cache.`.
 */
const STORAGE = 'kyhost.';

/** What the host reads of the sample server's run state of its player. */
interface ServerPlayerState {
  /**
   * The values come from parsed JSON, so they stay unknown until `readBalance` has checked that
   * they are numbers.
   */
  balance?: { mistMoney?: unknown; point?: unknown };
}
const ANSWER_DELAY_MS = 5;

/**
 * The same account for every player name. Players differ in token, storage and balances.
 */
const sampleUser = {
  userName: 'reader10001',
  nickName: '测试读者',
  accountId: 10001,
  avatar: null,
  isAuthor: false,
};

/**
 * Keeps the host's state (cache and settings in localStorage) and answers the module's calls.
 * A player name (the page's `player` parameter) gives the host its own storage and the sample
 * server's run state of that player, so several players never share saves or balances.
 */
export class DevHost {
  private frame: HTMLIFrameElement | null = null;
  private nextId = 1;
  private seq = 1;
  private readonly listeners = new Set<() => void>();
  /**
   * Waiting callers by the id of the host's call. An entry stays until a reply with its id
   * arrives.
   */
  private readonly pendingModuleCalls = new Map<number, (reply: HostReplyMessage) => void>();
  private readonly prefix: string;
  /**
   * The end of the queue of balance requests. It never rejects, so new work can always be chained
   * to it.
   */
  private balanceWork: Promise<void> = Promise.resolve();
  /** The "KySecurity" token of this host's player while logged in. */
  readonly securityToken: string;
  state: DevHostState;

  constructor(
    private readonly storage: Storage = window.localStorage,
    private readonly origin: string = window.location.origin,
    readonly player: string | null = null,
  ) {
    this.securityToken = playerToken(player);
    // A player whose token is the default one shares the storage of a host without a player.
    this.prefix = this.securityToken === DEFAULT_PLAYER_TOKEN ? STORAGE : `${STORAGE}${player}.`;
    // A missing or unreadable account starts logged in with 100 and 500.
    const account = this.readJson<{ login: boolean; mistMoney: number; point: number }>(
      'account',
    ) ?? {
      login: true,
      mistMoney: 100,
      point: 500,
    };
    this.state = {
      logs: [],
      toasts: [],
      loading: 0,
      loadingPlus: 0,
      hostPages: [],
      events: [],
      calls: [],
      themeStyle: Number(this.storage.getItem(this.prefix + 'themeStyle') ?? 0) || 0,
      login: account.login,
      mistMoney: account.mistMoney,
      point: account.point,
      autoPay: null,
      version: 0,
    };
    // The sample server keeps the balances; the stored ones only stand in until it answers.
    void this.syncBalance();
  }

  get apiHost(): string {
    return `${this.origin}/api`;
  }

  networkConfig() {
    return {
      host: this.apiHost,
      isDevelopment: true,
      config: { 'X-Ky-Client': 'dev-host', 'X-Ky-Version': '1.0.0' },
    };
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * The copy gives subscribers a new identity to notice. It has to be made before the listeners
   * run, as they read `state` at once.
   */
  private changed(): void {
    this.state = { ...this.state, version: this.state.version + 1 };
    for (const l of this.listeners) l();
  }

  /**
   * Keeps the frame for posting and listens on the page's window, which receives messages from
   * other frames too, so the sender's window and origin must both match. The returned function
   * stops the listening.
   */
  attach(frame: HTMLIFrameElement): () => void {
    this.frame = frame;
    const onMessage = (event: MessageEvent) => {
      if (event.source !== frame.contentWindow || event.origin !== this.origin) return;
      this.receive(event.data);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }

  private post(message: HostMessage): void {
    // Before a frame is attached the message is dropped. The target origin makes the browser
    // withhold it if the iframe shows another origin.
    this.frame?.contentWindow?.postMessage(message, this.origin);
  }

  /**
   * Sorts incoming messages: a reply settles the host call that waits for it, a call from the
   * module is recorded and answered later. Anything that does not parse as a host message is
   * ignored, and so is a reply whose id nobody waits for.
   */
  receive(raw: unknown): void {
    const message = parseHostMessage(raw);
    if (!message) return;
    if (message.kind === 'reply') {
      const waiter = this.pendingModuleCalls.get(message.id);
      this.pendingModuleCalls.delete(message.id);
      waiter?.(message);
      return;
    }
    // Keeps the latest 200 calls. Subscribers are not told here, because answering the call
    // announces the change.
    this.state.calls = [
      ...this.state.calls.slice(-199),
      { seq: this.seq++, channel: message.channel, method: message.method },
    ];
    // Answer later, as a real host does.
    setTimeout(() => this.answer(message), ANSWER_DELAY_MS);
  }

  /**
   * Turns what `handle` returns into one reply: a value as the result, an unknown method or a
   * thrown exception as an error. A deferred call gets no reply here; `closeHostPage` sends it.
   */
  private answer(call: HostCallMessage): void {
    let result: unknown = null;
    let error: HostReplyMessage['error'];
    try {
      const outcome = this.handle(call);
      if (outcome === NOT_IMPLEMENTED) error = { code: 'notImplemented', message: call.method };
      else if (outcome === DEFERRED) return;
      else result = outcome;
    } catch (e) {
      error = { code: 'error', message: String(e) };
    }
    // Runs for each call that is answered now, so handlers can change `state` without announcing
    // it themselves.
    this.changed();
    this.post(
      error
        ? { ky: 1, kind: 'reply', id: call.id, error }
        : { ky: 1, kind: 'reply', id: call.id, result },
    );
  }

  /**
   * Finds the answer by channel and method. Null is a valid answer, so an unknown method and a
   * postponed reply are marked by symbols that no real result can equal.
   */
  private handle(call: HostCallMessage): unknown {
    // Calls without arguments get an empty object, so reading a field gives undefined instead of
    // throwing.
    const args = (call.arguments ?? {}) as Record<string, unknown>;
    switch (call.channel) {
      case 'ky_logger_manager':
        if (call.method === 'logInfo' || call.method === 'logError') {
          // Keeps the latest 1,000 lines.
          this.state.logs = [
            ...this.state.logs.slice(-999),
            {
              seq: this.seq++,
              level: call.method === 'logInfo' ? 'info' : 'error',
              message: String(args.message),
            },
          ];
          return null;
        }
        return NOT_IMPLEMENTED;
      case 'quill_proxy_info':
        // No proxy on the development machine.
        return null;
      case 'ky_native_utils':
        return this.nativeUtils(call.method, args);
      case 'ky_setting_service':
        if (call.method === 'getString')
          return this.storage.getItem(`${this.prefix}settings.${String(args.key)}`);
        if (call.method === 'setString') {
          this.storage.setItem(`${this.prefix}settings.${String(args.key)}`, String(args.value));
          return null;
        }
        return NOT_IMPLEMENTED;
      case 'ky_native_cache': {
        // For player "alice", cache "longTerm" and key "k" this is
        // `kyhost.alice.cache.longTerm.k`. `cacheEntries` relies on the `cache.` part to find the
        // entry again.
        const key = `${this.prefix}cache.${String(args.name)}.${String(args.key)}`;
        if (call.method === 'getString') return this.storage.getItem(key);
        if (call.method === 'putString') {
          this.storage.setItem(key, String(args.value));
          return null;
        }
        if (call.method === 'hasCache') return this.storage.getItem(key) != null;
        return NOT_IMPLEMENTED;
      }
      case 'ky_bookcase_service': {
        const shelf = this.readJson<number[]>('bookcase') ?? [];
        if (call.method === 'collectNovel') {
          // Collecting a novel twice leaves one entry, and the module is told true both times.
          if (!shelf.includes(Number(args.novelId))) shelf.push(Number(args.novelId));
          this.writeJson('bookcase', shelf);
          return true;
        }
        if (call.method === 'isCollectNovel') return shelf.includes(Number(args.novelId));
        if (call.method === 'addReadingRecord') {
          // One record per player: each new one replaces the last.
          this.writeJson('readingRecord', args);
          return null;
        }
        return NOT_IMPLEMENTED;
      }
      case 'ky_reading_timer_service':
        if (['startWithEntityId', 'keepalive', 'stop'].includes(call.method)) return null;
        return NOT_IMPLEMENTED;
      case 'ky_account_service':
        if (call.method === 'userInfo') return this.state.login ? sampleUser : null;
        if (call.method === 'isLogin') return this.state.login;
        if (call.method === 'reloadUserMoney') {
          // Not awaited, so the module gets null at once and the balances later, in a
          // "balanceInfo" call from the host.
          void this.reloadBalance();
          return null;
        }
        return NOT_IMPLEMENTED;
      case 'ky_page_container':
        if (call.method === 'openHostPage') {
          this.state.hostPages = [
            ...this.state.hostPages,
            { callId: call.id, name: String(args.name), arguments: args.arguments },
          ];
          // Needed here because `answer` returns early for a deferred call and would leave the new
          // page undrawn.
          this.changed();
          return DEFERRED;
        }
        if (call.method === 'containerOpened' || call.method === 'containerClosed') return null;
        return NOT_IMPLEMENTED;
      default:
        return NOT_IMPLEMENTED;
    }
  }

  private nativeUtils(method: string, args: Record<string, unknown>): unknown {
    switch (method) {
      case 'networkConfig':
        return this.networkConfig();
      case 'networkCookie':
        return this.state.login ? 'ky_session=dev-session' : '';
      case 'networkSecurity':
        return this.state.login ? this.securityToken : '';
      case 'deviceToken':
        return 'dev-device-token';
      case 'channelName':
        return 'dev';
      case 'isLogin':
        return this.state.login;
      case 'balanceInfo':
        return { mistMoney: this.state.mistMoney, coupon: 0, point: this.state.point };
      case 'showToast':
        this.state.toasts = [
          ...this.state.toasts.slice(-19),
          { seq: this.seq++, message: String(args.message) },
        ];
        return null;
      case 'showLoading':
        this.state.loading += 1;
        return null;
      case 'hideLoading':
        this.state.loading = 0;
        return null;
      case 'showLoadingPlus':
        this.state.loadingPlus += 1;
        return null;
      case 'hideLoadingPlus':
        this.state.loadingPlus = 0;
        return null;
      // These calls are only acknowledged. They can still be seen in `state.calls`, where
      // `receive` has put them.
      case 'showReward':
      case 'showTicketReward':
      case 'showRewardAdvert':
      case 'doShare':
      case 'checkApiResponseErrorCode':
      case 'popTransferPage':
        this.state.calls = [...this.state.calls];
        return null;
      case 'mobEvent':
      case 'umEventStat':
        this.state.events = [
          ...this.state.events.slice(-99),
          { seq: this.seq++, kind: method, data: args },
        ];
        return null;
      case 'enableInteractiveNovelAdvertisementSystem':
        return false;
      case 'applicationSupportDirectory':
        // The sample server serves the folder's "novel_imgs" pictures under this address.
        return `${this.apiHost}/app-support`;
      case 'automaticallyPayOption':
        return this.state.autoPay;
      case 'updateAutomaticallyPayOption':
        // Anything but the boolean true switches it off.
        this.state.autoPay = args.status === true;
        return null;
      case 'updateThemeStyle':
        this.state.themeStyle = Number(args.value) || 0;
        // Stored for the player, so the constructor finds the style again after a reload.
        this.storage.setItem(this.prefix + 'themeStyle', String(this.state.themeStyle));
        return null;
      default:
        return NOT_IMPLEMENTED;
    }
  }

  // --- calls from the host into the module

  callModule(channel: string, method: string, args?: unknown): Promise<HostReplyMessage> {
    // The waiter is registered before the message goes out, so a reply cannot come too early. The
    // promise also resolves for an error reply, so callers that care have to look at its `error`.
    const id = this.nextId++;
    return new Promise((resolve) => {
      this.pendingModuleCalls.set(id, resolve);
      this.post({ ky: 1, kind: 'call', id, channel, method, arguments: args ?? null });
    });
  }

  openRoute(name: string, args: Record<string, unknown>): Promise<HostReplyMessage> {
    // `nextId` is read before `callModule` advances it, so the page's id matches the call's: with
    // `nextId` at 4, call 4 opens `host-4`.
    return this.callModule('ky_page_container', 'openRoute', {
      name,
      arguments: args,
      uniqueId: `host-${this.nextId}`,
    });
  }

  /**
   * Removes the page and sends the reply that the module's "openHostPage" call has been waiting
   * for, with `result` as the page's outcome.
   */
  closeHostPage(callId: number, result: unknown = null): void {
    this.state.hostPages = this.state.hostPages.filter((p) => p.callId !== callId);
    this.changed();
    this.post({ ky: 1, kind: 'reply', id: callId, result });
  }

  /**
   * Also changes which player the server requests are for, since `serverPlayer` depends on it.
   * Only logging in is announced to the module.
   */
  setLogin(login: boolean): void {
    this.state.login = login;
    this.saveAccount();
    if (login) void this.callModule('ky_account_service', 'loginSuccess');
  }

  /** Sets the balances here and in the sample server, which charges from them, then tells the module. */
  setBalance(mistMoney: number, point: number): void {
    // Shows the values at once, without waiting for requests that are still queued.
    this.applyBalance(mistMoney, point);
    void this.inTurn(async () => {
      // A read that was under way when the panel pushed must not win over the pushed values.
      this.applyBalance(mistMoney, point);
      // A failed request gives null rather than an exception, so the module is told the new
      // balances even when the server is out of reach.
      await this.serverState({ balance: { mistMoney, point } });
      await this.pushBalance();
    });
  }

  /** "reloadUserMoney": takes the sample server's balances, then reports them to the module. */
  reloadBalance(): Promise<void> {
    return this.inTurn(async () => {
      await this.readBalance();
      await this.pushBalance();
    });
  }

  /**
   * Reads without reporting to the module, for the constructor, which runs before a frame is
   * attached.
   */
  private syncBalance(): Promise<void> {
    return this.inTurn(() => this.readBalance());
  }

  /** Balance reads and writes of the sample server, one after another, in the order asked. */
  private inTurn(work: () => Promise<void>): Promise<void> {
    // The caller gets the real outcome, while the queue continues from a copy whose failure is
    // swallowed, so one failed piece of work does not block the next. A turn that pushes balances
    // lasts until the module has replied.
    const next = this.balanceWork.then(work);
    this.balanceWork = next.catch(() => undefined);
    return next;
  }

  private applyBalance(mistMoney: number, point: number): void {
    this.state.mistMoney = mistMoney;
    this.state.point = point;
    this.saveAccount();
  }

  /** The player the sample server charges: logged out, requests carry no token. */
  private get serverPlayer(): string {
    return this.state.login ? this.securityToken : DEFAULT_PLAYER_TOKEN;
  }

  private async readBalance(): Promise<void> {
    const balance = (await this.serverState())?.balance;
    // Both values must be numbers. With one missing, the held pair stays as it is instead of being
    // half replaced.
    if (typeof balance?.mistMoney !== 'number' || typeof balance.point !== 'number') return;
    this.applyBalance(balance.mistMoney, balance.point);
  }

  /** Reads (or with a change, sets) the player's run state of the sample server; null when it fails. */
  private async serverState(change?: unknown): Promise<ServerPlayerState | null> {
    try {
      const res = await fetch(this.apiHost + devPlayerStatePath(this.serverPlayer), {
        method: change === undefined ? 'GET' : 'POST',
        headers: change === undefined ? {} : { 'content-type': 'application/json' },
        body: change === undefined ? undefined : JSON.stringify(change),
      });
      const reply = (await res.json()) as { data?: ServerPlayerState | null };
      // A failed request, a body that is not JSON and a reply without a data object all end as
      // null, so callers have a single case to handle.
      return res.ok && reply.data != null && typeof reply.data === 'object' ? reply.data : null;
    } catch {
      return null;
    }
  }

  pushBalance() {
    return this.callModule('ky_account_service', 'balanceInfo', {
      mistMoney: this.state.mistMoney,
      coupon: 0,
      point: this.state.point,
    });
  }

  clearLogs(): void {
    this.state.logs = [];
    this.changed();
  }

  /**
   * Lists the player's cache and settings with the prefix cut off, sorted because storage promises
   * no order of its keys. For the default player, `kyhost.alice.cache.k` is left out, as it does
   * not begin with `kyhost.cache.`.
   */
  cacheEntries(): [string, string][] {
    const out: [string, string][] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const k = this.storage.key(i)!;
      if (k.startsWith(this.prefix + 'cache.') || k.startsWith(this.prefix + 'settings.')) {
        out.push([k.slice(this.prefix.length), this.storage.getItem(k) ?? '']);
      }
    }
    return out.sort(([a], [b]) => a.localeCompare(b));
  }

  clearCache(): void {
    // The list is complete before the first removal, since removing while walking by index could
    // skip keys. Account, theme style, bookcase and reading record are not in it and survive.
    for (const [k] of this.cacheEntries()) this.storage.removeItem(this.prefix + k);
    this.changed();
  }

  /**
   * Stores login and balances together and announces the change, so callers need not call
   * `changed()` as well.
   */
  private saveAccount(): void {
    this.writeJson('account', {
      login: this.state.login,
      mistMoney: this.state.mistMoney,
      point: this.state.point,
    });
    this.changed();
  }

  /**
   * Missing and unreadable entries both give null, for which callers supply a default. The type is
   * taken on trust: the stored shape is not checked.
   */
  private readJson<T>(key: string): T | null {
    try {
      const text = this.storage.getItem(this.prefix + key);
      return text == null ? null : (JSON.parse(text) as T);
    } catch {
      return null;
    }
  }

  private writeJson(key: string, value: unknown): void {
    this.storage.setItem(this.prefix + key, JSON.stringify(value));
  }
}

/**
 * Declared below the class that uses them, which works because the methods read them only when a
 * call is handled, after the module has loaded.
 */
const NOT_IMPLEMENTED = Symbol('notImplemented');
const DEFERRED = Symbol('deferred');
