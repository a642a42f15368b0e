/*
 * Runs the network manager against a real local HTTP server and a fake host, so one request passes
 * through the client, its interceptors, the log and both caches. Results are checked from three
 * sides: what the server received, what the host was asked to log or store, and what the caller
 * got back. The host and server variables are shared by the whole file; a test that goes over the
 * wire sets up the host first, then points the manager at an address. Cache writes are not waited
 * for by a request, so tests of them may need to pause before looking.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushHost, NEVER, type FakeHost } from '../../test/fake-host';
import { envelope } from '../../test/fakes';
import { KyCache } from '../native/ky-cache-manager';
import { md5Hex } from '../util/md5';
import { NETWORK_ERROR_MESSAGE } from './api-response';
import { KyNetworkConfig } from './ky-network-config';
import { NetworkManager } from './network-manager';
import {
  cacheWrites,
  installNetworkHost,
  refusedUrl,
  startRawServer,
  useServer,
  type RawServer,
} from '../../test/network-test-kit';

/**
 * The default answer of the test server; the log and reply tests compare against this same object.
 */
const ENVELOPE = envelope({ x: 1 });

/**
 * One request as it came over the wire. Node gives header names in lower case, so tests look up
 * kysecurity although the log shows KySecurity.
 */
interface Seen {
  method: string;
  url: string;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

/** A server that records what it got and answers with the envelope above. */
async function envelopeServer(
  seen: Seen[] = [],
  reply: (res: import('node:http').ServerResponse) => void = send(200, ENVELOPE),
) {
  return startRawServer((req, res) => {
    let body = '';
    req.on('data', (c: Buffer) => (body += c.toString()));
    req.on('end', () => {
      // Recorded once the body is complete and before the answer goes out, so a reply function can
      // choose its answer by looking at the last entry.
      seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body });
      reply(res);
    });
  });
}

function send(code: number, body: unknown, contentType = 'application/json; charset=utf-8') {
  return (res: import('node:http').ServerResponse) => {
    // A text goes out unchanged, which lets a test send HTML or broken JSON; a test that wants a
    // JSON string as the body must encode it itself.
    const text = typeof body === 'string' ? body : JSON.stringify(body);
    // Keeps the date header out of the reply, because the log test compares the full list of
    // header names.
    res.sendDate = false;
    // The length is counted in bytes: a Chinese character is one character of the text but three
    // bytes in UTF-8, and a count that is too small would break the reply.
    res.writeHead(code, { 'content-type': contentType, 'content-length': Buffer.byteLength(text) });
    res.end(text);
  };
}

let server: RawServer | undefined;
let host: FakeHost;

afterEach(async () => {
  await server?.close();
  // Cleared so that a later test which starts no server does not close this one a second time.
  server = undefined;
});

/**
 * Reads the host variable when called, so a test must have installed its host before asking for
 * lines.
 */
const logs = (level?: 'logInfo' | 'logError') => host.logLines(level);
/**
 * Picks out exchange blocks from other log lines such as proxy changes. A block starts with the
 * bracketed id; it starts with "Error:" when no request lines were gathered for it.
 */
const exchangeLogs = (level: 'logInfo' | 'logError') =>
  logs(level).filter((l) => l.startsWith('[') || l.startsWith('Error:'));

