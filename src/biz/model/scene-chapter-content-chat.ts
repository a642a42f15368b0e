import { defineRecord, field, type RecordOf } from '../../base/model/record';
import { CharacterInfo } from './character-info';
import { recordCompanion } from './record-companion';
import { SceneChapterContentConditionText } from './scene-chapter-content-condition-text';
import { SceneChapterContentInputInfo } from './scene-chapter-content-input-info';
import { SceneChapterContentVariableHandler } from './scene-chapter-content-variable-handler';

// Written in this order: the picture size comes last, after the handlers.
const schema = defineRecord({
  chatId: field.int(),
  chatOrder: field.int(),
  chatType: field.int(),
  paragraphId: field.int(),
  characterId: field.int(),
  content: field.text(),
  conditionTexts: field.list(field.record(SceneChapterContentConditionText.schema)),
  inputInfo: field.record(SceneChapterContentInputInfo.schema),
  image: field.text(),
  backgroundImage: field.text(),
  drawImage: field.text(),
  characterInfo: field.record(CharacterInfo.schema),
  variableHandlers: field.list(field.record(SceneChapterContentVariableHandler.schema)),
  imageWidth: field.int(),
  imageHeight: field.int(),
});

/** Kinds of `chatType`. */
export const ChatType = { text: 0, image: 1, input: 2 } as const;

/** The chat id that stands for a paragraph's option prompt wherever a chat id is stored. */
export const OPTION_PROMPT_CHAT_ID = -99;

/** One message of a paragraph. */
export type SceneChapterContentChat = RecordOf<typeof schema>;
export const SceneChapterContentChat = {
  ...recordCompanion(schema),
  /**
   * A text chat whose (already substituted) content is empty; both readers skip it. Chats of any
   * other type, or of none, are never empty.
   */
  isEmpty(chat: SceneChapterContentChat): boolean {
    return chat.chatType === ChatType.text && (chat.content ?? '') === '';
  },
  /** The synthetic chat shown when a paragraph's chats are done and it offers options. */
  optionPrompt(paragraphId: number | null): SceneChapterContentChat {
    return schema.create({ chatId: OPTION_PROMPT_CHAT_ID, paragraphId });
  },
};
