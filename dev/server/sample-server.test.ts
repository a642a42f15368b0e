/*
 * Drives the sample server with real HTTP requests and also through the handler object it exposes,
 * so a test can put in or read a player's state without a request. `start` opens a server and
 * registers it in `running`, which the hook after each test closes and empties; `call` sends one
 * request and returns the status with the parsed reply. A test that needs a server opens its own,
 * because run state lives in the server. Many expected numbers, such as the opening 60 `mistMoney`
 * and 40 `point`, come from the fixture data folder, while `start({})` leaves the folder to the
 * server's default.
 */
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { listenSampleServer, type RunningSampleServer } from './listen-sample-server.ts';
import {
  LONG_CHAT_BEFORE_OPTION,
  LONG_CHAT_CHAPTER_ID,
  LONG_CHAT_COUNT,
  LONG_CHAT_NOVEL_ID,
  MANY_CHAPTERS_COUNT,
  MANY_CHAPTERS_NOVEL_ID,
} from './generated-novels.ts';
import { DEFAULT_PLAYER_TOKEN, devPlayerStatePath } from './player-token.ts';
import { SampleData } from './sample-data.ts';
import { FIXTURE_DATA_DIR } from './testing/fixture-data.ts';

/**
 * The servers opened by the current test. A test that calls `listenSampleServer` directly has to
 * push its server here itself, or nothing closes it.
 */
let running: RunningSampleServer[] = [];
// Runs after a failed test too, so a thrown expectation leaves no port open. Emptying the list
// keeps the next run of the hook from closing the same servers again.
afterEach(async () => {
  await Promise.all(running.map((r) => r.close()));
  running = [];
});

/**
 * The fixture folder applies only when the argument is left out: `start({})` passes options
 * without a `dataDir`, so the server picks its own folder.
 */
async function start(options: { dataDir?: string } = { dataDir: FIXTURE_DATA_DIR }) {
  const r = await listenSampleServer(options);
  running.push(r);
  return r;
}

/**
 * A string body goes out unchanged, which lets a test send malformed JSON such as `{oops`; other
 * values are stringified. With `player` undefined no "KySecurity" header is sent, while an empty
 * string sends an empty header, so the two cases can be tested apart.
 */
async function call(
  r: RunningSampleServer,
  method: string,
  path: string,
  body?: unknown,
  player?: string,
) {
  const res = await fetch(`${r.url}${path}`, {
    method,
    headers: {
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      ...(player === undefined ? {} : { KySecurity: player }),
    },
    body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
  });
  // The body can be read only once, so it is taken as text and parsed from there. `json` stays
  // null for an empty or non-JSON reply, which lets pictures pass through here without a parse
  // error.
  const text = await res.text();
  return {
    code: res.status,
    type: res.headers.get('content-type'),
    json: text && res.headers.get('content-type')?.includes('json') ? JSON.parse(text) : null,
    text,
    res,
  };
}

/**
 * Builds save data in the form the archive route accepts: JSON, gzipped, then base64. The bad-data
 * case below sends `eA==`, valid base64 for the single byte "x", so it fails at the gzip step.
 */
const pack = (record: unknown) => gzipSync(Buffer.from(JSON.stringify(record))).toString('base64');

