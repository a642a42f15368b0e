import type { RecordSchema } from '../../base/model/record';

/**
 * A private copy of a story record through its writer and reader. The story records hold typed
 * fields only (no raw JSON kept as it is), so the writer's output is already a fresh JSON form
 * that shares nothing with the record, and goes straight back into the reader without the
 * detour through text that `copy` takes: a reader's step copies chats and paragraphs often.
 */
export function copyStoryRecord<T>(schema: RecordSchema<T>, value: T): T {
  return schema.read(schema.write(value));
}
