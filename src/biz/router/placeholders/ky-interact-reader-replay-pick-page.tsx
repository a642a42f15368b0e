import type { InteractNovelType } from '../../model/interact-novel-type';
import { KyRouterService } from '../ky-router-service';
import { PlaceholderButton, PlaceholderCard } from './placeholder-card';

export const REPLAY_PICK_CONFIRM = '确定';

/** The replay pick; a confirm with no entry picked closes it. */
export function KyInteractReaderReplayPickPage(props: {
  novelId: number;
  novelType: InteractNovelType;
  from: number;
  selectedChapterId: number;
}) {
  return (
    <PlaceholderCard name="KyInteractReaderReplayPickPage" args={props} align="bottom">
      <PlaceholderButton onClick={() => void KyRouterService.pop()}>
        {REPLAY_PICK_CONFIRM}
      </PlaceholderButton>
    </PlaceholderCard>
  );
}
