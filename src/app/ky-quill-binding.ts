import { PageContainer, type AppLifecycleState } from '../platform/page-container';
import { SharedService } from '../platform/services/lazy-shared';

/** The app's binding: resumed from creation, then following only the host's reports. */
export class KyQuillBinding extends SharedService<KyQuillBinding>() {
  /** The binding once start-up has made it. */
  static get instance(): KyQuillBinding | undefined {
    return KyQuillBinding.peekShared();
  }
  static ensureInitialized(): KyQuillBinding {
    return KyQuillBinding.shared;
  }

  lifecycleState: AppLifecycleState = 'resumed';
  private readonly unsubscribe: () => void;

  private constructor() {
    super();
    this.unsubscribe = PageContainer.shared.onLifecycleChange((state) => {
      if (state !== this.lifecycleState) this.lifecycleState = state;
    });
  }

  protected override disposeForTests(): void {
    this.unsubscribe();
  }
}
