/*
 * Drives the router service and checks what reaches the other side: pushes, pops and dialogs
 * recorded by a fake bridge, or method calls recorded by a fake host. `install` puts both fakes, a
 * login answer and a fixed clock in place, and the suites share them through `host` and `bridge`.
 * A recorded page or dialog stays open until the test closes it, which separates calls that wait
 * from calls that complete at once. The suites for unknown routes, for a absent bridge and for the
 * real dialog stack do their own setup instead.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { KyNativeHandlerManager } from '../../base/native';
import { PageContainer, PageContainerView } from '../../platform/page-container';
import { FakeHost, flushHost } from '../../test/fake-host';
import { InteractNovelType } from '../model/interact-novel-type';
import { KyRouterService } from './ky-router-service';
import { FakeRouterBridge } from '../../test/fake-router-bridge';

let host: FakeHost;
let bridge: FakeRouterBridge;

/**
 * Replaces both shared variables, so it has to run before a test touches them. `loggedIn` decides
 * whether the guarded calls go ahead or turn to the login page.
 */
function install(loggedIn: boolean) {
  host = FakeHost.install();
  host.answer('ky_native_utils', 'isLogin', loggedIn);
  host.answer('ky_native_utils', 'showRewardAdvert', null);
  bridge = FakeRouterBridge.install();
  // The assignment goes through the setter inherited from the core and changes the core's own
  // clock, so `toCoinStore` sees it although it reads `KyRouterCore.now`. The id becomes the
  // string '1700000000123'.
  KyRouterService.now = () => 1_700_000_000_123;
}

/** Starts a call that the fake keeps open and waits until the bridge has seen it. */
async function started(call: () => Promise<unknown>): Promise<{ result: Promise<unknown> }> {
  const result = call();
  await flushHost();
  // The promise is wrapped in an object because an async function that returned it bare would
  // adopt it, and awaiting `started` would then hang until the page closes.
  return { result };
}

