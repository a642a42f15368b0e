import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const DEFAULT_DATA_DIR = join(dirname(fileURLToPath(import.meta.url)), 'data');

export interface NovelIndexEntry {
  novelId: number;
  novelType: number;
  name: string;
}

export interface AccountSetup {
  balance: { mistMoney: number; coupon: number; point: number };
  freeArchiveSlots: number;
  unlockArchiveCost: number;
}

type Json = unknown;

/** The sample novels and user data, read from the data folder on first use. */
export class SampleData {
  private readonly cache = new Map<string, Json>();
  private chapterOwners: Map<number, number> | null = null;

  constructor(readonly dir: string = DEFAULT_DATA_DIR) {}

  /** The parsed file, or `fallback` when it does not exist. A malformed file is a server fault and throws. */
  read(relative: string, fallback: Json = undefined): Json {
    if (this.cache.has(relative)) return this.cache.get(relative);
    const file = join(this.dir, relative);
    const value = existsSync(file) ? (JSON.parse(readFileSync(file, 'utf8')) as Json) : fallback;
    this.cache.set(relative, value);
    return value;
  }

  novels(): NovelIndexEntry[] {
    const list = this.read('novels/index.json', []);
    return Array.isArray(list) ? (list as NovelIndexEntry[]) : [];
  }

  hasNovel(novelId: number): boolean {
    return this.novels().some((n) => n.novelId === novelId);
  }

  account(): AccountSetup {
    const a = this.read('account.json', {}) as Partial<AccountSetup>;
    return {
      balance: { mistMoney: 0, coupon: 0, point: 0, ...a.balance },
      freeArchiveSlots: a.freeArchiveSlots ?? 3,
      unlockArchiveCost: a.unlockArchiveCost ?? 20,
    };
  }

  novel(novelId: number): Json {
    return this.read(`novels/${novelId}/novel.json`, null);
  }

  dirs(novelId: number): Json {
    return this.read(`novels/${novelId}/dirs.json`, { volumeList: [] });
  }

  /** Chapter ids of a novel in directory order. */
  chapterIds(novelId: number): number[] {
    const dirs = this.dirs(novelId) as {
      volumeList?: { chapterList?: { chapId?: number; chapterID?: number }[] }[];
    };
    const ids: number[] = [];
    for (const v of dirs?.volumeList ?? []) {
      for (const c of v.chapterList ?? []) {
        const id = c.chapId ?? c.chapterID;
        if (typeof id === 'number') ids.push(id);
      }
    }
    return ids;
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
    return novelId == null ? null : this.read(`novels/${novelId}/chapters/${chapterId}.json`, null);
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
    if (!/^[A-Za-z0-9_-]+\.svg$/.test(name)) return null;
    const file = join(this.dir, 'art', name);
    return existsSync(file) ? readFileSync(file) : null;
  }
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
