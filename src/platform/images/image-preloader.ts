import { SharedServiceWithPorts } from '../services/lazy-shared';
import { registerReset } from '../testing/reset-registry';

/** How one use of an address ended: the picture is decoded and kept, or it is not (why). */
export type ImagePreloadResult = { ok: true } | { ok: false; error: string };

export interface ImagePreloadOptions {
  /** The longest a load may take once it has started; the preloader's own limit unless given. */
  timeoutMs?: number;
}

/** Loads pictures ahead of their use. Never rejects and never hangs. */
export interface ImagePreloadPort {
  preloadImage(url: string, options?: ImagePreloadOptions): Promise<ImagePreloadResult>;
}

/** A holder of preloaded pictures: what it loaded is let go when it is disposed. */
export interface ImagePreloadScope extends ImagePreloadPort {
  dispose(): void;
}

/**
 * Fetches and decodes one picture, resolving with what must be kept for it to stay decoded;
 * rejects when it cannot. Gives up its download when `signal` aborts.
 */
export type ImageLoader = (url: string, signal: AbortSignal) => Promise<unknown>;

/** The browser's loader: an `Image` decoded off the main thread, kept as the picture. */
export const browserImageLoader: ImageLoader = (url, signal) =>
  new Promise((resolve, reject) => {
    if (typeof Image === 'undefined') {
      reject(new Error('no image decoder in this environment'));
      return;
    }
    const image = new Image();
    image.decoding = 'async';
    const onAbort = () => {
      // Dropping the address ends the download.
      image.removeAttribute('src');
      reject(signal.reason);
    };
    signal.addEventListener('abort', onAbort, { once: true });
    image.src = url;
    image
      .decode()
      .then(
        () => resolve(image),
        (error: unknown) => reject(error),
      )
      .finally(() => signal.removeEventListener('abort', onAbort));
  });

export const IMAGE_PRELOAD_MAX_CONCURRENT = 6;
export const IMAGE_PRELOAD_TIMEOUT_MS = 10_000;

/**
 * The limits a chapter's preload uses; a setting, so tests and hosts can shorten the wait for a
 * picture that never answers.
 */
export const imagePreloadSettings = {
  /** The longest one picture of a chapter's preload may take to load. */
  timeoutMs: IMAGE_PRELOAD_TIMEOUT_MS,
};
registerReset(() => {
  imagePreloadSettings.timeoutMs = IMAGE_PRELOAD_TIMEOUT_MS;
});

/** How the preloader loads, and its limits; tests pass their own. */
export interface ImagePreloaderPorts {
  loader: ImageLoader;
  maxConcurrent: number;
  timeoutMs: number;
}

export const defaultImagePreloaderPorts = (): ImagePreloaderPorts => ({
  loader: browserImageLoader,
  maxConcurrent: IMAGE_PRELOAD_MAX_CONCURRENT,
  timeoutMs: IMAGE_PRELOAD_TIMEOUT_MS,
});

type Holder = object;

interface Entry {
  readonly url: string;
  readonly result: Promise<ImagePreloadResult>;
  readonly finish: (result: ImagePreloadResult) => void;
  readonly holders: Set<Holder>;
  readonly timeoutMs: number;
  state: 'queued' | 'loading' | 'settled';
  abort?: AbortController;
  timer?: ReturnType<typeof setTimeout>;
  /** What keeps the decoded picture alive. */
  kept?: unknown;
}

const errorText = (error: unknown): string =>
  error instanceof Error ? error.message || error.name : String(error);

/**
 * Preloads pictures at most `maxConcurrent` at a time, each address once: a later use of an
 * address shares the first use's result. A loaded picture is kept until every holder that
 * used it lets go (`releaseAll`, or disposing the scope it was loaded through). A load that
 * fails, or does not end within its time limit, is a failed result.
 */
