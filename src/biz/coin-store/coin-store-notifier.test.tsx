/*
 * Runs CoinStoreNotifier against the sample server and a fake host, from the HTTP query to the
 * sections it builds. The first group loads a bare notifier and compares each section as a short
 * text; the second renders the real list widget and drives it with pointer events to check
 * failure, retry and disposal. The last group tests novelImagePath alone. Server replies, the
 * clock and the loading hooks are shared state, which beforeEach sets again, so a test changes
 * them before it loads.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  listenSampleServer,
  type RunningSampleServer,
} from '../../../dev/server/listen-sample-server';
import { FIXTURE_DATA_DIR } from '../../../dev/server/testing/fixture-data';
import { KyNativeUtils } from '../../base/native';
import {
  installNetworkHost,
  refusedUrl,
  useServer,
} from '../../base/network/testing/network-test-kit';
import { KyNotifierParameter } from '../../base/state';
import { kContainer, ProviderContainer, ProviderScope } from '../../state';
import { KyRefreshListWidget } from '../../state-list/ky-refresh-list-widget';
import { listHooks } from '../../state-list/loading-hooks';
import type { FakeHost } from '../../test/fake-host';
import { _dataProvider, CoinStoreNotifier, novelImagePath } from './coin-store-notifier';
import { sectionStoreItems, type CoinStoreSection } from './coin-store-section';

const PLAYER = 'sec-token';
// The sample items' server time.
const NOW = Date.parse('2026-12-01T10:00:00+08:00');

let sample: RunningSampleServer;
let host: FakeHost;

beforeAll(async () => {
  sample = await listenSampleServer({ dataDir: FIXTURE_DATA_DIR });
});
afterAll(() => sample.close());
// A new host for each test starts with empty call and log records, which the exact toast and log
// comparisons need.
beforeEach(() => {
  host = installNetworkHost();
  useServer(sample.url);
  // The reset drops a storeReply left by the test before, so each test starts from the served
  // items.
  sample.handler.setPlayerState(PLAYER, { reset: true });
  // The clock is a static field shared by all notifiers; tests that move it rely on this line to
  // put it back for the next one.
  CoinStoreNotifier.now = () => NOW;
  // Routes the list's loading indicator to the host, where loadingCalls can read the show and hide
  // calls in order.
  listHooks.kShowLoadingCallback = () => KyNativeUtils.instance.showLoadingPlus();
  listHooks.kHideLoadingCallback = () => KyNativeUtils.instance.hideLoadingPlus();
});
afterEach(() => {
  listHooks.kShowLoadingCallback = null;
  listHooks.kHideLoadingCallback = null;
});

const storeReply = (reply: unknown) =>
  sample.handler.setPlayerState(PLAYER, { storeReply: reply as never });

/**
 * The given fields are spread last, so a test can replace a default, even with a wrong type such
 * as needGold "10".
 */
const item = (storeItemID: number, fields: Record<string, unknown> = {}) => ({
  storeItemID,
  name: `item ${storeItemID}`,
  needGold: 10,
  ...fields,
});

/** A title and the ids of a section, e.g. "限时兑 201,202". */
const describeSection = (s: CoinStoreSection) =>
  `${s.title} ${sectionStoreItems(s)
    .map((i) => i.storeItemID)
    .join(',')}`;

/**
 * The clock and the reply are read during loadData, so set CoinStoreNotifier.now and storeReply
 * before calling this. The notifier is built without a container, as no widget watches it.
 */
async function loaded(): Promise<{ notifier: CoinStoreNotifier; sections: string[] }> {
  const notifier = new CoinStoreNotifier(new KyNotifierParameter<string>());
  await notifier.loadData();
  expect(notifier.state.isLoading).toBe(false);
  return { notifier, sections: notifier.state.data.map(describeSection) };
}

