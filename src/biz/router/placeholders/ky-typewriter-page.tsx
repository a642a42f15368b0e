import { castInt, castString } from '../../../base/util/cast';
import type { RouteClose } from '../../../platform/dialogs';
import { PlaceholderButton, PlaceholderCard } from './placeholder-card';

/**
 * The typewriter: reads its text, direction, background and speaker from one map. It is a
 * dialog and a route's page; either way it is handed its close.
 */
export function KyTypewriterPage({
  data,
  close,
}: {
  data: Record<string, unknown>;
  close: RouteClose;
}) {
  const fields = {
    text: castString(data.text),
    direction: castInt(data.direction),
    chatBackground: castString(data.chatBackground),
    chatPerson: castString(data.chatPerson),
  };
  return (
    <PlaceholderCard name="KyTypewriterPage" args={fields}>
      <PlaceholderButton onClick={() => close()}>关闭</PlaceholderButton>
    </PlaceholderCard>
  );
}
