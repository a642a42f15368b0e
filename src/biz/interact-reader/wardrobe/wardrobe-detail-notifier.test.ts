/*
 * Tests the wardrobe detail notifier over a real wardrobe engine fed with fixture JSON and an
 * in-memory variable map. The helper loads the engine, then the notifier, and returns readers for
 * marks, figure and toasts together with the mocks. The groups follow a page's life: what a load
 * selects, what a tap previews, what a wear writes, and what a purchase returns. Marks live on the
 * engine's own material objects, so notifiers that share an engine see each other's marks.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  ApiResponse,
  KyApiResponseStatus,
  NETWORK_ERROR_MESSAGE,
} from '../../../base/network/api-response';
import { KyNotifierParameter } from '../../../base/state/ky-notifier-parameter';
import { kContainer } from '../../../state';
import { serverReply } from '../../../test/fakes';
import {
  layeredJson,
  suitJson,
  variableMap,
  wardrobeVariable,
} from '../../../test/fixtures/wardrobe-fixtures';
import type { NovelPropertyDetailBean } from '../../model/novel-property-detail-bean';
import { kWardrobeUpdateProvider } from '../scene-content-page/ky-wardrobe-update-notifier';
import { allMaterials } from './wardrobe-figure';
import {
  BUY_MATERIAL_OK_TOAST,
  WardrobeDetailNotifier,
  type WardrobeDetailPorts,
} from './wardrobe-detail-notifier';
import { WardrobeManagerUtil } from './wardrobe-manager-util';
import { variableMapWardrobePort } from './wardrobe-variable-port';

const SUIT = 1;
const LAYERED = 2;

/** A notifier of one wardrobe of the fixtures, over these variables, loaded. */
async function opened(
  wardrobeId: number,
  vars: Map<number, NovelPropertyDetailBean>,
  {
    wardrobes = [suitJson, layeredJson],
    ...ports
  }: Partial<WardrobeDetailPorts> & { wardrobes?: unknown[] } = {},
) {
  // The engine reads its variables from the map the test passed in, so a wear can be checked by
  // looking into that same map afterwards.
  const manager = WardrobeManagerUtil.withPorts({
    loader: () => Promise.resolve(serverReply(wardrobes)),
    variables: variableMapWardrobePort(() => vars),
  });
  // Must finish before the notifier loads: loadData looks the wardrobe up without waiting for the
  // engine, and would publish nothing if it were not there yet.
  await manager.init(2001);
  const wardrobeChanged = vi.fn();
  const toasts: string[] = [];
  // The given ports are spread last, so a test replaces just the ones it names and keeps the
  // harmless defaults for the others.
  const notifier = new WardrobeDetailNotifier(new KyNotifierParameter(wardrobeId), {
    manager: () => manager,
    wardrobeChanged,
    reloadUserMoney: vi.fn(async () => null),
    showToast: async (message) => toasts.push(message),
    buyWardrobeMaterial: async () => serverReply(null),
    ...ports,
  });
  await notifier.loadData();
  // This is the engine's own object, the one the notifier marks, so it shows later taps without
  // being fetched again. The helpers below need a wardrobe the engine holds.
  const detail = manager.getWardrobeDetailByWardrobeId(wardrobeId);
  const byId = (id: number) => allMaterials(detail!).find((m) => m.id === id)!;
  // A tap needs the material's module as well, since a layered wardrobe clears the marks of that
  // module alone.
  const moduleOf = (id: number) =>
    detail!.wardrobeModules!.find((m) => m.wardrobeMaterials!.some((x) => x.id === id))!;
  /** Taps a material's tile. */
  const tap = (id: number) => notifier.selectMaterial(byId(id), moduleOf(id));
  const marks = () =>
    allMaterials(detail!)
      .filter((m) => m.isSelected)
      .map((m) => m.id);
  // Gives image addresses in both cases: a one-item list for a suit, and for a layered wardrobe
  // the layers from the lowest up, base included.
  const figure = () =>
    notifier.state.isSuit
      ? [notifier.state.suitImage]
      : notifier.state.combineImgList.map((l) => l.image);
  return { notifier, manager, vars, byId, tap, marks, figure, wardrobeChanged, toasts };
}