describe('router service pages', () => {
  beforeEach(() => install(true));

  // The defaults repeat those of `push`, so a row spells out flags only where its call departs
  // from them.
  const opts = (args: unknown, withContainer = false, opaque = true) => ({
    arguments: args,
    withContainer,
    opaque,
  });

  // A row holds the operation's name, the call, the expected route and the expected options.
  // Arguments left out arrive as null, as for the recharge page, while the target page sends an
  // empty map.
  it.each<[string, () => Promise<unknown>, string, Record<string, unknown>]>([
    ['push', () => KyRouterService.push('/x', { a: 1 }), '/x', opts({ a: 1 })],
    [
      'push with flags',
      () => KyRouterService.push('/x', null, { withContainer: true, opaque: false }),
      '/x',
      opts(null, true, false),
    ],
    [
      'toCoinStore',
      () => KyRouterService.toCoinStore(),
      '/coinStore',
      opts({ id: '1700000000123' }),
    ],
    [
      'toPropertyPage',
      () => KyRouterService.toPropertyPage(7),
      '/propertyPage',
      opts({ novelId: 7 }),
    ],
    [
      'toWardrobeListPage',
      () => KyRouterService.toWardrobeListPage(7),
      '/wardrobeListPage',
      opts({ novelId: 7 }),
    ],
    ['toTargetPage', () => KyRouterService.toTargetPage(), '/targetPage', opts({})],
    [
      'toInteractReader',
      () => KyRouterService.toInteractReader({ novelId: 2, novelType: 1 }),
      '/interactReader',
      opts({ novelId: 2, novelType: 1 }),
    ],
    [
      'toNovelDetailPage',
      () => KyRouterService.toNovelDetailPage(5),
      '/novelDetail',
      opts({ novelId: 5 }),
    ],
    [
      'toReportNovelPage',
      () => KyRouterService.toReportNovelPage(5, '午夜'),
      '/report',
      opts({ novelId: 5, novelName: '午夜' }, false, false),
    ],
    ['toWelfarePage', () => KyRouterService.toWelfarePage(), '/welfare', opts(null, false, false)],
    ['toRechargePage', () => KyRouterService.toRechargePage(), '/recharge', opts(null)],
  ])('%s gives the bridge its route and option map', async (_op, call, name, options) => {
    // The page is left open on purpose; only the request matters. The flush inside `started` is
    // needed because some calls, such as `toWelfarePage`, ask for the login state before they
    // push.
    void (await started(call));
    expect(bridge.pushes).toEqual([{ kind: 'push', name, options }]);
  });

  it('replaces the top page by the reader', async () => {
    // A replacement takes only the arguments, since its route is fixed to the reader, and its
    // options carry no `opaque` key; `toEqual` would reject one that had a value.
    void (await started(() => KyRouterService.pushReplacement({ novelId: 4, chapterId: 8 })));
    expect(bridge.pushes).toEqual([
      {
        kind: 'pushReplacement',
        name: '/interactReader',
        options: { arguments: { novelId: 4, chapterId: 8 }, withContainer: false },
      },
    ]);
  });

  it('gives what the page closes with', async () => {
    const { result } = await started(() => KyRouterService.toPropertyPage(1));
    bridge.closeLast({ picked: 3 });
    await expect(result).resolves.toEqual({ picked: 3 });
  });

  it('copies the caller map for the end page and sets "novelType" 1', async () => {
    // Starts with type 0 so that the override shows: the core spreads the map first and sets
    // `novelType` after it, giving 1 in the pushed arguments while this map keeps its 0.
    const callerMap = { novelId: 3, chapterName: '第一章', novelType: 0 };
    void (await started(() => KyRouterService.toLastPage(callerMap)));
    expect(bridge.pushes[0]).toMatchObject({
      name: '/interactReader/scene/lastPage',
      options: { arguments: { novelId: 3, chapterName: '第一章', novelType: 1 } },
    });
    expect(callerMap.novelType).toBe(0);
  });

  it('pop asks the bridge and completes with true', async () => {
    await expect(KyRouterService.pop()).resolves.toBe(true);
    // `pop` gives true even when closing fails, so the bridge's counter is what proves that it was
    // asked.
    expect(bridge.pops).toBe(1);
  });

  it('asks the host for the reward advert with the novel type index when logged in', async () => {
    // The core turns the scene type into index 1 and other types into 0 before it asks the host.
    await KyRouterService.showRewardAdvertPageIfNeed(InteractNovelType.scene);
    expect(host.callsOn('ky_native_utils', 'showRewardAdvert')[0].arguments).toEqual({
      novelType: 1,
    });
    expect(bridge.pushes).toEqual([]);
  });
});

describe('router service host actions', () => {
  beforeEach(() => {
    install(true);
    // These are the host's method names, which differ from the router's: `showRewardPage`, for
    // one, arrives as 'showReward'.
    for (const m of ['showReward', 'showTicketReward', 'doShare'])
      host.answer('ky_native_utils', m, null);
  });

  it.each<[string, () => Promise<unknown>, string, unknown]>([
    ['showRewardPage', () => KyRouterService.showRewardPage(5), 'showReward', { novelId: 5 }],
    [
      'showTicketRewardPage',
      () => KyRouterService.showTicketRewardPage(5),
      'showTicketReward',
      { novelId: 5 },
    ],
    [
      'shareNovel',
      () => KyRouterService.shareNovel({ title: 't', url: 'u', novelId: 5 }),
      'doShare',
      { title: 't', url: 'u', novelId: 5 },
    ],
  ])(
    '%s asks the host with its arguments and waits for the reply',
    async (_op, call, method, args) => {
      await call();
      // Comparing the whole list also proves that the host was asked exactly once. The core
      // swallows a rejected host action, so completion alone would show nothing.
      expect(host.callsOn('ky_native_utils', method).map((c) => c.arguments)).toEqual([args]);
    },
  );
});

