// The reader's progress kept in two places: locally in the host's long-term cache (values of the
// chapter being read, option sets of the novel, the reading position) and on the content server
// (save records, uploaded as base64 of gzip of the record's JSON). Local saves take the state they
// store when they start, so writes still in flight after a reader is gone stay tied to it.

import { ChatNovelApiManager } from '../../api/chat-novel-api-manager';
import { AccountService, type AccountIdLookup } from '../../../base/native/ky-account-service';
import { KyCache, type KyCacheApi } from '../../../base/native/ky-cache-manager';
import { describe, logError, logInfo } from '../../../base/native/ky-log-manager';
import { KyNativeUtils } from '../../../base/native/ky-native-utils';
import { NETWORK_ERROR_MESSAGE } from '../../../base/network/api-response';
import { castInt, isPlainMap } from '../../../base/util/cast';
import { tryJsonDecode, tryJsonEncode } from '../../../base/util/json';
import { NovelPropertyDetailBean } from '../../model/novel-property-detail-bean';
import { ArchiveModel, ArchiveType } from '../archive-list/archive-model';
import { SimpleLocalArchiveModel } from '../archive-list/simple-local-archive-model';
import { encodeArchiveData } from './archive-codec';
import { CacheWriteQueue, writeStoredText } from './cache-write-queue';
import { currentAccountId } from './current-account-id';
import type {
  EngineLoadState,
  EngineState,
  ReadingPosition,
  SavePosition,
  SaveSlotFields,
} from './engine-state';
import { keepUnreadableCopy, readStoredText } from './stored-text';
import { readingPositionEntry, UnreadEntries } from './unread-entries';
import type { PropertyValueMap } from './variable-handlers';

export const UPLOAD_ARCHIVE_JSON_LOG = 'upload Archive jsonStr : ';
export const UPLOAD_CHAPTER_ARCHIVE_OK_LOG = '上传章节存档成功';
export const UPLOAD_ARCHIVE_OK_TOAST = '存档成功';
export const UPLOAD_ARCHIVE_UNENCODABLE_LOG = '存档数据无法编码，未上传';
export const UPLOAD_SKIPPED_AFTER_FAILED_LOAD_LOG = '变量数据加载失败，未上传存档';
export const SAVE_SKIPPED_WHILE_LOADING_LOG = '变量数据加载中，跳过本地保存';
export const SAVE_SKIPPED_AFTER_FAILED_LOAD_LOG =
  '变量数据加载失败，本地保存暂停，直到下次加载成功';
export const SAVE_SKIPPED_NO_POSITION_LOG = '小说或章节无效，跳过本地保存：';
export const SAVE_SKIPPED_NO_ACCOUNT_LOG = '无法获取账号信息，跳过本地保存：';
export const POSITION_UNREAD_LOG = '阅读位置读取失败，暂不保存阅读位置：';
export const POSITION_SAVE_SKIPPED_LOG = '阅读位置未能读取，跳过保存阅读位置：';
export const CHAPTER_SWITCH_SUPERSEDED_LOG = '切换章节时已开始新的加载，本次切换不生效：';

/** What the local saves and the upload read: where the reader is, its values and option sets. */
export type SavedState = Pick<EngineState, 'chapter' | 'store' | 'options' | 'load'>;

/** The chapter title used for a chapter archive; the content service supplies it. */
export type ChapterNameSource = (novelId: number, chapterId: number) => Promise<string> | string;

/** What the saves need of the host and the server; the engine passes its own, tests may fake them. */
export interface PersistencePorts {
  cache: () => KyCacheApi;
  accountId: () => Promise<AccountIdLookup>;
  api: Pick<typeof ChatNovelApiManager, 'uploadNovelArchive'>;
  showToast: (message: string) => void;
  writes: () => CacheWriteQueue;
  unread: () => UnreadEntries;
}

