/*
 * Renders the real root view on a fake host and checks the theme switch, the theme variables and
 * the page stack together. The theme is changed through `window.__kyTest`, which root-view.tsx
 * sets up in development builds only, so these tests depend on that flag. Colours are compared as
 * resolved styles, with the spaces removed from both sides.
 */
import { act, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { KyNativeHandlerManager } from '../base/native';
import { KyThemeStyle, ThemeColor, themePairProperty } from '../base/ui/theme';
import { KyInteractReaderConfig } from '../biz/interact-reader/config';
import { PageContainer } from '../platform/page-container';
import { FakeHost } from '../test/fake-host';
import { RootView } from './root-view';

// The route table is its own concern; a one-page table keeps this test about the root.
vi.mock('./router/ky-router-pages', () => ({
  KyRouterPages: {
    allPages: new Map([['/testTheme', () => <p>theme page</p>]]),
  },
}));

/** A theme variable as an element resolves it; jsdom writes colours without spaces. */
const resolved = (el: Element, name: string) =>
  getComputedStyle(el).getPropertyValue(name).replace(/\s/g, '');
const colour = (css: string) => css.replace(/\s/g, '');

describe('root view', () => {
  let host: FakeHost;
  beforeEach(() => {
    host = FakeHost.install();
    // A theme change sends this call to the host, so an answer is in place before each test.
    host.answer('ky_native_utils', 'updateThemeStyle', null);
    KyNativeHandlerManager.setupHandler();
  });

  it('switches the app between light and dark when the theme changes', async () => {
    const { container } = render(<RootView />);
    const app = container.firstElementChild as HTMLElement;
    expect(app).toHaveAttribute('data-theme', 'light');
    expect(resolved(app, '--ky-background')).toBe(colour('rgba(255, 255, 255, 1)'));

    await act(() => window.__kyTest!.changeThemeStyle('dark'));
    // The name `dark` is first turned into the enum value, which reaches the host as 1.
    expect(host.callsOn('ky_native_utils', 'updateThemeStyle')[0].arguments).toEqual({ value: 1 });
    expect(app).toHaveAttribute('data-theme', 'dark');
    expect(resolved(app, '--ky-background')).toBe(colour('rgba(32, 32, 32, 1)'));

    // The hook treats anything but the two dark values as light, so the enum member works here
    // like the name.
    await act(() => window.__kyTest!.changeThemeStyle(KyThemeStyle.light));
    expect(app).toHaveAttribute('data-theme', 'light');
  });

  it('puts the module and reader colours into the page once, as two sets the attribute picks', async () => {
    const { container } = render(<RootView />);
    const app = container.firstElementChild as HTMLElement;
    // The root carries no colours of its own: a switch changes one attribute, nothing is rebuilt.
    expect(app.getAttribute('style')).toBeNull();
    expect(document.querySelectorAll('style[data-ky-theme-variables]')).toHaveLength(1);
    // The readers' pairs are there from the start, before any view asks for them.
    const pair = KyInteractReaderConfig.chat.chapterNameColors;
    const property = themePairProperty(...pair);
    expect(resolved(app, property)).toBe(colour('rgba(51, 51, 51, 1)'));
    expect(ThemeColor.cssColorWith(pair)).toBe(`var(${property})`);

    await act(() => window.__kyTest!.changeThemeStyle('dark'));
    // The variable keeps its name while its value moves to the dark half of the pair: 51, 51, 51
    // becomes 245, 246, 245.
    expect(resolved(app, property)).toBe(colour('rgba(245, 246, 245, 1)'));
    // Counted again after the switch, since a theme change must not insert a second style element.
    expect(document.querySelectorAll('style[data-ky-theme-variables]')).toHaveLength(1);
  });

  it('shows module pages pushed onto the stack', async () => {
    // `MyApp` sets the route factory while rendering, so this comes before the push, whose name is
    // then looked up in the mocked table.
    render(<RootView />);
    await act(async () => {
      void PageContainer.shared.push('/testTheme');
    });
    expect(document.querySelector('[data-route="/testTheme"]')).not.toBeNull();
    expect(screen.getByText('theme page')).toBeInTheDocument();
  });
});
