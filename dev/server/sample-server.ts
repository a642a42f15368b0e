/*
 * Answers the content API over plain Node HTTP, combining the read-only look-ups of one SampleData
 * with a SampleServerState for each player token. The handler sets the cross-origin headers, reads
 * and parses the body, logs the request, and then serves a picture or hands over to playerRoute or
 * route. Those two and their helpers never touch the response: they return a Reply value, which
 * send writes out after art addresses are filled in for content replies. Purchases follow one
 * order, which must be kept: validate, look for an earlier purchase, charge, and only then record
 * ownership.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { gunzipSync } from 'node:zlib';
import {
  SampleServerState,
  type PlayerStatePatch,
  type PlayerStateSnapshot,
  type StoredArchive,
} from './player-state.ts';
import { DEFAULT_PLAYER_TOKEN, DEV_PLAYER_PATH } from './player-token.ts';
import { resolveArt, SampleData } from './sample-data.ts';

export { SampleServerState };
export type { PlayerStatePatch, PlayerStateSnapshot };

/** One request as the server received it, for tests and the development panel. */
export interface ReceivedRequest {
  /**
   * Upper case, as the handler normalises it before logging.
   */
  method: string;
  /**
   * The path without its query, relative to the place where the server is mounted.
   */
  path: string;
  /** Query pairs in the order sent. */
  query: [string, string][];
  /**
   * A shallow copy of Node's headers, so the names are in lower case.
   */
  headers: Record<string, string | string[] | undefined>;
  /** The raw body text ("" for none). */
  rawBody: string;
  /** The body as JSON, or undefined for no body or a body that is not JSON. */
  body: unknown;
}

/**
 * A request listener that also carries its own state as properties, so a test can drive the server
 * and inspect it through one value.
 */
export type SampleServerHandler = ((req: IncomingMessage, res: ServerResponse) => Promise<void>) & {
  /** Every content request received during this run, in order (not the run-state route's). */
  readonly received: ReceivedRequest[];
  /** The default player's run state. */
  readonly state: SampleServerState;
  /** A player's run state, by "KySecurity" token, made at first use. */
  player(token: string): SampleServerState;
  /** Changes a player's run state as POST /__dev/player/<token>/state does; throws on a bad change. */
  setPlayerState(token: string, patch: PlayerStatePatch): PlayerStateSnapshot;
};

export interface SampleServerOptions {
  dataDir?: string;
  /**
   * The clock in epoch milliseconds. It stamps archives, decides whether a limited-time offer has
   * ended, and is handed to each player's state.
   */
  now?: () => number;
  /** The token whose player `state` is and requests without a token use. */
  defaultPlayer?: string;
}

export const INSUFFICIENT_BALANCE_CODE = 855;
/**
 * 1,048,576 bytes, counted before decoding. A body of exactly this size still passes, because the
 * check is for more than the limit.
 */
const MAX_BODY_BYTES = 1 << 20;
/**
 * The closing slash matters: the handler cuts off this prefix by length and passes on the
 * remainder as the picture's name.
 */
const ART_PATH = '/art/';
/** The application-support folder's pictures, as the development host hands out that folder. */
const NOVEL_IMAGES_PATH = '/app-support/novel_imgs/';

/**
 * An answer as plain data, so that helpers can return early with it and the handler alone decides
 * how it is written.
 */
interface Reply {
  /**
   * The HTTP status line's code. It can differ from the error code inside the body, as it does for
   * a low balance.
   */
  code: number;
  body: unknown;
}

const ok = (data: unknown = null): Reply => ({
  code: 200,
  body: { status: { httpCode: 200, errorCode: 200, msgType: 0, msg: 'ok' }, data },
});
/**
 * Without a third argument the envelope's errorCode repeats the HTTP code, so fail(404, msg)
 * carries 404 in all three places.
 */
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
/** A gateway failure: HTTP 502 with a bare body, no envelope. */
const BAD_GATEWAY: Reply = { code: 502, body: { Message: 'Bad Gateway' } };
const notFound = (what = '内容不存在') => fail(404, what);
const badRequest = (what: string) => fail(400, what);

/**
 * Refuses numeric strings, fractions, NaN and integers too large to be exact, so "12" in a JSON
 * body does not count as 12.
 */
const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v);

