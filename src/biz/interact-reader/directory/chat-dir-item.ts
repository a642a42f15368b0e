import {
  defineRecord,
  field,
  readRecord,
  type RecordOf,
  type RecordResult,
} from '../../../base/model/record';

const schema = defineRecord({
  chapId: field.int(),
  title: field.text(),
  novelId: field.int(),
  updateTime: field.text(),
});

/** One chapter row of the directory, with the two marks the directory sets itself. */
export interface ChatDirItem extends RecordOf<typeof schema> {
  /** The chapter may be replayed from its start. */
  isUnlocked: boolean;
  /** The chapter of the reading progress. */
  isCurrent: boolean;
}

export const ChatDirItem = {
  schema,
  /** A row as the server lists it, both marks off; a value of the wrong kind fails the read. */
  fromJson(json: unknown): RecordResult<ChatDirItem> {
    const read = readRecord(schema, json);
    return read.ok
      ? { ok: true, value: { ...read.value, isUnlocked: false, isCurrent: false } }
      : read;
  },
  /** The four keys; the marks are not part of it. */
  toJson(item: ChatDirItem): Record<string, unknown> {
    return schema.write(item);
  },
};
