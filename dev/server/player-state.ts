import type { SampleData } from './sample-data.ts';

export interface Balance {
  /** 岚晶, the second currency: pays what 棱贝 does not cover. */
  mistMoney: number;
  /** Carried; nothing charges it. */
  coupon: number;
  /** 棱贝, the first currency: charged first. */
  point: number;
}

export interface StoredArchive {
  archiveID: number;
  novelId: number;
  chapterId: number;
  /** 0 a chapter-start record, 1 a save slot. */
  archiveType: number;
  /** The slot's index; -1 for a chapter-start record. */
  index: number;
  lastUpdateTime: string;
  /** The save record as the client uploaded it (or as a test gave it). */
  record: Record<string, unknown>;
}

/**
 * What GET /user/welfare/storeitems answers: null the data file's items; a list exactly as
 * given (no type filter, no paging); "serverError" a 500 envelope; "badGateway" a bare 502.
 */
export type StoreReply = unknown[] | 'serverError' | 'badGateway' | null;

/** A record put into the run state by a test. */
export interface ArchiveInput {
  chapterId: number;
  /** Defaults to the chapter's novel; must be it. */
  novelId?: number;
  /** Save slots only: the slot's index, below the novel's slot count. */
  index?: number;
  /** Defaults to the time of the change. */
  lastUpdateTime?: string;
  /** Keys laid over the record the server would make (see the data README). */
  record?: Record<string, unknown>;
}

/**
 * A change of a player's run state. Each key given replaces that part (a balance key only its
 * own balance); keys not given stay. `reset` first puts the player back to the starting state.
 * Novel-keyed maps take novel ids as their keys.
 */
export interface PlayerStatePatch {
  reset?: boolean;
  balance?: Partial<Balance>;
  /** Save slots per novel, free ones included; a novel not named has the free slots. */
  slotCounts?: Record<string, number>;
  /** The chapter last read per novel. */
  progress?: Record<string, number>;
  chapterStartRecords?: ArchiveInput[];
  saveSlots?: ArchiveInput[];
  boughtOptions?: Record<string, number[]>;
  boughtMaterials?: number[];
  storeReply?: StoreReply;
}

/** A player's whole run state as JSON. */
export interface PlayerStateSnapshot {
  balance: Balance;
  slotCounts: Record<string, number>;
  progress: Record<string, number>;
  chapterStartRecords: StoredArchive[];
  saveSlots: StoredArchive[];
  boughtOptions: Record<string, number[]>;
  boughtMaterials: number[];
  storeReply: StoreReply;
}

export type PatchOutcome = { ok: true } | { ok: false; error: string };

const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v);
const isCount = (v: unknown): v is number => isInt(v) && v >= 0;
const isObject = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v);

const PATCH_KEYS = new Set([
  'reset',
  'balance',
  'slotCounts',
  'progress',
  'chapterStartRecords',
  'saveSlots',
  'boughtOptions',
  'boughtMaterials',
  'storeReply',
]);

class PatchError extends Error {}

/** What one player changes during a run; nothing is written back to the data files. */
export class SampleServerState {
  balance!: Balance;
  readonly archives = new Map<number, StoredArchive>();
  readonly slotCounts = new Map<number, number>();
  readonly boughtOptions = new Map<number, Set<number>>();
  readonly boughtMaterials = new Set<number>();
  readonly progress = new Map<number, number>();
  storeReply: StoreReply = null;
  private nextArchiveId = 1;

  constructor(
    readonly data: SampleData,
    private readonly now: () => number = () => Date.now(),
  ) {
    this.reset();
  }

  /** Back to the starting balances with nothing saved, bought or read. */
  reset(): void {
    this.balance = { ...this.data.account().balance };
    this.archives.clear();
    this.slotCounts.clear();
    this.boughtOptions.clear();
    this.boughtMaterials.clear();
    this.progress.clear();
    this.storeReply = null;
    this.nextArchiveId = 1;
  }

  slotCount(novelId: number): number {
    return this.slotCounts.get(novelId) ?? this.data.account().freeArchiveSlots;
  }

  /**
   * Takes `cost` from 棱贝 first and the rest from 岚晶, one for one. False, and nothing taken,
   * when the two together fall short.
   */
  charge(cost: number): boolean {
    if (cost <= 0) return true;
    if (this.balance.point + this.balance.mistMoney < cost) return false;
    const fromPoint = Math.min(this.balance.point, cost);
    this.balance.point -= fromPoint;
    this.balance.mistMoney -= cost - fromPoint;
    return true;
  }

  findArchive(novelId: number, archiveType: number, key: number): StoredArchive | undefined {
    for (const a of this.archives.values()) {
      if (a.novelId !== novelId || a.archiveType !== archiveType) continue;
      if (archiveType === 1 ? a.index === key : a.chapterId === key) return a;
    }
    return undefined;
  }

