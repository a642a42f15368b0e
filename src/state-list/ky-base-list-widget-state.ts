import { KyBaseState } from '../base/state';

/** A paged list: the loaded items and whether more pages may follow. */
export class KyBaseListWidgetState<T> extends KyBaseState {
  hasMore = true;
  data: T[] = [];
}
