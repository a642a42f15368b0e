/*
 * Checks over real HTTP that a write counts as done only when the server's envelope says so. A raw
 * local server answers each request with whatever function the test last put in `answer`, so a
 * test sets it before it calls an operation. The tables pair every write with every body that is
 * no envelope, and the last group follows one such answer through the save upload to the toast the
 * player sees.
 */
import type { ServerResponse } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { NETWORK_ERROR_MESSAGE, type ApiResponse } from '../../base/network/api-response';
import {
  installNetworkHost,
  startRawServer,
  useServer,
  type RawServer,
} from '../../test/network-test-kit';
import type { FakeHost } from '../../test/fake-host';
import { engineStateWith } from '../../test/fixtures/engine/engine-state';
import { envelope } from '../../test/fakes';
import { NovelPropertyDetailBean } from '../model/novel-property-detail-bean';
import {
  UPLOAD_ARCHIVE_OK_TOAST,
  uploadArchiveToServer,
} from '../interact-reader/property/reading-state-persistence';
import { ChatNovelApiManager as Chat } from './chat-novel-api-manager';

const CAPTIVE_PORTAL = '<!doctype html><html><body><form>Sign in to the Wi-Fi</form></body></html>';
const ENVELOPE = envelope();

let server: RawServer;
let answer: (res: ServerResponse) => void;
let host: FakeHost;

/**
 * Only prepares the answer: nothing is written until the server calls the returned function with a
 * response.
 */
function reply(code: number, body: string, type = 'application/json') {
  return (res: ServerResponse) => {
    res.writeHead(code, { 'content-type': type });
    res.end(body);
  };
}

beforeAll(async () => {
  server = await startRawServer((req, res) => {
    // The request body is drained unread; without this the stream stays paused, "end" does not
    // fire for a request with a body, and the write would hang.
    req.resume();
    req.on('end', () => answer(res));
  });
});
afterAll(() => server.close());
beforeEach(() => {
  host = installNetworkHost();
  host.answer('ky_native_utils', 'showToast', null);
  useServer(server.url);
});

/**
 * Each write is wrapped in a function so that its request goes out inside the test, after `answer`
 * and the server address are set.
 */
const writes: [string, () => Promise<ApiResponse | null>][] = [
  ['save upload', () => Chat.uploadNovelArchive(10011, 0, 1, 'H4sI', true)],
  ['slot unlock', () => Chat.unlockNovelArchive(1001)],
  ['option payment', () => Chat.payOption(1001, 10011, 5, 101, false)],
  ['wardrobe purchase', () => Chat.buyWardrobeMaterial(7)],
  ['novel view report', () => Chat.updateNovelViews(1001, { chapterId: 10011 })],
];

const notEnvelopes: [string, string, string][] = [
  ['{}', '{}', 'application/json'],
  ['[]', '[]', 'application/json'],
  ['null', 'null', 'application/json'],
  ['a text', 'saved', 'text/plain'],
  ['a captive-portal page', CAPTIVE_PORTAL, 'text/html'],
];

describe('a write answered by a 2xx that is not the envelope', () => {
  describe.each(writes)('%s', (_name, write) => {
    it.each(notEnvelopes)(
      'answered by %s gives the network-error reply',
      async (_b, body, type) => {
        answer = reply(200, body, type);
        const result = await write();
        // The server said 200, yet the reply carries 500 in both codes and no data, so callers
        // that look at the status or at isOk see a failure.
        expect(result?.toJson()).toEqual({
          status: { httpCode: 500, errorCode: 500, msgType: 0, msg: NETWORK_ERROR_MESSAGE },
          data: null,
        });
        expect(result?.isOk).toBe(false);
      },
    );

    it('answered by the envelope is good', async () => {
      // 201 instead of 200 shows that the envelope decides, not one particular success code.
      answer = reply(201, JSON.stringify(ENVELOPE));
      expect((await write())?.isOk).toBe(true);
    });
  });

  it('a non-2xx answer keeps its own status and message', async () => {
    answer = reply(502, '{"Message":"Bad Gateway"}');
    const result = await Chat.payOption(1001, 10011, 5, 101, false);
    // The envelope rule replaces only 2xx answers; a 502 keeps its code and the text from the
    // body's "Message" field.
    expect([result?.status.httpCode, result?.message]).toEqual([502, 'Bad Gateway']);
  });

  // The same "{}" that fails a write is good here, because neither of these operations passes
  // expectEnvelope.
  it('reads and the word check keep the rule for replies without envelope', async () => {
    answer = reply(200, '{}');
    expect((await Chat.loadNovelDir(1001))?.isOk).toBe(true);
    expect((await Chat.checkWordsSensitive('hi'))?.isOk).toBe(true);
  });
});

describe('a save slot answered by a captive portal', () => {
  const engine = engineStateWith({
    novelId: 1001,
    chapterId: 10011,
    values: [[30, NovelPropertyDetailBean.create({ variableID: 30, value: '9', variableType: 1 })]],
  });

  it('is not saved: false, and the failure toast instead of 存档成功', async () => {
    answer = reply(200, CAPTIVE_PORTAL, 'text/html');
    const ok = await uploadArchiveToServer(engine, {
      chatId: 3,
      chapterName: '第一章',
      chatIndex: 0,
      archiveIndex: 2,
      archiveType: 1,
      paragraphId: 101,
      chatText: '',
      backgroundImage: '',
    });
    expect(ok).toBe(false);
    const toasts = host
      .callsOn('ky_native_utils', 'showToast')
      .map((c) => (c.arguments as { message: string }).message);
    expect(toasts).not.toContain(UPLOAD_ARCHIVE_OK_TOAST);
    // Exact equality also rules out a second toast: one failed save is reported once.
    expect(toasts).toEqual([NETWORK_ERROR_MESSAGE]);
    // The log line is anchored at both ends, so it holds the status, method and path and none of
    // the portal page's text.
    expect(host.logLines('logError')).toContainEqual(
      expect.stringMatching(/^写入请求的回复不是服务器数据: 200 PUT \/interactive\/archive$/),
    );
  });
});
