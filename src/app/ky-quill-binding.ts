/*
 * Keeps one shared copy of the host's lifecycle state, created on first demand and updated through
 * a subscription on the shared page container. Loading the module also registers a reset, which
 * lets tests drop the instance.
 */
import { PageContainer, type AppLifecycleState } from '../platform/page-container';
import { registerReset } from '../platform/testing/reset-registry';

/** The app's binding: resumed from creation, then following only the host's reports. */
export class KyQuillBinding {
  private static _instance: KyQuillBinding | undefined;
  static get instance(): KyQuillBinding | undefined {
    return KyQuillBinding._instance;
  }
  static ensureInitialized(): KyQuillBinding {
    return (KyQuillBinding._instance ??= new KyQuillBinding());
  }
  static resetForTests(): void {
    // Unsubscribing comes before the reference is dropped, since afterwards nothing here could
    // reach the old listener.
    KyQuillBinding._instance?.unsubscribe();
    KyQuillBinding._instance = undefined;
  }

  lifecycleState: AppLifecycleState = 'resumed';
  private readonly unsubscribe: () => void;

  private constructor() {
    this.unsubscribe = PageContainer.shared.onLifecycleChange((state) => {
      if (state !== this.lifecycleState) this.lifecycleState = state;
    });
  }
}

registerReset(() => KyQuillBinding.resetForTests());
