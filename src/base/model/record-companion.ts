import { readRecord, readRecordList, type RecordResult, type RecordSchema } from './record';

/**
 * The reader and writer of one record type under the names the rest of the module uses.
 * `fromJson` never throws: a value of the wrong kind is a typed failure naming where it sits.
 */
export interface RecordCompanion<T> {
  readonly schema: RecordSchema<T>;
  fromJson(json: unknown): RecordResult<T>;
  listFromJson(json: unknown): RecordResult<T[]>;
  toJson(value: T): Record<string, unknown>;
  /** A private copy made through the JSON form. */
  copy(value: T): T;
  create(fields?: Partial<T>): T;
}

export function recordCompanion<T>(schema: RecordSchema<T>): RecordCompanion<T> {
  return {
    schema,
    fromJson: (json) => readRecord(schema, json),
    listFromJson: (json) => readRecordList(schema, json),
    toJson: (value) => schema.write(value),
    copy: (value) => schema.copy(value),
    create: (fields) => schema.create(fields),
  };
}