const defaultPorts: PersistencePorts = {
  cache: () => KyCache.longTerm,
  accountId: () => AccountService.shared.accountIdLookup(),
  api: ChatNovelApiManager,
  showToast: (message) => {
    KyNativeUtils.shared.showToast(message).catch(() => undefined);
  },
  writes: () => CacheWriteQueue.shared,
  unread: () => UnreadEntries.shared,
};

function withDefaults(ports: Partial<PersistencePorts> | undefined): PersistencePorts {
  return ports ? { ...defaultPorts, ...ports } : defaultPorts;
}

// ---- keys

export function propertyMapCacheKey(accountId: number, novelId: number, chapterId: number): string {
  return `property_cache_${accountId}_${novelId}_${chapterId}_property_map`;
}

export function payOptionsCacheKey(accountId: number, novelId: number): string {
  return `pay_options_cache_${accountId}_${novelId}`;
}

export function onceOptionsCacheKey(accountId: number, novelId: number): string {
  return `once_options_cache_${accountId}_${novelId}`;
}

export function readStatusCacheKey(accountId: number, novelId: number): string {
  return `read_status_cache_${accountId}_${novelId}`;
}

export async function getNovelReadStatusCacheKey(
  novelId: number,
  ports?: Partial<PersistencePorts>,
): Promise<string> {
  return readStatusCacheKey(await currentAccountId(withDefaults(ports).accountId), novelId);
}

// ---- encoding

/**
 * The value map as a JSON object text in the map's order. Written by hand: a JS object would put
 * integer-like keys in ascending order. Null when a record cannot be encoded.
 */
export function encodePropertyMap(map: PropertyValueMap): string | null {
  const parts: string[] = [];
  try {
    for (const [id, record] of map) {
      // Plain JSON.stringify: a record's JSON holds only texts, integers and nulls, and the
      // replacer of tryJsonEncode would triple the cost of a save on the UI thread.
      const value = record ? JSON.stringify(NovelPropertyDetailBean.toJson(record)) : 'null';
      parts.push(`"${id}":${value}`);
    }
  } catch (error) {
    logError('encodePropertyMap: ' + describe(error));
    return null;
  }
  return `{${parts.join(',')}}`;
}

/** Where a save record stands and what it is: the fields of an upload and its chapter. */
export interface ArchiveRecordFields extends SaveSlotFields {
  novelId: number;
  chapterId: number;
  archiveIndex: number;
  archiveType: number;
}

/** The save record of the engine's current values and options at the given position. */
export function buildArchiveModel(
  state: Pick<EngineState, 'store' | 'options'>,
  fields: ArchiveRecordFields,
): ArchiveModel {
  const varRecords = [];
  for (const record of state.store.propertyMap.values()) {
    varRecords.push({ k: castInt(record?.variableID), v: record?.value ?? '' });
  }
  const { payOptionIds, onceOptionIds } = state.options.lists();
  return ArchiveModel.create({
    novelID: fields.novelId,
    chapterID: fields.chapterId,
    chapterName: fields.chapterName,
    archiveIndex: fields.archiveIndex,
    archiveType: fields.archiveType,
    paragraphID: fields.paragraphId,
    chatID: fields.chatId,
    chatIndex: fields.chatIndex,
    chatText: fields.chatText,
    backgroundImage: fields.backgroundImage,
    payOptionIds,
    onceOptionIds,
    varRecords,
  });
}

/** The record's JSON text (empty when it has none) and the upload's `data` packed from it. */
export function packArchiveRecord(record: ArchiveModel): { json: string; data: string | null } {
  let json = '';
  try {
    json = tryJsonEncode(ArchiveModel.toJson(record)) ?? '';
  } catch (error) {
    logError('ArchiveModel.toJson: ' + describe(error));
  }
  if (json === '') return { json, data: null };
  try {
    return { json, data: encodeArchiveData(json) };
  } catch (error) {
    logError(UPLOAD_ARCHIVE_UNENCODABLE_LOG, { error });
    return { json, data: null };
  }
}

// ---- upload

