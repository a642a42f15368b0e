/*
 * Drives the wardrobe list and its detail pages from taps down to the player's balance on a
 * running sample server, with the native side answered by a fake host. Each test starts from a
 * reset player; the engines are loaded before the page opens, because the page shows the wardrobes
 * the shared manager already holds. A purchase goes from the status button through `FakeTips`,
 * whose `confirm` sends the request, and then back from the server into the shared manager and the
 * page. Results are therefore checked in several places: the screen, the host's recorded calls,
 * the server's records and a separate fresh load.
 */
import { StrictMode } from 'react';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  listenSampleServer,
  type RunningSampleServer,
} from '../../../../dev/server/listen-sample-server';
import { NETWORK_ERROR_MESSAGE } from '../../../base/network/api-response';
import { KyNotifierParameter } from '../../../base/state/ky-notifier-parameter';
import { fakeTextMeasurer } from '../../../base/ui/fake-text-measurer';
import { setTextMeasurer } from '../../../base/ui/text-measure';
import { kContainer } from '../../../state';
import { installEngineHost } from '../../../test/fixtures/engine/engine-host';
import type { FakeHost } from '../../../test/fake-host';
import { startRawServer, useServer } from '../../../test/network-test-kit';
import { EventKeys } from '../../event';
import { InteractNovelType } from '../../model/interact-novel-type';
import { PropertyManagerUtil } from '../property/property-manager-util';
import { kWardrobeUpdateProvider } from '../scene-content-page/ky-wardrobe-update-notifier';
import { BUY_MATERIAL_OK_TOAST } from './wardrobe-detail-notifier';
import { allMaterials } from './wardrobe-figure';
import { WardrobeListPage } from './wardrobe-list-page';
import { WardrobeManagerUtil } from './wardrobe-manager-util';
import type { WardrobeTipsOpeners } from './wardrobe-tips-openers';

/**
 * The host gives this name as its `networkSecurity` answer, and the same name selects the player
 * to reset and inspect on the sample server. The two must agree, or the balance checks would look
 * at another player.
 */
const PLAYER = 'wardrobe-screens';
const NOVEL = 2001;
const FIRST_CHAPTER = 20011;
/** 阿梅's suit: 11 旧大衣 (default), 12 红裙 (15), 13 雨衣 (勇气 ≥ 2), 14 围裙 (owned), 15 晚礼服 (200). */
const DRESS = 12;
const GOWN = 15;
/**
 * The story variable that holds the worn material of the suit, as text: '0' before anything is
 * worn, '14' once the apron is.
 */
const MEI_SUIT_VARIABLE = 21;
const MATERIAL_PATH = '/interactive/wardrobeMaterials';

/** The money dialogs as the page opens them, answered by the test. */
class FakeTips implements WardrobeTipsOpeners {
  readonly pay: { name: string; cost: number; confirm: () => void; cancel: () => void }[] = [];
  readonly balance: InteractNovelType[] = [];

  showPayWardrobeMaterialTips(callback: (checked: boolean) => void, name: string, cost: number) {
    return new Promise<unknown>((resolve) => {
      this.pay.push({
        name,
        cost,
        // The callback runs before the promise settles, so the purchase already counts as
        // confirmed when its wait on the dialog ends, and it stays busy until the reply. The
        // argument passed has no effect there.
        confirm: () => {
          callback(false);
          resolve(null);
        },
        // Settles without the callback, which is how the purchase recognises a cancelled dialog
        // and frees the button.
        cancel: () => resolve(null),
      });
    });
  }

  async showBalanceTips(novelType: InteractNovelType) {
    this.balance.push(novelType);
    return null;
  }
}

/**
 * One server serves the whole file, while the host and the dialogs are made anew for each test.
 */
let sample: RunningSampleServer;
let host: FakeHost;
let tips: FakeTips;

beforeAll(async () => {
  sample = await listenSampleServer();
});
afterAll(() => sample.close());

