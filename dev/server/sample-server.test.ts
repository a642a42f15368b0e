import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { listenSampleServer, type RunningSampleServer } from './listen-sample-server.ts';
import { SampleData } from './sample-data.ts';
import { FIXTURE_DATA_DIR } from './testing/fixture-data.ts';

let running: RunningSampleServer[] = [];
afterEach(async () => {
  await Promise.all(running.map((r) => r.close()));
  running = [];
});

async function start(options: { dataDir?: string } = { dataDir: FIXTURE_DATA_DIR }) {
  const r = await listenSampleServer(options);
  running.push(r);
  return r;
}

async function call(r: RunningSampleServer, method: string, path: string, body?: unknown) {
  const res = await fetch(`${r.url}${path}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
  });
  const text = await res.text();
  return {
    code: res.status,
    type: res.headers.get('content-type'),
    json: text && res.headers.get('content-type')?.includes('json') ? JSON.parse(text) : null,
    text,
    res,
  };
}

const pack = (record: unknown) => gzipSync(Buffer.from(JSON.stringify(record))).toString('base64');

describe('sample content server', () => {
  it('keeps chapter-start records per chapter, replacing an earlier one', async () => {
    const r = await start();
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
    expect(a.handler.state.balance.mistMoney).toBe(95);
    const again = await call(a, 'POST', '/interactive/novels/1001/paymentOption', {
      optionId: 1002,
      chapterId: 10011,
      paragraphId: 101,
      isLimitedFree: true,
    });
    expect(again.json.data.mistMoney).toBe(95);
    const b = await start();
    expect(b.handler.state.balance.mistMoney).toBe(100);
  });

  it('answers 855 for unlocking or buying beyond the balance, and marks bought materials as owned', async () => {
    const r = await start();
    r.handler.state.balance.mistMoney = 34;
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
    const wardrobes = await call(r, 'GET', '/interactive/novels/2001/novelWardrobes');
    expect(
      wardrobes.json.data[0].wardrobeModules[0].wardrobeMaterials.map(
        (m: { hasOwned: boolean }) => m.hasOwned,
      ),
    ).toEqual([true, true]);
  });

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
    expect((await call(r, 'GET', '/art/..%2Fnovels%2Findex.json')).code).toBe(404);
  });

  it('allows the security header cross-origin', async () => {
    const r = await start();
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
    const mounted = createServer((req, res) => {
      const original = req.url ?? '/';
      Object.assign(req, { originalUrl: original, url: original.replace(/^\/api/, '') });
      void r.handler(req, res);
    });
    await new Promise<void>((ok) => mounted.listen(0, '127.0.0.1', ok));
    try {
      const port = (mounted.address() as import('node:net').AddressInfo).port;
      const reply = await fetch(`http://127.0.0.1:${port}/api/novels/1001`).then((x) => x.json());
      expect(reply.data.novelCover).toBe(`http://127.0.0.1:${port}/api/art/cover-chat.svg`);
    } finally {
      mounted.closeAllConnections();
      await new Promise((ok) => mounted.close(ok));
    }
  });

  it('answers a broken data file with a 500 envelope and keeps serving', async () => {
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
    const data = new SampleData();
    const novels = data.novels();
    expect(novels.length).toBeGreaterThan(0);
    for (const { novelId } of novels) {
      const detail = await call(r, 'GET', `/novels/${novelId}`);
      expect([detail.code, detail.json.data.novelId]).toEqual([200, novelId]);
      const ids = data.chapterIds(novelId);
      expect(ids.length).toBeGreaterThan(0);
      for (const chapterId of ids) {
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
      expect(JSON.stringify(detail.json)).not.toContain('"art:');
    }
  });
});