/** One save record to upload: its position, its slot and type, and how the server keeps it. */
export interface ArchiveUpload extends SaveSlotFields {
  archiveIndex: number;
  archiveType: number;
  /** The record's chapter; the engine's current chapter when absent. */
  chapterId?: number;
  updateVarRecord?: boolean;
}

/** Uploads a save record of the current state; true when the server accepted it. */
export async function uploadArchiveToServer(
  state: SavedState,
  upload: ArchiveUpload,
  ports?: Partial<PersistencePorts>,
): Promise<boolean> {
  const { api, showToast } = withDefaults(ports);
  const { archiveIndex, archiveType, updateVarRecord = true } = upload;
  const isSlot = archiveType !== ArchiveType.chapter;
  // The player who asked for a save slot is always told that it was not saved: by the server's
  // message, else the network error, never by an empty toast. A chapter's record is written
  // unasked.
  const slotNotSaved = (message?: string | null): false => {
    if (isSlot) showToast(message || NETWORK_ERROR_MESSAGE);
    return false;
  };
  // A record taken during a load would hold its half-filled values; after a failed load, values
  // that belong to no chapter.
  if (state.load.isLoading) {
    await state.load.whenLoaded();
    if (state.load.isLoading) {
      logError(UPLOAD_SKIPPED_AFTER_FAILED_LOAD_LOG);
      return slotNotSaved();
    }
  }
  const chapterId = upload.chapterId ?? state.chapter.chapterId;
  const record = buildArchiveModel(state, {
    ...upload,
    novelId: state.chapter.novelId,
    chapterId,
  });
  const { json, data } = packArchiveRecord(record);
  logError(UPLOAD_ARCHIVE_JSON_LOG + json);
  // A record without a JSON form would reach the server as an empty save and be reported saved.
  if (data == null) {
    logError(UPLOAD_ARCHIVE_UNENCODABLE_LOG);
    return slotNotSaved();
  }
  let reply;
  try {
    reply = await api.uploadNovelArchive(
      chapterId,
      archiveIndex,
      archiveType,
      data,
      updateVarRecord,
    );
  } catch (error) {
    logError('uploadNovelArchive: ' + describe(error));
    reply = null;
  }
  if (reply?.isOk) {
    if (isSlot) showToast(UPLOAD_ARCHIVE_OK_TOAST);
    else logInfo(UPLOAD_CHAPTER_ARCHIVE_OK_LOG);
    return true;
  }
  if (!isSlot) showToast(reply?.message ?? '');
  return slotNotSaved(reply?.message);
}

// ---- local saves

/**
 * The novel and chapter a local save goes under, taken now; null (logged) while a load runs, or
 * for an idle engine (-1) or a 0 id, which have nothing to save. After a failed load only the
 * first refused save is logged, not every periodic one.
 */
function savablePosition(state: Pick<SavedState, 'chapter' | 'load'>): SavePosition | null {
  if (state.load.isLoading) {
    logRefusedSave(state.load);
    return null;
  }
  const position = state.chapter.savePosition;
  if (position != null) return position;
  const { novelId, chapterId } = state.chapter;
  logInfo(`${SAVE_SKIPPED_NO_POSITION_LOG}${novelId}_${chapterId}`);
  return null;
}

function logRefusedSave(load: EngineLoadState): void {
  if (!load.failed) logInfo(SAVE_SKIPPED_WHILE_LOADING_LOG);
  else if (load.takeRefusalReport()) logError(SAVE_SKIPPED_AFTER_FAILED_LOAD_LOG);
}

/** The account of a save's keys; null (logged) when the host cannot tell it. */
async function saveAccountId(p: PersistencePorts, what: string): Promise<number | null> {
  try {
    return await currentAccountId(p.accountId);
  } catch {
    logError(SAVE_SKIPPED_NO_ACCOUNT_LOG + what);
    return null;
  }
}

