// The item operations both reader notifiers share: making an item of a chat, dressing its
// speaker, and the input-field changes the pages ask for. A published item is never changed:
// it is replaced by a copy that carries the change.
import { castInt } from '../../../base/util/cast';
import {
  OPTION_PROMPT_CHAT_ID,
  type SceneChapterContentChat,
} from '../../model/scene-chapter-content-chat';
import {
  SceneChapterContentInputItem,
  type RandomSource,
} from '../../model/scene-chapter-content-input-item';
import { KyInteractSourceLayoutManager } from '../layout/ky-interact-source-layout-manager';
import { KyInteractChatContentItem } from './ky-interact-chat-content-item';

/** What the shared operations need of the notifier that shows the items. */
export interface KyContentItemOwner {
  /** The items on show, oldest first (the scene reader shows one). */
  readonly shownItems: readonly KyInteractChatContentItem[];
  /** Shows `next` where `previous` was; publishes nothing. */
  replaceShownItem(previous: KyInteractChatContentItem, next: KyInteractChatContentItem): void;
  /** Publishes the state again. */
  refreshData(): void;
}

/** A new item of the chat (or of none); the option prompt's item is an option chat. */
export function buildContentItem(
  chat: SceneChapterContentChat | null | undefined,
): KyInteractChatContentItem {
  const item = new KyInteractChatContentItem({ chat: chat ?? null });
  item.isOptionChat = chat != null && castInt(chat.chatId) === OPTION_PROMPT_CHAT_ID;
  return item;
}

/** The speaker's look: the avatar and figure of its first character item whose conditions hold. */
export function checkCurrentChatNeedReplacePlayerNameIfNeed(
  item: KyInteractChatContentItem,
  layout: KyInteractSourceLayoutManager = KyInteractSourceLayoutManager.shared,
): void {
  layout.checkCharacterInfoShouldUpdateIfNeed(item.chat?.characterInfo ?? null);
}

/**
 * A copy of an item, to change and publish in its place. The input fields are the part that
 * changes in place, so the copy has fields of its own; where the item's block and chat hold the
 * same field list (a freshly prepared item), the copy's do too.
 */
export function copyContentItem(item: KyInteractChatContentItem): KyInteractChatContentItem {
  const copy = Object.assign(new KyInteractChatContentItem(), item);
  if (item.inputField.length === 0) return copy;
  copy.inputField = item.inputField.map((f) => ({ ...f }));
  const info = item.inputInfo;
  if (info != null && info.inputItems === item.inputField) {
    copy.inputInfo = { ...info, inputItems: copy.inputField };
    const chat = item.chat;
    if (chat != null && chat.inputInfo === info) copy.chat = { ...chat, inputInfo: copy.inputInfo };
  }
  return copy;
}

/** The list with `next` in place of `previous` (the same list when `previous` is not in it). */
export function replaceContentItem(
  items: readonly KyInteractChatContentItem[],
  previous: KyInteractChatContentItem,
  next: KyInteractChatContentItem,
): readonly KyInteractChatContentItem[] {
  const at = items.lastIndexOf(previous);
  if (at < 0) return items;
  const list = items.slice();
  list[at] = next;
  return list;
}

/** A field value the page has taken (from the input bar) for a field on show. */
export interface KyInputFieldEdit {
  field: SceneChapterContentInputItem;
  value: string;
}

/**
 * Publishes the state again, so an input block shows what was written and whether it can be
 * submitted. With an edit, the value is written on a copy of the item that shows the field.
 */
export async function checkCurrentInputFieldsFillStatus(
  owner: KyContentItemOwner,
  edit?: KyInputFieldEdit,
): Promise<void> {
  if (edit) writeField(owner, edit.field, edit.value);
  owner.refreshData();
}

/** Fills a field with a random word of its list (another than its value when it has several). */
export async function didSelectedRandom(
  owner: KyContentItemOwner,
  field: SceneChapterContentInputItem,
  random?: RandomSource,
): Promise<void> {
  writeField(owner, field, SceneChapterContentInputItem.randomValue(field, random));
  owner.refreshData();
}

function writeField(
  owner: KyContentItemOwner,
  field: SceneChapterContentInputItem,
  value: string,
): void {
  const items = owner.shownItems;
  for (let i = items.length - 1; i >= 0; i -= 1) {
    const at = items[i].inputField.indexOf(field);
    if (at < 0) continue;
    const copy = copyContentItem(items[i]);
    copy.inputField[at].value = value;
    owner.replaceShownItem(items[i], copy);
    return;
  }
  // A field of no item on show belongs to nobody's published state.
  field.value = value;
}