describe('unknown routes', () => {
  it('go to the host as its own pages and complete when the host closes them', async () => {
    host = FakeHost.install();
    // Assigned only when the host handler runs, which the compiler cannot see, hence the `!`. The
    // flush below must come before `close` is called.
    let close!: (v: unknown) => void;
    host.answer('ky_page_container', 'openHostPage', () => new Promise((r) => (close = r)));
    KyNativeHandlerManager.setupHandler();
    // The factory gives null for '/novelDetail', and that is what sends the route to the host
    // instead of the page stack.
    PageContainer.shared.setRouteFactory((s) => (s.name === '/entrance' ? 'page' : null));
    const opened = KyRouterService.toNovelDetailPage(9);
    await flushHost();
    expect(host.callsOn('ky_page_container', 'openHostPage').map((c) => c.arguments)).toEqual([
      { name: '/novelDetail', arguments: { novelId: 9 } },
    ]);
    expect(PageContainer.shared.getPages()).toHaveLength(0);
    close('closed');
    await expect(opened).resolves.toBe('closed');
  });
});

describe('login guard', () => {
  beforeEach(() => install(false));
  // Reads `bridge` when called, not when the suite is defined, because `beforeEach` assigns a new
  // one for every test.
  const pushedNames = () => bridge.pushes.map((p) => p.name);

  it('checkNeedLogin opens the login page once and gives true before it closes', async () => {
    // The fake's login page is still open here, so this await finishes only because
    // `checkNeedLogin` does not wait for its push.
    await expect(KyRouterService.checkNeedLogin()).resolves.toBe(true);
    expect(bridge.pushes).toEqual([
      {
        kind: 'push',
        name: '/login',
        options: { arguments: null, withContainer: false, opaque: true },
      },
    ]);
  });

  it('toInteractReader waits on the login page and never opens the reader', async () => {
    let done = false;
    // The logged-out path waits in `toLogin` and then gives null. Closing the login page therefore
    // ends the call, and the caller has to open the reader again.
    const p = KyRouterService.toInteractReader({ novelId: 1 }).then(() => (done = true));
    await flushHost();
    expect(pushedNames()).toEqual(['/login']);
    expect(done).toBe(false);
    bridge.closeLast(null);
    await p;
    expect(pushedNames()).toEqual(['/login']);
  });

  it.each([
    ['toWelfarePage', () => KyRouterService.toWelfarePage()],
    [
      'showRewardAdvertPageIfNeed',
      () => KyRouterService.showRewardAdvertPageIfNeed(InteractNovelType.chat),
    ],
  ])('%s opens only the login page', async (_op, call) => {
    // Can be awaited directly: both calls are guarded by `checkNeedLogin`, which returns while the
    // login page is still open.
    await call();
    expect(pushedNames()).toEqual(['/login']);
    expect(host.callsOn('ky_native_utils', 'showRewardAdvert')).toEqual([]);
  });

  it('checkNeedLogin is false and opens nothing when logged in', async () => {
    // Overrides the logged-out answer that `beforeEach` gave.
    host.answer('ky_native_utils', 'isLogin', true);
    await expect(KyRouterService.checkNeedLogin()).resolves.toBe(false);
    expect(bridge.pushes).toEqual([]);
  });
});

