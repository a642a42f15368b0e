import { RecordReadError, type RecordResult } from '../../../base/model/record';
import { castBool, castInt, isPlainMap } from '../../../base/util/cast';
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
    return {
      chat: this.chat == null ? null : SceneChapterContentChat.toJson(this.chat),
      options: this.options.map((o) => SceneChapterContentOption.toJson(o)),
      selectedOption:
        this.selectedOption == null ? null : SceneChapterContentOption.toJson(this.selectedOption),
      inputInfo:
        this.inputInfo == null ? null : SceneChapterContentInputInfo.toJson(this.inputInfo),
      isFilledInfo: this.isFilledInfo,
      inputField: this.inputField.map((f) => SceneChapterContentInputItem.toJson(f)),
      ignoreOtherEvent: this.ignoreOtherEvent,
      backgroundImage: this.backgroundImage,
      personImage: this.personImage,
      isOptionChat: this.isOptionChat,
      isSelectedOption: this.isSelectedOption,
      isChapterEnd: this.isChapterEnd,
    };
  }

  /** Reads an item from its JSON; a value of the wrong kind is a typed failure. */
  static fromJson(json: unknown): RecordResult<KyInteractChatContentItem> {
    try {
      return { ok: true, value: KyInteractChatContentItem.read(json) };
    } catch (error) {
      if (error instanceof RecordReadError) return { ok: false, error };
      return { ok: false, error: new RecordReadError('', 'object', String(error)) };
    }
  }

  /** Throwing reader, for readers of lists of items. */
  static read(json: unknown): KyInteractChatContentItem {
    if (!isPlainMap(json)) throw new RecordReadError('', 'object', kindOf(json));
    const item = new KyInteractChatContentItem();
    item.chat = nested(json, 'chat', (v) => SceneChapterContentChat.schema.read(v));
    item.options = list(json, 'options', (v) => SceneChapterContentOption.schema.read(v));
    item.selectedOption = nested(json, 'selectedOption', (v) =>
      SceneChapterContentOption.schema.read(v),
    );
    item.inputInfo = nested(json, 'inputInfo', (v) => SceneChapterContentInputInfo.schema.read(v));
    item.isFilledInfo = castBool(json.isFilledInfo);
    item.inputField = list(json, 'inputField', (v) => SceneChapterContentInputItem.schema.read(v));
    item.ignoreOtherEvent = castBool(json.ignoreOtherEvent);
    item.backgroundImage = text(json, 'backgroundImage');
    item.personImage = text(json, 'personImage');
    item.isOptionChat = castBool(json.isOptionChat);
    item.isSelectedOption = castBool(json.isSelectedOption);
    item.isChapterEnd = castBool(json.isChapterEnd);
    return item;
  }
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  if (typeof value === 'number') return Number.isInteger(value) ? 'integer' : 'real';
  if (typeof value === 'string') return 'text';
  return typeof value;
}

function at<T>(key: string | number, read: () => T): T {
  try {
    return read();
  } catch (error) {
    throw error instanceof RecordReadError ? error.within(key) : error;
  }
}

function nested<T>(json: Record<string, unknown>, key: string, read: (v: unknown) => T): T | null {
  const v = json[key];
  return v == null ? null : at(key, () => read(v));
}

function list<T>(json: Record<string, unknown>, key: string, read: (v: unknown) => T): T[] {
  const v = json[key];
  if (v == null) return [];
  return at(key, () => {
    if (!Array.isArray(v)) throw new RecordReadError('', 'array', kindOf(v));
    return v.map((element: unknown, i) => at(i, () => read(element)));
  });
}

function text(json: Record<string, unknown>, key: string): string {
  const v = json[key];
  if (v == null) return '';
  if (typeof v !== 'string') throw new RecordReadError(key, 'text', kindOf(v));
  return v;
}
