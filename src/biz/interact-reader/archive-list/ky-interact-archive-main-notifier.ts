/*
 * Keeps the tapped tab as an immutable state that starts at 0; setSelectIndex replaces the whole
 * object through copyWith and stores the index as given, with no range check.
 */
import { StateNotifier } from '../../../state';

/** The tab of the save-slot dialog last tapped: 0 save, 1 load. */
export class KyInteractArchiveMainState {
  constructor(readonly selectIndex = 0) {}

  copyWith(selectIndex: number): KyInteractArchiveMainState {
    return new KyInteractArchiveMainState(selectIndex);
  }
}

export class KyInteractArchiveMainNotifier extends StateNotifier<KyInteractArchiveMainState> {
  constructor() {
    super(new KyInteractArchiveMainState());
  }

  setSelectIndex(index: number): void {
    this.state = this.state.copyWith(index);
  }
}
