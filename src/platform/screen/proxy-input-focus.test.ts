/*
 * The tests follow document.activeElement and the number of proxy inputs in the body as focus is
 * taken, handed on or released. The proxy and its current holder are module state, so each test
 * ends with the proxy removed and the next one starts without it.
 */
import { describe, expect, it } from 'vitest';
import { focusProxyInputSync } from './proxy-input-focus';

const proxies = () => document.querySelectorAll('[data-ky-proxy-input]');

function realInput() {
  const input = document.createElement('input');
  document.body.appendChild(input);
  return input;
}

describe('proxy input focus', () => {
  it('focuses an invisible input at once and hands the focus to the real one when it mounts', () => {
    const focus = focusProxyInputSync();
    const proxy = document.activeElement as HTMLInputElement;
    expect(proxy.dataset.kyProxyInput).toBe('');
    expect(proxy.style.opacity).toBe('0');
    // A ref callback may be called with null, which must neither move the focus nor use up the
    // handle.
    focus.handTo(null);
    expect(document.activeElement).toBe(proxy);
    const input = realInput();
    focus.handTo(input);
    expect(document.activeElement).toBe(input);
    expect(proxies()).toHaveLength(0);
    input.remove();
  });

  it('release gives the focus up; a handle replaced by a later tap does nothing', () => {
    const first = focusProxyInputSync();
    const second = focusProxyInputSync();
    // The second call finds the first proxy still connected and reuses it; only the ownership
    // changes.
    expect(proxies()).toHaveLength(1);
    const input = realInput();
    first.handTo(input);
    first.release();
    expect((document.activeElement as HTMLElement).dataset.kyProxyInput).toBe('');
    second.release();
    expect(document.activeElement).toBe(document.body);
    expect(proxies()).toHaveLength(0);
    // The release already cleared the holder, so even the latest handle is spent and cannot pull
    // the focus to the input.
    second.handTo(input);
    expect(document.activeElement).toBe(document.body);
    input.remove();
  });
});
