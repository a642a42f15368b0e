import type { ReactNode } from 'react';
import { KyNativeHandlerManager, KyRouterHandlerManager } from '../base/native';
import type { KyGeneralDialogOptions, KyRouterHandler } from '../base/native';
import type { RouteClose } from '../platform/dialogs';

export interface PushCall {
  kind: 'push' | 'pushReplacement';
  name: string;
  options: Record<string, unknown>;
}

/** Records what the router service asks of the bridge; pushes and dialogs stay open until told. */
export class FakeRouterBridge implements KyRouterHandler {
  /** The host's bridges installed, with a fake router bridge in place of the router's own. */
  static install(): FakeRouterBridge {
    KyNativeHandlerManager.setupHandler();
    const bridge = new FakeRouterBridge();
    KyRouterHandlerManager.shared.handler = bridge;
    return bridge;
  }

  readonly pushes: PushCall[] = [];
  readonly dialogs: KyGeneralDialogOptions[] = [];
  /** Every call of a dialog's handed close, with its result; the dialog's future takes the first. */
  readonly closedWith: unknown[] = [];
  pops = 0;
  /** The handed close of each dialog, by its index in `dialogs`. */
  private readonly dialogCloses: RouteClose[] = [];
  private readonly closers: ((value: unknown) => void)[] = [];

  push(options: Record<string, unknown>, name: string) {
    this.pushes.push({ kind: 'push', name, options });
    return new Promise<unknown>((r) => this.closers.push(r));
  }
  pushReplacement(options: Record<string, unknown>, name: string) {
    this.pushes.push({ kind: 'pushReplacement', name, options });
    return new Promise<unknown>((r) => this.closers.push(r));
  }
  async pop() {
    this.pops += 1;
  }
  showGeneralDialog(options: KyGeneralDialogOptions) {
    this.dialogs.push(options);
    return new Promise<unknown>((resolve) => {
      let open = true;
      const finish = (value: unknown) => {
        if (!open) return;
        open = false;
        const i = this.closers.indexOf(finish);
        if (i >= 0) this.closers.splice(i, 1);
        resolve(value);
      };
      this.closers.push(finish);
      this.dialogCloses.push((result) => {
        this.closedWith.push(result ?? null);
        finish(result ?? null);
      });
    });
  }
  async popTransferPage() {}
  /** The content of a dialog (the latest unless told), built with its handed close. */
  build(index = this.dialogs.length - 1): ReactNode {
    return this.dialogs[index].pageBuilder(this.dialogCloses[index]);
  }
  /** Closes the most recently opened page or dialog. */
  closeLast(value: unknown) {
    this.closers.pop()?.(value);
  }
}
