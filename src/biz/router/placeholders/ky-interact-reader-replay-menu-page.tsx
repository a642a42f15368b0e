import type { InteractNovelType } from '../../model/interact-novel-type';
import { KyRouterService } from '../ky-router-service';
import { PlaceholderButton, PlaceholderCard } from './placeholder-card';

export const REPLAY_MENU_TITLE = '回溯重玩';

/** The replay menu; picking an entry calls `onPick` and leaves the menu open. */
export function KyInteractReaderReplayMenuPage({
  novelId,
  novelType,
}: {
  onPick: (entry: unknown) => void;
  novelId: number;
  novelType: InteractNovelType;
}) {
  return (
    <PlaceholderCard name="KyInteractReaderReplayMenuPage" args={{ novelId, novelType }}>
      <p>{REPLAY_MENU_TITLE}</p>
      <PlaceholderButton onClick={() => void KyRouterService.pop()}>关闭</PlaceholderButton>
    </PlaceholderCard>
  );
}
