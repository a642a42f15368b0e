import type { IncomingMessage, ServerResponse } from 'node:http';
import { gunzipSync } from 'node:zlib';
import { resolveArt, SampleData } from './sample-data.ts';

/** One request as the server received it, for tests and the development panel. */
export interface ReceivedRequest {
  method: string;
  path: string;
  /** Query pairs in the order sent. */
  query: [string, string][];
  headers: Record<string, string | string[] | undefined>;
  /** The raw body text ("" for none). */
  rawBody: string;
  /** The body as JSON, or undefined for no body or a body that is not JSON. */
  body: unknown;
}

export type SampleServerHandler = ((req: IncomingMessage, res: ServerResponse) => Promise<void>) & {
  /** Every request received during this run, in order. */
  readonly received: ReceivedRequest[];
  readonly state: SampleServerState;
};

export interface SampleServerOptions {
  dataDir?: string;
  now?: () => number;
}

export const INSUFFICIENT_BALANCE_CODE = 855;
const MAX_BODY_BYTES = 1 << 20;

interface StoredArchive {
  archiveID: number;
  novelId: number;
  chapterId: number;
  archiveType: number;
  index: number;
  lastUpdateTime: string;
  record: Record<string, unknown>;
}

/** What the player changes during one run; nothing is written back to the data files. */
export class SampleServerState {
  balance: { mistMoney: number; coupon: number; point: number };
  private nextArchiveId = 1;
  readonly archives = new Map<number, StoredArchive>();
  readonly unlockedSlots = new Map<number, number>();
  readonly boughtOptions = new Map<number, Set<number>>();
  readonly boughtMaterials = new Set<number>();
  readonly progress = new Map<number, number>();

  constructor(readonly data: SampleData) {
    this.balance = { ...data.account().balance };
  }

  slotCount(novelId: number): number {
    return this.data.account().freeArchiveSlots + (this.unlockedSlots.get(novelId) ?? 0);
  }

  findArchive(novelId: number, archiveType: number, key: number): StoredArchive | undefined {
    for (const a of this.archives.values()) {
      if (a.novelId !== novelId || a.archiveType !== archiveType) continue;
      if (archiveType === 1 ? a.index === key : a.chapterId === key) return a;
    }
    return undefined;
  }

  storeArchive(entry: Omit<StoredArchive, 'archiveID'>): StoredArchive {
    const key = entry.archiveType === 1 ? entry.index : entry.chapterId;
    const existing = this.findArchive(entry.novelId, entry.archiveType, key);
    const archiveID = existing?.archiveID ?? this.nextArchiveId++;
    const stored = { ...entry, archiveID };
    this.archives.set(archiveID, stored);
    return stored;
  }

  bought(novelId: number): Set<number> {
    let set = this.boughtOptions.get(novelId);
    if (!set) this.boughtOptions.set(novelId, (set = new Set()));
    return set;
  }
}

interface Reply {
  code: number;
  body: unknown;
}

const ok = (data: unknown = null): Reply => ({
  code: 200,
  body: { status: { httpCode: 200, errorCode: 200, msgType: 0, msg: 'ok' }, data },
});
const fail = (code: number, msg: string, errorCode = code): Reply => ({
  code,
  body: { status: { httpCode: code, errorCode, msgType: 0, msg }, data: null },
});
/** Balance too low: HTTP 200 and no httpCode, so only the error code tells. */
const insufficient = (): Reply => ({
  code: 200,
  body: {
    status: { errorCode: INSUFFICIENT_BALANCE_CODE, msgType: 0, msg: '余额不足' },
    data: null,
  },
});
const notFound = (what = '内容不存在') => fail(404, what);
const badRequest = (what: string) => fail(400, what);

const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v);