/**
 * The first argument is the key under which the tests find the variable in the map: 1 for the
 * suit, 21 for hair, 22 for the coat.
 */
const suitVar = (value: string) => wardrobeVariable(1, 0, SUIT, value);
const hairVar = (value: string) => wardrobeVariable(21, 1, 21, value);
const coatVar = (value: string) => wardrobeVariable(22, 1, 22, value);

describe('wardrobe detail: what a load selects and shows', () => {
  // Columns after the name: wardrobe, variables, figure, marked ids, selected id. A suit variable
  // of "0" or "x" falls back to default 11, while "99" counts as a choice that matches nothing.
  // With the coat variable missing, the coat layer stays as the lowest module layer but has no
  // material, so the selection is null although hair 211 is marked.
  it.each([
    ['a suit without its variable: the first free default', SUIT, [], ['http://a/coat'], [11], 11],
    ['a suit whose variable holds "0"', SUIT, [suitVar('0')], ['http://a/coat'], [11], 11],
    ['a suit whose variable is no number', SUIT, [suitVar('x')], ['http://a/coat'], [11], 11],
    ['a suit wearing a bought material', SUIT, [suitVar('12')], ['http://a/dress'], [12], 12],
    ['a suit wearing an id no material has', SUIT, [suitVar('99')], [''], [], null],
    [
      'a layered wardrobe: every worn material marked, the lowest module’s selected',
      LAYERED,
      [hairVar('212'), coatVar('221')],
      ['http://a/base', 'http://a/coat', 'http://a/hat'],
      [212, 221],
      221,
    ],
    [
      'a layered module without its variable: an empty layer, and nothing selected',
      LAYERED,
      [hairVar('211')],
      ['http://a/base', '', 'http://a/hair'],
      [211],
      null,
    ],
    [
      'a layered module whose variable is no number',
      LAYERED,
      [hairVar('211'), coatVar('abc')],
      ['http://a/base', '', 'http://a/hair'],
      [211],
      null,
    ],
  ])('%s', async (_name, wardrobe, vars, figure, marks, selected) => {
    const w = await opened(wardrobe, variableMap(...vars));
    expect(w.notifier.state.isLoaded).toBe(true);
    expect(w.figure()).toEqual(figure);
    expect(w.marks()).toEqual(marks);
    expect(w.notifier.state.currentSelectingMaterial?.id ?? null).toBe(selected);
  });

  // Moving the base to order 2 puts it between coat (1) and hair (3). The base is left out when
  // the selection is made, so the coat's 221 is still chosen.
  it('stacks module(1), base, module(3) for a base of layer order 2', async () => {
    const w = await opened(LAYERED, variableMap(hairVar('211'), coatVar('221')), {
      wardrobes: [{ ...layeredJson, baseImageIndex: 2 }],
    });
    expect(w.notifier.state.combineImgList.map((l) => [l.index, l.moduleId])).toEqual([
      [1, 22],
      [2, -1],
      [3, 21],
    ]);
    expect(w.notifier.state.currentSelectingMaterial?.id).toBe(221);
  });

  // The tap marks 12 but writes no variable, so a second notifier over the same engine has to
  // clear that mark and return to default 11.
  it('clears the marks an earlier visit left, and stays unloaded for a wardrobe it lacks', async () => {
    const first = await opened(SUIT, variableMap());
    first.tap(12);
    expect(first.marks()).toEqual([12]);
    const again = new WardrobeDetailNotifier(new KyNotifierParameter(SUIT), {
      manager: () => first.manager,
    });
    await again.loadData();
    expect(first.marks()).toEqual([11]);

    const missing = new WardrobeDetailNotifier(new KyNotifierParameter(7), {
      manager: () => first.manager,
    });
    // Comparing the state object itself shows that nothing was published, not merely that the
    // values stayed equal.
    const before = missing.state;
    await missing.loadData();
    expect(missing.state).toBe(before);
    expect(missing.state.isLoaded).toBe(false);
  });
});

