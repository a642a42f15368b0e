// @vitest-environment node
// Opening a chapter: `fetchChapterContent` against a loopback server, beside `JSON.parse` of the
// same reply text. The host encodes every message as JSON, as the web-view bridge does, and answers
// at once. "first open" writes both caches (a new chapter id each time); "open again" finds them
// holding the same reply and sends nothing.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, bench, describe } from 'vitest';
import { KyNativeHandlerManager } from '../src/base/native/ky-native-handler-manager';
import { KyNetworkConfig } from '../src/base/network/ky-network-config';
import { NetworkManager } from '../src/base/network/network-manager';
import { ChatNovelApiManager } from '../src/biz/api/chat-novel-api-manager';
import { KyInteractContentService } from '../src/biz/interact-reader/layout/ky-interact-content-service';
import { HostConnection, type HostMessage } from '../src/platform/host-bridge';
import { generatedChapterReplyData } from '../src/test/fixtures/generated-chapter';

const SIZES = [100, 1000, 5000];

const replies = new Map<number, string>();
for (const paragraphs of SIZES) {
  replies.set(
    paragraphs,
    JSON.stringify({
      status: { httpCode: 200, errorCode: 200, msgType: 0, msg: '' },
      data: generatedChapterReplyData(paragraphs),
    }),
  );
}

// The chapter id's thousands pick the size: /chaps/5000123 is a chapter of 5,000 paragraphs.
const server = createServer((req, res) => {
  const id = Number(/\/chaps\/(\d+)/.exec(req.url ?? '')?.[1] ?? 0);
  const text = replies.get(Math.floor(id / 1_000_000)) ?? '{}';
  res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
  res.end(text);
});
await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

/** A host that reads every message as JSON text, as a web view gets it, and answers nothing. */
const listeners = new Set<(raw: unknown) => void>();
HostConnection.shared.attach({
  isAvailable: () => true,
  send(message: HostMessage) {
    const text = JSON.stringify(message);
    if (message.kind !== 'call') return;
    const reply = { ky: 1, kind: 'reply', id: message.id, result: null, size: text.length };
    queueMicrotask(() => {
      for (const l of listeners) l(reply);
    });
  },
  onMessage(listener) {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
});
KyNativeHandlerManager.setupHandler();
KyNetworkConfig.updateConfig({ host: url, config: { appVersion: '1.0.0' } });
NetworkManager.shared.commonParams = { packType: 2, appType: 'kestrino_chatnovel' };

const service = KyInteractContentService.shared;
let fresh = 0;
let sink: unknown;
const options = { time: 3000, warmupTime: 500 };

async function open(chapterId: number): Promise<void> {
  const result = await service.fetchChapterContent(chapterId);
  if (!result.result) throw new Error(`chapter ${chapterId}: ${result.message}`);
  sink = result.data;
}

for (const paragraphs of SIZES) {
  const text = replies.get(paragraphs)!;
  const base = paragraphs * 1_000_000;
  console.log(
    `chapter fetch bench: ${paragraphs} paragraphs, reply ${(text.length / 1024 / 1024).toFixed(2)} MB`,
  );
  describe(`chapter of ${paragraphs} paragraphs`, () => {
    bench(
      'JSON.parse of the reply',
      () => {
        sink = JSON.parse(text);
      },
      options,
    );
    bench(
      'fetch and read the text alone',
      async () => {
        sink = await (await fetch(`${url}/chaps/${base}`)).text();
      },
      options,
    );
    bench(
      'network half: the request, open again',
      async () => {
        sink = await ChatNovelApiManager.loadInteractiveChapterContent(base);
      },
      options,
    );
    bench('fetchChapterContent, first open', () => open(base + (fresh += 1)), options);
    bench('fetchChapterContent, open again', () => open(base), options);
  });
}

afterAll(() => {
  server.close();
  if (sink === Symbol.for('unreachable')) console.log('unreachable');
});