/**
 * Reads a whole decimal integer or gives null, never a partial parse: "12" gives 12 and "-1" gives
 * -1, while "", "1.5", "+3" and "12a" give null, as does a number beyond the safe range.
 */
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
        // Rejecting before destroying settles the promise with this reason; an error event raised
        // by the destroyed request can no longer change it.
        reject(new Error('body too large'));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    // The chunks are joined before decoding because a multi-byte UTF-8 character may be split
    // between two of them.
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

/**
 * Searches the paragraphs in order and returns the first option with this id. A null chapter, or
 * one without expand or paragraphs, gives null.
 */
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

/**
 * Flattens wardrobes, modules and materials into one list. The entries are the same objects as in
 * the input, not copies, and wardrobesWithOwnership relies on that to mark them in place.
 */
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
  // The wrapper looks up Date.now at each call, so a Date replaced after the server was created
  // still takes effect.
  const now = options.now ?? (() => Date.now());
  const defaultPlayer = options.defaultPlayer ?? DEFAULT_PLAYER_TOKEN;
  const players = new Map<string, SampleServerState>();
  const received: ReceivedRequest[] = [];

  // Requests without a token arrive here as "" and share the default player's state. Any other
  // token gets its state on first use, and later calls return that same object.
  const player = (token: string): SampleServerState => {
    const key = token === '' ? defaultPlayer : token;
    let state = players.get(key);
    if (!state) players.set(key, (state = new SampleServerState(data, now)));
    return state;
  };

  // Returns the reply that ends the request, or null when the novel exists. Callers return a
  // non-null result at once, which is why they may treat the id as non-null afterwards.
  const novelGuard = (novelId: number | null): Reply | null => {
    if (novelId == null) return notFound('小说不存在');
    // A gateway failure without an envelope, for trying the client's handling of it.
    if (novelId === 9999) return BAD_GATEWAY;
    return data.hasNovel(novelId) ? null : notFound('小说不存在');
  };

  function route(
    state: SampleServerState,
    method: string,
    path: string,
    query: URLSearchParams,
    body: unknown,
  ): Reply {
    // Dropping empty segments makes leading, trailing and doubled slashes irrelevant:
    // "/novels/12/dirs/" becomes novels, 12, dirs.
    const seg = path.split('/').filter((s) => s !== '');
    // A segment that is absent or not an integer gives null, which the guards and look-ups turn
    // into a 404.
    const id = (i: number) => intParam(seg[i]);
    // An absent body becomes an empty object, so the field checks below answer 400 instead of
    // throwing.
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
    // Segments are compared with case: progress is read under NovelViews and written under
    // novelViews.
    if (seg[0] === 'user' && seg.length === 3 && seg[1] === 'NovelViews' && method === 'GET') {
      const guard = novelGuard(id(2));
      if (guard) return guard;
      const chapterId = state.progress.get(id(2)!);
      // A novel without saved progress gives an empty object under HTTP 200, not a 404.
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
      return storeItems(state, query);
    }
    if (seg[0] === 'sensitiveWorld' && seg.length === 1 && method === 'POST') {
      if (typeof b.text !== 'string') return badRequest('text 无效');
      const text = b.text;
      // A plain substring test: one listed word anywhere in the text is enough for a 400.
      return data.sensitiveWords().some((w) => text.includes(w))
        ? badRequest('内容包含敏感词')
        : ok(null);
    }
    if (seg[0] !== 'interactive') return notFound('接口不存在');

    // /interactive/archive, /interactive/archive/{id}
    if (seg[1] === 'archive') {
      if (seg.length === 2 && method === 'PUT') return uploadArchive(state, b);
      if (seg.length === 3 && method === 'GET') {
        const archiveId = id(2);
        // Null when the parameter is absent or not an integer; the record is then found by its own
        // id and its type is not compared.
        const type = intParam(query.get('archiveType') ?? undefined);
        // A chapter-start record (type 0) is addressed by its chapter id, a save slot by its own id.
        const chapterStart =
          type === 0 && archiveId != null
            ? state.archivesOf(0).find((a) => a.chapterId === archiveId)
            : undefined;
        const stored =
          chapterStart ?? (archiveId == null ? undefined : state.archives.get(archiveId));
        // The type, when given, must match the record found: asking with archiveType=1 for the id
        // of a type 0 record gives 404.
        if (!stored || (type != null && type !== stored.archiveType)) return notFound('存档不存在');
        return ok(stored.record);
      }
    }
    if (seg[1] === 'wardrobeMaterials' && seg.length === 2 && method === 'POST') {
      if (!isInt(b.materialId)) return badRequest('materialId 无效');
      return buyMaterial(state, b.materialId);
    }
    if (seg[1] === 'novels' && seg.length === 4) {
      const novelId = id(2);
      const guard = novelGuard(novelId);
      if (guard) return guard;
      const n = novelId!;
      // Method and last segment are matched together, so a known name with another method falls
      // out of the switch to the 404 below.
      switch (`${method} ${seg[3]}`) {
        case 'GET archiveRecord':
          return ok(archiveList(state, n, intParam(query.get('archiveType') ?? undefined) ?? 0));
        case 'POST unlockArchive':
          return unlockSlot(state, n);
        case 'GET targetAttribute':
          return ok(data.targetAttribute(n));
        case 'GET variableTree':
          return ok(data.variableTree(n));
        case 'GET novelWardrobes':
          return ok(wardrobesWithOwnership(state, n));
        case 'POST paymentOption':
          return payOption(state, n, b);
      }
    }
    return notFound('接口不存在');
  }

  function storeItems(state: SampleServerState, query: URLSearchParams): Reply {
    // A player's state can override the shop: two named failures or a fixed array of items, sent
    // whole without filtering or paging. Otherwise the sample items are used.
    const reply = state.storeReply;
    if (reply === 'serverError') return fail(500, '服务器开小差了');
    if (reply === 'badGateway') return BAD_GATEWAY;
    if (Array.isArray(reply)) return ok(reply);
    // -1 stands for every type and is also the fallback for an absent or malformed value.
    const type = intParam(query.get('type') ?? undefined) ?? -1;
    const page = Math.max(0, intParam(query.get('page') ?? undefined) ?? 0);
    // At least 1, so size=0 gives pages of one item.
    const size = Math.max(1, intParam(query.get('size') ?? undefined) ?? 30);
    const start = Math.max(0, intParam(query.get('startpos') ?? undefined) ?? 0);
    const items = data.storeItems();
    const all = (Array.isArray(items) ? (items as { type?: number }[]) : []).filter(
      (i) => type === -1 || i.type === type,
    );
    // startpos shifts the whole paging: with startpos 5, page 2 and size 30 the slice runs from 65
    // up to, but not including, 95. Past the end it is empty.
    return ok(all.slice(start + page * size, start + page * size + size));
  }

  function unlockSlot(state: SampleServerState, novelId: number): Reply {
    const { unlockArchiveCost, maxArchiveSlots } = data.account();
    const count = state.slotCount(novelId);
    // The limit is tested before charging, so a player with all slots open pays nothing for a
    // refused request.
    if (count >= maxArchiveSlots) return badRequest('存档位已全部解锁');
    // A false result ends the request here, before the slot count changes.
    if (!state.charge(unlockArchiveCost)) return insufficient();
    state.slotCounts.set(novelId, count + 1);
    return ok({ archiveCount: count + 1 });
  }

  function uploadArchive(state: SampleServerState, b: Record<string, unknown>): Reply {
    // The packed field is base64 text of a gzipped JSON object; the other three must be real JSON
    // integers.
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
      // Bad gzip data, bad JSON and JSON that is not an object all end in the same catch, and so
      // in one 400 reply.
      const parsed = JSON.parse(
        gunzipSync(Buffer.from(packed, 'base64')).toString('utf8'),
      ) as unknown;
      if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed))
        throw new Error('not an object');
      record = parsed as Record<string, unknown>;
    } catch {
      return badRequest('存档数据无法解析');
    }
    // The sample data's own novel for the chapter wins. The novelID inside the uploaded record
    // counts only when the chapter is unknown there.
    const novelId =
      data.novelOfChapter(chapterID) ?? (isInt(record.novelID) ? record.novelID : null);
    if (novelId == null || !data.hasNovel(novelId)) return notFound('章节不存在');
    // Slots are numbered from 0: with 3 unlocked, indexes 0 to 2 pass and 3 gives 403.
    // Chapter-start records use no slot, so they skip this check and are stored with index -1,
    // whatever the client sent.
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

  // With no archive the entry describes an empty slot: archiveID 0 and null texts. A stored record
  // lacking a name or chat text gives "" instead, so null and "" mean different things.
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

  function archiveList(state: SampleServerState, novelId: number, archiveType: number): unknown[] {
    // Save slots are listed by position, one entry for each unlocked slot, empty ones included.
    // Any other type value falls through to the chapter-start list.
    if (archiveType === 1) {
      const out: unknown[] = [];
      for (let i = 0; i < state.slotCount(novelId); i++)
        out.push(archiveEntry(state.findArchive(novelId, 1, i), i));
      return out;
    }
    // Chapter-start records in the order they were first written.
    return state.archivesOf(0, novelId).map((a) => archiveEntry(a, a.index));
  }

  const balanceReply = (state: SampleServerState) => ok({ ...state.balance });

  function payOption(state: SampleServerState, novelId: number, b: Record<string, unknown>): Reply {
    if (
      !isInt(b.optionId) ||
      !isInt(b.chapterId) ||
      !isInt(b.paragraphId) ||
      typeof b.isLimitedFree !== 'boolean'
    ) {
      return badRequest('选项参数无效');
    }
    // The chapter must belong to the novel in the path, since the purchase is recorded under that
    // novel.
    if (data.novelOfChapter(b.chapterId) !== novelId) return notFound('章节不存在');
    const option = findOption(data.chapter(b.chapterId), b.optionId);
    if (!option || option.paragraphId !== b.paragraphId) return notFound('选项不存在');
    const bought = state.bought(novelId);
    // Repeating a purchase returns the current balance and charges nothing.
    if (bought.has(b.optionId)) return balanceReply(state);
    // The server's own data decides the price, whatever the client says.
    const end =
      typeof option.limitedFreeEndTime === 'string' ? Date.parse(option.limitedFreeEndTime) : NaN;
    // Free needs both the flag and a readable end time still ahead. A missing or malformed date
    // becomes NaN, fails the finite check and leaves the option at its price.
    const free = option.isLimitedFree === true && Number.isFinite(end) && now() < end;
    // An option with isPay 1 and cost 20 costs 20 once its offer has ended and 0 before that. A
    // cost that is not an integer counts as 0.
    const cost = option.isPay === 1 && !free && isInt(option.cost) ? option.cost : 0;
    if (!state.charge(cost)) return insufficient();
    // Recorded only after the charge succeeds. Options taken for free are recorded too, so they
    // stay owned after the offer ends.
    bought.add(b.optionId);
    return balanceReply(state);
  }

  function buyMaterial(state: SampleServerState, materialId: number): Reply {
    // The request names no novel, so the material is looked for in the wardrobes of all novels and
    // the first match is used.
    const material = data
      .novels()
      .flatMap((n) => materialsOf(data.wardrobes(n.novelId)))
      .find((m) => m.id === materialId);
    if (!material) return notFound('服装不存在');
    // Owned through this player's purchase or from the sample data itself; neither is charged
    // again.
    if (state.boughtMaterials.has(materialId) || material.hasOwned === true) {
      return balanceReply(state);
    }
    const cost = isInt(material.cost) ? material.cost : 0;
    if (!state.charge(cost)) return insufficient();
    state.boughtMaterials.add(materialId);
    return balanceReply(state);
  }

  function wardrobesWithOwnership(state: SampleServerState, novelId: number): unknown {
    // The JSON round trip makes a deep copy, so marking one player's purchases below cannot reach
    // the objects that other players' replies are built from.
    const copy = JSON.parse(JSON.stringify(data.wardrobes(novelId) ?? [])) as unknown;
    for (const m of materialsOf(copy))
      if (m.id != null && state.boughtMaterials.has(m.id)) m.hasOwned = true;
    return copy;
  }

  /** GET or POST /__dev/player/<token>/state: a test reads or sets a player's run state. */
  function playerRoute(method: string, path: string, body: unknown): Reply {
    // Matched before decoding, so an encoded slash stays within the token: "a%2Fb/state" names the
    // player "a/b". An empty token does not match.
    const m = /^([^/]+)\/state$/.exec(path.slice(DEV_PLAYER_PATH.length));
    if (!m) return notFound('接口不存在');
    let token: string;
    // decodeURIComponent throws on a broken escape such as "%zz"; that becomes a 400 here instead
    // of the handler's general 500.
    try {
      token = decodeURIComponent(m[1]);
    } catch {
      return badRequest('玩家标识无效');
    }
    const state = player(token);
    if (method === 'POST') {
      // A POST without a body applies an empty patch.
      const outcome = state.apply(body ?? {});
      if (!outcome.ok) return badRequest(outcome.error);
    } else if (method !== 'GET') {
      return notFound('接口不存在');
    }
    return ok(state.snapshot());
  }

  const handler = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    // Browsers refuse a "*" origin on requests with credentials, so the caller's own origin is
    // echoed. Vary then keeps a cache from reusing the reply for another origin.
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
    const sendPicture = (svg: Buffer | null) => {
      // A picture that is not found is answered as the usual JSON 404, not as an image.
      if (!svg) return send(notFound('图片不存在'));
      res.statusCode = 200;
      res.setHeader('content-type', 'image/svg+xml');
      res.setHeader('cache-control', 'max-age=3600');
      res.end(svg);
    };
    try {
      // URL cannot parse a bare path without a base; just the path and query of the result are
      // read.
      const url = new URL(req.url ?? '/', 'http://sample.invalid');
      const method = (req.method ?? 'GET').toUpperCase();
      // Preflights end here, before the body is read or the request logged, so received holds none
      // of them.
      if (method === 'OPTIONS') {
        res.statusCode = 204;
        res.end();
        return;
      }
      const rawBody = method === 'GET' || method === 'HEAD' ? '' : await readBody(req);
      // Stays undefined for an empty or malformed body. The refusal waits until after logging, so
      // a test can still see what was sent.
      let body: unknown;
      if (rawBody !== '') {
        try {
          body = JSON.parse(rawBody) as unknown;
        } catch {
          body = undefined;
        }
      }
      // Test control requests are kept out of received, which would otherwise mix them with the
      // client's own.
      const devRoute = url.pathname.startsWith(DEV_PLAYER_PATH);
      if (!devRoute) {
        received.push({
          method,
          path: url.pathname,
          query: [...url.searchParams.entries()],
          headers: { ...req.headers },
          rawBody,
          body,
        });
      }

      if (method === 'GET' && url.pathname.startsWith(ART_PATH)) {
        return sendPicture(data.art(url.pathname.slice(ART_PATH.length)));
      }
      if (method === 'GET' && url.pathname.startsWith(NOVEL_IMAGES_PATH)) {
        return sendPicture(data.novelImage(url.pathname.slice(NOVEL_IMAGES_PATH.length)));
      }
      // A body that was sent must be a JSON object: malformed text, null, arrays and bare values
      // get a 400, while an empty body passes.
      if (rawBody !== '' && (body === null || typeof body !== 'object' || Array.isArray(body))) {
        return send(badRequest('请求体不是 JSON 对象'));
      }
      // Node lower-cases header names, hence this spelling of KySecurity.
      const token = req.headers.kysecurity;
      const reply = devRoute
        ? playerRoute(method, url.pathname, body)
        : route(
            player((Array.isArray(token) ? token[0] : token) ?? ''),
            method,
            url.pathname,
            url.searchParams,
            body,
          );
      // Where the server is mounted (e.g. /api under the development server) decides the art addresses.
      const original =
        (req as IncomingMessage & { originalUrl?: string }).originalUrl ?? req.url ?? '/';
      // A middleware mount strips its prefix from req.url but keeps it in originalUrl:
      // "/api/novels/1" against "/novels/1" leaves "/api". When the two are equal the mount is "".
      const mount = original.endsWith(req.url ?? '')
        ? original.slice(0, original.length - (req.url ?? '').length)
        : '';
      const artBase = `http://${req.headers.host ?? 'localhost'}${mount}/art`;
      send({ code: reply.code, body: devRoute ? reply.body : resolveArt(reply.body, artBase) });
    } catch (error) {
      // Once the headers are out the status can no longer change, so the response is just ended.
      if (!res.headersSent) send(fail(500, `服务器错误: ${String(error)}`));
      else res.end();
    }
  };
  // Looking up the default player here creates its state at once, and requests without a token use
  // that same object.
  return Object.assign(handler, {
    received,
    state: player(defaultPlayer),
    player,
    // Goes through the same apply step as the POST route, but throws where the route would answer
    // 400.
    setPlayerState(token: string, patch: PlayerStatePatch): PlayerStateSnapshot {
      const state = player(token);
      const outcome = state.apply(patch);
      if (!outcome.ok) throw new Error(`run state of player "${token}": ${outcome.error}`);
      return state.snapshot();
    },
  });
}
