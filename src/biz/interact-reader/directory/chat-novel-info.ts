import { RecordReadError, type RecordResult } from '../../../base/model/record';
import { isPlainMap } from '../../../base/util/cast';
import { PLACEHOLDER_ASSET } from '../../../base/ui/ky-network-image';

/** The cover the header shows until the novel's own is known: the module's placeholder picture. */
export const DEFAULT_NOVEL_COVER = PLACEHOLDER_ASSET;

/** The directory's header: the novel's cover, name, finished-or-serial state and chapter count. */
export interface ChatNovelInfo {
  novelId: number;
  novelName: string;
  isFinish: boolean;
  chapterCount: number | null;
  novelCover: string | null;
}

const kindOf = (v: unknown) =>
  v === null ? 'null' : Array.isArray(v) ? 'array' : v === undefined ? 'absent' : typeof v;

function required<T>(
  map: Record<string, unknown>,
  key: string,
  test: (v: unknown) => v is T,
  kind: 'integer' | 'text' | 'boolean',
): T {
  const v = map[key];
  if (!test(v)) throw new RecordReadError(key, kind, kindOf(v));
  return v;
}

function optional<T>(
  map: Record<string, unknown>,
  key: string,
  test: (v: unknown) => v is T,
  kind: 'integer' | 'text',
): T | null {
  const v = map[key];
  if (v == null) return null;
  if (!test(v)) throw new RecordReadError(key, kind, kindOf(v));
  return v;
}

const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
const isText = (v: unknown): v is string => typeof v === 'string';
const isBool = (v: unknown): v is boolean => typeof v === 'boolean';

export const ChatNovelInfo = {
  /** The header before the novel detail has been read. */
  initial(): ChatNovelInfo {
    return {
      novelId: -1,
      novelName: '',
      isFinish: false,
      chapterCount: 0,
      novelCover: DEFAULT_NOVEL_COVER,
    };
  },

  /**
   * The header of a novel detail: its id, name and finished flag are required; the chapter count
   * comes from "expand" and may be absent, like the cover.
   */
  fromJson(json: unknown): RecordResult<ChatNovelInfo> {
    try {
      if (!isPlainMap(json)) throw new RecordReadError('', 'object', kindOf(json));
      const expand = json.expand;
      if (expand != null && !isPlainMap(expand))
        throw new RecordReadError('expand', 'object', kindOf(expand));
      return {
        ok: true,
        value: {
          novelId: required(json, 'novelId', isInt, 'integer'),
          novelName: required(json, 'novelName', isText, 'text'),
          isFinish: required(json, 'isFinish', isBool, 'boolean'),
          chapterCount: expand == null ? null : optional(expand, 'chapterCount', isInt, 'integer'),
          novelCover: optional(json, 'novelCover', isText, 'text'),
        },
      };
    } catch (error) {
      if (error instanceof RecordReadError) return { ok: false, error };
      throw error;
    }
  },

  toJson(info: ChatNovelInfo): Record<string, unknown> {
    return {
      novelId: info.novelId,
      novelName: info.novelName,
      isFinish: info.isFinish,
      novelCover: info.novelCover,
      expand: { chapterCount: info.chapterCount },
    };
  },
};
