/*
 * Shows the novel's id and type on a placeholder card with one button, which calls the handed
 * `close` with no result. It loads no chapters and keeps no state.
 */
import type { RouteClose } from '../../../platform/dialogs';
import type { InteractNovelType } from '../../model/interact-novel-type';
import { PlaceholderButton, PlaceholderCard } from './placeholder-card';

/** The chapter directory as a dialog. */
export function ChatNovelDirListPage({
  novelId,
  novelType,
  close,
}: {
  novelId: number;
  novelType: InteractNovelType;
  close: RouteClose;
}) {
  return (
    <PlaceholderCard name="ChatNovelDirListPage" args={{ novelId, novelType }}>
      <PlaceholderButton onClick={() => close()}>关闭</PlaceholderButton>
    </PlaceholderCard>
  );
}
