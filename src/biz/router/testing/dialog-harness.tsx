import { act, fireEvent, render, screen } from '@testing-library/react';
import { KyNativeHandlerManager, KyRouterHandlerManager } from '../../../base/native';
import { PageContainer, PageContainerView } from '../../../platform/page-container';
import { FakeHost, flushHost } from '../../../test/fake-host';
import { FakeRouterBridge } from './fake-router-bridge';

/**
 * A fake host and router bridge for dialog tests: `open` starts a router operation and renders
 * the dialog it shows with its handed close; `tap` clicks a button by its name.
 */
export class DialogHarness {
  readonly host = FakeHost.install();
  readonly bridge = new FakeRouterBridge();

  constructor() {
    KyNativeHandlerManager.setupHandler();
    KyRouterHandlerManager.instance.handler = this.bridge;
  }

  async open(show: () => Promise<unknown>) {
    void show();
    await flushHost();
    return render(<>{this.bridge.build()}</>);
  }

  async tap(name: string | RegExp, times = 1) {
    const button = screen.getByRole('button', { name });
    for (let i = 0; i < times; i++) fireEvent.click(button);
    await act(() => flushHost());
  }

  /** The texts of the host toasts so far. */
  toasts(): string[] {
    return this.host
      .callsOn('ky_native_utils', 'showToast')
      .map((c) => (c.arguments as { message: string }).message);
  }
}

// Radix starts listening for outside presses a tick after the dialog mounts.
export const settleDialogs = () => act(() => new Promise((r) => setTimeout(r, 0)));

/**
 * The real dialog stack over one page ("/reader"), with a fake host: dialogs opened now show
 * on it. Gives the names of the stack's entries.
 */
export async function renderDialogStack(): Promise<() => (string | undefined)[]> {
  FakeHost.install();
  KyNativeHandlerManager.setupHandler();
  PageContainer.shared.setRouteFactory((s) => <p>{s.name}</p>);
  render(<PageContainerView />);
  void act(() => {
    void PageContainer.shared.push('/reader', { opaque: true });
  });
  await settleDialogs();
  return () => PageContainer.shared.getPages().map((p) => p.settings.name ?? p.kind);
}

/** A tap on the barrier of the dialog on top, as the browser sends it. */
export function tapBarrier(): void {
  const barriers = screen.getAllByTestId('ky-dialog-barrier');
  const barrier = barriers[barriers.length - 1];
  fireEvent.pointerDown(barrier, { button: 0 });
  fireEvent.pointerUp(barrier, { button: 0 });
  fireEvent.click(barrier, { button: 0 });
}
