import type { RouteClose } from '../../../platform/dialogs';
import type { InteractNovelType } from '../../model/interact-novel-type';

/** Opened over a reader, the replay menu or the directory dialog. */
export const REPLAY_FROM_READER = 0;
/** Opened from the directory's full page. */
export const REPLAY_FROM_FULL_PAGE = 1;

/**
 * Opens the replay pick dialog: the router's `showReplayPick`, handed to the screens that open
 * it. `closeBeneath` is the close of the dialog it is opened over, which its confirm closes too.
 */
export type ReplayPickOpener = (
  novelId: number,
  novelType: InteractNovelType | number,
  from: number,
  selectedChapterId: number,
  closeBeneath?: RouteClose,
) => Promise<unknown>;
