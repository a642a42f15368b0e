/*
 * Checks the wardrobe manager together with the figure composition it relies on. Most cases load
 * fixture wardrobes through a stub loader, put story variables in a map, and then compare image
 * lists, worn and unlocked answers, or the variables' values after a wear. Because wearing changes
 * the variable objects in place, tests keep references to them and read the result there. The
 * loading cases vary the reply itself, and the last case leaves the variable port at its default
 * to reach the shared engine.
 */
import { describe, expect, it } from 'vitest';
import { KyNativeHandlerManager } from '../../../base/native/ky-native-handler-manager';
import type { ApiResponse } from '../../../base/network/api-response';
import { serverReply } from '../../../test/fakes';
import { FakeHost, flushHost } from '../../../test/fake-host';
import type { NovelPropertyDetailBean } from '../../model/novel-property-detail-bean';
import { PropertyManagerUtil } from '../property/property-manager-util';
import { composeWardrobeFigure, figureImages, wornMaterialsFromVariables } from './wardrobe-figure';
import { WardrobeDetailModel } from './wardrobe-detail-model';
import { SKIPPED_WARDROBE_LOG, WardrobeManagerUtil } from './wardrobe-manager-util';
import { WardrobeMaterial } from './wardrobe-material';
import {
  layeredJson,
  suitJson,
  variableMap,
  wardrobeVariable,
} from '../../../test/fixtures/wardrobe-fixtures';
import { variableMapWardrobePort } from './wardrobe-variable-port';

/**
 * A reply with the helper's default status, which the manager accepts as a success.
 */
const good = (data: unknown) => serverReply(data);

/** A manager with these wardrobes loaded over these variables. */
async function loaded(wardrobes: unknown[], vars: Map<number, NovelPropertyDetailBean>) {
  // Built with its own ports, so a test does not load wardrobes into the shared manager.
  const m = WardrobeManagerUtil.withPorts({
    loader: () => Promise.resolve(good(wardrobes)),
    variables: variableMapWardrobePort(() => vars),
  });
  // The loader ignores the id, so 2001 is arbitrary. The wait matters: the wardrobes are there
  // once init has settled.
  await m.init(2001);
  return m;
}

/**
 * Parses a partial record, with the fields a test leaves out being absent. A parse failure is
 * thrown so that the test stops at its cause. The result is a separate object from the copies the
 * manager loaded.
 */
const material = (json: unknown) => {
  const r = WardrobeMaterial.fromJson(json);
  if (!r.ok) throw r.error;
  return r.value;
};

