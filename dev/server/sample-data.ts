import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { generatedNovels, type GeneratedNovel } from './generated-novels.ts';

export const DEFAULT_DATA_DIR = join(dirname(fileURLToPath(import.meta.url)), 'data');

export interface NovelIndexEntry {
  novelId: number;
  novelType: number;
  name: string;
  /** Made by the server at start rather than read from the data folder. */
  generated?: true;
}

export interface AccountSetup {
  balance: { mistMoney: number; coupon: number; point: number };
  freeArchiveSlots: number;
  unlockArchiveCost: number;
  /** Unlocking stops here: the save list offers this many places. */
  maxArchiveSlots: number;
}

type Json = unknown;

/** The sample novels and user data, read from the data folder on first use. */
export class SampleData {
  private readonly cache = new Map<string, Json>();
  private chapterOwners: Map<number, number> | null = null;
  private readonly generated = new Map<number, GeneratedNovel>();

  constructor(readonly dir: string = DEFAULT_DATA_DIR) {
    for (const n of generatedNovels()) this.generated.set(n.novelId, n);
  }

  /** The parsed file, or `fallback` when it does not exist. A malformed file is a server fault and throws. */
  read(relative: string, fallback: Json = undefined): Json {
    if (this.cache.has(relative)) return this.cache.get(relative);
    const file = join(this.dir, relative);
    const value = existsSync(file) ? (JSON.parse(readFileSync(file, 'utf8')) as Json) : fallback;
    this.cache.set(relative, value);
    return value;
  }

  /** The novels of the data folder's index, then the generated ones it does not name. */
  novels(): NovelIndexEntry[] {
    const list = this.read('novels/index.json', []);
    const files = Array.isArray(list) ? (list as NovelIndexEntry[]) : [];
    const extra = [...this.generated.values()]
      .filter((g) => !files.some((f) => f.novelId === g.novelId))
      .map((g): NovelIndexEntry => ({
        novelId: g.novelId,
        novelType: 0,
        name: g.name,
        generated: true,
      }));
    return [...files, ...extra];
  }

  /** A generated novel that the data folder does not replace. */
  private generatedNovel(novelId: number): GeneratedNovel | undefined {
    return this.novels().some((n) => n.novelId === novelId && n.generated)
      ? this.generated.get(novelId)
      : undefined;
  }

  hasNovel(novelId: number): boolean {
    return this.novels().some((n) => n.novelId === novelId);
  }

  account(): AccountSetup {
    const a = this.read('account.json', {}) as Partial<AccountSetup>;
    return {
      balance: { mistMoney: 0, coupon: 0, point: 0, ...a.balance },
      freeArchiveSlots: a.freeArchiveSlots ?? 3,
      unlockArchiveCost: a.unlockArchiveCost ?? 30,
      maxArchiveSlots: a.maxArchiveSlots ?? 20,
    };
  }

  novel(novelId: number): Json {
    const generated = this.generatedNovel(novelId);
    if (generated) return generated.detail;
    return this.read(`novels/${novelId}/novel.json`, null);
  }

  dirs(novelId: number): Json {
    const generated = this.generatedNovel(novelId);
    if (generated) return generated.dirs;
    return this.read(`novels/${novelId}/dirs.json`, { volumeList: [] });
  }

  private dirEntries(novelId: number): DirEntry[] {
    const dirs = this.dirs(novelId) as { volumeList?: { chapterList?: DirEntry[] }[] } | null;
    return (dirs?.volumeList ?? []).flatMap((v) => v.chapterList ?? []);
  }

  /** Chapter ids of a novel in directory order, every volume's. */
  chapterIds(novelId: number): number[] {
    const ids: number[] = [];
    for (const c of this.dirEntries(novelId)) {
      const id = c.chapId ?? c.chapterID;
      if (typeof id === 'number') ids.push(id);
    }
    return ids;
  }

