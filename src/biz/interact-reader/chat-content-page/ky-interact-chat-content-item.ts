import {
  defineRecord,
  field,
  readRecord,
  type RecordOf,
  type RecordResult,
} from '../../../base/model/record';
import type { Copyable } from '../../../base/state';
import { castBool, castInt } from '../../../base/util/cast';
import { CharacterType } from '../../model/character-info';
import { ChatType, SceneChapterContentChat } from '../../model/scene-chapter-content-chat';
import { SceneChapterContentInputInfo } from '../../model/scene-chapter-content-input-info';
import { SceneChapterContentInputItem } from '../../model/scene-chapter-content-input-item';
import { SceneChapterContentOption } from '../../model/scene-chapter-content-option';
import { KyInteractChatContentItemType } from './ky-interact-chat-content-item-type';

/**
 * One entry of a reader's content list. Once published it is not changed in place: a change is
 * made on its `copy` (or `withFieldValue`), which replaces it in a new list, so the rows of the
 * other items keep their item and need not re-render.
 */
export class KyInteractChatContentItem implements Copyable<KyInteractChatContentItem> {
  chat: SceneChapterContentChat | null;
  isChapterEnd = false;
  options: SceneChapterContentOption[] = [];
  selectedOption: SceneChapterContentOption | null = null;
  isSelectedOption = false;
  inputInfo: SceneChapterContentInputInfo | null = null;
  isFilledInfo = false;
  inputField: SceneChapterContentInputItem[] = [];
  ignoreOtherEvent = false;
  backgroundImage = '';
  personImage = '';
  isOptionChat = false;
  /** Stamped on items restored from the saved reading state; never written to JSON. */
  chapterId = 0;

  constructor({ chat = null }: { chat?: SceneChapterContentChat | null } = {}) {
    this.chat = chat;
  }

  /** A new item with the same fields; the chat, the lists and their records are shared. */
  get copy(): KyInteractChatContentItem {
    return Object.assign(new KyInteractChatContentItem(), this);
  }

  /**
   * A copy whose answer in `field` is `value`. The field is replaced by a changed copy in every
   * list of the item that holds it (the field list, the input block's items and the chat's), and
   * lists that were one list stay one list, so the saved form carries the answer wherever it did.
   */
  withFieldValue(field: SceneChapterContentInputItem, value: string): KyInteractChatContentItem {
    const changed: SceneChapterContentInputItem = { ...field, value };
    const lists = new Map<SceneChapterContentInputItem[], SceneChapterContentInputItem[]>();
    const listOf = (list: SceneChapterContentInputItem[]) => {
      if (!list.includes(field)) return list;
      let next = lists.get(list);
      if (next == null) {
        next = list.map((f) => (f === field ? changed : f));
        lists.set(list, next);
      }
      return next;
    };
    const blocks = new Map<SceneChapterContentInputInfo, SceneChapterContentInputInfo>();
    const blockOf = (block: SceneChapterContentInputInfo | null) => {
      if (block?.inputItems == null) return block;
      const items = listOf(block.inputItems);
      if (items === block.inputItems) return block;
      let next = blocks.get(block);
      if (next == null) {
        next = { ...block, inputItems: items };
        blocks.set(block, next);
      }
      return next;
    };
    const copy = this.copy;
    copy.inputField = listOf(this.inputField);
    copy.inputInfo = blockOf(this.inputInfo);
    const chatBlock = this.chat?.inputInfo ?? null;
    const nextChatBlock = blockOf(chatBlock);
    if (this.chat != null && nextChatBlock !== chatBlock) {
      copy.chat = { ...this.chat, inputInfo: nextChatBlock };
    }
    return copy;
  }

  get type(): KyInteractChatContentItemType {
    if (this.isOptionChat && this.options.length > 0) return KyInteractChatContentItemType.option;
    const chat = this.chat;
    if (chat == null) {
      return this.isChapterEnd
        ? KyInteractChatContentItemType.end
        : KyInteractChatContentItemType.none;
    }
    if (castInt(chat.chatType) === ChatType.input) return KyInteractChatContentItemType.input;
    if (chat.characterId == null) return KyInteractChatContentItemType.narration;
    switch (castInt(chat.characterInfo?.charType)) {
      case CharacterType.right:
        return KyInteractChatContentItemType.rightMessage;
      case CharacterType.left:
        return KyInteractChatContentItemType.leftMessage;
      default:
        return KyInteractChatContentItemType.narration;
    }
  }

  get isImageContent(): boolean {
    return this.chat != null && castInt(this.chat.chatType) === ChatType.image;
  }

  get isDecisionItem(): boolean {
    const type = this.type;
    return (
      type === KyInteractChatContentItemType.input || type === KyInteractChatContentItemType.option
    );
  }

  /** Every field has a non-empty text; a block without fields can be submitted. */
  get canSubmit(): boolean {
    return this.inputField.every((f) => typeof f.value === 'string' && f.value !== '');
  }

  toJson(): Record<string, unknown> {
    return itemSchema.write(this);
  }

  /** Reads an item from its JSON; a value of the wrong kind is a typed failure. */
  static fromJson(json: unknown): RecordResult<KyInteractChatContentItem> {
    const read = readRecord(itemSchema, json);
    return read.ok ? { ok: true, value: itemOf(read.value) } : read;
  }

  /** Throwing reader, for readers of lists of items. */
  static read(json: unknown): KyInteractChatContentItem {
    return itemOf(itemSchema.read(json));
  }
}

// The saved form, in writing order. Flags are read leniently; `chapterId` is never written.
const itemSchema = defineRecord({
  chat: field.record(SceneChapterContentChat.schema),
  options: field.list(field.record(SceneChapterContentOption.schema)),
  selectedOption: field.record(SceneChapterContentOption.schema),
  inputInfo: field.record(SceneChapterContentInputInfo.schema),
  isFilledInfo: field.loose(castBool),
  inputField: field.list(field.record(SceneChapterContentInputItem.schema)),
  ignoreOtherEvent: field.loose(castBool),
  backgroundImage: field.text(),
  personImage: field.text(),
  isOptionChat: field.loose(castBool),
  isSelectedOption: field.loose(castBool),
  isChapterEnd: field.loose(castBool),
});

function itemOf(r: RecordOf<typeof itemSchema>): KyInteractChatContentItem {
  const item = new KyInteractChatContentItem({ chat: r.chat });
  item.options = r.options ?? [];
  item.selectedOption = r.selectedOption;
  item.inputInfo = r.inputInfo;
  item.isFilledInfo = r.isFilledInfo;
  item.inputField = r.inputField ?? [];
  item.ignoreOtherEvent = r.ignoreOtherEvent;
  item.backgroundImage = r.backgroundImage ?? '';
  item.personImage = r.personImage ?? '';
  item.isOptionChat = r.isOptionChat;
  item.isSelectedOption = r.isSelectedOption;
  item.isChapterEnd = r.isChapterEnd;
  return item;
}
