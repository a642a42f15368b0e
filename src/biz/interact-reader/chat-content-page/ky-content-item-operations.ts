// The item operations both reader notifiers share: making an item of a chat, dressing its
// speaker, the input-field changes the pages ask for, and the payment of a paid option. A
// published item is never changed: it is replaced by a copy that carries the change.
import { fireLogged } from '../../../base/native/ky-log-manager';
import { NETWORK_ERROR_MESSAGE } from '../../../base/network/api-response';
import { castBool, castInt } from '../../../base/util/cast';
import { askServer } from '../../api/ask-server';
import { EventNames, type EventKey } from '../../event/event-keys';
import {
  INSUFFICIENT_BALANCE_CODE,
  KyInteractContentCheckResult,
} from '../../model/ky-interact-content-check-result';
import {
  OPTION_PROMPT_CHAT_ID,
  type SceneChapterContentChat,
} from '../../model/scene-chapter-content-chat';
import { SceneChapterContentOption } from '../../model/scene-chapter-content-option';
import {
  SceneChapterContentInputItem,
  type RandomSource,
} from '../../model/scene-chapter-content-input-item';
import { KyInteractSourceLayoutManager } from '../layout/ky-interact-source-layout-manager';
import { KyInteractChatContentItem } from './ky-interact-chat-content-item';
import type { KyReaderContentPorts } from './ky-reader-content-ports';

/** What the shared operations need of the notifier that shows the items. */
export interface KyContentItemOwner {
  /** The items on show, oldest first (the scene reader shows one). */
  readonly shownItems: readonly KyInteractChatContentItem[];
  /** Shows `next` where `previous` was; publishes nothing. */
  replaceShownItem(previous: KyInteractChatContentItem, next: KyInteractChatContentItem): void;
  /** Publishes the state again. */
  refreshData(): void;
}

/**
 * A copy of a chapter's chat to show: its own fields, its speaker and its input block, which
 * showing changes (the filled text, the speaker's name and look, the field values). What it only
 * reads (condition texts, handlers, the speaker's looks, word lists) stays shared with the
 * chapter, which keeps its raw texts; a copy through the JSON form would cost a step several
 * times over.
 */
export function copyChatToShow(chat: SceneChapterContentChat): SceneChapterContentChat {
  const copy = { ...chat };
  if (chat.characterInfo != null) copy.characterInfo = { ...chat.characterInfo };
  const block = chat.inputInfo;
  if (block != null) {
    copy.inputInfo = { ...block, inputItems: block.inputItems?.map((f) => ({ ...f })) ?? null };
  }
  return copy;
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

/** Where an option's payment stands: refused (the result to give), paid now, or nothing to pay. */
export type KyOptionPayment = KyInteractContentCheckResult | 'paid' | 'free';

/**
 * Pays for an option that is paid and not bought yet. A payment made is counted (`successKey`,
 * then the option's event), the balances reloaded and the option marked bought; 855 is the low
 * balance, any other refusal gives the server's message or the network one. `stillWanted`
 * false when the reply comes: the reader has gone and takes nothing of it.
 */
export async function payOptionIfNeed(
  ports: Pick<
    KyReaderContentPorts,
    'payOption' | 'umRecord' | 'reloadUserMoney' | 'record' | 'engine'
  >,
  option: SceneChapterContentOption,
  at: {
    novelId: number;
    chapterId: number;
    limitedFree: boolean;
    successKey: EventKey;
    stillWanted?: () => boolean;
  },
): Promise<KyOptionPayment> {
  if (!castBool(option.isPay) || SceneChapterContentOption.isPaid(option)) return 'free';
  const optionId = castInt(option.optionId);
  const reply = await askServer(() =>
    ports.payOption(
      at.novelId,
      at.chapterId,
      optionId,
      castInt(option.paragraphId),
      at.limitedFree,
    ),
  );
  if (at.stillWanted?.() === false) return KyInteractContentCheckResult.failure();
  if (reply?.errorCode === INSUFFICIENT_BALANCE_CODE) {
    return KyInteractContentCheckResult.insufficientBalance();
  }
  if (reply == null || !reply.isOk) {
    return KyInteractContentCheckResult.failure(reply?.message || NETWORK_ERROR_MESSAGE);
  }
  ports.umRecord(at.successKey);
  fireLogged('reloadUserMoney', () => ports.reloadUserMoney());
  ports.engine().selectPayOptions(optionId);
  ports.record({ entityId: at.novelId, extId: optionId, name: EventNames.payOptionSelected });
  return 'paid';
}