/** Writes the value map and both option sets under the novel and chapter of this moment. */
export function doSaveAction(state: SavedState, ports?: Partial<PersistencePorts>): Promise<void> {
  // Taken before the first wait: a chapter switch or a quit while the writes wait must not
  // change what is stored or under which key.
  const position = savablePosition(state);
  if (position == null) return Promise.resolve();
  const p = withDefaults(ports);
  const { payOptionIds, onceOptionIds } = state.options.lists();
  return writeSavedState(p, {
    ...position,
    ticket: p.writes().reserve(),
    mapText: encodePropertyMap(state.store.propertyMap),
    onceText: tryJsonEncode(onceOptionIds),
    payText: tryJsonEncode(payOptionIds),
  });
}

/** One local save as taken when it started: its place in the write order and its texts. */
interface TakenSave extends SavePosition {
  ticket: number;
  mapText: string | null;
  onceText: string | null;
  payText: string | null;
}

async function writeSavedState(p: PersistencePorts, save: TakenSave): Promise<void> {
  const { novelId, chapterId, ticket, mapText, onceText, payText } = save;
  // One account for every key of the save.
  const accountId = await saveAccountId(p, `${novelId}_${chapterId}`);
  if (accountId == null) return;
  const [queue, cache] = [p.writes(), p.cache()];
  const put = (key: string, text: string) => writeStoredText(queue, cache, ticket, key, text);
  if (mapText) await put(propertyMapCacheKey(accountId, novelId, chapterId), mapText);
  if (onceText) await put(onceOptionsCacheKey(accountId, novelId), onceText);
  if (payText) await put(payOptionsCacheKey(accountId, novelId), payText);
}

/** Starts `doSaveAction` without waiting for it. */
export function savePropertyInfo(state: SavedState, ports?: Partial<PersistencePorts>): void {
  void doSaveAction(state, ports);
}

/** Writes the reading position of the engine's novel and chapter. */
export function saveReadStatus(
  state: Pick<SavedState, 'chapter' | 'load'>,
  chatId: number,
  paragraphId: number,
  backgroundImage: string,
  ports?: Partial<PersistencePorts>,
): Promise<void> {
  const position = savablePosition(state);
  if (position == null) return Promise.resolve();
  const { novelId, chapterId } = position;
  const p = withDefaults(ports);
  // A stored position that could not be read is still the player's; the chapter start that the
  // reader shows instead must not replace it.
  const unread = p.unread();
  const entry = readingPositionEntry(novelId);
  if (unread.isUnread(entry)) {
    if (unread.takeRefusalReport(entry)) logError(POSITION_SAVE_SKIPPED_LOG + novelId);
    return Promise.resolve();
  }
  const ticket = p.writes().reserve();
  const text = tryJsonEncode(
    SimpleLocalArchiveModel.toJson({
      novelId,
      chapterId,
      chatId,
      paragraphID: paragraphId,
      backgroundImg: backgroundImage,
    }),
  );
  if (!text) return Promise.resolve();
  return writeReadStatus(p, ticket, novelId, text);
}

async function writeReadStatus(
  p: PersistencePorts,
  ticket: number,
  novelId: number,
  text: string,
): Promise<void> {
  const accountId = await saveAccountId(p, String(novelId));
  if (accountId == null) return;
  await writeStoredText(
    p.writes(),
    p.cache(),
    ticket,
    readStatusCacheKey(accountId, novelId),
    text,
  );
}

/** The readers' periodic save: values, options and position, none of them waited for. */
export function saveReaderStateIfNeed(
  state: SavedState,
  chatId: number,
  paragraphId: number,
  backgroundImage: string,
  ports?: Partial<PersistencePorts>,
): void {
  savePropertyInfo(state, ports);
  void saveReadStatus(state, chatId, paragraphId, backgroundImage, ports);
}

/**
 * Reads the stored position of a novel into the reading position; false when there is none.
 * When the host cannot answer, the reader starts at the chapter start and the stored position
 * is kept from its saves until a later read of it succeeds.
 */
