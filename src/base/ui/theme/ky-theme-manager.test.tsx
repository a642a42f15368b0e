/*
 * Follows a theme change from the manager through the fake host to the notifier and on to the
 * rendered views, and checks the colour pickers and CSS variables beside it. The manager's style
 * and the notifier's style are separate state: the first changes at once, the second only after
 * the host has answered. Several tests look at the moment between the two.
 */
import { StrictMode } from 'react';
import { act, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeHost, NEVER, flushHost } from '../../../test/fake-host';
import { KyNativeHandlerManager } from '../../native';
import { ProviderScope, kContainer, useWatch } from '../../../state';
import { kThemeProvider } from './k-theme-provider';
import { kLightTheme, themeCssVariables } from './ky-theme-data';
import { KyThemeManager } from './ky-theme-manager';
import { KyThemeStyle } from './ky-theme-style';
import { ThemeColor } from './theme-color';
import { ThemeNotifier } from './theme-notifier';

const CHANNEL = 'ky_native_utils';

describe('ThemeColor', () => {
  it.each([
    ['light', KyThemeStyle.light, 0xff000001],
    ['dark', KyThemeStyle.dark, 0xff000002],
  ])('picks the %s entry of a pair', (_n, style, expected) => {
    // Set directly, so no host call is made; the pickers follow the manager's style, not the
    // notifier's.
    KyThemeManager.instance.style = style;
    expect(ThemeColor.colorWith([0xff000001, 0xff000002])).toBe(expected);
    expect(ThemeColor.stringWith(['l', 'd'])).toBe(style === KyThemeStyle.light ? 'l' : 'd');
  });

  it('gives the only entry in both styles, and defaults for empty lists', () => {
    for (const style of [KyThemeStyle.light, KyThemeStyle.dark]) {
      KyThemeManager.instance.style = style;
      expect(ThemeColor.colorWith([0xff123456])).toBe(0xff123456);
      expect(ThemeColor.stringWith([])).toBe('');
      expect(ThemeColor.listWith<number>([[1, 2]])).toEqual([1, 2]);
      expect(ThemeColor.listWith<number>([])).toEqual([]);
    }
    // With nothing to pick from, the result is the primary colour of the theme passed in.
    expect(ThemeColor.colorWith([], kLightTheme)).toBe(0xff67a1ff);
  });
});

describe('ThemeNotifier', () => {
  it('notifies only on a different style', () => {
    const n = new ThemeNotifier();
    const heard = vi.fn();
    n.addListener(heard);
    // A new notifier already has the light style, so this is no change and stays silent.
    n.updateTheme(KyThemeStyle.light);
    expect(heard).not.toHaveBeenCalled();
    n.updateTheme(KyThemeStyle.dark);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(n.style).toBe(KyThemeStyle.dark);
  });
});

describe('KyThemeManager.changeThemeStyle', () => {
  let host: FakeHost;
  beforeEach(() => {
    host = FakeHost.install();
    // The null answer lets the awaited host call finish; a test that needs silence overrides it.
    host.answer(CHANNEL, 'updateThemeStyle', null);
  });

  it('tells the host the index, then updates the notifier in kContainer', async () => {
    KyNativeHandlerManager.setupHandler();
    // Kept as a promise rather than awaited, so the next two checks see the manager already dark
    // while the notifier is still light.
    const done = KyThemeManager.instance.changeThemeStyle(KyThemeStyle.dark);
    expect(KyThemeManager.instance.style).toBe(KyThemeStyle.dark);
    expect(kContainer.read(kThemeProvider).style).toBe(KyThemeStyle.light);
    await done;
    // The style travels as its index, so dark is sent as 1.
    expect(host.callsOn(CHANNEL, 'updateThemeStyle').map((c) => c.arguments)).toEqual([
      { value: 1 },
    ]);
    expect(kContainer.read(kThemeProvider).style).toBe(KyThemeStyle.dark);
  });

  it('sends nothing for the current style', async () => {
    KyNativeHandlerManager.setupHandler();
    // Light is the manager's starting style, so the call returns before it reaches the host.
    await KyThemeManager.instance.changeThemeStyle(KyThemeStyle.light);
    expect(host.callsOn(CHANNEL, 'updateThemeStyle')).toEqual([]);
  });

  it('without a bridge changes only the manager style', async () => {
    // No setupHandler call comes first here, so nothing goes out on the channel; the promise still
    // resolves, and the notifier, which waits for an acknowledgement, stays light.
    await KyThemeManager.instance.changeThemeStyle(KyThemeStyle.dark);
    expect(KyThemeManager.instance.style).toBe(KyThemeStyle.dark);
    expect(host.callsOn(CHANNEL)).toEqual([]);
    expect(kContainer.read(kThemeProvider).style).toBe(KyThemeStyle.light);
  });

  it('leaves the root theme alone until the host answers', async () => {
    host.answer(CHANNEL, 'updateThemeStyle', NEVER);
    KyNativeHandlerManager.setupHandler();
    // Not awaited, because with a host that never answers this promise would hang the test.
    void KyThemeManager.instance.changeThemeStyle(KyThemeStyle.dark);
    // Gives pending host work its turn, so the light style below is not merely read too early.
    await flushHost();
    expect(kContainer.read(kThemeProvider).style).toBe(KyThemeStyle.light);
  });

  it('reaches the views of the root scope and of a page-owned scope', async () => {
    KyNativeHandlerManager.setupHandler();
    function Shown({ id }: { id: string }) {
      return <span data-testid={id}>{useWatch(kThemeProvider).style}</span>;
    }
    // The inner scope names no container of its own, yet must still see the change made in
    // kContainer. StrictMode runs effects an extra time in development, so the subscription also
    // has to survive being torn down and set up again.
    render(
      <StrictMode>
        <ProviderScope container={kContainer}>
          <Shown id="root" />
          <ProviderScope>
            <Shown id="page" />
          </ProviderScope>
        </ProviderScope>
      </StrictMode>,
    );
    // Awaiting inside act lets the host's answer and the re-render it causes finish before the
    // texts are read.
    await act(() => KyThemeManager.instance.changeThemeStyle(KyThemeStyle.dark));
    expect(screen.getByTestId('root')).toHaveTextContent('1');
    expect(screen.getByTestId('page')).toHaveTextContent('1');
  });
});

describe('themeCssVariables', () => {
  it('writes the scheme as CSS colours', () => {
    const vars = themeCssVariables(kLightTheme);
    // 0xff67a1ff splits into 0x67 = 103, 0xa1 = 161, 0xff = 255 and a full alpha.
    expect(vars['--ky-primary']).toBe('rgba(103, 161, 255, 1)');
    expect(vars['--ky-app-bar-title']).toBe('rgba(51, 51, 51, 1)');
  });
});