describe('wardrobe detail: selecting previews without writing a variable', () => {
  // Tapping hair 212 replaces 211 within module 21 and leaves coat 221 marked; in a suit, 12 takes
  // over the one mark from 11.
  it.each([
    ['a suit keeps one mark', SUIT, [suitVar('0')], 12, [12], ['http://a/dress']],
    [
      'a layered wardrobe keeps the other modules’ marks',
      LAYERED,
      [hairVar('211'), coatVar('221')],
      212,
      [212, 221],
      ['http://a/base', 'http://a/coat', 'http://a/hat'],
    ],
  ])('%s', async (_name, wardrobe, vars, tapped, marks, figure) => {
    const w = await opened(wardrobe, variableMap(...vars));
    const values = [...w.vars.values()].map((v) => v.value);
    w.tap(tapped);
    expect(w.marks()).toEqual(marks);
    expect(w.figure()).toEqual(figure);
    expect(w.notifier.state.currentSelectingMaterial?.id).toBe(tapped);
    expect([...w.vars.values()].map((v) => v.value)).toEqual(values);
  });

  // The load has already marked 11, so the tap returns before publishing and the state object
  // stays the same.
  it('republishes nothing for the material already selected', async () => {
    const w = await opened(SUIT, variableMap());
    const shown = w.notifier.state;
    w.tap(11);
    expect(w.notifier.state).toBe(shown);
  });

  // Each publish gives a new state object, but the wardrobe inside it is shared by reference; the
  // tab set by the first publish must survive the second.
  it('copies share the wardrobe and its materials; the tab chosen is kept', async () => {
    const w = await opened(LAYERED, variableMap(hairVar('211'), coatVar('221')));
    const before = w.notifier.state;
    w.notifier.selectTab(1);
    w.tap(212);
    const after = w.notifier.state;
    expect(after).not.toBe(before);
    expect(after.data).toBe(before.data);
    expect(after.selectedTabIndex).toBe(1);
    // The mark set through the latest copy is seen through the first.
    expect(allMaterials(before.data!).find((m) => m.id === 212)!.isSelected).toBe(true);
  });
});

describe('wardrobe detail: wearing', () => {
  // The tap only previews 222; the variable and the signal come from the wear. The last check asks
  // the engine, which must now report 222 as worn.
  it('wears an unlocked material of a layered module: variable, signal, layer and button', async () => {
    const w = await opened(LAYERED, variableMap(hairVar('211'), coatVar('221')));
    w.tap(222);
    w.notifier.wearCurrentMaterial();
    expect(w.vars.get(22)!.value).toBe('222');
    expect(w.wardrobeChanged).toHaveBeenCalledTimes(1);
    expect(w.figure()).toEqual(['http://a/base', 'http://a/scarf', 'http://a/hair']);
    expect(w.notifier.isWearMaterial(w.byId(222), false)).toBe(true);
  });

  // Adds material 13 to the suit fixture: it has a price of 8 but is already owned, so it can be
  // worn without a purchase.
  it('wears a suit material on the suit variable', async () => {
    const w = await opened(SUIT, variableMap(suitVar('0')), {
      wardrobes: [
        {
          ...suitJson,
          wardrobeModules: [
            {
              ...suitJson.wardrobeModules[0],
              wardrobeMaterials: [
                ...suitJson.wardrobeModules[0].wardrobeMaterials,
                {
                  id: 13,
                  wardrobeID: 1,
                  moduleID: 11,
                  cost: 8,
                  hasOwned: true,
                  image: 'http://a/apron',
                },
              ],
            },
          ],
        },
      ],
    });
    w.tap(13);
    w.notifier.wearCurrentMaterial();
    expect(w.vars.get(1)!.value).toBe('13');
    expect(w.figure()).toEqual(['http://a/apron']);
  });

  // The two cases stop for different reasons: 212 is selected but still locked, while without a
  // tap the missing coat variable leaves nothing selected at load.
  it.each([
    ['a priced material not bought', LAYERED, 212],
    ['no material selected', LAYERED, null],
  ])('wears nothing and raises nothing for %s', async (_name, wardrobe, tapped) => {
    const w = await opened(wardrobe, variableMap(hairVar('211')));
    if (tapped != null) w.tap(tapped);
    w.notifier.wearCurrentMaterial();
    expect(w.vars.get(21)!.value).toBe('211');
    expect(w.wardrobeChanged).not.toHaveBeenCalled();
  });

  // No signal port is passed here, so the default one runs and reaches the global provider that
  // the scene reader's update signal goes through.
  it('raises the wardrobe-changed signal once a wear, through the global provider', async () => {
    const manager = (await opened(LAYERED, variableMap(hairVar('211'), coatVar('221')))).manager;
    const notifier = new WardrobeDetailNotifier(new KyNotifierParameter(LAYERED), {
      manager: () => manager,
    });
    await notifier.loadData();
    const counters: number[] = [];
    const stop = kContainer.listen(kWardrobeUpdateProvider, (_p, next) =>
      counters.push(next.counter),
    );
    // Both calls wear the same material, 221, so the signal is raised by the act of wearing and
    // not by a change of value. The expected 1 and 2 presume a counter that starts at 0.
    notifier.wearCurrentMaterial();
    notifier.wearCurrentMaterial();
    stop();
    expect(counters).toEqual([1, 2]);
  });
});