export async function resumeReadStatus(
  position: ReadingPosition,
  novelId: number,
  ports?: Partial<PersistencePorts>,
): Promise<boolean> {
  const p = withDefaults(ports);
  const unread = p.unread();
  const entry = readingPositionEntry(novelId);
  let key: string;
  let text: string | null;
  try {
    key = await getNovelReadStatusCacheKey(novelId, p);
    text = await readStoredText(p.cache(), key);
  } catch (error) {
    unread.markUnread(entry);
    logError(POSITION_UNREAD_LOG + describe(error));
    return false;
  }
  if (!text) {
    unread.markRead(entry);
    return false;
  }
  const json = tryJsonDecode(text);
  if (!isPlainMap(json)) {
    if (await keepUnreadableCopy(p.writes(), p.cache(), key, text)) unread.markRead(entry);
    else unread.markUnread(entry);
    return false;
  }
  unread.markRead(entry);
  position.resumeFrom(json);
  return true;
}

// ---- chapter change and quitting

/**
 * Moves a running reader to another chapter: the chapter being left gets its chapter archive and
 * its local values first; the values then carry on in memory into the new chapter.
 */
export async function switchToNewChapter(
  state: SavedState,
  newChapterId: number,
  chapterName: ChapterNameSource,
  ports?: Partial<PersistencePorts>,
): Promise<void> {
  const { chapter, load } = state;
  // A switch during a load would upload the half-filled values as the chapter's start record and
  // move the running load to the other chapter's key; it waits for the load instead.
  await load.whenLoaded();
  const novelId = chapter.novelId;
  const leaving = chapter.chapterId;
  if (load.isLoading) {
    // The load failed: its values are no chapter's, not even as a start record.
    logRefusedSave(load);
    chapter.chapterId = newChapterId;
    return;
  }
  // A load that begins while the switch waits (or leaving the reader) owns the engine from then
  // on: the rest of the switch must not store its state under the chapter left, nor move it.
  const generation = load.generation;
  const superseded = () => {
    if (!load.isLoading && load.generation === generation) return false;
    logInfo(`${CHAPTER_SWITCH_SUPERSEDED_LOG}${leaving} -> ${newChapterId}`);
    return true;
  };
  let name = '';
  try {
    name = await chapterName(novelId, leaving);
  } catch (error) {
    logError('getChapterName: ' + describe(error));
  }
  if (superseded()) return;
  await uploadArchiveToServer(state, chapterStartUpload(name, leaving, false), ports);
  if (superseded()) return;
  await doSaveAction(state, ports);
  if (superseded()) return;
  chapter.chapterId = newChapterId;
}

/** The position fields of a chapter's start record: no chat, no texts. */
const CHAPTER_START_SLOT: Omit<SaveSlotFields, 'chapterName'> = {
  chatId: -1,
  chatIndex: -1,
  paragraphId: -1,
  chatText: '',
  backgroundImage: '',
};

/**
 * A chapter's start record, as a reader uploads it when it opens, resumes or enters a chapter:
 * `updateVarRecord` true only for a chapter entered by reading on.
 */
export function chapterStartUpload(
  chapterName: string,
  chapterId: number,
  updateVarRecord: boolean,
): ArchiveUpload {
  return {
    ...CHAPTER_START_SLOT,
    chapterName,
    archiveIndex: -1,
    archiveType: ArchiveType.chapter,
    chapterId,
    updateVarRecord,
  };
}

/** Leaving a reader: save its state as it stands (not waited for), then clear the engine. */
export function onQuitReader(
  state: EngineState,
  chatId: number,
  paragraphId: number,
  backgroundImage: string,
  ports?: Partial<PersistencePorts>,
): void {
  saveReaderStateIfNeed(state, chatId, paragraphId, backgroundImage, ports);
  resetReaderState(state);
}

/** Leaving a reader without saving (it showed nothing yet): only clear the engine. */
export function resetReaderState(state: Pick<EngineState, 'load' | 'clearReader'>): void {
  // A load or a chapter switch still under way belonged to this reader: it must not fill the
  // idle engine when it resumes.
  state.load.invalidate();
  state.clearReader();
}
