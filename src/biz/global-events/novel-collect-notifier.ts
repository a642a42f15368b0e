import { BookcaseService } from '../../base/native';
import { KyBaseState } from '../../base/state';
import { castBool } from '../../base/util/cast';
import { StateNotifier, stateNotifierProvider } from '../../state';

export class NovelCollectState extends KyBaseState {
  collected = new Map<number, boolean>();

  isCollectNovel(novelId: number): boolean {
    return castBool(this.collected.get(novelId));
  }
}

export class NovelCollectNotifier extends StateNotifier<NovelCollectState> {
  constructor() {
    super(new NovelCollectState());
  }

  checkCollectedStatus(novelId: number): Promise<void> {
    return this.store(novelId, BookcaseService.shared.isCollectNovel(novelId));
  }

  collect(novelId: number): Promise<void> {
    return this.store(novelId, BookcaseService.shared.collectNovel(novelId));
  }

  // Copied on write, so listeners see a real previous and next map.
  private async store(novelId: number, answer: Promise<boolean>): Promise<void> {
    const collected = await answer;
    if (!this.mounted) return;
    const next = this.state.copy;
    next.collected = new Map(this.state.collected).set(novelId, collected);
    this.state = next;
  }
}

export const novelCollectProvider = stateNotifierProvider(() => new NovelCollectNotifier(), {
  name: 'novelCollectProvider',
});