describe('coin store sections from the sample server', () => {
  it('the served items: live limited-time items first, then the coin mall, in server order', async () => {
    const { sections } = await loaded();
    expect(sections).toEqual([
      '限时兑 201,202,203,204',
      '金币商城 301,302,401,402,403,404,405,406',
    ]);
    // The unreadable end is kept, and its conversion is logged.
    expect(host.logLines('logInfo')).toContain(
      '转换时间 长期有效 失败：RangeError: Invalid date format: 长期有效',
    );
    // The type -1 asks for all item types; page, size and startpos come from
    // loadWelfareStoreItems, while packType and appType are not among its params and are added
    // further down the request path.
    expect(sample.handler.received.at(-1)).toMatchObject({
      path: '/user/welfare/storeitems',
      query: [
        ['type', '-1'],
        ['page', '0'],
        ['size', '30'],
        ['startpos', '0'],
        ['packType', '2'],
        ['appType', 'kestrino_chatnovel'],
      ],
    });
  });

  // An item is live only while now is less than its end, so at 23:59:58 it is listed and at
  // 23:59:59, the end itself, it is gone.
  it.each([
    ['a second before the end', '2099-06-30T23:59:58+08:00', true],
    ['exactly at the end', '2099-06-30T23:59:59+08:00', false],
    ['after the end', '2099-07-01T00:00:00+08:00', false],
  ])('an item ending on a date and time, %s, is listed: %s', async (_name, now, listed) => {
    CoinStoreNotifier.now = () => Date.parse(now);
    const { sections } = await loaded();
    // The first section is still the limited-time one on these dates, because an item with an
    // unreadable end never ends.
    expect(sections[0].includes('201')).toBe(listed);
  });

  // An end without a time is read as the start of that day at +08:00, so an item ending on
  // 2099-12-31 is already gone during the whole of that day.
  it.each([
    ['a minute before its day starts (+08:00)', '2099-12-30T23:59:00+08:00', true],
    ['when its day starts', '2099-12-31T00:00:00+08:00', false],
    ['at noon of its day', '2099-12-31T12:00:00+08:00', false],
  ])('an item ending on a date only, %s, is listed: %s', async (_name, now, listed) => {
    CoinStoreNotifier.now = () => Date.parse(now);
    const { sections } = await loaded();
    // The ids are split and compared whole, so 202 cannot match as a part of a longer text.
    expect(sections[0].split(' ')[1].split(',').includes('202')).toBe(listed);
  });

  // Both groups exceed their limits: 25 limited-time items are cut to 20 and 40 others to 30. The
  // limits apply after the grouping, so a long run of one kind takes no places from the other.
  it('keeps the first 20 live limited-time and the first 30 other items, in server order', async () => {
    const limited = Array.from({ length: 25 }, (_, i) =>
      item(1000 + i, { type: 1, endDateTime: '2099-01-01 00:00:00' }),
    );
    // The types rotate through 0, 2 and null, which all belong in the coin mall, since everything
    // but the limited-time type goes there.
    const others = Array.from({ length: 40 }, (_, i) =>
      item(2000 + i, { type: [0, 2, null][i % 3] }),
    );
    // Interleaved, so the order kept is the server's, not the grouping's.
    storeReply(limited.flatMap((l, i) => [l, others[i]]).concat(others.slice(25)));
    const { notifier } = await loaded();
    const [first, second] = notifier.state.data.map((s) =>
      sectionStoreItems(s).map((i) => i.storeItemID),
    );
    expect(first).toEqual(limited.slice(0, 20).map((i) => i.storeItemID));
    expect(second).toEqual(others.slice(0, 30).map((i) => i.storeItemID));
  });

  // A section without items is left out rather than shown empty. The ended item's date,
  // 2020-01-01, lies before the fixed NOW, so that reply yields no section even though it holds an
  // item.
  it.each<[string, unknown[], string[]]>([
    ['no items: no sections at all', [], []],
    [
      'only conditional items: the coin mall alone',
      [item(1, { type: 2 }), item(2, { type: 2 })],
      ['金币商城 1,2'],
    ],
    [
      'only ended limited-time items: nothing',
      [item(1, { type: 1, endDateTime: '2020-01-01' })],
      [],
    ],
    [
      'a type that is absent or null counts as ordinary',
      [item(1), item(2, { type: null })],
      ['金币商城 1,2'],
    ],
  ])('%s', async (_name, reply, expected) => {
    storeReply(reply);
    const { notifier, sections } = await loaded();
    expect(sections).toEqual(expected);
    // The load marks the list as having more exactly when it produced a section.
    expect(notifier.state.hasMore).toBe(expected.length > 0);
  });

  it('leaves out (and logs) an element that is not an item or has a wrong-typed field', async () => {
    storeReply([item(1), 'not an item', item(2, { needGold: '10' }), item(3, { type: 2 })]);
    const { sections } = await loaded();
    expect(sections).toEqual(['金币商城 1,3']);
    // The number in brackets is the element's position in the reply, counted from 0 and including
    // skipped ones: the plain text is 1 and the item with id 2 is also at position 2.
    expect(host.logLines('logInfo')).toEqual(
      expect.arrayContaining([
        'KyCoinStoreItem[1] 读取失败：(root): expected object, got text',
        'KyCoinStoreItem[2] 读取失败：needGold: expected integer, got text',
      ]),
    );
  });
});

