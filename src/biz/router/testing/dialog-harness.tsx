import { act, fireEvent, render, screen } from '@testing-library/react';
import { KyNativeHandlerManager, KyRouterHandlerManager } from '../../../base/native';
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