describe('request, reply and error log blocks', () => {
  it('logs a GET and its reply as one block, header names only', async () => {
    host = installNetworkHost();
    server = await envelopeServer();
    const manager = useServer(server.url);
    const reply = await manager.get('/novels/7', { params: { expand: 'a,b' } });
    expect(reply?.isOk).toBe(true);
    // The comma is percent-encoded in the address, while the query listing of the same block shows
    // the value as the caller gave it.
    const address = `${server.url}/novels/7?expand=a%2Cb&packType=2&appType=kestrino_chatnovel`;
    // The first and last lines carry the same four characters of the request id, which ties them
    // together. The requestId mark comes last under "Extra:" because the log interceptor adds it
    // just before listing the names, and "Body:" has nothing below it for a GET.
    expect(exchangeLogs('logInfo')).toEqual([
      [
        '[3f2a]==========================>>>>>>>>>>>>>>>>>>>>>>>>>>>',
        'Request:',
        `GET ${address}`,
        'Query Parameters:',
        '{\n  "expand": "a,b",\n  "packType": 2,\n  "appType": "kestrino_chatnovel"\n}',
        'Headers:',
        'appVersion',
        'KySecurity',
        'cookie',
        'Extra:',
        'refresh',
        'noCache',
        'cacheSeconds',
        'enableCacheDisk',
        'requestId',
        'Body:',
        '===============================================================',
        '>>>Response:',
        `200 GET ${address}`,
        'Headers:',
        'connection',
        'content-length',
        'content-type',
        'keep-alive',
        `data: \n${JSON.stringify(ENVELOPE, null, 2)}`,
        '<<<<<<<<<<<<<<<<<<=====================================[3f2a]',
      ].join('\n'),
    ]);
    // Searches every line returned, not only the exchange block, so a credential written by some
    // other log call would fail the test too.
    const all = logs().join('\n');
    expect(all).not.toContain('sec-token');
    expect(all).not.toContain('sid=abc');
  });

  it('logs a POST body and a request without query', async () => {
    host = installNetworkHost();
    server = await envelopeServer();
    const manager = useServer(server.url);
    // With no common parameters the query is empty, so the address has no "?" and the block has no
    // "Query Parameters:" section.
    manager.commonParams = {};
    await manager.post('/sensitiveWorld', { data: { text: 'hi' } });
    // Thirteen lines reach into the indented body but stop before its closing brace. The only
    // extra mark is requestId: the cache marks that a GET carries are absent from a POST.
    expect(exchangeLogs('logInfo')[0].split('\n').slice(0, 13)).toEqual([
      '[3f2a]==========================>>>>>>>>>>>>>>>>>>>>>>>>>>>',
      'Request:',
      `POST ${server.url}/sensitiveWorld`,
      'Headers:',
      'appVersion',
      'KySecurity',
      'cookie',
      'content-type',
      'Extra:',
      'requestId',
      'Body:',
      '{',
      '  "text": "hi"',
    ]);
  });

  it('logs the whole block of a request that got no reply, once, and keeps nothing', async () => {
    host = installNetworkHost();
    const manager = useServer(await refusedUrl());
    const reply = await manager.get('/novels/1/dirs');
    expect(reply).toBeNull();
    const [block] = exchangeLogs('logError');
    const lines = block.split('\n');
    expect(lines[0]).toBe('[3f2a]==========================>>>>>>>>>>>>>>>>>>>>>>>>>>>');
    // The four lines before the tail. No "Headers:" or "Extra:" section follows the message, since
    // those are written only when the error holds a reply.
    expect(lines.slice(-5, -1)).toEqual([
      '===============================================================',
      'Error:',
      'ErrorType: connectionError',
      expect.stringMatching(/^ErrorMessage: fetch failed/),
    ]);
    expect(lines.at(-1)).toBe('<<<<<<<<<<<<<<<<<<=====================================[3f2a]');
    expect(exchangeLogs('logError')).toHaveLength(1);
    expect(exchangeLogs('logInfo')).toHaveLength(0);
    // The gathered lines must be dropped on failure as well; otherwise the map would grow with
    // each request that gets no answer.
    expect(manager.logInterceptor.blocks.size).toBe(0);
  });

  it('logs a reply of several megabytes as one block within a log line, its body cut with a count', async () => {
    host = installNetworkHost();
    // Each entry takes more than 20 characters, so the 40,000 of them come to over 800,000, far
    // above the 65,536 allowed for the log line.
    const big = {
      status: { httpCode: 200, errorCode: 200 },
      data: { paragraphs: Array.from({ length: 40_000 }, (_, i) => ({ id: i, text: `第${i}段` })) },
    };
    const text = JSON.stringify(big);
    server = await envelopeServer([], send(200, text));
    const manager = useServer(server.url);
    const reply = await manager.get('/chaps/1');
    // Only the logged copy is cut; the caller still receives the whole body.
    expect(reply?.data).toEqual(big.data);
    const [block] = exchangeLogs('logInfo');
    expect(block.length).toBeLessThanOrEqual(64 * 1024);
    expect(block).toContain('>>>Response:');
    expect(block).toContain('data: \n{\n  "status": {\n    "httpCode": 200,');
    // The closing line survives because its length, like that of the other lines, is taken off the
    // budget before the body is rendered.
    expect(block.endsWith('\n<<<<<<<<<<<<<<<<<<=====================================[3f2a]')).toBe(
      true,
    );
    // The note counts characters of the server's compact text, not of the indented output. Fewer
    // than 65,536 of them can have been shown, which gives the lower bound; the upper bound proves
    // that at least one was.
    const leftOut = Number(/…\((\d+) characters left out\)\n<<<</.exec(block)?.[1]);
    expect(leftOut).toBeGreaterThan(text.length - 64 * 1024);
    expect(leftOut).toBeLessThan(text.length);
  });

  it('masks the device token of the user-tasks query in the log, not on the wire', async () => {
    host = installNetworkHost();
    const seen: Seen[] = [];
    server = await envelopeServer(seen);
    const manager = useServer(server.url);
    await manager.get('/user/tasks', {
      params: { taskCategory: 5, page: 0, size: 20, deviceToken: 'device-123' },
    });
    // The mask is put on a copy of the query, so the request itself keeps the real value.
    expect(seen[0].url).toContain('deviceToken=device-123');
    const block = exchangeLogs('logInfo')[0];
    expect(block).not.toContain('device-123');
    // The token would appear twice in a block, in the address and in the query listing, so both
    // places are checked. Asterisks need no percent-encoding and stay readable in the address.
    expect(block).toContain('deviceToken=******');
    expect(block).toContain('"deviceToken": "******"');
  });
});

