import { describe, expect, it, vi } from 'vitest';
import { resetAllForTests } from '../testing/reset-registry';
import { lazyShared, lazySharedWithPorts } from './lazy-shared';

describe('lazy shared instance', () => {
  it('is made once, at its first use, and peeking makes nothing', () => {
    const make = vi.fn(() => ({ n: 1 }));
    const shared = lazyShared(make);
    expect(shared.peek()).toBeUndefined();
    expect(make).not.toHaveBeenCalled();
    const first = shared();
    expect(shared()).toBe(first);
    expect(shared.peek()).toBe(first);
    expect(make).toHaveBeenCalledOnce();
  });

  it('is forgotten by the test reset, which disposes only a made instance', () => {
    const dispose = vi.fn();
    const onReset = vi.fn();
    const shared = lazyShared(() => ({}), { dispose, onReset });
    resetAllForTests();
    expect(dispose).not.toHaveBeenCalled();
    expect(onReset).toHaveBeenCalledOnce();
    const first = shared();
    resetAllForTests();
    expect(dispose).toHaveBeenCalledExactlyOnceWith(first);
    expect(shared.peek()).toBeUndefined();
    expect(shared()).not.toBe(first);
  });

  it('takes a replacement as the instance until the next reset', () => {
    const shared = lazyShared(() => 'made');
    shared.replace('installed');
    expect(shared()).toBe('installed');
    shared.reset();
    expect(shared()).toBe('made');
  });
});

describe('lazy shared instance with ports', () => {
  interface Ports {
    name: () => string;
    count: number;
  }
  let host = 'first host';
  const defaults = (): Ports => ({ name: () => host, count: 1 });
  const service = lazySharedWithPorts(defaults, (ports: Ports) => ({ ports }));

  it('is made on the default ports as they are when it is made', () => {
    host = 'second host';
    expect(service().ports.name()).toBe('second host');
    expect(service().ports.count).toBe(1);
  });

  it('makes separate instances on partly replaced ports, leaving the shared one alone', () => {
    const shared = service();
    const own = service.withPorts({ count: 5 });
    expect(own).not.toBe(shared);
    expect(own.ports.count).toBe(5);
    expect(own.ports.name()).toBe(host);
    expect(service()).toBe(shared);
  });

  it('makes the next shared instance on the ports a reset names, until a plain reset', () => {
    const before = service();
    service.reset({ count: 9 });
    expect(service()).not.toBe(before);
    expect(service().ports.count).toBe(9);
    resetAllForTests();
    expect(service().ports.count).toBe(1);
  });
});
