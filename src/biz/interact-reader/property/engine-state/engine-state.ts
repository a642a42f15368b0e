import { EngineLoadState } from './engine-load-state';
import { OptionSets } from './option-sets';
import { PendingSaveSlot } from './pending-save-slot';
import { ReaderChapter } from './reader-chapter';
import { ReadingPosition } from './reading-position';
import { TargetSetup } from './target-setup';
import { VariableStore } from './variable-store';

/** The variable engine's state, one small object per concern. */
export class EngineState {
  readonly chapter = new ReaderChapter();
  readonly store = new VariableStore();
  readonly setup = new TargetSetup();
  readonly options = new OptionSets();
  readonly position = new ReadingPosition();
  readonly pendingSlot = new PendingSaveSlot();

  constructor(readonly load: EngineLoadState = new EngineLoadState()) {}

  /**
   * Empties what a load fills: the values and the tree, the setup's rows, both option sets and
   * the restored archive. The show conditions stay: a load replaces them only on success.
   */
  clearLoaded(): void {
    this.store.clear();
    this.setup.clearRows();
    this.options.clear();
    this.chapter.archiveModel = null;
  }

  /** Back to idle; the position's chapter and the pending save slot stay. */
  clearReader(): void {
    this.clearLoaded();
    this.setup.clear();
    this.chapter.clear();
    this.position.clear();
  }
}
