/*
 * Defines the record for the input part of a chat: an id, a title and a list of fields, where a
 * field's missing text is read as empty.
 */
import { defineRecord, field, type RecordOf } from '../../base/model/record';
import { recordCompanion } from './record-companion';
import { SceneChapterContentInputItem } from './scene-chapter-content-input-item';

const schema = defineRecord({
  id: field.int(),
  title: field.text(),
  inputItems: field.list(field.record(SceneChapterContentInputItem.schema)),
});

/** The input block of an input chat. */
export type SceneChapterContentInputInfo = RecordOf<typeof schema>;
export const SceneChapterContentInputInfo = recordCompanion(schema);