beforeEach(async () => {
  // Only animation frames are faked. Ordinary timers stay real, so requests to the sample server
  // and the polling of `waitFor` go on by themselves.
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
  ({ host } = installEngineHost());
  host.answer('ky_native_utils', 'networkSecurity', PLAYER);
  for (const m of [
    'showLoading',
    'hideLoading',
    'umEventStat',
    'enableInteractiveNovelAdvertisementSystem',
  ]) {
    host.answer('ky_native_utils', m, null);
  }
  host.answer('ky_account_service', 'reloadUserMoney', null);
  useServer(sample.url);
  // The server outlives each test, so purchases made by an earlier one are undone here and its
  // request log is emptied. Without this, balances and `purchases()` would depend on test order.
  sample.handler.setPlayerState(PLAYER, { reset: true });
  sample.handler.received.length = 0;
  // This is the design size, at which widths such as 85px come out unscaled; the double-size test
  // overrides it before it renders.
  Object.assign(window, { innerWidth: 375, innerHeight: 667 });
  // Button widths follow from measured text, so a fake measurer keeps them the same on every
  // machine.
  setTextMeasurer(fakeTextMeasurer());
  tips = new FakeTips();
});

/** The engines as the scene reader's loading screen leaves them. */
async function loadEngines() {
  // The property engine holds the variables that say what is worn; the manager below holds the
  // wardrobes themselves. The pages need both.
  await PropertyManagerUtil.shared.init(NOVEL, FIRST_CHAPTER);
  await WardrobeManagerUtil.shared.init(NOVEL);
}

const frame = () => act(async () => vi.advanceTimersToNextFrame());

/**
 * Renders the page and steps through the two frames it needs before its detail pages exist. A test
 * that changes the window size must do so before calling this.
 */
async function open() {
  const close = vi.fn();
  const view = render(
    <StrictMode>
      <WardrobeListPage
        novelId={NOVEL}
        parameter={new KyNotifierParameter(NOVEL)}
        tips={tips}
        close={close}
      />
    </StrictMode>,
  );
  await frame(); // the list
  await frame(); // its detail pages
  return { view, close };
}

const pages = () => screen.queryAllByTestId('wardrobe-detail-page');
/**
 * Hidden pages stay in the document, so tiles, status and figure are looked up inside the visible
 * page; otherwise a query could match the other wardrobe's elements.
 */
const shownPage = () => pages().find((p) => !p.hidden)!;
/**
 * A detail page has tabs of its own, such as 套装, so tabs inside one are left out and the wardrobe
 * switchers remain.
 */
const wardrobeTabs = () =>
  within(screen.getByTestId('wardrobe-list-page'))
    .queryAllByRole('tab')
    .filter((t) => !t.closest('[data-testid=wardrobe-detail-page]'));
/**
 * Matches by contained text because a tile also shows its price, badge or lock. A name that is
 * part of another tile's text would pick whichever comes first.
 */
const tile = (name: string) =>
  within(shownPage())
    .getAllByTestId('wardrobe-tile')
    .find((t) => t.textContent?.includes(name))!;
const status = () => within(shownPage()).getByTestId('wardrobe-status');
/**
 * Image names in document order, which for a layered figure is bottom layer first. Placeholders
 * are skipped, so the result lists the real artwork.
 */
const figureImages = () =>
  [
    ...within(shownPage())
      .getByTestId('wardrobe-figure')
      .querySelectorAll<HTMLImageElement>('img:not([data-placeholder])'),
  ].map((i) => new URL(i.src).pathname.replace('/art/', ''));
const calls = (channel: string, method: string) => host.callsOn(channel, method).length;
const toasts = () =>
  host
    .callsOn('ky_native_utils', 'showToast')
    .map((c) => (c.arguments as { message: string }).message);
const events = () =>
  host.callsOn('ky_native_utils', 'umEventStat').map((c) => (c.arguments as { key: string }).key);
/**
 * A copy, so the value returned does not change with a later charge.
 */
const balance = () => ({ ...sample.handler.player(PLAYER).balance });
/**
 * Counts the purchase requests that reached the sample server, whether or not they succeeded.
 */
const purchases = () =>
  sample.handler.received.filter((r) => r.path === MATERIAL_PATH && r.method === 'POST').length;

/** A material of 阿梅's suit as the reader's wardrobe engine holds it. */
const loadedMaterial = (id: number) =>
  allMaterials(WardrobeManagerUtil.shared.getWardrobeDetailByWardrobeId(1)!).find(
    (m) => m.id === id,
  )!;

