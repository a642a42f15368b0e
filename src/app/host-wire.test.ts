// The exact messages the module sends its host, as a web-view host reads them, for a start-up, a
// chapter load, a save and every host operation once. The recorded texts are kept beside this
// file: any change to what crosses the wire (a key, its order, a value's type, a call's id or
// order) shows as a difference from them.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AccountService,
  BookcaseService,
  Hud,
  KyCache,
  KyNativeUtils,
  KyRouterHandlerManager,
  logError,
  logInfo,
  ReadingTimerService,
  SettingService,
} from '../base/native';
import { QuillProxyInfo } from '../proxy-info/quill-proxy-info';
import { FakeHost, flushHost } from '../test/fake-host';
import { answerCache, CH2, listenEngineServer, NOVEL } from '../test/fixtures/engine/engine-host';
import { SceneChapterContentChat } from '../biz/model/scene-chapter-content-chat';
import { KyInteractChatContentItem } from '../biz/interact-reader/chat-content-page/ky-interact-chat-content-item';
import { KyInteractContentService } from '../biz/interact-reader/layout/ky-interact-content-service';
import { PropertyManagerUtil } from '../biz/interact-reader/property/property-manager-util';
import { main } from './main';

// Request ids are part of the logged exchanges.
vi.mock('uuid', () => ({ v4: () => '3f2a9c1e-7b4d-4e0a-9c1b-2d3e4f5a6b7c' }));

/** The content server's address as the host gives it; requests to it reach the loopback server. */
const CONTENT_HOST = 'http://content.test';
const SNAPSHOTS = './__wire__';

let server: Awaited<ReturnType<typeof listenEngineServer>>;
let host: FakeHost;
let cache: Map<string, string>;

beforeAll(async () => {
  server = await listenEngineServer();
});
afterAll(() => server.close());

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'], now: new Date('2026-03-01T08:00:00Z') });
  const realFetch = globalThis.fetch;
  vi.stubGlobal('fetch', (input: RequestInfo | URL, init?: RequestInit) =>
    realFetch(String(input).replace('http://content.test', server.url), init),
  );
  server.handler.state.archives.clear();
  host = FakeHost.install();
  cache = new Map();
  answerCache(host, cache);
  host
    .answer('ky_native_utils', 'networkConfig', {
      host: CONTENT_HOST,
      isDevelopment: true,
      config: { appVersion: '1.0.0' },
    })
    .answer('ky_native_utils', 'networkSecurity', 'sec-token')
    .answer('ky_native_utils', 'networkCookie', 'sid=abc')
    .answer('ky_native_utils', 'deviceToken', 'device-123')
    .answer('ky_native_utils', 'channelName', 'dev')
    .answer('ky_native_utils', 'isLogin', true)
    .answer('ky_native_utils', 'showToast', null)
    .answer('ky_native_utils', 'automaticallyPayOption', false)
    .answer('ky_native_utils', 'checkApiResponseErrorCode', null)
    .answer('ky_account_service', 'userInfo', { accountId: 77 })
    .answer('ky_account_service', 'isLogin', true)
    .answer('ky_setting_service', 'getString', null)
    .answer('ky_setting_service', 'setString', null)
    .answer('quill_proxy_info', 'getCurrentHTTPSProxy', null)
    .answer('quill_proxy_info', 'getCurrentHTTPProxy', null);
});

/**
 * The recorded texts. The sample server names its pictures by the address it was reached at, the
 * loopback one; it is written as the host's address, so the texts do not depend on the port.
 */
const wire = () =>
  host.wire.map((text) => text.replaceAll(server.url, CONTENT_HOST)).join('\n') + '\n';

/** Lets fire-and-forget host calls and the module's reactions to replies run. */
const settle = () => flushHost(80);

async function startUp(): Promise<void> {
  await main({ installErrorHooks: () => {} });
  await settle();
}

const engine = () => PropertyManagerUtil.shared;
const content = () => KyInteractContentService.shared;

/** What a reader does on opening a chapter: restore, resume, load, start counting. */
async function loadChapter(): Promise<void> {
  Hud.show();
  await content().fetchChapters(NOVEL);
  await content().loadNovelDetail(NOVEL);
  await content().restoreChatNovelReadingStateIfNeed(NOVEL);
  await engine().resumeReadStatus(NOVEL);
  await engine().init(NOVEL, CH2);
  await content().fetchChapterContent(CH2);
  await ReadingTimerService.shared.startWithEntityId(NOVEL, CH2);
  await BookcaseService.shared.addReadingRecord(NOVEL, CH2, '第二章');
  Hud.hide();
  await settle();
}

const shownChat = new KyInteractChatContentItem({
  chat: SceneChapterContentChat.create({ chatId: 3001201, paragraphId: 300121, content: '雨' }),
});