describe('query, headers and address', () => {
  // In the second row the caller's appType of "x" loses its value to the common one but keeps its
  // first position: overwriting a key of an object does not move it, so only packType is added at
  // the end.
  it.each([
    [
      'caller parameters first, common ones last',
      { expand: 'e' },
      true,
      '/n?expand=e&packType=2&appType=kestrino_chatnovel',
    ],
    [
      'a common key the caller gave keeps its place',
      { appType: 'x', b: 1 },
      true,
      '/n?appType=kestrino_chatnovel&b=1&packType=2',
    ],
    ['before the common parameters are set', { expand: 'e' }, false, '/n?expand=e'],
  ])('%s', async (_name, params, common, expected) => {
    host = installNetworkHost();
    const seen: Seen[] = [];
    server = await envelopeServer(seen);
    const manager = useServer(server.url);
    if (!common) manager.commonParams = {};
    await manager.get('/n', { params });
    expect(seen[0].url).toBe(expected);
  });

  it('sends POST and PUT with only the common parameters and a JSON body', async () => {
    host = installNetworkHost();
    const seen: Seen[] = [];
    server = await envelopeServer(seen);
    const manager = useServer(server.url);
    // PUT takes the body itself as its second argument, whereas POST takes an options object with
    // the body under "data".
    await manager.put('/user/novelViews/3', { chapterId: 9, triggerCardPieceDrop: false });
    expect(seen[0]).toMatchObject({
      method: 'PUT',
      url: '/user/novelViews/3?packType=2&appType=kestrino_chatnovel',
      body: '{"chapterId":9,"triggerCardPieceDrop":false}',
    });
    // Only the start is matched, so a charset after the media type is allowed.
    expect(seen[0].headers['content-type']).toMatch(/^application\/json/);
  });

  it('carries per request only the credentials the host gave for it', async () => {
    // Each list is used up one answer per request. An empty answer must leave the header out
    // instead of sending it empty.
    const security = ['first', '', 'third'];
    const cookie = ['c=1', '', ''];
    host = installNetworkHost({ security: () => security.shift(), cookie: () => cookie.shift() });
    const seen: Seen[] = [];
    server = await envelopeServer(seen);
    const manager = useServer(server.url);
    for (let i = 0; i < 3; i++) await manager.get('/n');
    // The cookie of the first request must not turn up in the later ones, while appVersion stays
    // although the credentials come and go.
    expect(seen.map((s) => [s.headers.kysecurity, s.headers.cookie, s.headers.appversion])).toEqual(
      [
        ['first', 'c=1', '1.0.0'],
        [undefined, undefined, '1.0.0'],
        ['third', undefined, '1.0.0'],
      ],
    );
    // A missing user agent must not be turned into the text "undefined" on its way to the header.
    expect(seen.every((s) => s.headers['user-agent'] !== 'undefined')).toBe(true);
  });

  it('asks its credential ports, not the host, and leaves out a failed or empty answer', async () => {
    host = installNetworkHost();
    const seen: Seen[] = [];
    server = await envelopeServer(seen);
    // Called only to set the server address; the manager under test is the one built below with
    // its own ports.
    useServer(server.url);
    const manager = NetworkManager.withPorts({
      credentials: () => ({
        networkSecurity: async () => 'port-token',
        networkCookie: () => Promise.reject(new Error('no cookie')),
        networkUserAgent: async () => '',
      }),
    });
    // The rejected cookie promise costs the request its cookie header and nothing more.
    expect((await manager.get('/n'))?.isOk).toBe(true);
    expect([seen[0].headers.kysecurity, seen[0].headers.cookie]).toEqual(['port-token', undefined]);
    expect(seen[0].headers['user-agent']).not.toBe('');
    // An empty list of calls proves that the ports replace the host as the source and are not
    // merely asked first.
    expect(host.callsOn('ky_native_utils', 'networkSecurity')).toEqual([]);
    expect(host.callsOn('ky_native_utils', 'networkCookie')).toEqual([]);
  });

  it('sends the requests after a pushed configuration to the new host, with its headers', async () => {
    host = installNetworkHost();
    const first: Seen[] = [];
    const second: Seen[] = [];
    server = await envelopeServer(first);
    const other = await envelopeServer(second);
    // The hook after each test closes only the shared server variable, so this second server has
    // to be closed here even when an expectation fails.
    try {
      const manager = useServer(server.url);
      await manager.get('/a');
      // Plays the host pushing a new configuration. The same manager is used before and after,
      // which shows that the address is read for each request and not fixed when the manager is
      // made.
      await host.callModule('ky_native_utils', 'updateNetworkConfig', {
        host: other.url,
        config: { channel: 'b' },
      });
      await manager.get('/b');
      expect(first.map((s) => s.url.split('?')[0])).toEqual(['/a']);
      expect(second.map((s) => s.url.split('?')[0])).toEqual(['/b']);
      expect(second[0].headers.channel).toBe('b');
      expect(logs('logInfo')).toEqual(
        expect.arrayContaining(['Quill 正在替换网络配置...', 'Quill 更新网络配置成功~']),
      );
      expect(exchangeLogs('logInfo')[1]).toContain(`GET ${other.url}/b?`);
    } finally {
      await other.close();
    }
  });
});

