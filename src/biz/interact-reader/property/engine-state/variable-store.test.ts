/*
 * Checks how tree nodes become groups, how those groups fill the value map, and how saved values
 * are laid over it. Filing a node touches only the group maps; the variables reach propertyMap
 * when expandAll runs, so cases about values either call it or set the map directly. Several
 * checks use toBe because the store must share records with the tree, not copy them.
 */
import { describe, expect, it } from 'vitest';
import {
  NovelPropertyDetailBean,
  VariableType,
  WardrobeBindType,
} from '../../../model/novel-property-detail-bean';
import { NovelPropertyItem } from '../../../model/novel-property-item';
import { groupKeyOf, VariableStore } from './variable-store';

/**
 * The extra fields are spread last, so a case can replace the default type 1.
 */
const variable = (id: number, value: string, fields: Partial<NovelPropertyDetailBean> = {}) =>
  NovelPropertyDetailBean.create({ variableID: id, value, variableType: 1, ...fields });

const leaf = (id: number, value: string, isDisplay = 0) =>
  NovelPropertyItem.create({
    id,
    label: `v${id}`,
    hasChildren: false,
    data: variable(id, value, { isDisplay }),
  });

/**
 * A group node carries a record of its own, which is why a group can itself end up as a variable
 * in the value map.
 */
const group = (id: number, label: string, children: NovelPropertyItem[] | null, isDisplay = 0) =>
  NovelPropertyItem.create({
    id,
    label,
    hasChildren: true,
    data: variable(id, '', { isDisplay }),
    children,
  });

describe('VariableStore', () => {
  it.each([
    ['label and id', NovelPropertyItem.create({ id: 12, label: 'Mood' }), 'Mood_12'],
    ['no label', NovelPropertyItem.create({ id: 3 }), '_3'],
    ['no id', NovelPropertyItem.create({ label: 'x' }), 'x_0'],
  ])('keys a group by %s', (_name, node, key) => {
    expect(groupKeyOf(node)).toBe(key);
  });

  it('files top nodes as groups, marked ones also among the shown, a later key winning', () => {
    const store = new VariableStore();
    const mood = group(1, 'Mood', [leaf(11, '1')], 1);
    const single = leaf(2, 'x');
    store.addTreeNode(mood);
    store.addTreeNode(single);
    store.addTreeNode(group(9, 'Empty', null));
    // The childless leaf is wrapped in a list of itself, whereas a node that claims children but
    // lists none is filed as null.
    expect([...store.allPropertyMap.entries()]).toEqual([
      ['Mood_1', mood.children],
      ['v2_2', [single]],
      ['Empty_9', null],
    ]);
    expect([...store.displayPropertyMap.keys()]).toEqual(['Mood_1']);
    // The same key "Mood_1" but without the display mark: the full map takes the new group, and
    // the shown map, written only for marked nodes, keeps the earlier one.
    const later = group(1, 'Mood', [leaf(12, '2')]);
    store.addTreeNode(later);
    expect(store.allPropertyMap.get('Mood_1')).toBe(later.children);
    expect(store.displayPropertyMap.get('Mood_1')).toBe(mood.children);
  });

  it('adds only the variables it lacks, three levels deep, sharing the tree’s records', () => {
    const store = new VariableStore();
    const stored = variable(11, 'stored');
    store.propertyMap.set(11, stored);
    const deep = group(2, 'sub', [group(3, 'deeper', [leaf(4, 'not taken')]), leaf(5, '5')]);
    const nodes = [
      group(1, 'A', [leaf(11, 'tree'), leaf(12, '12')]),
      group(6, 'B', [deep]),
      leaf(7, '7'),
    ];
    nodes.forEach((n) => store.addTreeNode(n));
    store.expandAll();
    // Group A starts with a leaf, so 11 is already held and 12 is added. Group B starts with a
    // node that has children, so that node's children 3 and 5 are added, while 4 lies one level
    // too deep. The lone leaf 7 comes last.
    expect([...store.propertyMap.keys()]).toEqual([11, 12, 3, 5, 7]);
    expect(store.read(11)).toBe(stored);
    expect(store.read(12)).toBe(nodes[0].children![1].data);
    expect(store.read(4)).toBeNull();
  });

  it('restores an archive’s values: the first record of an id wins, the rest keep theirs', () => {
    const store = new VariableStore();
    store.propertyMap.set(1, variable(1, 'a'));
    store.propertyMap.set(2, variable(2, 'b'));
    store.propertyMap.set(3, null);
    store.restoreValues([
      { k: 1, v: 'first' },
      { k: 1, v: 'second' },
      { k: 9, v: 'unknown' },
    ]);
    // Variable 1 takes the first of its two records, 2 has none and keeps 'b', and the null entry
    // 3 is passed over.
    expect([store.read(1)?.value, store.read(2)?.value, store.read(3)]).toEqual([
      'first',
      'b',
      null,
    ]);
    expect(store.propertyMap.has(9)).toBe(false);
  });

  it('lists wardrobe variables by bind type in map order, skipping empty entries', () => {
    const store = new VariableStore();
    const suit = { variableType: VariableType.wardrobe, bindType: WardrobeBindType.suit };
    const module = { variableType: VariableType.wardrobe, bindType: WardrobeBindType.module };
    // The ids go in out of numeric order, so the result [5, 3] shows that map order decides and
    // not the id.
    store.propertyMap.set(5, variable(5, '51', suit));
    store.propertyMap.set(1, variable(1, '11', module));
    store.propertyMap.set(2, null);
    store.propertyMap.set(3, variable(3, '31', suit));
    store.propertyMap.set(4, variable(4, '4'));
    expect(store.wardrobeVariables(WardrobeBindType.suit).map((v) => v.variableID)).toEqual([5, 3]);
    expect(store.wardrobeVariables(WardrobeBindType.module).map((v) => v.variableID)).toEqual([1]);
  });

  it('shows its values without empty entries, live, and clears values and tree', () => {
    const store = new VariableStore();
    store.propertyMap.set(1, null);
    expect(store.values.size).toBe(0);
    // Set after the view was read once; it must appear without building a new view.
    store.propertyMap.set(2, variable(2, 'x'));
    expect([...store.values.keys()]).toEqual([2]);
    store.addTreeNode(leaf(3, '3', 1));
    store.clear();
    expect([
      store.propertyMap.size,
      store.allPropertyMap.size,
      store.displayPropertyMap.size,
    ]).toEqual([0, 0, 0]);
  });
});