/** A reader's save: values, position and shown chats locally, then a save slot on the server. */
async function save(): Promise<void> {
  engine().readProperty(11)!.value = '9';
  engine().selectPayOptions(7);
  await engine().doSaveAction();
  await engine().saveReadStatus(3001201, 505, '');
  await content().saveChatNovelReadingStateIfNeed(CH2, [shownChat], NOVEL);
  await engine().uploadArchiveToServer({
    chatId: 3001201,
    chapterName: '第二章',
    chatIndex: 0,
    archiveIndex: 1,
    archiveType: 1,
    paragraphId: 505,
    chatText: '雨',
    backgroundImage: '',
  });
  await settle();
}

describe('the messages the module sends its host', () => {
  it('at start-up, and in answer to the host calls', async () => {
    await startUp();
    await host.callModule('ky_native_utils', 'updateNetworkConfig', {
      host: CONTENT_HOST,
      isDevelopment: false,
      config: { appVersion: '1.0.1', Channel: 'x' },
    });
    await host.callModule('ky_native_utils', 'updateNetworkConfig', 'not a map');
    await host.callModule('ky_native_utils', 'somethingElse', null);
    await host.callModule('ky_account_service', 'balanceInfo', { mistMoney: '5', point: 2 });
    // Logged out again, so the login's fresh advert-reward check ends before the network.
    host.answer('ky_account_service', 'isLogin', false);
    await host.callModule('ky_account_service', 'LOGINSUCCESS', null);
    await settle();
    await expect(wire()).toMatchFileSnapshot(`${SNAPSHOTS}/start-up.jsonl`);
  });

  it('for a chapter load', async () => {
    await startUp();
    host.clear();
    await loadChapter();
    await expect(wire()).toMatchFileSnapshot(`${SNAPSHOTS}/chapter-load.jsonl`);
  });

  it('for a save', async () => {
    await startUp();
    await loadChapter();
    host.clear();
    await save();
    await expect(wire()).toMatchFileSnapshot(`${SNAPSHOTS}/save.jsonl`);
  });

  it('for every host operation once', async () => {
    await startUp();
    host.clear();
    const utils = KyNativeUtils.shared;
    await utils.networkConfig();
    await utils.networkCookie();
    await utils.networkSecurity();
    await utils.networkUserAgent();
    await utils.deviceToken();
    await utils.channelName();
    await utils.isLogin();
    await utils.balanceInfo();
    await utils.showToast('网络开小差了~');
    await utils.showLoading();
    await utils.hideLoading();
    await utils.showLoadingPlus();
    await utils.hideLoadingPlus();
    await utils.showRewardDialog(5);
    await utils.showTicketRewardDialog(6);
    await utils.showRewardAdvert(1);
    await utils.doShareAction({ novelId: 5, novelName: 'N' });
    await utils.mobEvent({ name: 'e', type: 0, entityId: 1, extId: 2, position: '', extend: {} });
    await utils.umEventStat({ key: 'k', statSubKey: '', statSubValue: '' });
    await utils.enableInteractiveNovelAdvertisementSystem();
    await utils.automaticallyPayOption();
    await utils.updateAutomaticallyPayOption(true);
    await utils.updateThemeStyle(1);
    await utils.checkApiResponseErrorCode(4001);
    Hud.showToast('');
    Hud.showToast('好');
    logInfo('info', { stackTrace: 'at a' });
    logError('error', { error: new Error('boom'), stackTrace: 'at b' });
    const account = AccountService.shared;
    await account.userInfo();
    await account.user();
    await account.isLogin();
    await account.accountIdLookup();
    await account.reloadUserMoney();
    const bookcase = BookcaseService.shared;
    await bookcase.collectNovel(11);
    await bookcase.isCollectNovel(11);
    await bookcase.addReadingRecord(11, 22, '第一章');
    const timer = ReadingTimerService.shared;
    await timer.startWithEntityId(12, 34);
    await timer.keepalive();
    await timer.stop();
    await timer.start();
    const settings = SettingService.shared;
    await settings.getString('k');
    await settings.setString('k', 'v');
    await settings.getJson('k');
    await settings.setJson('k', { a: 1 });
    const longTerm = KyCache.longTerm;
    await longTerm.putString('a', 'x');
    await longTerm.getString('a');
    await longTerm.hasCache('a');
    await longTerm.lookup('a');
    await longTerm.putJsonObject('b', { n: 1 });
    await longTerm.getJsonObject('b');
    await KyRouterHandlerManager.popTransferPage();
    await QuillProxyInfo.getCurrentProxy();
    await settle();
    await expect(wire()).toMatchFileSnapshot(`${SNAPSHOTS}/every-operation.jsonl`);
  });
});
