import {
  defineRecord,
  field,
  readRecord,
  type RecordOf,
  type RecordResult,
} from '../../../base/model/record';
import { castBool, castInt } from '../../../base/util/cast';
import { CharacterType } from '../../model/character-info';
import { ChatType, SceneChapterContentChat } from '../../model/scene-chapter-content-chat';
import { SceneChapterContentInputInfo } from '../../model/scene-chapter-content-input-info';
import { SceneChapterContentInputItem } from '../../model/scene-chapter-content-input-item';
import { SceneChapterContentOption } from '../../model/scene-chapter-content-option';
import { KyInteractChatContentItemType } from './ky-interact-chat-content-item-type';

/** One entry of a reader's content list; mutable, re-rendered when the state is republished. */
export class KyInteractChatContentItem {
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
