import { PageContainer } from '../platform/page-container';
import { lazyShared } from '../platform/services/lazy-shared';
import { AppLifecycleState } from './k-app-life-controller';

/** The app's binding: resumed from creation, then following only the host's reports. */
export class KyQuillBinding {
  private static readonly made = lazyShared(() => new KyQuillBinding(), {
    dispose: (binding) => binding.unsubscribe(),
  });
  /** The binding once start-up has made it. */
  static get instance(): KyQuillBinding | undefined {
    return KyQuillBinding.made.peek();
  }
  static ensureInitialized(): KyQuillBinding {
    return KyQuillBinding.made();
  }

  lifecycleState: AppLifecycleState = AppLifecycleState.resumed;
  private readonly unsubscribe: () => void;

  private constructor() {
    this.unsubscribe = PageContainer.shared.onLifecycleChange((state) => {
      const next = state === 'resumed' ? AppLifecycleState.resumed : AppLifecycleState.paused;
      if (next !== this.lifecycleState) this.lifecycleState = next;
    });
  }
}