describe('figure composition', () => {
  it('stacks the base and the worn module layers by layer order, bottom first', async () => {
    const m = await loaded(
      [layeredJson],
      variableMap(wardrobeVariable(1, 1, 21, '212'), wardrobeVariable(2, 1, 22, '221')),
    );
    // Module 21 comes first in the data but has order 3, and module 22 has order 1, so the coat
    // (221) lies below the hat (212).
    expect(m.getCharacterImgList(6)).toEqual(['http://a/base', 'http://a/coat', 'http://a/hat']);
  });

  it('keeps an empty layer at the place of a module with no variable', async () => {
    const m = await loaded([layeredJson], variableMap(wardrobeVariable(1, 1, 21, '211')));
    // Module 22 finds no variable, reads as 0 and matches no material, so its place in the middle
    // holds an empty text. The hair in module 21 is enough for the wardrobe to count as in use.
    expect(m.getCharacterImgList(6)).toEqual(['http://a/base', '', 'http://a/hair']);
    expect(m.characterUsingWardrobe(6)).toBe(true);
  });

  it('keeps the base below a module of the same layer order and finds materials of other modules', () => {
    // Raising the base to order 1 ties it with module 22. The base is pushed first and the sort is
    // stable, so it must stay underneath.
    const detail = WardrobeDetailModel.fromJson({
      ...layeredJson,
      baseImageIndex: 1,
    });
    if (!detail.ok) throw detail.error;
    // Module 22 (order 1) wears a material of module 21: the lookup spans the whole wardrobe.
    const vars = variableMap(wardrobeVariable(2, 1, 22, '211'));
    const layers = composeWardrobeFigure(
      detail.value,
      wornMaterialsFromVariables(variableMapWardrobePort(() => vars)),
    );
    // Pairs of layer order and module id, where -1 marks the base layer.
    expect(layers.map((l) => [l.index, l.moduleId])).toEqual([
      [1, -1],
      [1, 22],
      [3, 21],
    ]);
    // Material 211 is found although it belongs to module 21. Module 21 itself has no variable,
    // hence the empty text at the end.
    expect(figureImages(layers)).toEqual(['http://a/base', 'http://a/hair', '']);
  });

  // The in-use check is stricter than the image lookup: a worn id counts when it is among that
  // module's own materials. Here the ids of modules 21 and 22 are swapped, so neither counts.
  it('is not in use when every worn id belongs to another module', async () => {
    const m = await loaded(
      [layeredJson],
      variableMap(wardrobeVariable(1, 1, 21, '221'), wardrobeVariable(2, 1, 22, '211')),
    );
    expect(m.characterUsingWardrobe(6)).toBe(false);
  });

  // Columns are the title, the variable's text, the expected images and whether the suit is in
  // use. "0" and "abc" both read as nothing chosen and fall back to the free default coat, which
  // does not count as in use. "99" is a real choice that matches nothing, so there is no fallback
  // and the single layer is empty.
  it.each([
    ['"0"', '0', ['http://a/coat'], false],
    ['no decimal id', 'abc', ['http://a/coat'], false],
    ['a chosen id', '12', ['http://a/dress'], true],
    ['an id no material has', '99', [''], false],
  ])('shows a suit whose variable holds %s', async (_, value, images, inUse) => {
    const m = await loaded([suitJson], variableMap(wardrobeVariable(1, 0, 1, value)));
    expect(m.getCharacterImgList(5)).toEqual(images);
    expect(m.characterUsingWardrobe(5)).toBe(inUse);
  });

  it('shows the free default suit, and is not in use, without a suit variable', async () => {
    const m = await loaded([suitJson], variableMap());
    expect(m.getCharacterImgList(5)).toEqual(['http://a/coat']);
    expect(m.characterUsingWardrobe(5)).toBe(false);
    // A character without a wardrobe gives an empty list, unlike a suit with an unknown id, which
    // gives one empty text.
    expect(m.getCharacterImgList(99)).toEqual([]);
    expect(m.characterUsingWardrobe(99)).toBe(false);
  });
});