describe('long-term cache key', () => {
  it.each([
    ['https://api.example.test', '/novels/7/dirs'],
    ['https://api.example.test/', '/novels/7/dirs'],
  ])('hashes the host %s with the sorted query', (hostSetting, path) => {
    // With or without a closing slash the host must give the same key, so a change of that setting
    // does not orphan stored replies.
    KyNetworkConfig.host = hostSetting;
    // The parameters are given in unsorted order on purpose; appType has to come before packType
    // in the hashed text.
    const key = NetworkManager.shared._cacheResponseKey(
      { packType: 2, appType: 'kestrino_chatnovel' },
      path,
    );
    // MD5 of "https://api.example.test/novels/7/dirs?appType=kestrino_chatnovel&packType=2"
    expect(key).toBe('9b86a373f1d05681bfcb644614c2c38f');
    // The literal above pins the key itself, and this check shows which text it is the hash of.
    expect(key).toBe(
      md5Hex('https://api.example.test/novels/7/dirs?appType=kestrino_chatnovel&packType=2'),
    );
  });

  it('writes a missing value as null, sorts by character code and leaves out "?" for no query', () => {
    KyNetworkConfig.host = 'h';
    const m = NetworkManager.shared;
    // An upper-case "B" sorts before "a" by character code, and the space stays as it is: the
    // hashed text is not percent-encoded.
    expect(m._cacheResponseKey({ b: null, B: 1, a: 'x y' }, '/p')).toBe(
      md5Hex('h/p?B=1&a=x y&b=null'),
    );
    expect(m._cacheResponseKey({}, '/p')).toBe(md5Hex('h/p'));
    KyNetworkConfig.host = '';
    // With an empty host the leading slash of the path is dropped as well, so "p" is hashed and
    // not "/p".
    expect(m._cacheResponseKey({}, '/p')).toBe(md5Hex('p'));
  });
});

