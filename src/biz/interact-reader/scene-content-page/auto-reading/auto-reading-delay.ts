import { graphemeCount } from '../../../../platform/animation';
import type { KyInteractChatContentItem } from '../../chat-content-page/ky-interact-chat-content-item';
import { messageText } from '../../chat-content-page/messages/chat-message-text';
import { AutoReadingService } from '../../layout/auto-reading-service';

/** The pause after a text before auto reading takes the next step. */
export const AUTO_READING_PAUSE_MS = 1500;

/**
 * How long auto reading waits on a step: the characters of its text as a reader sees them
 * ("我选择" for the option prompt, an emoji once) times the typing delay, plus 1500 ms.
 */
export function autoReadingDelayMs(
  item: KyInteractChatContentItem | null | undefined,
  service: AutoReadingService = AutoReadingService.shared,
): number {
  const count = item == null ? 0 : graphemeCount(messageText(item));
  return count * service.animatedTextSpeedMilliseconds + AUTO_READING_PAUSE_MS;
}