  /** Stores a record, replacing the one of the same slot or chapter in its place. */
  storeArchive(entry: Omit<StoredArchive, 'archiveID'>): StoredArchive {
    const key = entry.archiveType === 1 ? entry.index : entry.chapterId;
    const existing = this.findArchive(entry.novelId, entry.archiveType, key);
    const archiveID = existing?.archiveID ?? this.nextArchiveId++;
    const stored = { ...entry, archiveID };
    this.archives.set(archiveID, stored);
    return stored;
  }

  /** The records of a kind, in the order they were first stored. */
  archivesOf(archiveType: number, novelId?: number): StoredArchive[] {
    return [...this.archives.values()].filter(
      (a) => a.archiveType === archiveType && (novelId == null || a.novelId === novelId),
    );
  }

  bought(novelId: number): Set<number> {
    let set = this.boughtOptions.get(novelId);
    if (!set) this.boughtOptions.set(novelId, (set = new Set()));
    return set;
  }

  snapshot(): PlayerStateSnapshot {
    const byNovel = <V, W>(map: Map<number, V>, f: (v: V) => W): Record<string, W> =>
      Object.fromEntries([...map].map(([k, v]) => [String(k), f(v)]));
    const copy = (a: StoredArchive): StoredArchive =>
      JSON.parse(JSON.stringify(a)) as StoredArchive;
    return {
      balance: { ...this.balance },
      slotCounts: byNovel(this.slotCounts, (n) => n),
      progress: byNovel(this.progress, (n) => n),
      chapterStartRecords: this.archivesOf(0).map(copy),
      saveSlots: this.archivesOf(1).map(copy),
      boughtOptions: byNovel(this.boughtOptions, (s) => [...s]),
      boughtMaterials: [...this.boughtMaterials],
      storeReply: this.storeReply == null ? null : JSON.parse(JSON.stringify(this.storeReply)),
    };
  }

  /**
   * Applies a test's change: everything is checked first, so a bad patch changes nothing and
   * says what was wrong.
   */
  apply(patch: unknown): PatchOutcome {
    try {
      const steps = this.plan(patch);
      for (const step of steps) step();
      return { ok: true };
    } catch (error) {
      if (error instanceof PatchError) return { ok: false, error: error.message };
      throw error;
    }
  }

  private plan(patch: unknown): (() => void)[] {
    if (!isObject(patch)) throw new PatchError('the state change must be a JSON object');
    for (const key of Object.keys(patch))
      if (!PATCH_KEYS.has(key)) throw new PatchError(`unknown key "${key}"`);
    const steps: (() => void)[] = [];
    const { reset } = patch;
    if (reset !== undefined && typeof reset !== 'boolean')
      throw new PatchError('"reset" must be true or false');
    if (reset === true) steps.push(() => this.reset());

    if (patch.balance !== undefined) {
      const balance = patch.balance;
      if (!isObject(balance)) throw new PatchError('"balance" must be an object');
      for (const [k, v] of Object.entries(balance)) {
        if (!['mistMoney', 'coupon', 'point'].includes(k))
          throw new PatchError(`unknown balance "${k}"`);
        if (!isCount(v)) throw new PatchError(`balance "${k}" must be a whole number of 0 or more`);
      }
      steps.push(() => Object.assign(this.balance, balance));
    }

    // Slot indexes are checked against the counts this patch leaves.
    let counts = reset === true ? new Map<number, number>() : new Map(this.slotCounts);
    if (patch.slotCounts !== undefined) {
      counts = this.novelMap('slotCounts', patch.slotCounts, (v, name) => {
        if (!isCount(v)) throw new PatchError(`${name} must be a whole number of 0 or more`);
        return v;
      });
      const next = counts;
      steps.push(() => replaceMap(this.slotCounts, next));
    }
    const slotCount = (novelId: number) =>
      counts.get(novelId) ?? this.data.account().freeArchiveSlots;

    if (patch.progress !== undefined) {
      const progress = this.novelMap('progress', patch.progress, (v, name) => {
        if (!isInt(v)) throw new PatchError(`${name} must be a chapter id`);
        return v;
      });
      steps.push(() => replaceMap(this.progress, progress));
    }

    if (patch.chapterStartRecords !== undefined) {
      const records = this.archiveInputs(
        'chapterStartRecords',
        patch.chapterStartRecords,
        0,
        slotCount,
      );
      steps.push(() => this.replaceArchives(0, records));
    }
    if (patch.saveSlots !== undefined) {
      const records = this.archiveInputs('saveSlots', patch.saveSlots, 1, slotCount);
      steps.push(() => this.replaceArchives(1, records));
    }

    if (patch.boughtOptions !== undefined) {
      const bought = this.novelMap('boughtOptions', patch.boughtOptions, (v, name) => {
        if (!Array.isArray(v) || !v.every(isInt))
          throw new PatchError(`${name} must be a list of option ids`);
        return new Set(v);
      });
      steps.push(() => replaceMap(this.boughtOptions, bought));
    }
    if (patch.boughtMaterials !== undefined) {
      const materials = patch.boughtMaterials;
      if (!Array.isArray(materials) || !materials.every(isInt))
        throw new PatchError('"boughtMaterials" must be a list of material ids');
      steps.push(() => {
        this.boughtMaterials.clear();
        for (const id of materials) this.boughtMaterials.add(id);
      });
    }

    if (patch.storeReply !== undefined) {
      const reply = patch.storeReply;
      if (!(
        reply === null ||
        Array.isArray(reply) ||
        reply === 'serverError' ||
        reply === 'badGateway'
      ))
        throw new PatchError('"storeReply" must be a list, "serverError", "badGateway" or null');
      steps.push(() => (this.storeReply = reply));
    }
    return steps;
  }