describe('router service dialogs', () => {
  beforeEach(() => install(true));

  // The cast stands in for a full input item; only the two fields given here are set.
  const input = { name: '昵称', value: '' } as never;
  const noop = () => undefined;

  // The columns are the operation, the call, the barrier colour, whether an outside press
  // dismisses, the content's test id or placeholder name, and whether the call completes while its
  // dialog is open. Only `toDirListPage` does, as it starts its dialog without waiting.
  it.each<[string, () => Promise<unknown>, number, boolean, string, boolean]>([
    [
      'toDirListPage',
      () => KyRouterService.toDirListPage(3, InteractNovelType.chat),
      0x80000000,
      false,
      'dir-dialog',
      true,
    ],
    [
      'showArchivePage',
      () => KyRouterService.showArchivePage(InteractNovelType.scene, 3, 4, 1),
      0xcc333333,
      false,
      'ky-interact-archive-main-page',
      false,
    ],
    [
      'showBalanceTips',
      () => KyRouterService.showBalanceTips(InteractNovelType.chat),
      0xcc333333,
      true,
      'ky-interact-insufficient-balance-tips',
      false,
    ],
    [
      'showReplayMenu',
      () => KyRouterService.showReplayMenu(noop, 3, InteractNovelType.chat),
      0x80000000,
      true,
      'replay-menu',
      false,
    ],
    [
      'showReplayPick',
      () => KyRouterService.showReplayPick(3, InteractNovelType.chat, 1, 9),
      0x80000000,
      true,
      'replay-pick',
      false,
    ],
    [
      'showImagePreview',
      () => KyRouterService.showImagePreview('https://x/a.png'),
      0xff333333,
      true,
      'ky-interact-image-preview-page',
      false,
    ],
    [
      'showInputKeyboard',
      () => KyRouterService.showInputKeyboard(input, noop),
      0x00000000,
      false,
      'ky-interact-input-keyboard-menu',
      false,
    ],
    [
      'showPayVipOptionTips',
      () => KyRouterService.showPayVipOptionTips(noop, 30),
      0xcc333333,
      true,
      'ky-interact-pay-vip-option-tips',
      false,
    ],
    [
      'showPayWardrobeMaterialTips',
      () => KyRouterService.showPayWardrobeMaterialTips(noop, '围巾', 30),
      0xcc333333,
      true,
      'ky-interact-pay-vip-option-tips',
      false,
    ],
    [
      'showReaderNormalTips',
      () => KyRouterService.showReaderNormalTips({ title: 't', confirmTitle: 'ok' }),
      0x80000000,
      false,
      'ky-interact-normal-tips',
      false,
    ],
    [
      'showReadArchiveTips',
      () => KyRouterService.showReadArchiveTips({ chatText: 'c', saveTime: 's', chapterName: 'n' }),
      0x80000000,
      false,
      'ky-interact-normal-tips',
      false,
    ],
  ])(
    '%s: barrier, dismissibility, content and completion',
    async (_op, call, color, dismissible, content, atOnce) => {
      let completed = false;
      void call().then(() => (completed = true));
      await flushHost();
      expect(bridge.dialogs).toHaveLength(1);
      const [dialog] = bridge.dialogs;
      // `>>> 0` brings both sides to unsigned 32 bits, so a colour held as the signed number
      // -2147483648 still equals 0x80000000.
      expect(dialog.barrierColor >>> 0).toBe(color >>> 0);
      expect(dialog.barrierDismissible).toBe(dismissible);
      render(<>{bridge.build()}</>);
      // The content is found by its own test id or, failing that, by the name on a placeholder.
      // `queryByTestId` gives null instead of throwing, which lets the second lookup run.
      const shown =
        screen.queryByTestId(content)?.dataset.testid ??
        screen.getByTestId('placeholder-dialog').dataset.name;
      expect(shown).toBe(content);
      // Must be checked before the close below, after which both kinds of call have completed.
      expect(completed).toBe(atOnce);
      bridge.closeLast('closed');
      await flushHost();
      expect(completed).toBe(true);
    },
  );

  it('gives the value a dialog is closed with', async () => {
    const { result: pending } = await started(() =>
      KyRouterService.showGeneralDialog({ pageBuilder: () => null }),
    );
    // The request names only its content, so these values are the core's defaults.
    expect(bridge.dialogs[0]).toMatchObject({
      barrierColor: 0x80000000,
      barrierDismissible: false,
    });
    bridge.closeLast(42);
    await expect(pending).resolves.toBe(42);
  });

  it('a simple dialog fades and is labelled "Dismiss"', async () => {
    void (await started(() =>
      KyRouterService.showSimpleDialog('child', { barrierDismissible: true }),
    ));
    expect(bridge.dialogs[0]).toMatchObject({
      barrierLabel: 'Dismiss',
      transition: 'fade',
      barrierDismissible: true,
      barrierColor: 0x80000000,
    });
  });

  // The logged line is matched as JSON text, so the order of its keys counts as well as their
  // values.
  it('the archive dialog gets the novel type index, ids and tab', async () => {
    void (await started(() => KyRouterService.showArchivePage(InteractNovelType.scene, 3, 4, 1)));
    render(<>{bridge.build(0)}</>);
    await flushHost();
    // Tab index 1 selects the load tab; index 0 would select the save tab.
    expect(screen.getByRole('tab', { selected: true })).toHaveTextContent('读档');
    // The load list is made of the dialog's map with its own type and the novel type.
    expect(host.logLines('logInfo')).toContain(
      JSON.stringify({ type: 1, novelId: 3, chapterId: 4, index: 1, novelType: 1 }),
    );
  });
});