/** Whether a fresh load of the wardrobes from the server says the material is owned. */
async function ownedOnFreshLoad(id: number): Promise<boolean> {
  // A separate manager is loaded, because a purchase also marks the shared manager's copy as owned
  // and that mark would say nothing about what the server stored.
  const fresh = WardrobeManagerUtil.withPorts({});
  await fresh.init(NOVEL);
  const material = allMaterials(fresh.getWardrobeDetailByWardrobeId(1)!).find((m) => m.id === id);
  // A missing material or an empty flag counts as not owned.
  return material?.hasOwned === true;
}

/**
 * The async `act` lets work started by the click settle before the next step, but not a network
 * reply; tests that need one use `waitFor`.
 */
const tap = (el: HTMLElement) => act(async () => fireEvent.click(el));

describe('wardrobe list screen', () => {
  it('shows a tab per wardrobe over detail pages that all stay built; the tabs switch them', async () => {
    await loadEngines();
    const { close } = await open();
    expect(wardrobeTabs().map((t) => t.textContent)).toEqual(['阿梅的衣柜', '老周的衣柜']);
    expect(wardrobeTabs()[0]).toHaveAttribute('aria-selected', 'true');
    expect(pages().map((p) => [p.dataset.wardrobeId, p.hidden])).toEqual([
      ['1', false],
      ['2', true],
    ]);
    // A suit is drawn as one whole image, while the layered wardrobe below gives one image per
    // layer.
    expect(figureImages()).toEqual(['figure-mei-coat.svg']);

    await tap(wardrobeTabs()[1]);
    expect(shownPage().dataset.wardrobeId).toBe('2');
    expect(figureImages()).toEqual(['zhou-base.svg', 'zhou-coat-work.svg', 'zhou-hair-short.svg']);
    await tap(tile('鸭舌帽'));
    // The hat takes the place of the hair layer; the base and the coat stay.
    expect(figureImages()).toEqual(['zhou-base.svg', 'zhou-coat-work.svg', 'zhou-hat.svg']);

    // Back on the other wardrobe and again here: the pick and the figure are as they were left.
    await tap(wardrobeTabs()[0]);
    await tap(wardrobeTabs()[1]);
    expect(tile('鸭舌帽')).toHaveAttribute('aria-pressed', 'true');
    expect(figureImages()).toEqual(['zhou-base.svg', 'zhou-coat-work.svg', 'zhou-hat.svg']);

    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('stays empty, without tabs or a back control, while the engine holds no wardrobe', async () => {
    // The engines are deliberately not loaded here, so the manager has nothing to list.
    await open();
    expect(wardrobeTabs()).toEqual([]);
    expect(pages()).toEqual([]);
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
  });
});

describe('wardrobe detail screen', () => {
  // Runs after the file's outer `beforeEach`, so the host, server address and player reset are in
  // place before the engines send requests.
  beforeEach(loadEngines);

  it('draws each tile’s price, badge and lock from the material', async () => {
    await open();
    // Strips the name and the owned badge from the tile's text, which leaves the price label.
    const priceOf = (name: string) =>
      tile(name).textContent.replace(name, '').replace('已拥有', '');
    expect(priceOf('旧大衣')).toBe('赠送');
    expect(priceOf('红裙')).toBe('15棱贝');
    const owned = ['旧大衣', '红裙', '雨衣', '围裙', '晚礼服'].filter((n) =>
      tile(n).textContent.includes('已拥有'),
    );
    // The coat counts as owned by being the default, the apron by its owned flag.
    expect(owned).toEqual(['旧大衣', '围裙']);
    // 勇气 is 1: the raincoat is locked and says how it unlocks.
    expect(within(tile('雨衣')).getByTestId('wardrobe-lock')).toHaveTextContent('勇气达到 2 解锁');
    // A price alone is no lock: the unbought dress and gown show none.
    expect(within(shownPage()).getAllByTestId('wardrobe-lock')).toHaveLength(1);
    expect(tile('旧大衣')).toHaveAttribute('aria-pressed', 'true');
  });

  // The label sets the width. One more digit takes 85px to 97px, a step of 12px; `0 棱贝` would come
  // to 73px by the same step and is held at the minimum of 80px.
  it.each([
    ['the default, not worn yet', '旧大衣', 'wear', ''],
    ['a priced material: its cost, at least 80 wide', '红裙', 'buy', '15 棱贝|85px'],
    ['a dear one: wider for its label', '晚礼服', 'buy', '200 棱贝|97px'],
    ['a locked free one: cost 0', '雨衣', 'buy', '0 棱贝|80px'],
    ['an owned one', '围裙', 'wear', ''],
  ])('the status button for %s', async (_name, material, kind, label) => {
    await open();
    await tap(tile(material));
    expect(status().dataset.status).toBe(kind);
    if (kind === 'buy') expect(`${status().textContent}|${status().style.width}`).toBe(label);
  });

  it('wears an owned material: the suit variable, the signal, the figure and the worn button', async () => {
    await open();
    // Compared with its value before the tap, so signals sent by earlier tests do not matter.
    const counter = () => kContainer.read(kWardrobeUpdateProvider).counter;
    const before = counter();
    await tap(tile('围裙'));
    expect(figureImages()).toEqual(['figure-mei-apron.svg']);
    // Selecting only previews.
    expect(PropertyManagerUtil.shared.readProperty(MEI_SUIT_VARIABLE)?.value).toBe('0');
    await tap(status());
    expect(PropertyManagerUtil.shared.readProperty(MEI_SUIT_VARIABLE)?.value).toBe('14');
    expect(counter()).toBe(before + 1);
    expect(status().dataset.status).toBe('worn');
    // Asked by character, not by wardrobe: the manager finds character 5's suit and reads the
    // variable just set, so the figure outside this screen changes too.
    expect(WardrobeManagerUtil.shared.getCharacterImgList(5)[0]).toMatch(/figure-mei-apron/);
  });

  it('on a screen twice the design: labels, tiles and prices scaled twice, the buy label once', async () => {
    // The factor is 750 / 375 = 2. Sizes scaled twice carry it in the number as well as in `--u`,
    // so 16 reads 32, while the buy label keeps its 12.
    Object.assign(window, { innerWidth: 750, innerHeight: 1334 });
    await open();
    await tap(tile('红裙'));
    const size = (el: Element) => (el as HTMLElement).style.fontSize;
    expect(size(wardrobeTabs()[0])).toBe('calc(32 * var(--u))');
    expect(size(within(shownPage()).getByRole('tab', { name: '套装' }))).toBe(
      'calc(32 * var(--u))',
    );
    expect(size(within(tile('红裙')).getByText('红裙'))).toBe('calc(24 * var(--u))');
    expect(size(within(tile('红裙')).getByText('15'))).toBe('calc(24 * var(--u))');
    expect(size(within(tile('旧大衣')).getByText('已拥有'))).toBe('calc(20 * var(--u))');
    expect(size(within(status()).getByText('15 棱贝'))).toBe('calc(12 * var(--u))');
  });

  it('a locked material’s buy button says how it unlocks and opens nothing', async () => {
    await open();
    await tap(tile('雨衣'));
    await tap(status());
    expect(toasts()).toEqual(['勇气达到 2 解锁']);
    // The unmet condition ends the tap before the dialog opens, even though the cost is 0.
    expect(tips.pay).toEqual([]);
  });
});

describe('wardrobe purchases on the sample server', () => {
  beforeEach(loadEngines);

  // Ends once the purchase is confirmed, not once it is answered, so callers wait for the outcome
  // themselves. The newest dialog must be for the named material before it is confirmed.
  async function buy(name: string) {
    await tap(tile(name));
    await tap(status());
    expect(tips.pay.at(-1)).toMatchObject({ name });
    await act(async () => tips.pay.at(-1)!.confirm());
  }

  it('a bought material: charged from 棱贝, said, counted, owned here and on a fresh load', async () => {
    await open();
    await buy('红裙');
    expect(tips.pay.map((p) => [p.name, p.cost])).toEqual([['红裙', 15]]);
    await waitFor(() => expect(status().dataset.status).toBe('wear'));
    // 40 - 15 = 25 棱贝; the other balance is left alone.
    expect(balance()).toMatchObject({ point: 25, mistMoney: 60 });
    expect(toasts()).toEqual([BUY_MATERIAL_OK_TOAST]);
    expect(events().filter((k) => k === EventKeys.sceneClosetDrawingPurchaseSuccess)).toHaveLength(
      1,
    );
    expect(calls('ky_account_service', 'reloadUserMoney')).toBe(1);
    expect(calls('ky_native_utils', 'showLoading')).toBe(1);
    expect(calls('ky_native_utils', 'hideLoading')).toBe(1);
    expect(tile('红裙')).toHaveTextContent('已拥有');
    expect(tips.balance).toEqual([]);
    expect(await ownedOnFreshLoad(DRESS)).toBe(true);
  });

  it('855: the balance dialog for a scene novel, nothing owned, nothing charged, nothing said', async () => {
    await open();
    // The gown costs 200, more than both balances together (40 + 60 = 100), so the server refuses
    // it.
    await buy('晚礼服');
    await waitFor(() => expect(tips.balance).toEqual([InteractNovelType.scene]));
    expect(balance()).toMatchObject({ point: 40, mistMoney: 60 });
    expect(status().dataset.status).toBe('buy');
    expect(toasts()).toEqual([]);
    expect(calls('ky_account_service', 'reloadUserMoney')).toBe(0);
    // The advert flags are fetched again before the balance dialog opens, as its reward row
    // depends on them.
    expect(calls('ky_native_utils', 'enableInteractiveNovelAdvertisementSystem')).toBe(1);
    expect(calls('ky_native_utils', 'hideLoading')).toBeGreaterThanOrEqual(1);
    expect(await ownedOnFreshLoad(GOWN)).toBe(false);
  });

  it.each([
    ['a 500 with the server’s message', 'server', '服务器忙，请稍后再试'],
    ['no connection', 'none', NETWORK_ERROR_MESSAGE],
  ])('%s: a toast, no dialog, nothing owned', async (_name, kind, message) => {
    const failing = await startRawServer((_req, res) => {
      res.writeHead(500, { 'content-type': 'application/json' });
      res.end(JSON.stringify({ status: { httpCode: 500, errorCode: 500, msg: message } }));
    });
    await open();
    // Switched only after the engines have loaded, so the purchase is the request that fails. In
    // the second case nothing is expected to listen at the address, so no reply arrives at all.
    useServer(kind === 'server' ? failing.url : 'http://127.0.0.1:9');
    await buy('红裙');
    await waitFor(() => expect(toasts()).toEqual([message]));
    await failing.close();
    // The fresh load below has to reach the sample server again.
    useServer(sample.url);
    expect(tips.balance).toEqual([]);
    expect(calls('ky_native_utils', 'hideLoading')).toBeGreaterThanOrEqual(1);
    expect(status().dataset.status).toBe('buy');
    expect(WardrobeManagerUtil.shared.hasUnlock(loadedMaterial(DRESS))).toBe(false);
    expect(await ownedOnFreshLoad(DRESS)).toBe(false);
    expect(balance()).toMatchObject({ point: 40, mistMoney: 60 });
  });

  it('the page left mid-purchase: the success still owns the material, and the page hears nothing', async () => {
    const { view } = await open();
    await buy('红裙');
    view.unmount();
    // With the page gone there is no status button to wait for; hiding the loading indicator is
    // the sign that the reply was handled.
    await waitFor(() => expect(calls('ky_native_utils', 'hideLoading')).toBe(1));
    expect(purchases()).toBe(1);
    expect(balance()).toMatchObject({ point: 25 });
    // Ownership is marked on the shared manager's copy, which outlives the page.
    expect(WardrobeManagerUtil.shared.hasUnlock(loadedMaterial(DRESS))).toBe(true);
    expect(toasts()).toEqual([]);
    expect(events()).not.toContain(EventKeys.sceneClosetDrawingPurchaseSuccess);
    expect(await ownedOnFreshLoad(DRESS)).toBe(true);
  });

  it('a double tap buys once: one confirmation, one request, one charge', async () => {
    await open();
    await tap(tile('红裙'));
    await tap(status());
    // The first dialog is still unanswered, so the purchase is busy and this tap returns at once.
    await tap(status());
    expect(tips.pay).toHaveLength(1);
    await act(async () => tips.pay[0].confirm());
    await tap(status()); // while the request is on its way
    await waitFor(() => expect(status().dataset.status).toBe('wear'));
    expect(tips.pay).toHaveLength(1);
    expect(purchases()).toBe(1);
    expect(balance()).toMatchObject({ point: 25 });
  });

  it('a cancelled confirmation frees the button for the next tap', async () => {
    await open();
    await tap(tile('红裙'));
    await tap(status());
    await act(async () => tips.pay[0].cancel());
    await tap(status());
    // A second dialog proves the button was freed, and no request was sent for either one.
    expect(tips.pay).toHaveLength(2);
    expect(purchases()).toBe(0);
  });
});
