import { act, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { KyNativeHandlerManager } from '../base/native';
import { KyThemeStyle } from '../base/ui/theme';
import { PageContainer } from '../platform/page-container';
import { FakeHost } from '../test/fake-host';
import { RootView } from './root-view';

// The route table is its own concern; a one-page table keeps this test about the root.
vi.mock('./router/ky-router-pages', () => ({
  KyRouterPages: {
    allPages: new Map([['/testTheme', () => <p>theme page</p>]]),
  },
}));

describe('root view', () => {
  let host: FakeHost;
  beforeEach(() => {
    host = FakeHost.install();
    host.answer('ky_native_utils', 'updateThemeStyle', null);
    KyNativeHandlerManager.setupHandler();
  });

  it('switches the app between light and dark when the theme changes', async () => {
    const { container } = render(<RootView />);
    const app = container.firstElementChild as HTMLElement;
    expect(app).toHaveAttribute('data-theme', 'light');
    expect(app.style.getPropertyValue('--ky-background')).toBe('rgba(255, 255, 255, 1)');

    await act(() => window.__kyTest!.changeThemeStyle('dark'));
    expect(host.callsOn('ky_native_utils', 'updateThemeStyle')[0].arguments).toEqual({ value: 1 });
    expect(app).toHaveAttribute('data-theme', 'dark');
    expect(app.style.getPropertyValue('--ky-background')).toBe('rgba(32, 32, 32, 1)');

    await act(() => window.__kyTest!.changeThemeStyle(KyThemeStyle.light));
    expect(app).toHaveAttribute('data-theme', 'light');
  });

  it('shows module pages pushed onto the stack', async () => {
    render(<RootView />);
    await act(async () => {
      void PageContainer.shared.push('/testTheme');
    });
    expect(document.querySelector('[data-route="/testTheme"]')).not.toBeNull();
    expect(screen.getByText('theme page')).toBeInTheDocument();
  });
});
