import type { ImagePreloadOptions, ImagePreloadPort, ImagePreloadResult } from './image-preloader';

/**
 * A preloader for jsdom that records each use and answers as the test says: by default every
 * address loads; `fail` and `hold` pick addresses that fail or wait until `settle`.
 */
export class FakeImagePreloadPort implements ImagePreloadPort {
  readonly calls: { url: string; options?: ImagePreloadOptions }[] = [];
  private readonly failing = new Map<string, string>();
  private readonly held = new Set<string>();
  private readonly waiting = new Map<string, ((result: ImagePreloadResult) => void)[]>();

  /** Uses of `url` from now on fail with `error`. */
  fail(url: string, error = 'failed'): this {
    this.failing.set(url, error);
    return this;
  }

  /** Uses of `url` from now on wait until `settle`. */
  hold(url: string): this {
    this.held.add(url);
    return this;
  }

  /** Answers every waiting use of `url`. */
  settle(url: string, result: ImagePreloadResult = { ok: true }): void {
    this.held.delete(url);
    const waiting = this.waiting.get(url) ?? [];
    this.waiting.delete(url);
    for (const resolve of waiting) resolve(result);
  }

  preloadImage(url: string, options?: ImagePreloadOptions): Promise<ImagePreloadResult> {
    this.calls.push({ url, options });
    if (this.held.has(url)) {
      return new Promise((resolve) => {
        this.waiting.set(url, [...(this.waiting.get(url) ?? []), resolve]);
      });
    }
    const error = this.failing.get(url);
    return Promise.resolve(error == null ? { ok: true } : { ok: false, error });
  }
}
