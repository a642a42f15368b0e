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

  /** Gives the host's answer, stored for the novel. */
  checkCollectedStatus(novelId: number): Promise<boolean> {
    return this.store(novelId, BookcaseService.shared.isCollectNovel(novelId));
  }

  /**
   * Asks the host to collect the novel; gives its answer, stored for the novel, so a reader that
   * collects through here keeps its own flag and the global state in step with one request.
   */
  collect(novelId: number): Promise<boolean> {
    return this.store(novelId, BookcaseService.shared.collectNovel(novelId));
  }

  // Copied on write, so listeners see a real previous and next map.
  private async store(novelId: number, answer: Promise<boolean>): Promise<boolean> {
    const collected = await answer;
    if (!this.mounted) return collected;
    const next = this.state.copy;
    next.collected = new Map(this.state.collected).set(novelId, collected);
    this.state = next;
    return collected;
  }
}

export const novelCollectProvider = stateNotifierProvider(() => new NovelCollectNotifier(), {
  name: 'novelCollectProvider',
});
