/*
 * Defines the character record with its nested variable handlers and character items, and the two
 * `charType` values that have a side.
 */
import { defineRecord, field, type RecordOf } from '../../base/model/record';
import { recordCompanion } from './record-companion';
import { SceneChapterCharacterItem } from './scene-chapter-character-item';
import { SceneChapterContentVariableHandler } from './scene-chapter-content-variable-handler';

/**
 * The nested lists use the `schema` of their own records, so a field added there is read and
 * written here too.
 */
const schema = defineRecord({
  charID: field.int().or('charId'),
  gender: field.int(),
  charType: field.int(),
  charName: field.text(),
  variableTexts: field.list(field.record(SceneChapterContentVariableHandler.schema)),
  avatar: field.text(),
  drawImage: field.text(),
  sort: field.int(),
  novelID: field.int(),
  userID: field.int(),
  createDateTime: field.text(),
  lastUpdateUserID: field.int(),
  lastUpdateTime: field.text(),
  charItemList: field.list(field.record(SceneChapterCharacterItem.schema)),
  wardrobeID: field.int(),
  wardrobeName: field.text(),
});

/** The speaker of a chat. `charType` 0 speaks on the right, 1 on the left, anything else narrates. */
export type CharacterInfo = RecordOf<typeof schema>;
export const CharacterInfo = recordCompanion(schema);

/**
 * Narration has no entry: test for `right` and `left` and treat the rest, a null `charType`
 * included, as the narrator.
 */
export const CharacterType = { right: 0, left: 1 } as const;