describe('wearing and unlocking', () => {
  it('writes the worn id as the type-2 value of the suit or module variable', async () => {
    const suit = wardrobeVariable(1, 0, 1, '0');
    const hair = wardrobeVariable(2, 1, 21, '211');
    const coat = wardrobeVariable(3, 1, 22, '221');
    const m = await loaded([suitJson, layeredJson], variableMap(suit, hair, coat));
    // Taken from the manager's loaded wardrobes: the dress is material 12 of the suit, the hat
    // material 212 of module 21.
    const dress = m.getWardrobeDetailByWardrobeId(1)!.wardrobeModules![0].wardrobeMaterials![2];
    const hat = m.getWardrobeDetailByWardrobeId(2)!.wardrobeModules![0].wardrobeMaterials![1];

    expect(m.isWearMaterial(dress, true)).toBe(false);
    m.wearSuitMaterial(dress);
    m.wearCustomMaterial(hat);
    // The hat replaces the hair in module 21, while module 22 keeps 221. Ids are stored as text.
    expect([suit.value, hair.value, coat.value]).toEqual(['12', '212', '221']);
    expect(m.isWearMaterial(dress, true)).toBe(true);
    expect(m.isWearMaterial(hat, false)).toBe(true);
    expect(m.getCharacterImgList(6)).toEqual(['http://a/base', 'http://a/coat', 'http://a/hat']);
  });

  it('wears a material on the variable found by bind id even when it has no variable id', async () => {
    const suit = wardrobeVariable(1, 0, 1, '0');
    const hair = wardrobeVariable(2, 1, 21, '211');
    suit.variableID = null;
    hair.variableID = null;
    // The map is written out by hand, since these variables have no id of their own to serve as a
    // key.
    const m = await loaded(
      [suitJson, layeredJson],
      new Map([
        [1, suit],
        [2, hair],
      ]),
    );
    // The suit is matched by its wardrobe id 1, the layered material by its module id 21; the
    // missing variable ids play no part.
    m.wearSuitMaterial(material({ id: 12, wardrobeID: 1, moduleID: 11 }));
    m.wearCustomMaterial(material({ id: 212, wardrobeID: 2, moduleID: 21 }));
    expect([suit.value, hair.value]).toEqual(['12', '212']);
    m.wearSuitMaterial(material({ wardrobeID: 1, moduleID: 11 })); // a material without an id
    // Wearing a material without an id leaves the earlier choice in place and does not clear it.
    expect(suit.value).toBe('12');
  });

  // The one variable belongs to module 21, so wearing for wardrobe 1, for module 22 or with null
  // must leave it at 211.
  it('changes nothing for a material whose wardrobe or module has no variable', async () => {
    const hair = wardrobeVariable(2, 1, 21, '211');
    const m = await loaded([suitJson, layeredJson], variableMap(hair));
    m.wearSuitMaterial(material({ id: 12, wardrobeID: 1, moduleID: 11 }));
    m.wearCustomMaterial(material({ id: 222, wardrobeID: 2, moduleID: 22 }));
    m.wearCustomMaterial(null);
    expect(hair.value).toBe('211');
    expect(m.isWearMaterial(material({ id: 12, wardrobeID: 1 }), true)).toBe(false);
    expect(m.isWearMaterial(null, false)).toBe(false);
  });

  // A default or bought material is unlocked whatever it costs. Otherwise the cost must be 0, and
  // an absent cost is not the same as 0; after that the condition decides. The variable holds 2,
  // so the condition holds against 2 and fails against 3.
  it.each([
    ['a default material even with a cost', { isDefault: 1, cost: 10 }, true],
    ['a bought material', { cost: 10, hasOwned: true }, true],
    [
      'an unbought priced material whatever its condition',
      { cost: 10, unlockCondition: null },
      false,
    ],
    ['a material without a cost', {}, false],
    ['a free material with no condition', { cost: 0 }, true],
    [
      'a free material whose condition holds',
      { cost: 0, unlockCondition: { varId: 9, op: 'egt', dType: 1, dValue: '2' } },
      true,
    ],
    [
      'a free material whose condition fails',
      { cost: 0, unlockCondition: { varId: 9, op: 'egt', dType: 1, dValue: '3' } },
      false,
    ],
  ])('unlocks %s: %s', async (_, json, expected) => {
    // A copy with another variable type, so that the condition has a value to compare. No
    // wardrobes are loaded, because the answer depends on the material and the variables.
    const courage = { ...wardrobeVariable(9, 0, 0, '2'), variableType: 1 };
    const m = await loaded([], variableMap(courage));
    expect(m.hasUnlock(material(json))).toBe(expected);
  });

  it('marks the loaded copy of a bought material as owned, and nothing for an unknown one', async () => {
    const m = await loaded([layeredJson], variableMap());
    // The loaded copy is found by wardrobe, module and material id together. The next call has the
    // right id under module 22, so it matches nothing.
    m.unlockLocalMaterial(material({ id: 212, wardrobeID: 2, moduleID: 21 }));
    m.unlockLocalMaterial(material({ id: 212, wardrobeID: 2, moduleID: 22 }));
    const hair = m.getWardrobeDetailByWardrobeId(2)!.wardrobeModules![0].wardrobeMaterials!;
    expect(hair.map((x) => x.hasOwned)).toEqual([null, true]);
    expect(m.hasUnlock(hair[1])).toBe(true);
  });
});

