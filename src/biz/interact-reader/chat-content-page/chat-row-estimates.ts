import type { KyInteractChatContentItem } from './ky-interact-chat-content-item';
import { KyInteractChatContentItemType as ItemType } from './ky-interact-chat-content-item-type';

/** What a row of each kind is taken to be (design units) until it has been drawn and measured. */
const ESTIMATED_HEIGHT: Record<ItemType, number> = {
  [ItemType.leftMessage]: 82,
  [ItemType.rightMessage]: 82,
  [ItemType.narration]: 56,
  [ItemType.option]: 230,
  [ItemType.input]: 200,
  [ItemType.end]: 165,
  [ItemType.none]: 150,
};

export function estimatedRowHeight(item: KyInteractChatContentItem, unit: number): number {
  const base = ESTIMATED_HEIGHT[item.type] ?? 80;
  // An image chat is as high as its picture's rule allows at most.
  return (item.isImageContent ? Math.max(base, 215) : base) * unit;
}