describe('settings and long-term caches', () => {
  // The last three columns are the noCache option, then whether the settings and the long-term
  // cache get the reply. The two caches have separate rules: noCache keeps a reply out of the
  // settings only, while a /user or /secure path keeps it out of the long-term cache only. Page 0
  // still goes to the long-term cache, page 1 does not.
  it.each([
    ['a plain GET', '/novels/7/dirs', {}, false, true, true],
    ['a GET with noCache', '/novels/7/dirs', {}, true, false, true],
    ['page 0', '/novels/7/x', { page: 0 }, false, false, true],
    ['page 1', '/novels/7/x', { page: 1 }, false, false, false],
    ['a /user path', '/user/tasks', { page: 0 }, false, false, false],
    ['a /user path without page', '/user/NovelViews/7', {}, false, true, false],
    ['a /secure path', '/secure/x', {}, false, true, false],
  ])('%s', async (_name, path, params, noCache, inSettings, inLongTerm) => {
    host = installNetworkHost();
    server = await envelopeServer();
    const manager = useServer(server.url);
    await manager.get(path, { params, noCache });
    // Writes are sent without the request waiting for them, so a short pause gives an unwanted
    // write time to show up as well.
    await new Promise((r) => setTimeout(r, 20));
    const writes = cacheWrites(host);
    const query = encodeURIComponent;
    // The settings key is the full encoded address in sending order, unlike the long-term key,
    // which hashes the sorted and unencoded query.
    const address = `${server.url}${path}?${Object.entries({
      ...params,
      packType: 2,
      appType: 'kestrino_chatnovel',
    })
      .map(([k, v]) => `${query(k)}=${query(String(v))}`)
      .join('&')}`;
    expect(writes.settings).toEqual(inSettings ? [address] : []);
    expect(writes.longTerm).toEqual(
      inLongTerm
        ? [
            manager._cacheResponseKey(
              { ...params, packType: 2, appType: 'kestrino_chatnovel' },
              path,
            ),
          ]
        : [],
    );
  });

  it('stores only good replies: an error reply never replaces a good one, an unchanged one is not sent again', async () => {
    host = installNetworkHost();
    const good = (n: number) => ({ status: { httpCode: 200, errorCode: 200 }, data: { n } });
    // Taken from the front, one per GET. The second to seventh are each unfit for storing, the
    // eighth repeats the first, and the ninth is a good reply with new content.
    const replies = [
      send(200, good(1)),
      send(404, { status: { httpCode: 404, errorCode: 404, msg: 'no' }, data: null }),
      send(200, { status: { httpCode: 500, errorCode: 500, msg: 'down' } }),
      send(200, '<html><body>Sign in to the Wi-Fi</body></html>', 'text/html'),
      send(200, {}),
      send(200, []),
      send(200, '{"status":{"errorCode":"x"}}'),
      send(200, good(1)),
      send(200, good(2)),
    ];
    const seen: Seen[] = [];
    // GETs take the replies in turn; the POST and PUT get a good reply of their own.
    server = await envelopeServer(seen, (res) =>
      (seen.at(-1)!.method === 'GET' ? replies.shift()! : send(200, good(9)))(res),
    );
    const manager = useServer(server.url);
    // Decodes the stored text again, so the comparison does not depend on how the JSON was spaced.
    const values = (channel: string, method: string) =>
      host
        .callsOn(channel, method)
        .map((c) => JSON.parse((c.arguments as { value: string }).value) as unknown);
    const stored = () => ({
      settings: values('ky_setting_service', 'setString'),
      longTerm: values('ky_native_cache', 'putString'),
    });
    // Eight requests stop just after the repeated good reply, which must not cause a second write
    // because the same body was already stored for that address.
    for (let i = 0; i < 8; i++) await manager.get('/novels/1');
    // These two receive a good reply with n = 9; its absence from the stored values shows that
    // only GET replies are kept.
    await manager.post('/interactive/wardrobeMaterials', { data: { materialId: 1 } });
    await manager.put('/interactive/archive', { data: 'x' });
    expect(stored()).toEqual({ settings: [good(1)], longTerm: [good(1)] });
    // The ninth reply differs from the stored one, so both caches are written again.
    await manager.get('/novels/1');
    expect(stored()).toEqual({ settings: [good(1), good(2)], longTerm: [good(1), good(2)] });
  });

  it('sends the cache writes without waiting for the host, and sends a failed one again next time', async () => {
    host = installNetworkHost();
    // Neither write ever gets an answer, so a request that waited for one would not finish.
    host.answer('ky_setting_service', 'setString', NEVER);
    host.answer('ky_native_cache', 'putString', NEVER);
    server = await envelopeServer();
    const manager = useServer(server.url);
    // If the reply depended on a write, the 200 ms timer would win and the result would be "held
    // back".
    const answered = await Promise.race([
      manager.get('/novels/1').then(() => 'reply'),
      new Promise((r) => setTimeout(() => r('held back'), 200)),
    ]);
    expect(answered).toBe('reply');
    expect(cacheWrites(host)).toMatchObject({
      settings: [expect.any(String)],
      longTerm: [expect.any(String)],
    });

    // Only the first call fails; later calls go through to the real method.
    const put = vi
      .spyOn(KyCache.longTerm, 'putString')
      .mockRejectedValueOnce(new Error('disk full'));
    // A different address gives a new key, free of the unanswered write from the first part of the
    // test.
    KyNetworkConfig.host = `${server.url}/other`;
    await manager.get('/novels/1');
    await manager.get('/novels/1');
    await flushHost();
    // Two identical replies normally cause one write. The second call shows that a failed write is
    // not remembered as stored.
    expect(put).toHaveBeenCalledTimes(2);
    // The log line names the entry by its hashed key of 32 hex digits, not by its address.
    expect(logs('logError')).toContainEqual(
      expect.stringMatching(/^服务器回复缓存写入失败：[0-9a-f]{32}\nerror: Error: disk full$/),
    );
  });

  it('asks the host for the security token and the cookie together', async () => {
    // Holds the resolve functions of the pending questions, so the test decides when each is
    // answered.
    const answers: ((v: string) => void)[] = [];
    host = installNetworkHost({
      security: () => new Promise((r) => answers.push(r)),
      cookie: () => new Promise((r) => answers.push(r)),
    });
    const seen: Seen[] = [];
    server = await envelopeServer(seen);
    const manager = useServer(server.url);
    // Not awaited yet, because the request cannot go out before both answers are given below.
    const reply = manager.get('/n');
    await flushHost();
    // Both questions are open before either is answered; asking one after the other would leave a
    // single entry here.
    expect(answers).toHaveLength(2);
    // The order of the entries matters: the token is asked for first and the cookie second.
    answers[0]('tok');
    answers[1]('c=1');
    await reply;
    expect([seen[0].headers.kysecurity, seen[0].headers.cookie]).toEqual(['tok', 'c=1']);
  });

  it('uses the pushed host in the long-term key', async () => {
    host = installNetworkHost();
    server = await envelopeServer();
    const manager = useServer(server.url);
    // The closing slash set here must disappear from the hashed address, as the expected text
    // below shows.
    KyNetworkConfig.host = `${server.url}/`;
    await manager.get('/novels/2');
    expect(cacheWrites(host).longTerm).toEqual([
      md5Hex(`${server.url}/novels/2?appType=kestrino_chatnovel&packType=2`),
    ]);
  });
});

