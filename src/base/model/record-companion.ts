import { logInfo } from '../native/ky-log-manager';
import { readRecord, readRecordList, type RecordResult, type RecordSchema } from './record';

/** Log line of a record that could not be read: the record's name, then the failure. */
export const RECORD_READ_FAILED_LOG = ' 读取失败：';

/**
 * The reader and writer of one record type under the names the rest of the module uses.
 * `fromJson` never throws: a value of the wrong kind is a typed failure naming where it sits.
 * Readers of containing records nest `schema` directly.
 */
export interface RecordCompanion<T> {
  readonly schema: RecordSchema<T>;
  fromJson(json: unknown): RecordResult<T>;
  /** For service boundaries: the record, or null with a log line naming `what` and where it failed. */
  fromJsonOrNull(json: unknown, what: string): T | null;
  listFromJson(json: unknown): RecordResult<T[]>;
  toJson(value: T): Record<string, unknown>;
  /** A private copy made through the JSON form, so the source keeps its raw texts. */
  copy(value: T): T;
  create(fields?: Partial<T>): T;
}

export function recordCompanion<T>(schema: RecordSchema<T>): RecordCompanion<T> {
  return {
    schema,
    fromJson: (json) => readRecord(schema, json),
    fromJsonOrNull: (json, what) => recordOrNull(readRecord(schema, json), what),
    listFromJson: (json) => readRecordList(schema, json),
    toJson: (value) => schema.write(value),
    copy: (value) => schema.copy(value),
    create: (fields) => schema.create(fields),
  };
}

/** The value of a read, or null (logged) when it failed. */
export function recordOrNull<T>(result: RecordResult<T>, what: string): T | null {
  if (result.ok) return result.value;
  logInfo(what + RECORD_READ_FAILED_LOG + result.error.message);
  return null;
}
