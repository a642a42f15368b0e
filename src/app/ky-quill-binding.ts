import { PageContainer } from '../platform/page-container';
import { SharedService } from '../platform/services/lazy-shared';
import { AppLifecycleState } from './k-app-life-controller';

/** The app's binding: resumed from creation, then following only the host's reports. */
export class KyQuillBinding extends SharedService<KyQuillBinding>() {
  /** The binding once start-up has made it. */
  static get instance(): KyQuillBinding | undefined {
    return KyQuillBinding.peekShared();
  }
  static ensureInitialized(): KyQuillBinding {
    return KyQuillBinding.shared;
  }

  lifecycleState: AppLifecycleState = AppLifecycleState.resumed;
  private readonly unsubscribe: () => void;

  private constructor() {
    super();
    this.unsubscribe = PageContainer.shared.onLifecycleChange((state) => {
      const next = state === 'resumed' ? AppLifecycleState.resumed : AppLifecycleState.paused;
      if (next !== this.lifecycleState) this.lifecycleState = next;
    });
  }

  protected override disposeForTests(): void {
    this.unsubscribe();
  }
}