describe('loading', () => {
  it('skips a wardrobe entry of the wrong shape with a log line and loads the rest', async () => {
    // The host has to be in place before the load, as the log lines are sent while entries are
    // parsed.
    const host = FakeHost.install();
    KyNativeHandlerManager.setupHandler();
    const broken = { ...layeredJson, wardrobeID: 3, charID: '7' };
    const m = await loaded([suitJson, broken, null, layeredJson], variableMap());
    expect(m.wardrobeList.map((w) => w.wardrobeID)).toEqual([1, 2]);
    expect([...m.wardrobeDetailMap.keys()]).toEqual([1, 2]);
    // Lets the pending host messages arrive before the log is read.
    await flushHost();
    expect(host.logLines('logError')).toEqual([
      `${SKIPPED_WARDROBE_LOG}charID: expected integer, got text`,
      `${SKIPPED_WARDROBE_LOG}(root): expected object, got null`,
    ]);
  });

  it('keeps both list entries of a repeated id and the later model at the first place', async () => {
    const later = { ...suitJson, name: 'later' };
    const m = await loaded([suitJson, layeredJson, later], variableMap());
    expect(m.wardrobeList.map((w) => w.name)).toEqual(['suit', 'layered', 'later']);
    // Setting a key that a map already has replaces its value but keeps its place, so the later
    // model stands first.
    expect([...m.wardrobeDetailMap.values()].map((w) => w.name)).toEqual(['later', 'layered']);
  });

  it.each([
    ['no reply', null],
    ['a failed reply', serverReply([suitJson], { code: 500, message: 'x' })],
    ['data that is not a list', good({ wardrobes: [suitJson] })],
  ])('leaves no wardrobes after %s', async (_, reply) => {
    // Starts as a good reply, so the empty result below shows that the second load cleared what
    // the first had filled.
    let answer: ApiResponse | null = good([suitJson]);
    const m = WardrobeManagerUtil.withPorts({
      loader: () => Promise.resolve(answer),
      variables: variableMapWardrobePort(() => variableMap()),
    });
    await m.init(2001);
    answer = reply;
    await m.init(2002);
    // The novel id moves on even though the second load brought no wardrobes.
    expect(m.novelId).toBe(2002);
    expect(m.wardrobeList).toEqual([]);
    expect(m.wardrobeDetailMap.size).toBe(0);
  });

  it('never throws when the request itself fails', async () => {
    // The rejection has to be absorbed inside init, whose promise still resolves.
    const m = WardrobeManagerUtil.withPorts({ loader: () => Promise.reject(new Error('boom')) });
    await expect(m.init(1)).resolves.toBeUndefined();
    expect(m.wardrobeList).toEqual([]);
  });

  it('lets the later of two overlapping loads win', async () => {
    // Receives the resolver of the first request, so the test decides when that reply arrives.
    let answerFirst: (r: ApiResponse) => void = () => {};
    const m = WardrobeManagerUtil.withPorts({
      loader: (id) =>
        id === 1
          ? new Promise((resolve) => (answerFirst = resolve))
          : Promise.resolve(good([layeredJson])),
    });
    // Not awaited here: the first load cannot finish until answerFirst is called, so waiting would
    // hang the test.
    const first = m.init(1);
    await m.init(2);
    answerFirst(good([suitJson]));
    await first;
    // The late reply carries wardrobe 1 and must be dropped, leaving wardrobe 2 from the newer
    // load.
    expect([...m.wardrobeDetailMap.keys()]).toEqual([2]);
  });
});

describe('bound to the variable engine', () => {
  it('reads and writes the engine wardrobe variables by default', async () => {
    // The default port reads this shared engine, so the variables have to be placed in it and not
    // in a map of the test's own.
    const engine = PropertyManagerUtil.shared;
    for (const v of [wardrobeVariable(23, 1, 21, '211'), wardrobeVariable(24, 1, 22, '221')]) {
      engine.propertyMap.set(v.variableID!, v);
    }
    const m = WardrobeManagerUtil.withPorts({ loader: () => Promise.resolve(good([layeredJson])) });
    await m.init(2001);
    expect(m.getCharacterImgList(6)).toEqual(['http://a/base', 'http://a/coat', 'http://a/hair']);
    m.wearCustomMaterial(
      m.getWardrobeDetailByWardrobeId(2)!.wardrobeModules![0].wardrobeMaterials![1],
    );
    // The wear is written through to variable 23, and the figure then swaps the hair for the hat
    // while the coat stays.
    expect(engine.readProperty(23)?.value).toBe('212');
    expect(m.getCharacterImgList(6)).toEqual(['http://a/base', 'http://a/coat', 'http://a/hat']);
  });
});
