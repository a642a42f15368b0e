/*
 * Runs the theme page under a small copy of the app root and checks both its colours and what it
 * tells the host. A tapped button changes the watched style, `ThemedApp` renders again with the
 * other theme, and the boxes take their new colours from it. Each test starts from a new fake host
 * and a freshly rendered page in the light style.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { KyNativeHandlerManager } from '../../base/native';
import { argbToCss } from '../../base/ui/colors';
import { KyThemeContext, KyThemeManager, KyThemeStyle, kThemeProvider } from '../../base/ui/theme';
import { useWatch } from '../../state';
import { FakeHost, flushHost } from '../../test/fake-host';
import { KyThemeManagePage } from './ky-theme-manage-page';

/** What the app root does: the theme of the watched style, given to the tree. */
function ThemedApp({ children }: { children: ReactNode }) {
  const notifier = useWatch(kThemeProvider);
  const m = KyThemeManager.instance;
  return (
    <KyThemeContext.Provider
      value={notifier.style === KyThemeStyle.light ? m.lightTheme : m.darkTheme}
    >
      {children}
    </KyThemeContext.Provider>
  );
}

/** A colour as the DOM reports it back. */
function css(argb: number): string {
  // The DOM may rewrite a colour string when it is set, so the expected value goes through an
  // element as well and both sides compare in the same form.
  const probe = document.createElement('div');
  probe.style.backgroundColor = argbToCss(argb);
  return probe.style.backgroundColor;
}

describe('theme test page', () => {
  let host: FakeHost;
  beforeEach(() => {
    host = FakeHost.install();
    // The answer is in place before the page renders and any button can be tapped.
    host.answer('ky_native_utils', 'updateThemeStyle', null);
    KyNativeHandlerManager.setupHandler();
    render(
      <ThemedApp>
        <KyThemeManagePage />
      </ThemedApp>,
    );
  });

  const boxColour = (id: string) => screen.getByTestId(id).style.backgroundColor;
  const themeCalls = () =>
    host.callsOn('ky_native_utils', 'updateThemeStyle').map((c) => c.arguments);

  it('shows the title and the light colours', () => {
    expect(screen.getByRole('heading', { name: '主题测试' })).toBeInTheDocument();
    expect(boxColour('theme-primary-box')).toBe(
      css(KyThemeManager.instance.lightTheme.colorScheme.primary),
    );
    expect(boxColour('theme-custom-box')).toBe(css(0xff67a1ff));
  });

  it('"Light" while light sends nothing', async () => {
    fireEvent.click(screen.getByRole('button', { name: 'Light' }));
    // Flushed before the check, so that a call still on its way would be seen and the empty list
    // means something.
    await act(() => flushHost());
    expect(themeCalls()).toEqual([]);
  });

  it('"Dark" tells the host {"value": 1} and the page comes back in the dark colours', async () => {
    fireEvent.click(screen.getByRole('button', { name: 'Dark' }));
    await act(() => flushHost());
    expect(themeCalls()).toEqual([{ value: 1 }]);
    // Compared with the manager's dark theme, so this also shows that the provider handed the new
    // theme down.
    expect(boxColour('theme-primary-box')).toBe(
      css(KyThemeManager.instance.darkTheme.colorScheme.primary),
    );
    expect(boxColour('theme-custom-box')).toBe(css(0xffa791ff));
  });
});
