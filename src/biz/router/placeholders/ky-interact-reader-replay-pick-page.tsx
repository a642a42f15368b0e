/*
 * Shows its arguments on a card at the bottom of the screen, with one button that closes it. The
 * rest pattern gathers every prop but `close`, so a prop added later appears on the card too.
 */
import type { RouteClose } from '../../../platform/dialogs';
import type { InteractNovelType } from '../../model/interact-novel-type';
import { PlaceholderButton, PlaceholderCard } from './placeholder-card';

export const REPLAY_PICK_CONFIRM = '确定';

/** The replay pick; a confirm with no entry picked closes it. */
export function KyInteractReaderReplayPickPage({
  close,
  ...args
}: {
  novelId: number;
  novelType: InteractNovelType;
  from: number;
  selectedChapterId: number;
  close: RouteClose;
}) {
  return (
    <PlaceholderCard name="KyInteractReaderReplayPickPage" args={args} align="bottom">
      <PlaceholderButton onClick={() => close()}>{REPLAY_PICK_CONFIRM}</PlaceholderButton>
    </PlaceholderCard>
  );
}