describe('read-progress notice', () => {
  beforeEach(() => install(true));

  it('carries the slot on its card, and confirm hands the callback the close', async () => {
    // Calls the close itself because the notice stays open until its callback closes it.
    const callback = vi.fn((close: () => void) => close());
    void (await started(() =>
      KyRouterService.showReadArchiveTips({
        chatText: '你好',
        saveTime: '12:00',
        chapterName: '第一章',
        callback,
      }),
    ));
    render(<>{bridge.build()}</>);
    // `textContent` joins the card's texts without separators, so this also fixes their order:
    // chapter name, chat text, save time.
    expect(screen.getByTestId('read-archive-tips-card').textContent).toBe('第一章你好12:00');
    expect(screen.getByText('读取进度')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(callback).toHaveBeenCalledTimes(1);
    // One entry means one close, and a close without a value is recorded as null.
    expect(bridge.closedWith).toEqual([null]);
  });
});

describe('without the router bridge', () => {
  it('opens nothing and gives nothing; the guarded operations go to login, which does nothing', async () => {
    // No login answer is given here. The core takes a reply other than true, or a failed one, as
    // logged out, so `checkNeedLogin` gives true even though its push opens nothing.
    FakeHost.install();
    await expect(KyRouterService.push('/x')).resolves.toBeNull();
    await expect(KyRouterService.toInteractReader({})).resolves.toBeNull();
    await expect(KyRouterService.showBalanceTips(InteractNovelType.chat)).resolves.toBeNull();
    await expect(KyRouterService.pop()).resolves.toBe(true);
    await expect(KyRouterService.checkNeedLogin()).resolves.toBe(true);
  });
});

describe('dialogs on the real dialog stack', () => {
  // Radix starts listening for outside presses a tick after the dialog mounts.
  const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));
  // The dialog has no route name and is listed by its kind, 'overlay'.
  const names = () => PageContainer.shared.getPages().map((p) => p.settings.name ?? p.kind);

  // Each test starts with one opaque page on the stack, so a dialog that closed too much would
  // leave the list without '/reader'.
  beforeEach(async () => {
    host = FakeHost.install();
    KyNativeHandlerManager.setupHandler();
    PageContainer.shared.setRouteFactory((s) => <p>{s.name}</p>);
    render(<PageContainerView />);
    void act(() => {
      void PageContainer.shared.push('/reader', { opaque: true });
    });
    await settle();
  });

  it('a dialog closes through the close it is handed, and its opener gets the result', async () => {
    let result: unknown = 'open';
    void act(() => {
      void KyRouterService.showGeneralDialog<string>({
        pageBuilder: (close) => (
          <button type="button" onClick={() => close('slot 3')}>
            pick
          </button>
        ),
      }).then((r) => (result = r));
    });
    await settle();
    expect(names()).toEqual(['/reader', 'overlay']);
    fireEvent.click(screen.getByRole('button', { name: 'pick' }));
    // The second click hits the button while the closed dialog may still be in the document,
    // hidden from the accessibility tree, hence `hidden: true`. Closing twice must not take the
    // reader page with it.
    fireEvent.click(screen.getByRole('button', { name: 'pick', hidden: true }));
    await settle();
    expect(result).toBe('slot 3');
    expect(names()).toEqual(['/reader']);
  });

  it('the purchase confirmation calls back, closes itself and leaves the page under it', async () => {
    const onConfirm = vi.fn();
    let done = false;
    void act(() => {
      void KyRouterService.showPayVipOptionTips(onConfirm, 30).then(() => (done = true));
    });
    await settle();
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await settle();
    // The argument is the state of the auto-pay checkbox, which the test leaves unticked.
    expect(onConfirm).toHaveBeenCalledExactlyOnceWith(false);
    expect(done).toBe(true);
    // The callback is handed no close, so the dialog has to remove itself, and only itself.
    expect(names()).toEqual(['/reader']);
  });
});