  /** A chapter's title from its novel's directory, or null. */
  chapterTitle(chapterId: number): string | null {
    const novelId = this.novelOfChapter(chapterId);
    if (novelId == null) return null;
    const entry = this.dirEntries(novelId).find((c) => (c.chapId ?? c.chapterID) === chapterId);
    const title = entry?.title ?? entry?.chapterTitle;
    return typeof title === 'string' ? title : null;
  }

  /** The novel a chapter belongs to, from the directories. */
  novelOfChapter(chapterId: number): number | null {
    if (!this.chapterOwners) {
      this.chapterOwners = new Map();
      for (const n of this.novels())
        for (const id of this.chapterIds(n.novelId)) this.chapterOwners.set(id, n.novelId);
    }
    return this.chapterOwners.get(chapterId) ?? null;
  }

  chapter(chapterId: number): Json {
    const novelId = this.novelOfChapter(chapterId);
    if (novelId == null) return null;
    const generated = this.generatedNovel(novelId);
    if (generated) return generated.chapter(chapterId);
    return this.read(`novels/${novelId}/chapters/${chapterId}.json`, null);
  }

  /** Where a chapter begins: its first start paragraph and that paragraph's first chat. */
  chapterStart(
    chapterId: number,
  ): { paragraphId: number; chatId: number; chatText: string } | null {
    const chapter = this.chapter(chapterId) as {
      expand?: {
        paragraphs?: {
          paragraphId?: number;
          isStart?: number;
          chats?: { chatId?: number; content?: string }[];
        }[];
      };
    } | null;
    const start = chapter?.expand?.paragraphs?.find((p) => p.isStart === 1);
    const first = start?.chats?.[0];
    if (typeof start?.paragraphId !== 'number' || typeof first?.chatId !== 'number') return null;
    return {
      paragraphId: start.paragraphId,
      chatId: first.chatId,
      chatText: typeof first.content === 'string' ? first.content : '',
    };
  }

  variableTree(novelId: number): Json {
    return this.read(`novels/${novelId}/variable-tree.json`, []);
  }

  targetAttribute(novelId: number): Json {
    return this.read(`novels/${novelId}/target-attribute.json`, null);
  }

  wardrobes(novelId: number): Json {
    return this.read(`novels/${novelId}/wardrobes.json`, []);
  }

  tasks(): Json {
    return this.read('user/tasks.json', []);
  }

  storeItems(): Json {
    return this.read('user/store-items.json', []);
  }

  sensitiveWords(): string[] {
    const words = this.read('sensitive-words.json', []);
    return Array.isArray(words)
      ? words.filter((w): w is string => typeof w === 'string' && w !== '')
      : [];
  }

  /** An SVG picture of the art folder, or null; only plain names are served. */
  art(name: string): Buffer | null {
    return this.picture('art', name);
  }

  /** A picture of the application-support folder "novel_imgs" (the coin store's pictures), or null. */
  novelImage(name: string): Buffer | null {
    return this.picture('novel_imgs', name);
  }

  private picture(folder: string, name: string): Buffer | null {
    if (!/^[A-Za-z0-9_-]+\.svg$/.test(name)) return null;
    const file = join(this.dir, folder, name);
    return existsSync(file) ? readFileSync(file) : null;
  }
}

interface DirEntry {
  chapId?: number;
  chapterID?: number;
  title?: string;
  chapterTitle?: string;
}

/** A deep copy in which every "art:<name>" text becomes the picture's address under `artBase`. */
export function resolveArt(value: Json, artBase: string): Json {
  if (typeof value === 'string')
    return value.startsWith('art:') ? `${artBase}/${value.slice(4)}` : value;
  if (Array.isArray(value)) return value.map((v) => resolveArt(v, artBase));
  if (value !== null && typeof value === 'object') {
    const out: Record<string, Json> = {};
    for (const [k, v] of Object.entries(value)) out[k] = resolveArt(v, artBase);
    return out;
  }
  return value;
}