describe('a failed load is said and retried by a pull', () => {
  /** The store's list as the page shows it, each section as "title ids". */
  function renderList() {
    // The notifier lives in this child container, so disposing it ends the notifier as leaving the
    // page would, without touching kContainer.
    const container = new ProviderContainer({ parent: kContainer });
    const parameter = new KyNotifierParameter<string>();
    // The same parameter object goes to this read and to the widget, so the notifier returned here
    // is the one whose sections are on screen.
    const notifier = container.read(_dataProvider(parameter).notifier);
    render(
      <ProviderScope container={container}>
        <KyRefreshListWidget
          family={_dataProvider}
          parameter={parameter}
          itemBuilder={(s) => <p data-testid="section">{describeSection(s)}</p>}
        />
      </ProviderScope>,
    );
    const shown = () => screen.queryAllByTestId('section').map((e) => e.textContent);
    return { notifier, shown, container };
  }

  // Drags the list down by 300 pixels with a mouse and waits until the refresh has settled, so
  // callers can read the final state straight after it.
  async function pullDown() {
    const scroller = document.querySelector<HTMLElement>('[data-refresh-state]')!;
    fireEvent.pointerDown(scroller, { pointerId: 1, pointerType: 'mouse', button: 0, clientY: 0 });
    fireEvent.pointerMove(scroller, { pointerId: 1, pointerType: 'mouse', clientY: 300 });
    fireEvent.pointerUp(scroller, { pointerId: 1, pointerType: 'mouse' });
    await act(() => vi.waitFor(() => expect(refreshState()).not.toBe('refreshing')));
  }
  const refreshState = () =>
    document.querySelector<HTMLElement>('[data-refresh-state]')?.dataset.refreshState;
  const toasts = () =>
    host.callsOn('ky_native_utils', 'showToast').map((c) => (c.arguments as any).message);
  const loadingCalls = () =>
    host.calls
      .filter((c) => c.method === 'showLoadingPlus' || c.method === 'hideLoadingPlus')
      .map((c) => c.method);

  // Each case fails twice, by a direct load and by a pull, then recovers. reloadOnRemote shows the
  // toast and throws, and the list framework turns the throw into a log line and a failed refresh.
  it.each([
    ['a 500 envelope', () => storeReply('serverError'), '服务器开小差了'],
    ['a bare 502', () => storeReply('badGateway'), 'Bad Gateway'],
    ['no connection', async () => useServer(await refusedUrl()), '网络开小差了~'],
  ])('%s: a toast, loading ended, the indicator hidden, no sections', async (_n, fail, toast) => {
    await fail();
    const { notifier, shown } = renderList();
    await act(() => notifier.loadData());
    expect(toasts()).toEqual([toast]);
    expect(notifier.state.isLoading).toBe(false);
    // Only the last call matters: whatever was shown during the load, the indicator must end
    // hidden.
    expect(loadingCalls().at(-1)).toBe('hideLoadingPlus');
    expect(shown()).toEqual([]);
    expect(host.logLines('logError').some((l) => l.startsWith('list load failed'))).toBe(true);

    await pullDown();
    expect(refreshState()).toBe('failed');
    expect(screen.getByText('Refresh failed')).toBeInTheDocument();
    // The toast list runs over the whole test, so the second entry is the pull's own message.
    expect(toasts()).toEqual([toast, toast]);

    // Both causes are undone for all three cases: the address for the lost connection, the reply
    // for the two server errors. A null storeReply brings back the served items.
    useServer(sample.url);
    storeReply(null);
    await pullDown();
    expect(refreshState()).toBe('completed');
    expect(shown()).toEqual(['限时兑 201,202,203,204', '金币商城 301,302,401,402,403,404,405,406']);
  });

  // This holds because a failure throws instead of returning an empty array, which would replace
  // the two sections.
  it('a failed pull keeps the sections already shown', async () => {
    const { notifier, shown } = renderList();
    await act(() => notifier.loadData());
    expect(shown()).toHaveLength(2);
    storeReply('serverError');
    await pullDown();
    expect(refreshState()).toBe('failed');
    expect(shown()).toHaveLength(2);
  });

  it('a reply that comes after the page left changes nothing and says nothing', async () => {
    const { notifier, container } = renderList();
    storeReply('serverError');
    // The load is started but not awaited, so the container is disposed while the request is still
    // open; awaiting it here would show the toast.
    const load = notifier.loadData();
    container.dispose();
    await load;
    // By the time the error reply is handled the notifier is no longer mounted, and reloadOnRemote
    // shows its toast only while it is.
    expect(toasts()).toEqual([]);
    expect(notifier.mounted).toBe(false);
  });
});

describe('the typewriter background', () => {
  const dir = 'http://127.0.0.1:5173/api/app-support';
  // Only the file name of the path survives: "village.svg?v=2" loses its query, and the name is
  // decoded and then encoded again, so an escaped one comes out unchanged. "..%2F..%2Fsecret" is
  // one segment until decoding reveals its slashes, which is why the check follows the decoding.
  // Each refused input gives the empty text instead of an error.
  it.each<[string, string | null, string, string]>([
    ['a picture address', dir, 'http://x/pics/village.svg?v=2', `${dir}/novel_imgs/village.svg`],
    ['a file path', `${dir}/`, '/data/files/harbor.svg', `${dir}/novel_imgs/harbor.svg`],
    [
      'an escaped name',
      dir,
      'http://x/a/%E5%B8%82%20%E5%9C%BA.svg',
      `${dir}/novel_imgs/%E5%B8%82%20%E5%9C%BA.svg`,
    ],
    ['no folder', null, '/data/files/harbor.svg', ''],
    ['a folder that is no web address', '/data/user/0/files', 'harbor.svg', ''],
    ['a name that climbs out', dir, 'http://x/a/..', ''],
    ['an escaped climb', dir, 'http://x/a/..%2F..%2Fsecret', ''],
    ['no name', dir, 'http://x/a/', ''],
  ])('%s', (_name, directory, path, expected) => {
    expect(novelImagePath(directory, path)).toBe(expected);
  });
});