describe('wardrobe detail: the purchase gives the server’s outcome', () => {
  // A low balance comes as a good reply: HTTP 200 with no http code in the status.
  const lowBalance = () => new ApiResponse(new KyApiResponseStatus(null, 855, 0, '余额不足'), null);

  // Columns after the name: reply, success, code, message. Only the low balance gives a code of
  // its own, and its server text is not passed on; the refusal's 400 becomes code 0 with the
  // server's message. No reply and a rejected request end alike, with the network message.
  it.each<[string, () => Promise<ApiResponse | null>, boolean, number, string]>([
    ['a good reply', async () => serverReply({ point: 25 }), true, 0, ''],
    ['a low balance (855 in a good reply)', async () => lowBalance(), false, 855, ''],
    [
      'a refusal',
      async () => serverReply(null, { code: 400, message: '已下架' }),
      false,
      0,
      '已下架',
    ],
    ['no reply', async () => null, false, 0, NETWORK_ERROR_MESSAGE],
    [
      'a throwing request',
      async () => Promise.reject(new Error('x')),
      false,
      0,
      NETWORK_ERROR_MESSAGE,
    ],
  ])('%s', async (_name, reply, success, code, message) => {
    const reloadUserMoney = vi.fn(async () => null);
    const w = await opened(LAYERED, variableMap(), { buyWardrobeMaterial: reply, reloadUserMoney });
    // Material 212 starts out locked, so the unlock check below reflects this purchase alone.
    const outcome = await w.notifier.buyWardrobeMaterial(w.byId(212));
    expect([outcome.success, outcome.code, outcome.message]).toEqual([success, code, message]);
    // Only a success owns the material, says so and asks for the new balances.
    expect(w.manager.hasUnlock(w.byId(212))).toBe(success);
    expect(w.toasts).toEqual(success ? [BUY_MATERIAL_OK_TOAST] : []);
    expect(reloadUserMoney).toHaveBeenCalledTimes(success ? 1 : 0);
  });

  // The reply is held back by keeping the promise's resolve function, which lets the page be
  // disposed between request and answer. This works because the request is sent before
  // buyWardrobeMaterial first waits; otherwise answer would still be unset when called.
  it('a success answered after the page has gone still owns the material, without a toast', async () => {
    let answer!: (reply: ApiResponse) => void;
    const w = await opened(LAYERED, variableMap(), {
      buyWardrobeMaterial: () => new Promise((r) => (answer = r)),
    });
    const buying = w.notifier.buyWardrobeMaterial(w.byId(212));
    w.notifier.dispose();
    answer(serverReply({}));
    // Ownership is recorded in the engine, which outlives the page; only the toast depends on the
    // notifier still being mounted.
    expect((await buying).success).toBe(true);
    expect(w.manager.hasUnlock(w.byId(212))).toBe(true);
    expect(w.toasts).toEqual([]);
  });
});
