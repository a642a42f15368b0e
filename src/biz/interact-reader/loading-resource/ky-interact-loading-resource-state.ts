import { KyBaseState } from '../../../base/state/ky-base-state';

/** What the resource-loading screen shows: its background and how far the load has come. */
export class KyInteractLoadingResourceState extends KyBaseState {
  /** 0 to 1; never goes down. */
  progress = 0;
  backgroundImage = '';
}