  private novelMap<V>(
    what: string,
    value: unknown,
    read: (v: unknown, name: string) => V,
  ): Map<number, V> {
    if (!isObject(value)) throw new PatchError(`"${what}" must be an object keyed by novel id`);
    const out = new Map<number, V>();
    for (const [key, v] of Object.entries(value)) {
      const novelId = /^\d+$/.test(key) ? Number(key) : NaN;
      if (!this.data.hasNovel(novelId)) throw new PatchError(`"${what}" names no novel "${key}"`);
      out.set(novelId, read(v, `"${what}" of novel ${key}`));
    }
    return out;
  }

  private archiveInputs(
    what: string,
    value: unknown,
    archiveType: 0 | 1,
    slotCount: (novelId: number) => number,
  ): Omit<StoredArchive, 'archiveID'>[] {
    if (!Array.isArray(value)) throw new PatchError(`"${what}" must be a list`);
    const seen = new Set<string>();
    return value.map((input: unknown, i) => {
      const name = `"${what}"[${i}]`;
      if (!isObject(input)) throw new PatchError(`${name} must be an object`);
      const { chapterId, novelId: givenNovel, index, lastUpdateTime, record } = input;
      if (!isInt(chapterId)) throw new PatchError(`${name} needs a "chapterId"`);
      const novelId = this.data.novelOfChapter(chapterId);
      if (novelId == null) throw new PatchError(`${name}: chapter ${chapterId} is in no novel`);
      if (givenNovel !== undefined && givenNovel !== novelId)
        throw new PatchError(`${name}: chapter ${chapterId} is of novel ${novelId}`);
      if (lastUpdateTime !== undefined && typeof lastUpdateTime !== 'string')
        throw new PatchError(`${name}: "lastUpdateTime" must be a text`);
      if (record !== undefined && !isObject(record))
        throw new PatchError(`${name}: "record" must be an object`);
      let slot = -1;
      if (archiveType === 1) {
        if (!isInt(index) || index < 0 || index >= slotCount(novelId))
          throw new PatchError(`${name}: "index" must be a slot below ${slotCount(novelId)}`);
        slot = index;
      } else if (index !== undefined) {
        throw new PatchError(`${name}: a chapter-start record has no "index"`);
      }
      const key = `${novelId}:${archiveType === 1 ? slot : chapterId}`;
      if (seen.has(key)) throw new PatchError(`${name} repeats an earlier record's place`);
      seen.add(key);
      return {
        novelId,
        chapterId,
        archiveType,
        index: slot,
        lastUpdateTime: lastUpdateTime ?? new Date(this.now()).toISOString(),
        record: { ...this.defaultRecord(novelId, chapterId, archiveType, slot), ...record },
      };
    });
  }

  /** The record a save at the chapter's beginning would have: no values, no options. */
  private defaultRecord(
    novelId: number,
    chapterId: number,
    archiveType: 0 | 1,
    index: number,
  ): Record<string, unknown> {
    const start = archiveType === 1 ? this.data.chapterStart(chapterId) : null;
    return {
      novelID: novelId,
      chapterID: chapterId,
      chapterName: this.data.chapterTitle(chapterId) ?? '',
      archiveIndex: index,
      archiveType,
      paragraphID: start?.paragraphId ?? -1,
      chatID: start?.chatId ?? -1,
      chatIndex: start ? 0 : -1,
      chatText: start?.chatText ?? '',
      backgroundImage: '',
      payOptionIds: [],
      onceOptionIds: [],
      varRecords: [],
    };
  }

  private replaceArchives(archiveType: number, records: Omit<StoredArchive, 'archiveID'>[]): void {
    for (const a of this.archivesOf(archiveType)) this.archives.delete(a.archiveID);
    for (const r of records) this.storeArchive(r);
  }
}

function replaceMap<V>(target: Map<number, V>, source: Map<number, V>): void {
  target.clear();
  for (const [k, v] of source) target.set(k, v);
}