describe('bad replies and transport failures', () => {
  it('gives the network-error reply for a server that never answers, within the connect time-out', async () => {
    host = installNetworkHost();
    // Accepts the connection but sends nothing, not even headers, which the client reports as
    // connectionTimeout.
    server = await startRawServer(() => undefined);
    const manager = useServer(server.url);
    const reply = await manager.get('/novels/1');
    // A time-out gives the caller an envelope with code 500 to show, unlike a refused connection,
    // which gives null.
    expect(reply?.toJson()).toEqual({
      status: { httpCode: 500, errorCode: 500, msgType: 0, msg: NETWORK_ERROR_MESSAGE },
      data: null,
    });
    expect(exchangeLogs('logError')).toHaveLength(1);
    expect(exchangeLogs('logError')[0]).toContain('ErrorType: connectionTimeout');
  });

  it('gives the network-error reply when the body never completes (receive time-out)', async () => {
    host = installNetworkHost();
    server = await startRawServer((_req, res) => {
      // The headers and the start of the body arrive, so the connect phase is over and the silence
      // that follows counts as receiveTimeout.
      res.writeHead(200, { 'content-type': 'application/json' });
      res.write('{"status":');
    });
    const manager = useServer(server.url);
    const reply = await manager.post('/x');
    expect(reply?.message).toBe(NETWORK_ERROR_MESSAGE);
    expect(reply?.errorCode).toBe(500);
    expect(exchangeLogs('logError')[0]).toContain('ErrorType: receiveTimeout');
    expect(manager.logInterceptor.blocks.size).toBe(0);
  });

  it('gives nothing for a refused connection and for a cancelled request', async () => {
    host = installNetworkHost();
    const manager = useServer(await refusedUrl());
    expect(await manager.get('/a')).toBeNull();
    server = await startRawServer(() => undefined);
    // Moves the same manager from the refusing address to a server that stays silent, so that only
    // the abort can end the request.
    KyNetworkConfig.host = server.url;
    const controller = new AbortController();
    // Calls the client directly to pass a cancel signal and to get hold of the error itself, which
    // is then handed to the manager's error handling.
    const pending = manager.client.request('GET', '/slow', { cancelSignal: controller.signal });
    setTimeout(() => controller.abort(), 10);
    const error: unknown = await pending.catch((e: unknown) => e);
    expect(manager._handleResponseWithError(error)).toBeNull();
    // The last block is read because the refused connection has already logged one of its own.
    expect(exchangeLogs('logError').at(-1)).toContain('ErrorType: cancel');
  });

  // Wrong field types turn a 200 reply into code 500, but a 404 keeps its code. A bare "Message"
  // is used only when it is a text. The doubly encoded body is decoded to the object and handed
  // over whole as data, without its envelope being unpacked.
  it.each([
    [
      'HTML page',
      200,
      '<html><body>oops</body></html>',
      'text/html',
      { httpCode: 200, ok: true, message: null, data: null },
    ],
    [
      'truncated JSON',
      200,
      '{"status": {"httpC',
      'application/json',
      { httpCode: 200, ok: true, message: null, data: null },
    ],
    [
      '5xx plain text',
      503,
      'Service Unavailable',
      'text/plain',
      { httpCode: 503, ok: false, message: NETWORK_ERROR_MESSAGE, data: null },
    ],
    [
      '5xx bare error body',
      502,
      '{"Message":"Bad Gateway"}',
      'application/json',
      { httpCode: 502, ok: false, message: 'Bad Gateway', data: null },
    ],
    [
      'JSON text inside a string',
      200,
      JSON.stringify(JSON.stringify(ENVELOPE)),
      'application/json',
      { httpCode: 200, ok: true, message: null, data: ENVELOPE },
    ],
    [
      'envelope of the wrong types',
      200,
      '{"status":{"errorCode":"200"},"data":1}',
      'application/json',
      { httpCode: 500, ok: false, message: NETWORK_ERROR_MESSAGE, data: null },
    ],
    [
      'non-2xx envelope of the wrong types',
      404,
      '{"status":{"errorCode":404,"msg":7}}',
      'application/json',
      { httpCode: 404, ok: false, message: NETWORK_ERROR_MESSAGE, data: null },
    ],
    [
      'bare body whose Message is not a text',
      502,
      '{"Message":5}',
      'application/json',
      { httpCode: 502, ok: false, message: NETWORK_ERROR_MESSAGE, data: null },
    ],
  ])('%s', async (_name, code, body, type, expected) => {
    host = installNetworkHost();
    server = await envelopeServer([], send(code, body, type));
    const manager = useServer(server.url);
    const reply = await manager.get('/q');
    // A reply that arrived, however malformed, must not become null, since that result stands for
    // a failed transport or a cancelled request.
    expect(reply).not.toBeNull();
    expect({
      httpCode: reply!.status.httpCode,
      ok: reply!.isOk,
      message: reply!.message,
      data: reply!.data,
    }).toEqual(expected);
    // Even the 5xx cases are logged as replies: a status code alone does not send an exchange down
    // the error path.
    expect(exchangeLogs('logInfo')).toHaveLength(1);
    expect(exchangeLogs('logError')).toHaveLength(0);
  });

  it('logs an unreadable envelope once as an error line', async () => {
    host = installNetworkHost();
    server = await envelopeServer([], send(200, '{"status":{"errorCode":"x"}}'));
    const manager = useServer(server.url);
    await manager.get('/q');
    // The error-code centre meets the same unreadable envelope but returns without a word, so the
    // line is written once and not twice.
    expect(logs('logError').filter((l) => l.startsWith('无法读取服务器回复: '))).toHaveLength(1);
  });
});

