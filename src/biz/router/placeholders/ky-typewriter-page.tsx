import { castInt, castString } from '../../../base/util/cast';
import { KyRouterService } from '../ky-router-service';
import { PlaceholderButton, PlaceholderCard } from './placeholder-card';

/** The typewriter: reads its text, direction, background and speaker from one map. */
export function KyTypewriterPage({ data }: { data: Record<string, unknown> }) {
  const fields = {
    text: castString(data.text),
    direction: castInt(data.direction),
    chatBackground: castString(data.chatBackground),
    chatPerson: castString(data.chatPerson),
  };
  return (
    <PlaceholderCard name="KyTypewriterPage" args={fields}>
      <PlaceholderButton onClick={() => void KyRouterService.pop()}>关闭</PlaceholderButton>
    </PlaceholderCard>
  );
}