export class ImagePreloader
  extends SharedServiceWithPorts<ImagePreloader, ImagePreloaderPorts>(defaultImagePreloaderPorts)
  implements ImagePreloadPort
{
  private readonly loader: ImageLoader;
  private readonly maxConcurrent: number;
  private readonly timeoutMs: number;
  private readonly entries = new Map<string, Entry>();
  private readonly queue: Entry[] = [];
  private loading = 0;
  /** Holds what was preloaded outside any scope. */
  private readonly root: Holder = {};

  private constructor({ loader, maxConcurrent, timeoutMs }: ImagePreloaderPorts) {
    super();
    this.loader = loader;
    this.maxConcurrent = Math.max(1, Math.floor(maxConcurrent) || 1);
    this.timeoutMs = validTimeout(timeoutMs) ?? IMAGE_PRELOAD_TIMEOUT_MS;
  }

  /** Loads running now. */
  get loadingCount(): number {
    return this.loading;
  }

  /** Addresses held (loaded, loading or waiting). */
  get heldCount(): number {
    return this.entries.size;
  }

  preloadImage(url: string, options?: ImagePreloadOptions): Promise<ImagePreloadResult> {
    return this.use(this.root, url, options);
  }

  /** A scope whose pictures are let go when it is disposed; after that it loads nothing. */
  openScope(): ImagePreloadScope {
    const holder: Holder = {};
    let disposed = false;
    return {
      preloadImage: (url, options) =>
        disposed
          ? Promise.resolve({ ok: false, error: 'image preload scope disposed' })
          : this.use(holder, url, options),
      dispose: () => {
        if (disposed) return;
        disposed = true;
        this.release(holder);
      },
    };
  }

  /** Lets every picture go; loads still running or waiting end as failed. */
  releaseAll(): void {
    this.drop([...this.entries.values()]);
  }

  private use(
    holder: Holder,
    url: string,
    options?: ImagePreloadOptions,
  ): Promise<ImagePreloadResult> {
    let entry = this.entries.get(url);
    if (!entry) {
      let finish!: (result: ImagePreloadResult) => void;
      const result = new Promise<ImagePreloadResult>((resolve) => (finish = resolve));
      entry = {
        url,
        result,
        finish,
        holders: new Set(),
        timeoutMs: validTimeout(options?.timeoutMs) ?? this.timeoutMs,
        state: 'queued',
      };
      this.entries.set(url, entry);
      this.queue.push(entry);
      this.pump();
    }
    entry.holders.add(holder);
    return entry.result;
  }

  private release(holder: Holder): void {
    const unheld: Entry[] = [];
    for (const entry of this.entries.values()) {
      entry.holders.delete(holder);
      if (entry.holders.size === 0) unheld.push(entry);
    }
    this.drop(unheld);
  }

  private pump(): void {
    while (this.loading < this.maxConcurrent && this.queue.length > 0) {
      this.start(this.queue.shift()!);
    }
  }

  private start(entry: Entry): void {
    entry.state = 'loading';
    this.loading++;
    const abort = new AbortController();
    entry.abort = abort;
    // The limit times this download alone, from when it starts, not its wait in the queue.
    entry.timer = setTimeout(() => {
      this.settle(entry, { ok: false, error: `timed out after ${entry.timeoutMs} ms` });
    }, entry.timeoutMs);
    let loaded: Promise<unknown>;
    try {
      loaded = this.loader(entry.url, abort.signal);
    } catch (error) {
      loaded = Promise.reject(error);
    }
    loaded.then(
      (kept) => {
        if (entry.state !== 'loading') return;
        entry.kept = kept;
        this.settle(entry, { ok: true });
      },
      (error: unknown) => this.settle(entry, { ok: false, error: errorText(error) }),
    );
  }

  /** Ends a use: the result goes out, a running download stops, the next one starts. */
  private settle(entry: Entry, result: ImagePreloadResult): void {
    if (entry.state === 'settled') return;
    const wasLoading = entry.state === 'loading';
    entry.state = 'settled';
    clearTimeout(entry.timer);
    if (!result.ok) entry.abort?.abort(new Error(result.error));
    entry.finish(result);
    if (wasLoading) {
      this.loading--;
      this.pump();
    }
  }

  private drop(entries: Entry[]): void {
    // All leave the map and the queue first, so a freed place goes to none of them.
    for (const entry of entries) {
      if (this.entries.get(entry.url) === entry) this.entries.delete(entry.url);
      const queued = this.queue.indexOf(entry);
      if (queued >= 0) this.queue.splice(queued, 1);
      entry.kept = undefined;
    }
    for (const entry of entries) this.settle(entry, { ok: false, error: 'image preload released' });
  }
}

function validTimeout(ms: number | undefined): number | undefined {
  return ms != null && Number.isFinite(ms) && ms > 0 ? ms : undefined;
}
