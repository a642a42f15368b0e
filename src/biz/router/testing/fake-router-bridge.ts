import type { KyGeneralDialogOptions, KyRouterHandler } from '../../../base/native';

export interface PushCall {
  kind: 'push' | 'pushReplacement';
  name: string;
  options: Record<string, unknown>;
}

/** Records what the router service asks of the bridge; pushes and dialogs stay open until told. */
export class FakeRouterBridge implements KyRouterHandler {
  readonly pushes: PushCall[] = [];
  readonly dialogs: KyGeneralDialogOptions[] = [];
  pops = 0;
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
    return new Promise<unknown>((r) => this.closers.push(r));
  }
  async popTransferPage() {}
  /** Closes the most recently opened page or dialog. */
  closeLast(value: unknown) {
    this.closers.pop()?.(value);
  }
}
