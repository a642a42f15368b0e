/*
 * Exercises the preloader with downloads finished by hand and with fake timers, so its queue, time
 * limits and ownership of pictures are tested without a network or real waiting. A test starts
 * some uses, ends chosen downloads through the stored callbacks, then checks the results and the
 * number of loader calls. The loader runs synchronously while a place is free, so calls can be
 * counted straight after a use; the effects of a finished download need an await first. The last
 * suite checks the fake port on its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeImagePreloadPort } from './fake-image-preload-port';
import { ImagePreloader, type ImageLoader } from './image-preloader';

/** A loader whose downloads the test finishes by hand. */
function manualLoader() {
  // Keyed by address, so loading an address again replaces its earlier entry; the `releaseAll`
  // case ends its second load that way.
  const loads = new Map<
    string,
    { resolve: (v: unknown) => void; reject: (e: unknown) => void; signal: AbortSignal }
  >();
  const loader = vi.fn<ImageLoader>(
    (url, signal) =>
      new Promise((resolve, reject) => {
        loads.set(url, { resolve, reject, signal });
      }),
  );
  return { loader, loads };
}

const urls = (n: number) => Array.from({ length: n }, (_, i) => `https://img.test/${i}.png`);

describe('ImagePreloader', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('loads at most six at once, each address once, every use sharing the first one', async () => {
    const { loader, loads } = manualLoader();
    const preloader = ImagePreloader.withPorts({ loader });
    const all = urls(8);
    // Ten uses of eight addresses: 0 to 5 start, 6 and 7 queue, and the two repeats join the entry
    // of address 0.
    const results = [...all, all[0], all[0]].map((u) => preloader.preloadImage(u));
    expect(loader).toHaveBeenCalledTimes(6);
    expect(preloader.loadingCount).toBe(6);
    loads.get(all[0])!.resolve('picture');
    await expect(results[0]).resolves.toEqual({ ok: true });
    expect(results[8]).toBe(results[0]);
    // The place freed by address 0 went to address 6, the seventh call.
    expect(loader).toHaveBeenCalledTimes(7);
    // Address 7 is still queued and has no entry here yet, hence the optional call.
    for (const u of all.slice(1)) loads.get(u)?.resolve('picture');
    await vi.waitFor(() => expect(loader).toHaveBeenCalledTimes(8));
    loads.get(all[7])!.resolve('picture');
    expect(await Promise.all(results)).toEqual(results.map(() => ({ ok: true })));
    expect(loader.mock.calls.map(([u]) => u)).toEqual(all);
  });

  // The second error has an empty message, so the result carries its name instead.
  it.each([
    ['a rejected load', (l: { reject: (e: unknown) => void }) => l.reject(new Error('404')), '404'],
    [
      'an error without a message',
      (l: { reject: (e: unknown) => void }) => l.reject(new DOMException('', 'EncodingError')),
      'EncodingError',
    ],
  ])('%s is a failed result, never a rejection', async (_name, end, error) => {
    const { loader, loads } = manualLoader();
    const preloader = ImagePreloader.withPorts({ loader });
    const result = preloader.preloadImage('https://img.test/a.png');
    end(loads.get('https://img.test/a.png')!);
    await expect(result).resolves.toEqual({ ok: false, error });
  });

  it('a loader that throws at once fails that address only', async () => {
    const preloader = ImagePreloader.withPorts({
      loader: (url) => {
        // Thrown before there is a promise; the preloader turns it into a rejection, so the place
        // is freed as for any failed load.
        if (url.endsWith('bad')) throw new TypeError('bad address');
        return Promise.resolve('picture');
      },
    });
    await expect(preloader.preloadImage('bad')).resolves.toEqual({
      ok: false,
      error: 'bad address',
    });
    await expect(preloader.preloadImage('good')).resolves.toEqual({ ok: true });
  });

  it("a load that never answers fails at the caller's limit, stops its download and frees its place", async () => {
    const { loader, loads } = manualLoader();
    // With a single place, the second address can start only when the first gives its place up.
    const preloader = ImagePreloader.withPorts({ loader, maxConcurrent: 1 });
    const hanging = preloader.preloadImage('https://img.test/hang', { timeoutMs: 200 });
    const next = preloader.preloadImage('https://img.test/next');
    vi.advanceTimersByTime(199);
    expect(loader).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1);
    await expect(hanging).resolves.toEqual({ ok: false, error: 'timed out after 200 ms' });
    expect(loads.get('https://img.test/hang')!.signal.aborted).toBe(true);
    expect(loader).toHaveBeenCalledTimes(2);
    // A late answer changes nothing.
    loads.get('https://img.test/hang')!.resolve('picture');
    // The failed entry stays until it is released, so this use shares the old failure and starts
    // no download.
    await expect(preloader.preloadImage('https://img.test/hang')).resolves.toMatchObject({
      ok: false,
    });
    // The default limit is the preloader's own.
    vi.advanceTimersByTime(10_000);
    // Its own time began at 200 ms, when it got the place, so it ends at 10200 ms on the fake
    // clock.
    await expect(next).resolves.toEqual({ ok: false, error: 'timed out after 10000 ms' });
  });

  it('the limit times each download from its start, not its wait in the queue', async () => {
    const { loader } = manualLoader();
    const preloader = ImagePreloader.withPorts({ loader, timeoutMs: 1000 });
    const results = urls(7).map((u) => preloader.preloadImage(u));
    // The first six end at 1000 ms and the seventh starts then, so its limit falls at 2000 ms.
    vi.advanceTimersByTime(1000);
    expect(await Promise.all(results.slice(0, 6))).toEqual(
      Array(6).fill({ ok: false, error: 'timed out after 1000 ms' }),
    );
    let last: unknown;
    // Recorded instead of awaited, so the test can see that nothing has come at 1999 ms.
    void results[6].then((r) => (last = r));
    await vi.advanceTimersByTimeAsync(999);
    expect(last).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(last).toEqual({ ok: false, error: 'timed out after 1000 ms' });
  });

  it('keeps a picture until the last scope that used it lets go', async () => {
    const { loader, loads } = manualLoader();
    const preloader = ImagePreloader.withPorts({ loader });
    const reader = preloader.openScope();
    const other = preloader.openScope();
    const shared = reader.preloadImage('https://img.test/shared');
    void other.preloadImage('https://img.test/shared');
    const pending = reader.preloadImage('https://img.test/pending');
    loads.get('https://img.test/shared')!.resolve('picture');
    await shared;
    // Counts addresses, not uses: three uses of two addresses.
    expect(preloader.heldCount).toBe(2);

    reader.dispose();
    // Its running load is given up and counts as failed; the shared picture stays for the other.
    await expect(pending).resolves.toEqual({ ok: false, error: 'image preload released' });
    expect(loads.get('https://img.test/pending')!.signal.aborted).toBe(true);
    expect(preloader.heldCount).toBe(1);
    // A disposed scope answers by itself without reaching the loader, so the call count stays at
    // 2.
    await expect(reader.preloadImage('https://img.test/x')).resolves.toMatchObject({ ok: false });
    expect(loader).toHaveBeenCalledTimes(2);

    other.dispose();
    expect(preloader.heldCount).toBe(0);
  });

  it('releaseAll lets everything go; the next use loads again', async () => {
    const { loader, loads } = manualLoader();
    const preloader = ImagePreloader.withPorts({ loader, maxConcurrent: 1 });
    const first = preloader.preloadImage('https://img.test/a');
    const queued = preloader.preloadImage('https://img.test/b');
    preloader.releaseAll();
    expect(await Promise.all([first, queued])).toEqual([
      { ok: false, error: 'image preload released' },
      { ok: false, error: 'image preload released' },
    ]);
    // The queued address left the queue before the running one freed its place, so it was not
    // started.
    expect(loader).toHaveBeenCalledTimes(1);
    // The entry was dropped, so this use makes a new one and downloads again.
    const again = preloader.preloadImage('https://img.test/a');
    loads.get('https://img.test/a')!.resolve('picture');
    await expect(again).resolves.toEqual({ ok: true });
    expect(loader).toHaveBeenCalledTimes(2);
  });
});

describe('FakeImagePreloadPort', () => {
  it('records every use and answers as told', async () => {
    const port = new FakeImagePreloadPort().fail('bad', 'Error: 404').hold('slow');
    // The fake only records the limit and runs no timer; this use ends when `settle` is called.
    const slow = port.preloadImage('slow', { timeoutMs: 50 });
    expect(await Promise.all([port.preloadImage('ok'), port.preloadImage('bad')])).toEqual([
      { ok: true },
      { ok: false, error: 'Error: 404' },
    ]);
    port.settle('slow', { ok: false, error: 'timed out' });
    await expect(slow).resolves.toEqual({ ok: false, error: 'timed out' });
    // Uses are recorded as they are made, so the slow one comes first though it was answered last.
    expect(port.calls.map((c) => c.url)).toEqual(['slow', 'ok', 'bad']);
  });
});
