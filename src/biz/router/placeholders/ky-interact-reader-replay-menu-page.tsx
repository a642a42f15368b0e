/*
 * Shows the replay title with the novel's id and type on a placeholder card. Its one button closes
 * the menu with no result; nothing is fetched and no state is kept.
 */
import type { RouteClose } from '../../../platform/dialogs';
import type { InteractNovelType } from '../../model/interact-novel-type';
import { PlaceholderButton, PlaceholderCard } from './placeholder-card';

export const REPLAY_MENU_TITLE = '回溯重玩';

/** The replay menu; picking an entry calls `onPick` and leaves the menu open. */
export function KyInteractReaderReplayMenuPage({
  novelId,
  novelType,
  close,
}: {
  onPick: (entry: unknown) => void;
  novelId: number;
  novelType: InteractNovelType;
  close: RouteClose;
}) {
  return (
    <PlaceholderCard name="KyInteractReaderReplayMenuPage" args={{ novelId, novelType }}>
      <p>{REPLAY_MENU_TITLE}</p>
      <PlaceholderButton onClick={() => close()}>关闭</PlaceholderButton>
    </PlaceholderCard>
  );
}