describe('sample content server', () => {
  it('keeps chapter-start records per chapter, replacing an earlier one', async () => {
    const r = await start();
    // Both rounds save the same chapter with a different text. The second must get id 1 again; an
    // id of 2 would mean a record was added instead of replaced.
    for (const chatText of ['a', 'b']) {
      const put = await call(r, 'PUT', '/interactive/archive', {
        chapterID: 10012,
        archiveIndex: -1,
        archiveType: 0,
        data: pack({ novelID: 1001, chapterID: 10012, chapterName: '第二章 回音', chatText }),
        updateVarRecord: true,
      });
      expect(put.json.data.archiveID).toBe(1);
    }
    const list = await call(r, 'GET', '/interactive/novels/1001/archiveRecord?archiveType=0');
    expect(list.json.data).toEqual([
      expect.objectContaining({
        archiveID: 1,
        index: -1,
        chapterId: 10012,
        chatText: 'b',
        chapterName: '第二章 回音',
      }),
    ]);
    // Id 1 exists, but as a record of type 0. Asking for it as type 1 must miss, so the type is
    // part of the lookup and not just a hint.
    expect((await call(r, 'GET', '/interactive/archive/1?archiveType=1')).code).toBe(404);
    // a replay asks for the chapter-start record by its chapter id
    const byChapter = await call(r, 'GET', '/interactive/archive/10012?archiveType=0');
    expect(byChapter.json.data).toMatchObject({ chapterID: 10012, chatText: 'b' });
  });

  it('keeps state per run: a new server starts from the data files', async () => {
    const a = await start();
    await call(a, 'POST', '/interactive/novels/1001/paymentOption', {
      optionId: 1002,
      chapterId: 10011,
      paragraphId: 101,
      isLimitedFree: false,
    });
    // The option costs 5 points: 40 falls to 35, and `mistMoney` is untouched.
    expect(a.handler.state.balance).toEqual({ mistMoney: 60, coupon: 0, point: 35 });
    // Names the same option again, this time as limited-free. Nothing more may be charged, so the
    // points stay at 35 and do not drop to 30.
    const again = await call(a, 'POST', '/interactive/novels/1001/paymentOption', {
      optionId: 1002,
      chapterId: 10011,
      paragraphId: 101,
      isLimitedFree: true,
    });
    expect(again.json.data).toEqual({ mistMoney: 60, coupon: 0, point: 35 });
    // The first server is still open with its 35 points. The second one showing 40 proves the
    // state belongs to one server and is neither shared in the module nor written back to the data
    // files.
    const b = await start();
    expect(b.handler.state.balance).toEqual({ mistMoney: 60, coupon: 0, point: 40 });
  });

  it('answers 855 for unlocking or buying beyond the balance, and marks bought materials as owned', async () => {
    const r = await start();
    // Changes the live balance object in place. With no points, the unlock takes its whole cost of
    // 30 from `mistMoney`, 34 - 30 = 4, and the free three places become four. The remaining 4 is
    // then too little for material 12.
    Object.assign(r.handler.state.balance, { mistMoney: 34, point: 0 });
    expect(
      (await call(r, 'POST', '/interactive/novels/1001/unlockArchive')).json.data.archiveCount,
    ).toBe(4);
    const poor = await call(r, 'POST', '/interactive/wardrobeMaterials', { materialId: 12 });
    expect(poor.json.status).toEqual({ errorCode: 855, msgType: 0, msg: '余额不足' });
    r.handler.state.balance.mistMoney = 15;
    expect(
      (await call(r, 'POST', '/interactive/wardrobeMaterials', { materialId: 12 })).json.status
        .errorCode,
    ).toBe(200);
    // The purchase named only a material, no novel, yet it must show in the wardrobe of novel
    // 2001: ownership is looked up by material id when the list is served.
    const wardrobes = await call(r, 'GET', '/interactive/novels/2001/novelWardrobes');
    expect(
      wardrobes.json.data[0].wardrobeModules[0].wardrobeMaterials.map(
        (m: { hasOwned: boolean }) => m.hasOwned,
      ),
    ).toEqual([true, true]);
  });

  // Each row expects the HTTP status and both codes inside the envelope to agree. In the third row
  // option 1002 is a real one, but it is sold in paragraph 101, so naming paragraph 102 has to
  // give 404 and not a charge.
  it.each([
    ['a body that is not JSON', 'PUT', '/interactive/archive', '{oops', 400],
    [
      'save data that is not gzip',
      'PUT',
      '/interactive/archive',
      { chapterID: 10011, archiveIndex: 0, archiveType: 1, data: 'eA==', updateVarRecord: false },
      400,
    ],
    [
      'an option of another paragraph',
      'POST',
      '/interactive/novels/1001/paymentOption',
      { optionId: 1002, chapterId: 10011, paragraphId: 102, isLimitedFree: false },
      404,
    ],
    ['a non-numeric id', 'GET', '/novels/abc', undefined, 404],
    ['an unknown path', 'GET', '/nothing', undefined, 404],
  ])('answers %s with an envelope', async (_name, method, path, body, code) => {
    const r = await start();
    const reply = await call(r, method, path, body);
    expect(reply.code).toBe(code);
    expect(reply.json.status).toMatchObject({ httpCode: code, errorCode: code });
  });

  it('serves the art as SVG and refuses other names', async () => {
    const r = await start();
    const svg = await call(r, 'GET', '/art/cover-chat.svg');
    expect([svg.code, svg.type]).toEqual([200, 'image/svg+xml']);
    expect(svg.text).toContain('<svg');
    // The slashes are percent-encoded so that `fetch` does not resolve the `..` before sending.
    // The server receives one segment which, decoded, points out of the art folder;
    // `SampleData.picture` accepts only letters, digits, `_` and `-` before `.svg`.
    expect((await call(r, 'GET', '/art/..%2Fnovels%2Findex.json')).code).toBe(404);
  });

  it('allows the security header cross-origin', async () => {
    const r = await start();
    // Browsers send such a preflight before a cross-origin request with a custom header, and drop
    // the real request unless "KySecurity" is among the allowed ones. The reply names the asking
    // origin instead of a wildcard.
    const res = await fetch(`${r.url}/novels/1001`, {
      method: 'OPTIONS',
      headers: { origin: 'http://app.test' },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-headers')).toContain('KySecurity');
    expect(res.headers.get('access-control-allow-origin')).toBe('http://app.test');
  });

  it('writes art addresses under the mount path it is served from', async () => {
    const r = await start();
    const { createServer } = await import('node:http');
    // Plays a host that mounts the handler under `/api`: the handler sees `/novels/1001` as `url`
    // and the full path as `originalUrl`. The expected cover address has this outer server's port
    // and the prefix, so its base must come from the request and not from the port `r` listens on.
    const mounted = createServer((req, res) => {
      const original = req.url ?? '/';
      Object.assign(req, { originalUrl: original, url: original.replace(/^\/api/, '') });
      void r.handler(req, res);
    });
    // Port 0 lets the system choose a free port, so the number can be read only once listening has
    // begun.
    await new Promise<void>((ok) => mounted.listen(0, '127.0.0.1', ok));
    try {
      const port = (mounted.address() as import('node:net').AddressInfo).port;
      const reply = await fetch(`http://127.0.0.1:${port}/api/novels/1001`).then((x) => x.json());
      expect(reply.data.novelCover).toBe(`http://127.0.0.1:${port}/api/art/cover-chat.svg`);
    } finally {
      // `close` calls back only when the connections have ended, and `fetch` may keep its own
      // alive for reuse. Ending them first keeps the cleanup from waiting.
      mounted.closeAllConnections();
      await new Promise((ok) => mounted.close(ok));
    }
  });

  it('answers a broken data file with a 500 envelope and keeps serving', async () => {
    // The folder has a good index, a `novel.json` that cannot be parsed and no `dirs.json`. That
    // separates the two cases of `SampleData.read`: a malformed file throws and becomes the 500,
    // while a missing one yields the fallback, here an empty volume list.
    const dir = mkdtempSync(join(tmpdir(), 'sample-data-'));
    mkdirSync(join(dir, 'novels', '1'), { recursive: true });
    writeFileSync(join(dir, 'novels', 'index.json'), '[{"novelId":1,"novelType":0,"name":"x"}]');
    writeFileSync(join(dir, 'novels', '1', 'novel.json'), '{broken');
    const r = await start({ dataDir: dir });
    const broken = await call(r, 'GET', '/novels/1');
    expect(broken.code).toBe(500);
    expect(broken.json.status.errorCode).toBe(500);
    expect((await call(r, 'GET', '/novels/1/dirs')).json.data).toEqual({ volumeList: [] });
  });
});

describe('served sample data', () => {
  it('answers every listed novel, its chapters, variables and wardrobes with good envelopes', async () => {
    const r = await start({});
    // A second reader of the same default folder supplies the expected ids, so novels added to the
    // data are covered without a change here.
    const data = new SampleData();
    const novels = data.novels();
    expect(novels.length).toBeGreaterThan(0);
    for (const { novelId, generated } of novels) {
      const detail = await call(r, 'GET', `/novels/${novelId}`);
      expect([detail.code, detail.json.data.novelId]).toEqual([200, novelId]);
      const ids = data.chapterIds(novelId);
      expect(ids.length).toBeGreaterThan(0);
      // A generated novel's thousands of chapters are made alike: its ends stand for the rest.
      for (const chapterId of generated ? [ids[0], ids.at(-1)!] : ids) {
        const chapter = await call(r, 'GET', `/chaps/${chapterId}`);
        expect([chapter.code, chapter.json.data.chapId, chapter.json.data.novelId]).toEqual([
          200,
          chapterId,
          novelId,
        ]);
        expect(Array.isArray(chapter.json.data.expand.paragraphs)).toBe(true);
      }
      for (const part of ['variableTree', 'novelWardrobes']) {
        const list = await call(r, 'GET', `/interactive/novels/${novelId}/${part}`);
        expect(Array.isArray(list.json.data)).toBe(true);
      }
      // In JSON text a string that starts with `art:` appears right after its opening quote, so
      // this finds one that `resolveArt` missed at any depth. The same letters in the middle of a
      // sentence do not match.
      expect(JSON.stringify(detail.json)).not.toContain('"art:');
    }
  });
});

describe('served store items', () => {
  const STORE_ITEM_KEYS = [
    'storeItemID',
    'name',
    'imageUrl',
    'totalCount',
    'needGold',
    'type',
    'typeDescription',
    'beginDateTime',
    'endDateTime',
    'isLimitCount',
    'cycleDateRangeStr',
    'maxCount',
    'serverDateTime',
    'userLimitType',
    'entityCategory',
    'description',
  ];
  type Item = Record<string, unknown>;
  // Read while the tests are being collected, straight from the file and without a server. The
  // picture addresses therefore still carry their `art:` prefix, which the test below strips
  // before looking up the file.
  const items = new SampleData().storeItems() as Item[];

  it('are whole store items with drawn pictures, the test copy the same', () => {
    expect(items.length).toBeLessThanOrEqual(30);
    // Comparing the key arrays checks the order as well as the names: an item with a missing,
    // extra or moved key fails.
    for (const item of items) expect(Object.keys(item)).toEqual(STORE_ITEM_KEYS);
    for (const item of items)
      expect(new SampleData().art(String(item.imageUrl).replace(/^art:/, ''))).not.toBeNull();
    expect(new SampleData(FIXTURE_DATA_DIR).storeItems()).toEqual(items);
  });

  it('hold every kind the store tells apart', () => {
    // Counts an absent or unreadable end as live. Readable ones are compared as text, which works
    // because the four-digit year comes first: "2099-12-31" sorts after "2090", "2026-05-01"
    // before it.
    const live = (end: unknown) =>
      end == null || !/^\d{4}-/.test(String(end)) || String(end) > '2090';
    const limited = items.filter((i) => i.type === 1);
    const ordinary = items.filter((i) => i.type == null || i.type === 0);
    // Pairs each kind with whether the data has it, so a failure lists the missing kinds by name.
    // In the "one ended" row an absent end becomes the text "null" or "undefined", which sorts
    // after "2026" and so is not counted.
    const kinds: [string, boolean][] = [
      ['live limited-time items', limited.filter((i) => live(i.endDateTime)).length >= 2],
      ['one ending on a date only', limited.some((i) => String(i.endDateTime).length === 10)],
      [
        'one with an unreadable end',
        limited.some((i) => i.endDateTime != null && !/^\d{4}-/.test(String(i.endDateTime))),
      ],
      ['one ended', limited.some((i) => String(i.endDateTime) < '2026')],
      ['conditional, not limited', items.some((i) => i.type === 2 && i.isLimitCount === 0)],
      ['conditional and limited', items.some((i) => i.type === 2 && i.isLimitCount === 1)],
      ['ordinary without a type', ordinary.some((i) => i.type == null)],
      ['ordinary of type 0', ordinary.some((i) => i.type === 0)],
      ['limited but not conditional', ordinary.some((i) => i.isLimitCount === 1)],
      ['a long name', items.some((i) => String(i.name).length > 20)],
    ];
    expect(kinds.filter(([, has]) => !has).map(([name]) => name)).toEqual([]);
  });
});

describe('per-player run state', () => {
  const pay = (r: RunningSampleServer, player?: string) =>
    call(
      r,
      'POST',
      '/interactive/novels/1001/paymentOption',
      { optionId: 1002, chapterId: 10011, paragraphId: 101, isLimitedFree: false },
      player,
    );
  // Reads with a capital N in `NovelViews`, while the write in the next test uses `novelViews`;
  // the server has to answer both spellings.
  const progressOf = async (r: RunningSampleServer, player?: string) =>
    (await call(r, 'GET', '/user/NovelViews/1001', undefined, player)).json.data;

  it('keeps each "KySecurity" token apart; no token is the default player', async () => {
    const r = await start();
    await pay(r, 'alice');
    await call(r, 'PUT', '/user/novelViews/1001', { chapterId: 10012 }, 'alice');
    expect(r.handler.player('alice').balance.point).toBe(35);
    expect(r.handler.player('bob').balance.point).toBe(40);
    expect(await progressOf(r, 'bob')).toEqual({});
    expect(await progressOf(r, 'alice')).toEqual({ novelId: 1001, chapterId: 10012 });

    await pay(r);
    expect(r.handler.state.balance.point).toBe(35);
    // `toBe` asks for the very same object, not an equal one, so a change made through `state` is
    // seen through `player` and the other way round.
    expect(r.handler.player(DEFAULT_PLAYER_TOKEN)).toBe(r.handler.state);
    expect(await progressOf(r, '')).toEqual({});
  });

  it('takes the default player from the options', async () => {
    // `start` takes no `defaultPlayer`, so the server is opened directly and registered by hand
    // for closing.
    const r = await listenSampleServer({ dataDir: FIXTURE_DATA_DIR, defaultPlayer: 'sec-token' });
    running.push(r);
    await pay(r, 'sec-token');
    expect(r.handler.state.balance.point).toBe(35);
    expect(r.handler.state).toBe(r.handler.player('sec-token'));
  });

  // `point` is spent first and `mistMoney` covers the rest. With 10 and 60, the cost of 30 takes
  // all 10 points and then 20, leaving 0 and 40. With 6 and 4 the sum is only 10, so neither is
  // touched and the slot count stays at 3.
  it.each([
    [
      '棱贝 alone when it covers the cost',
      { point: 40, mistMoney: 60 },
      200,
      { point: 10, mistMoney: 60 },
    ],
    ['the rest from 岚晶', { point: 10, mistMoney: 60 }, 200, { point: 0, mistMoney: 40 }],
    ['all from 岚晶 without 棱贝', { point: 0, mistMoney: 60 }, 200, { point: 0, mistMoney: 30 }],
    [
      'both to nothing at exactly the cost',
      { point: 12, mistMoney: 18 },
      200,
      { point: 0, mistMoney: 0 },
    ],
    [
      'nothing, answering 855, when the two fall short',
      { point: 6, mistMoney: 4 },
      855,
      { point: 6, mistMoney: 4 },
    ],
  ])('charges a 30 unlock from %s', async (_name, balance, errorCode, after) => {
    const r = await start();
    r.handler.setPlayerState('p', { balance });
    const reply = await call(r, 'POST', '/interactive/novels/1001/unlockArchive', undefined, 'p');
    expect(reply.json.status.errorCode).toBe(errorCode);
    expect(r.handler.player('p').balance).toEqual({ ...after, coupon: 0 });
    expect(r.handler.player('p').slotCount(1001)).toBe(errorCode === 200 ? 4 : 3);
  });

  it('unlocks no place beyond the twenty the save list offers, and charges nothing for it', async () => {
    const r = await start();
    // Starts at the limit with the usual 40 points, enough for the cost of 30, so the refusal can
    // only come from the slot count.
    r.handler.setPlayerState('p', { slotCounts: { '1001': 20 } });
    const reply = await call(r, 'POST', '/interactive/novels/1001/unlockArchive', undefined, 'p');
    expect([reply.code, reply.json.status.msg]).toEqual([400, '存档位已全部解锁']);
    expect(r.handler.player('p').balance.point).toBe(40);
  });

  it('serves the records, slots and progress a test puts in, records in the order given', async () => {
    const r = await start({});
    // Puts in only what the test needs and leaves the rest to be filled in. Twenty-five places
    // make index 24 the last one, and the first record is given no time or title.
    const snapshot = r.handler.setPlayerState('p', {
      slotCounts: { '1003': 25 },
      progress: { '1003': 10030007 },
      chapterStartRecords: [
        { chapterId: 10030005, record: { varRecords: [{ k: 1, v: '3' }] } },
        { chapterId: 10030002, lastUpdateTime: '2026-05-01T10:00:00' },
      ],
      saveSlots: [{ chapterId: 10030004, index: 24 }],
    });
    // Ids follow the order given, not the chapter id or the time. Slots continue the same
    // numbering, which is why the one saved slot has id 3 further down.
    expect(snapshot.chapterStartRecords.map((a) => [a.archiveID, a.chapterId])).toEqual([
      [1, 10030005],
      [2, 10030002],
    ]);

    const records = await call(
      r,
      'GET',
      '/interactive/novels/1003/archiveRecord?archiveType=0',
      undefined,
      'p',
    );
    expect(records.json.data).toEqual([
      expect.objectContaining({
        archiveID: 1,
        index: -1,
        chapterId: 10030005,
        chapterName: '第五章 回港',
      }),
      expect.objectContaining({
        archiveID: 2,
        chapterId: 10030002,
        lastUpdateTime: '2026-05-01T10:00:00',
      }),
    ]);
    const replay = await call(
      r,
      'GET',
      '/interactive/archive/10030005?archiveType=0',
      undefined,
      'p',
    );
    // The patch gave only `varRecords`. The title comes from the novel's directory, and the unset
    // position fields are -1, empty texts and empty lists.
    expect(replay.json.data).toEqual({
      novelID: 1003,
      chapterID: 10030005,
      chapterName: '第五章 回港',
      archiveIndex: -1,
      archiveType: 0,
      paragraphID: -1,
      chatID: -1,
      chatIndex: -1,
      chatText: '',
      backgroundImage: '',
      payOptionIds: [],
      onceOptionIds: [],
      varRecords: [{ k: 1, v: '3' }],
    });

    const slots = await call(
      r,
      'GET',
      '/interactive/novels/1003/archiveRecord?archiveType=1',
      undefined,
      'p',
    );
    // One slot is filled, yet the list has 25 entries: empty places are listed too, so a slot's
    // position in the array equals its index.
    expect(slots.json.data).toHaveLength(25);
    expect(slots.json.data[24]).toMatchObject({ archiveID: 3, index: 24, chapterId: 10030004 });
    const slot = await call(r, 'GET', '/interactive/archive/3?archiveType=1', undefined, 'p');
    // A slot put in without a position stands at its chapter's first chat.
    expect(slot.json.data).toMatchObject({
      archiveIndex: 24,
      archiveType: 1,
      paragraphID: 13004,
      chatID: 130041,
      chatIndex: 0,
      chatText: '三号渔船还没回来。',
    });
    expect(await call(r, 'GET', '/user/NovelViews/1003', undefined, 'p')).toMatchObject({
      json: { data: { novelId: 1003, chapterId: 10030007 } },
    });
    // The same request without a token is the default player's, who must see nothing of what was
    // put in for "p".
    expect(
      (await call(r, 'GET', '/interactive/novels/1003/archiveRecord?archiveType=0')).json.data,
    ).toEqual([]);
  });

  it.each([
    [
      'a list, served as it is',
      [{ storeItemID: 1, type: 2 }, 'not an item'],
      200,
      (j: any) => expect(j.data).toEqual([{ storeItemID: 1, type: 2 }, 'not an item']),
    ],
    [
      '"serverError", a 500 envelope',
      'serverError',
      500,
      (j: any) => expect(j.status).toMatchObject({ httpCode: 500, errorCode: 500 }),
    ],
    [
      '"badGateway", a bare 502',
      'badGateway',
      502,
      (j: any) => expect(j).toEqual({ Message: 'Bad Gateway' }),
    ],
    ['null, the data file again, paged', null, 200, (j: any) => expect(j.data).toHaveLength(1)],
  ])('answers the store items with %s', async (_name, storeReply, code, check) => {
    const r = await start();
    // An empty list is set first so that the null row proves a real return to the data file;
    // otherwise it would pass even if null were ignored. The request asks for one item per page,
    // yet the two-entry list comes back whole: only the file's items are paged.
    r.handler.setPlayerState('p', { storeReply: [] });
    r.handler.setPlayerState('p', { storeReply: storeReply as never });
    const reply = await call(
      r,
      'GET',
      '/user/welfare/storeitems?type=-1&page=0&size=1&startpos=0',
      undefined,
      'p',
    );
    expect(reply.code).toBe(code);
    check(reply.json);
    expect((await call(r, 'GET', '/user/welfare/storeitems?type=-1')).json.data).toHaveLength(13);
  });

  it('reads and sets a run state over HTTP, outside the request log', async () => {
    const r = await start();
    // The space and slash are deliberate. `encodeURIComponent` makes the token one segment,
    // `e2e%20player%2F1`, and the server must decode it to reach the player that `pay` names in
    // its header.
    const path = devPlayerStatePath('e2e player/1');
    const set = await call(r, 'POST', path, { balance: { point: 5 }, boughtMaterials: [12] });
    // Only `point` was sent, so the other two balances keep their values from the data folder: a
    // patch is merged, not substituted.
    expect(set.json.data).toMatchObject({
      balance: { mistMoney: 60, coupon: 0, point: 5 },
      boughtMaterials: [12],
    });
    await pay(r, 'e2e player/1');
    const got = await call(r, 'GET', path);
    expect(got.json.data).toMatchObject({
      balance: { mistMoney: 60, point: 0 },
      boughtOptions: { '1001': [1002] },
      storeReply: null,
    });
    const reset = await call(r, 'POST', path, { reset: true });
    expect(reset.json.data).toEqual({
      balance: { mistMoney: 60, coupon: 0, point: 40 },
      slotCounts: {},
      progress: {},
      chapterStartRecords: [],
      saveSlots: [],
      boughtOptions: {},
      boughtMaterials: [],
      storeReply: null,
    });
    // Three state requests were made around the payment, and none may appear, so a test can
    // prepare a player without disturbing the log it checks.
    expect(r.handler.received.map((q) => q.path)).toEqual([
      '/interactive/novels/1001/paymentOption',
    ]);
  });

  // In the slot row index 3 is just out of range, since the default three places are 0 to 2. The
  // misspelt `balanse` is intended: an unknown key must be refused, not skipped.
  it.each([
    ['not an object', [1]],
    ['an unknown key', { balanse: { point: 1 } }],
    ['a negative balance', { balance: { point: -1 } }],
    ['an unknown novel', { progress: { '4242': 1 } }],
    ['a chapter of no novel', { chapterStartRecords: [{ chapterId: 1 }] }],
    ['a chapter of another novel', { chapterStartRecords: [{ chapterId: 10011, novelId: 2001 }] }],
    ['a slot beyond the slot count', { saveSlots: [{ chapterId: 10011, index: 3 }] }],
    [
      'two records of one chapter',
      { chapterStartRecords: [{ chapterId: 10011 }, { chapterId: 10011 }] },
    ],
    ['a store reply of another kind', { storeReply: 502 }],
  ])('refuses %s with a 400 and changes nothing', async (_name, patch) => {
    const r = await start();
    const before = r.handler.player('p').snapshot();
    // A good part beside the bad one must not be applied either.
    const body = Array.isArray(patch) ? patch : { balance: { mistMoney: 1 }, ...patch };
    const reply = await call(r, 'POST', devPlayerStatePath('p'), body);
    expect(reply.code).toBe(400);
    expect(reply.json.status.msg).not.toBe('');
    expect(r.handler.player('p').snapshot()).toEqual(before);
    // The same patch given directly to the handler throws instead of answering 400, and the
    // message names the player.
    expect(() => r.handler.setPlayerState('p', patch as never)).toThrow(/run state of player "p"/);
  });
});

describe('generated novels and application-support pictures', () => {
  it('makes novel 1002: one chapter of 2,000 chats, a free option after the 1,900th', async () => {
    const r = await start();
    const chapter = (await call(r, 'GET', `/chaps/${LONG_CHAT_CHAPTER_ID}`)).json.data;
    const [first, last] = chapter.expand.paragraphs;
    expect([first.chats.length, last.chats.length]).toEqual([
      LONG_CHAT_BEFORE_OPTION,
      LONG_CHAT_COUNT - LONG_CHAT_BEFORE_OPTION,
    ]);
    // The option closing the first paragraph must lead to the second one, which ends the chapter,
    // so the 100 chats after it can be reached.
    expect([first.isStart, first.options[0].divert.nextId, last.isEnd]).toEqual([
      1,
      last.paragraphId,
      1,
    ]);
    expect(last.chats.at(-1).chatId).toBe(1202000);
    // Generated content passes through the same art resolution as content read from files.
    expect(chapter.expand.paragraphs[0].chats[0].characterInfo.avatar).toBe(
      `${r.url}/art/avatar-lin.svg`,
    );
    const dirs = (await call(r, 'GET', `/novels/${LONG_CHAT_NOVEL_ID}/dirs`)).json.data;
    expect(dirs.volumeList[0].chapterList.map((c: { chapId: number }) => c.chapId)).toEqual([
      LONG_CHAT_CHAPTER_ID,
    ]);
  });

  it('makes novel 1004: one volume of 2,000 chapters, each readable', async () => {
    const r = await start();
    const detail = (await call(r, 'GET', `/novels/${MANY_CHAPTERS_NOVEL_ID}`)).json.data;
    expect(detail.expand.chapterCount).toBe(MANY_CHAPTERS_COUNT);
    const dirs = (await call(r, 'GET', `/novels/${MANY_CHAPTERS_NOVEL_ID}/dirs`)).json.data;
    expect(dirs.volumeList).toHaveLength(1);
    const ids = dirs.volumeList[0].chapterList.map((c: { chapId: number }) => c.chapId);
    // An equal set size rules out duplicate ids, and the two ends fix the range: 10040001 to
    // 10042000 is exactly 2,000 numbers.
    expect([ids.length, new Set(ids).size, ids[0], ids.at(-1)]).toEqual([
      2000, 2000, 10040001, 10042000,
    ]);
    const last = (await call(r, 'GET', '/chaps/10042000')).json.data;
    expect([last.title, last.expand.paragraphs[0].isEnd]).toEqual(['第2000章 片段2000', 1]);
    // The first id past the end is in no directory, so `novelOfChapter` finds no owner and the
    // answer is 404 instead of a chapter made on demand.
    expect((await call(r, 'GET', '/chaps/10042001')).code).toBe(404);
  });

  it('serves "novel_imgs" pictures under /app-support and refuses other names', async () => {
    const r = await start({});
    const svg = await call(r, 'GET', '/app-support/novel_imgs/harbor.svg');
    expect([svg.code, svg.type]).toEqual([200, 'image/svg+xml']);
    // Three different reasons to refuse: a well-formed name without a file, a name with slashes
    // that leads to another folder, and an ending other than `.svg`.
    for (const bad of ['nothing.svg', '..%2Fart%2Fcover-chat.svg', 'harbor.png'])
      expect((await call(r, 'GET', `/app-support/novel_imgs/${bad}`)).code).toBe(404);
  });
});
