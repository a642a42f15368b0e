import {
  defineRecord,
  field,
  RecordReadError,
  type RecordResult,
} from '../../../base/model/record';
import { castInt } from '../../../base/util/cast';
import { KyTimeUtil } from '../../../base/util/ky-time-util';

// The server's lists are read in one key order and written in another; both are kept, so a
// failing read names the same field either way.
const readSchema = defineRecord({
  archiveID: field.int(),
  index: field.int(),
  chapterName: field.text(),
  lastUpdateTime: field.text(),
  chatText: field.text(),
  chapterId: field.int(),
});
const schema = defineRecord({
  archiveID: field.int(),
  index: field.int(),
  lastUpdateTime: field.text(),
  chapterName: field.text(),
  chatText: field.text(),
  chapterId: field.int(),
});

/** One entry of the server's save-record lists, with two flags the client keeps itself. */
export interface KyInteractArchive {
  archiveID: number | null;
  index: number | null;
  lastUpdateTime: string | null;
  chapterName: string | null;
  chatText: string | null;
  chapterId: number | null;
  /** An entry the client adds itself (a slot still to be unlocked, a chapter without a record). */
  isLocked: boolean;
  /** The entry holds a save: its chapter id is at least 1. */
  hasRecord: boolean;
}

function withFlags(fields: ReturnType<typeof readSchema.read>): KyInteractArchive {
  return { ...fields, isLocked: false, hasRecord: castInt(fields.chapterId) >= 1 };
}

export const KyInteractArchive = {
  schema,
  fromJson(json: unknown): RecordResult<KyInteractArchive> {
    try {
      return { ok: true, value: withFlags(readSchema.read(json)) };
    } catch (error) {
      if (error instanceof RecordReadError) return { ok: false, error };
      return { ok: false, error: new RecordReadError('', 'object', String(error)) };
    }
  },
  listFromJson(json: unknown): RecordResult<KyInteractArchive[]> {
    try {
      return { ok: true, value: readSchema.readList(json).map(withFlags) };
    } catch (error) {
      if (error instanceof RecordReadError) return { ok: false, error };
      return { ok: false, error: new RecordReadError('', 'array', String(error)) };
    }
  },
  /** The JSON form; the two flags are not part of it. */
  toJson(archive: KyInteractArchive): Record<string, unknown> {
    return schema.write(archive);
  },
  /** An entry the client makes itself: locked, without a record. */
  locked(
    fields: Partial<Omit<KyInteractArchive, 'isLocked' | 'hasRecord'>> = {},
  ): KyInteractArchive {
    return { ...schema.create(fields), isLocked: true, hasRecord: false };
  },
  /** The slot holds no save on the server (what the slot actions test). */
  isEmptySlot(archive: KyInteractArchive): boolean {
    return castInt(archive.archiveID) === 0;
  },
  /** The slot holds a save, by the server's id or its record: writing it must ask first. */
  isFilledSlot(archive: KyInteractArchive): boolean {
    return !KyInteractArchive.isEmptySlot(archive) || archive.hasRecord;
  },
  /** The time of the last save as "yyyy/MM/dd HH:mm", "" when it does not read. */
  lastUpdateTimeText(archive: KyInteractArchive): string {
    return KyTimeUtil.parseLocaleStringFromIso8601String(archive.lastUpdateTime) ?? '';
  },
};