function intParam(text: string | undefined): number | null {
  if (text == null || !/^-?\d+$/.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        reject(new Error('body too large'));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

function findOption(chapter: unknown, optionId: number): Record<string, unknown> | null {
  const paragraphs =
    (chapter as { expand?: { paragraphs?: unknown[] } } | null)?.expand?.paragraphs ?? [];
  for (const p of paragraphs as { options?: Record<string, unknown>[] }[]) {
    for (const o of p.options ?? []) if (o.optionId === optionId) return o;
  }
  return null;
}

interface Material {
  id?: number;
  cost?: number;
  hasOwned?: boolean;
}
type Wardrobe = { wardrobeModules?: { wardrobeMaterials?: Material[] }[] };

function materialsOf(wardrobes: unknown): Material[] {
  const out: Material[] = [];
  for (const w of (Array.isArray(wardrobes) ? wardrobes : []) as Wardrobe[]) {
    for (const m of w.wardrobeModules ?? []) out.push(...(m.wardrobeMaterials ?? []));
  }
  return out;
}

/** The sample content server: answers the module's server operations from the sample novels. */
export function createSampleServerHandler(options: SampleServerOptions = {}): SampleServerHandler {
  const data = new SampleData(options.dataDir);
  const now = options.now ?? (() => Date.now());
  const state = new SampleServerState(data);
  const received: ReceivedRequest[] = [];

  const novelGuard = (novelId: number | null): Reply | null => {
    if (novelId == null) return notFound('小说不存在');
    // A gateway failure without an envelope, for trying the client's handling of it.
    if (novelId === 9999) return { code: 502, body: { Message: 'Bad Gateway' } };
    return data.hasNovel(novelId) ? null : notFound('小说不存在');
  };

  function route(method: string, path: string, query: URLSearchParams, body: unknown): Reply {
    const seg = path.split('/').filter((s) => s !== '');
    const id = (i: number) => intParam(seg[i]);
    const b = (body ?? {}) as Record<string, unknown>;

    // /novels/{id}/dirs, /novels/{id}
    if (seg[0] === 'novels' && method === 'GET') {
      const novelId = id(1);
      const guard = novelGuard(novelId);
      if (guard) return guard;
      if (seg.length === 3 && seg[2] === 'dirs') return ok(data.dirs(novelId!));
      if (seg.length === 2) {
        const novel = data.novel(novelId!);
        return novel == null ? notFound('小说不存在') : ok(novel);
      }
    }
    if (seg[0] === 'chaps' && seg.length === 2 && method === 'GET') {
      const chapterId = id(1);
      const chapter = chapterId == null ? null : data.chapter(chapterId);
      return chapter == null ? notFound('章节不存在') : ok(chapter);
    }
    if (seg[0] === 'user' && seg.length === 3 && seg[1] === 'NovelViews' && method === 'GET') {
      const guard = novelGuard(id(2));
      if (guard) return guard;
      const chapterId = state.progress.get(id(2)!);
      return ok(chapterId == null ? {} : { novelId: id(2), chapterId });
    }
    if (seg[0] === 'user' && seg.length === 3 && seg[1] === 'novelViews' && method === 'PUT') {
      const guard = novelGuard(id(2));
      if (guard) return guard;
      if (!isInt(b.chapterId)) return badRequest('chapterId 无效');
      state.progress.set(id(2)!, b.chapterId);
      return ok(null);
    }
    if (seg[0] === 'user' && seg[1] === 'tasks' && seg.length === 2 && method === 'GET') {
      return ok(data.tasks());
    }
    if (seg[0] === 'user' && seg[1] === 'welfare' && seg[2] === 'storeitems' && method === 'GET') {
      const type = intParam(query.get('type') ?? undefined) ?? -1;
      const page = Math.max(0, intParam(query.get('page') ?? undefined) ?? 0);
      const size = Math.max(1, intParam(query.get('size') ?? undefined) ?? 30);
      const start = Math.max(0, intParam(query.get('startpos') ?? undefined) ?? 0);
      const all = (data.storeItems() as { type?: number }[]).filter(
        (i) => type === -1 || i.type === type,
      );
      return ok(all.slice(start + page * size, start + page * size + size));
    }
    if (seg[0] === 'sensitiveWorld' && seg.length === 1 && method === 'POST') {
      if (typeof b.text !== 'string') return badRequest('text 无效');
      const text = b.text;
      return data.sensitiveWords().some((w) => text.includes(w))
        ? badRequest('内容包含敏感词')
        : ok(null);
    }
    if (seg[0] !== 'interactive') return notFound('接口不存在');

    // /interactive/archive, /interactive/archive/{id}
    if (seg[1] === 'archive') {
      if (seg.length === 2 && method === 'PUT') return uploadArchive(b);
      if (seg.length === 3 && method === 'GET') {
        const archiveId = id(2);
        const type = intParam(query.get('archiveType') ?? undefined);
        // A chapter-start record (type 0) is addressed by its chapter id, a save slot by its own id.
        const chapterStart =
          type === 0 && archiveId != null
            ? [...state.archives.values()].find(
                (a) => a.archiveType === 0 && a.chapterId === archiveId,
              )
            : undefined;
        const stored =
          chapterStart ?? (archiveId == null ? undefined : state.archives.get(archiveId));
        if (!stored || (type != null && type !== stored.archiveType)) return notFound('存档不存在');
        return ok(stored.record);
      }
    }
    if (seg[1] === 'wardrobeMaterials' && seg.length === 2 && method === 'POST') {
      if (!isInt(b.materialId)) return badRequest('materialId 无效');
      return buyMaterial(b.materialId);
    }
    if (seg[1] === 'novels' && seg.length === 4) {
      const novelId = id(2);
      const guard = novelGuard(novelId);
      if (guard) return guard;
      const n = novelId!;
      switch (`${method} ${seg[3]}`) {
        case 'GET archiveRecord':
          return ok(archiveList(n, intParam(query.get('archiveType') ?? undefined) ?? 0));
        case 'POST unlockArchive': {
          const cost = data.account().unlockArchiveCost;
          if (state.balance.mistMoney < cost) return insufficient();
          state.balance.mistMoney -= cost;
          state.unlockedSlots.set(n, (state.unlockedSlots.get(n) ?? 0) + 1);
          return ok({ archiveCount: state.slotCount(n) });
        }
        case 'GET targetAttribute':
          return ok(data.targetAttribute(n));
        case 'GET variableTree':
          return ok(data.variableTree(n));
        case 'GET novelWardrobes':
          return ok(wardrobesWithOwnership(n));
        case 'POST paymentOption':
          return payOption(n, b);
      }
    }
    return notFound('接口不存在');
  }

  function uploadArchive(b: Record<string, unknown>): Reply {
    const { chapterID, archiveIndex, archiveType, data: packed } = b;
    if (
      !isInt(chapterID) ||
      !isInt(archiveIndex) ||
      !isInt(archiveType) ||
      typeof packed !== 'string'
    ) {
      return badRequest('存档参数无效');
    }
    if (archiveType !== 0 && archiveType !== 1) return badRequest('archiveType 无效');
    let record: Record<string, unknown>;
    try {
      const parsed = JSON.parse(
        gunzipSync(Buffer.from(packed, 'base64')).toString('utf8'),
      ) as unknown;
      if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed))
        throw new Error('not an object');
      record = parsed as Record<string, unknown>;
    } catch {
      return badRequest('存档数据无法解析');
    }
    const novelId =
      data.novelOfChapter(chapterID) ?? (isInt(record.novelID) ? record.novelID : null);
    if (novelId == null || !data.hasNovel(novelId)) return notFound('章节不存在');
    if (archiveType === 1 && (archiveIndex < 0 || archiveIndex >= state.slotCount(novelId))) {
      return fail(403, '存档位未解锁');
    }
    const stored = state.storeArchive({
      novelId,
      chapterId: chapterID,
      archiveType,
      index: archiveType === 1 ? archiveIndex : -1,
      lastUpdateTime: new Date(now()).toISOString(),
      record,
    });
    return ok({ archiveID: stored.archiveID });
  }

  function archiveEntry(a: StoredArchive | undefined, index: number): Record<string, unknown> {
    return {
      archiveID: a?.archiveID ?? 0,
      index,
      lastUpdateTime: a?.lastUpdateTime ?? null,
      chapterName: a
        ? typeof a.record.chapterName === 'string'
          ? a.record.chapterName
          : ''
        : null,
      chatText: a ? (typeof a.record.chatText === 'string' ? a.record.chatText : '') : null,
      chapterId: a?.chapterId ?? null,
    };
  }

  function archiveList(novelId: number, archiveType: number): unknown[] {
    if (archiveType === 1) {
      const out: unknown[] = [];
      for (let i = 0; i < state.slotCount(novelId); i++)
        out.push(archiveEntry(state.findArchive(novelId, 1, i), i));
      return out;
    }
    return data
      .chapterIds(novelId)
      .map((chapterId) => state.findArchive(novelId, 0, chapterId))
      .filter((a): a is StoredArchive => a != null)
      .map((a) => archiveEntry(a, a.index));
  }

  function payOption(novelId: number, b: Record<string, unknown>): Reply {
    if (
      !isInt(b.optionId) ||
      !isInt(b.chapterId) ||
      !isInt(b.paragraphId) ||
      typeof b.isLimitedFree !== 'boolean'
    ) {
      return badRequest('选项参数无效');
    }
    if (data.novelOfChapter(b.chapterId) !== novelId) return notFound('章节不存在');
    const option = findOption(data.chapter(b.chapterId), b.optionId);
    if (!option || option.paragraphId !== b.paragraphId) return notFound('选项不存在');
    const bought = state.bought(novelId);
    if (bought.has(b.optionId)) return ok({ mistMoney: state.balance.mistMoney });
    // The server's own data decides the price, whatever the client says.
    const end =
      typeof option.limitedFreeEndTime === 'string' ? Date.parse(option.limitedFreeEndTime) : NaN;
    const free = option.isLimitedFree === true && Number.isFinite(end) && now() < end;
    const cost = option.isPay === 1 && !free && isInt(option.cost) ? option.cost : 0;
    if (state.balance.mistMoney < cost) return insufficient();
    state.balance.mistMoney -= cost;
    bought.add(b.optionId);
    return ok({ mistMoney: state.balance.mistMoney });
  }

  function buyMaterial(materialId: number): Reply {
    const material = data
      .novels()
      .flatMap((n) => materialsOf(data.wardrobes(n.novelId)))
      .find((m) => m.id === materialId);
    if (!material) return notFound('服装不存在');
    if (state.boughtMaterials.has(materialId) || material.hasOwned === true) {
      return ok({ mistMoney: state.balance.mistMoney });
    }
    const cost = isInt(material.cost) ? material.cost : 0;
    if (state.balance.mistMoney < cost) return insufficient();
    state.balance.mistMoney -= cost;
    state.boughtMaterials.add(materialId);
    return ok({ mistMoney: state.balance.mistMoney });
  }

  function wardrobesWithOwnership(novelId: number): unknown {
    const copy = JSON.parse(JSON.stringify(data.wardrobes(novelId) ?? [])) as unknown;
    for (const m of materialsOf(copy))
      if (m.id != null && state.boughtMaterials.has(m.id)) m.hasOwned = true;
    return copy;
  }

  const handler = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const origin = typeof req.headers.origin === 'string' ? req.headers.origin : '*';
    res.setHeader('access-control-allow-origin', origin);
    if (origin !== '*') res.setHeader('vary', 'origin');
    res.setHeader('access-control-allow-credentials', 'true');
    res.setHeader('access-control-allow-headers', 'KySecurity, content-type');
    res.setHeader('access-control-allow-methods', 'GET, POST, PUT, OPTIONS');

    const send = (reply: Reply) => {
      res.statusCode = reply.code;
      res.setHeader('content-type', 'application/json; charset=utf-8');
      res.end(JSON.stringify(reply.body));
    };
    try {
      const url = new URL(req.url ?? '/', 'http://sample.invalid');
      const method = (req.method ?? 'GET').toUpperCase();
      if (method === 'OPTIONS') {
        res.statusCode = 204;
        res.end();
        return;
      }
      const rawBody = method === 'GET' || method === 'HEAD' ? '' : await readBody(req);
      let body: unknown;
      if (rawBody !== '') {
        try {
          body = JSON.parse(rawBody) as unknown;
        } catch {
          body = undefined;
        }
      }
      received.push({
        method,
        path: url.pathname,
        query: [...url.searchParams.entries()],
        headers: { ...req.headers },
        rawBody,
        body,
      });

      if (method === 'GET' && url.pathname.startsWith('/art/')) {
        const svg = data.art(url.pathname.slice('/art/'.length));
        if (!svg) return send(notFound('图片不存在'));
        res.statusCode = 200;
        res.setHeader('content-type', 'image/svg+xml');
        res.setHeader('cache-control', 'max-age=3600');
        res.end(svg);
        return;
      }
      if (rawBody !== '' && (body === null || typeof body !== 'object' || Array.isArray(body))) {
        return send(badRequest('请求体不是 JSON 对象'));
      }
      const reply = route(method, url.pathname, url.searchParams, body);
      // Where the server is mounted (e.g. /api under the development server) decides the art addresses.
      const original =
        (req as IncomingMessage & { originalUrl?: string }).originalUrl ?? req.url ?? '/';
      const mount = original.endsWith(req.url ?? '')
        ? original.slice(0, original.length - (req.url ?? '').length)
        : '';
      const artBase = `http://${req.headers.host ?? 'localhost'}${mount}/art`;
      send({ code: reply.code, body: resolveArt(reply.body, artBase) });
    } catch (error) {
      if (!res.headersSent) send(fail(500, `服务器错误: ${String(error)}`));
      else res.end();
    }
  };
  return Object.assign(handler, { received, state });
}
