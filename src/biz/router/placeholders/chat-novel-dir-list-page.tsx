import type { InteractNovelType } from '../../model/interact-novel-type';
import { KyRouterService } from '../ky-router-service';
import { PlaceholderButton, PlaceholderCard } from './placeholder-card';

/** The chapter directory as a dialog. */
export function ChatNovelDirListPage({
  novelId,
  novelType,
}: {
  novelId: number;
  novelType: InteractNovelType;
}) {
  return (
    <PlaceholderCard name="ChatNovelDirListPage" args={{ novelId, novelType }}>
      <PlaceholderButton onClick={() => void KyRouterService.pop()}>关闭</PlaceholderButton>
    </PlaceholderCard>
  );
}