describe('NetworkManager client', () => {
  it('runs the four interceptors in their order, with the 60 s and 180 s default time-outs', () => {
    const manager = NetworkManager.shared;
    // The order is part of the behaviour: an interceptor placed after the log could add headers
    // that the block would not show, and the cache step has to see the final reply.
    expect(manager.client.interceptors.map((i) => i.constructor.name)).toEqual([
      'ConnectionInterceptor',
      'RequestInterceptor',
      'KyLogInterceptor',
      'NetCacheInterceptor',
    ]);
    // Read from a manager that no test server has been set for, so these are the default values in
    // milliseconds.
    expect([
      manager.client.settings.connectTimeoutMs,
      manager.client.settings.receiveTimeoutMs,
    ]).toEqual([60_000, 180_000]);
  });

  it('installs a fresh connection factory and refreshes the proxy for every request', async () => {
    host = installNetworkHost();
    server = await envelopeServer();
    const manager = useServer(server.url);
    const before = manager.connectionFactory;
    // From here on the host names a proxy, and the rule is that answer with "PROXY " in front.
    host.answer('quill_proxy_info', 'getCurrentHTTPSProxy', '10.0.0.2:8888');
    await manager.get('/a');
    const first = manager.connectionFactory;
    await manager.post('/b');
    expect(first).not.toBe(before);
    // Comparing by identity shows that the second request did not reuse the factory of the first.
    expect(manager.connectionFactory).not.toBe(first);
    expect(manager.connectionFactory.proxyRule).toBe('PROXY 10.0.0.2:8888');
    // Both requests ask for the proxy, but the change is logged only when the rule differs from
    // the current one, so the second adds no line.
    expect(logs('logInfo').filter((l) => l === '更新当前代理: PROXY 10.0.0.2:8888')).toHaveLength(
      1,
    );
  });
});
