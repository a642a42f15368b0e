import type { KyInteractChatContentItem } from '../../chat-content-page/ky-interact-chat-content-item';
import { KyInteractChatContentItemType } from '../../chat-content-page/ky-interact-chat-content-item-type';

/** Ids compare as given; two absent ids are the same, an absent one is no number. */
function sameId(a: number | null | undefined, b: number | null | undefined): boolean {
  return a == null ? b == null : a === b;
}

/**
 * Whether the box types the step's text anew or shows it at once, from the step on show and
 * the one the stage showed before: a first step, a new speaker, or the step after an option or
 * an input is typed; so is a new chat of the same kind. Showing the same chat again (a rebuild,
 * a changed wardrobe) shows it at once, and so does a change of kind under the same speaker.
 */
export function sceneNeedTypewriter(
  current: KyInteractChatContentItem | null | undefined,
  last: KyInteractChatContentItem | null | undefined,
): boolean {
  if (last == null) return true;
  if (!sameId(current?.chat?.characterId, last.chat?.characterId)) return true;
  const lastType = last.type;
  if (
    lastType === KyInteractChatContentItemType.input ||
    lastType === KyInteractChatContentItemType.option
  ) {
    return true;
  }
  if (current?.type === lastType) return !sameId(current?.chat?.chatId, last.chat?.chatId);
  return false;
}
