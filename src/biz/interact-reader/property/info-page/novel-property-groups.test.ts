/*
 * Checks how the displayed variable groups become tabs and how one group becomes titled blocks on
 * its page. Small trees made by the helpers below go through the grouping functions, and results
 * are compared by key, title and item ids. Two separate marks steer the outcome: data.isDir
 * decides whether a group counts as its own empty folder, while hasChildren decides how the page
 * is split.
 */
import { describe, expect, it } from 'vitest';
import { NovelPropertyItem } from '../../../model/novel-property-item';
import {
  isEmptyMap,
  propertyBlocksOf,
  propertyGroupsOf,
  propertyNameOf,
  type NovelPropertyGroup,
} from './novel-property-groups';

/** A tree node: a variable (isDir 0) or, with children, a directory (isDir 1). */
function node(
  id: number,
  label: string | null,
  { isDir = 0, children }: { isDir?: number | null; children?: NovelPropertyItem[] } = {},
): NovelPropertyItem {
  // hasChildren follows from whether a list was passed, so an empty array still marks a parent.
  // The cast lets data hold isDir alone.
  return NovelPropertyItem.create({
    id,
    label,
    hasChildren: children !== undefined,
    data: { isDir } as never,
    children: children ?? null,
  });
}
const dir = (id: number, label: string, children: NovelPropertyItem[] = []) =>
  node(id, label, { isDir: 1, children });

const ids = (list: readonly NovelPropertyItem[]) => list.map((i) => i.id);

describe('names', () => {
  it.each([
    ['Mood_5', 'Mood'],
    ['a_b_c', 'a'],
    ['plain', 'plain'],
    ['_5', ''],
    ['', ''],
  ])('%j shows as %j', (text, name) => {
    // The cut is at the first underscore, so "a_b_c" gives "a" and "_5" gives an empty name.
    expect(propertyNameOf(text)).toBe(name);
  });
});

describe('which displayed groups get a tab', () => {
  it.each<[string, string, NovelPropertyGroup, boolean]>([
    ['its own folder (another letter case)', 'Mood_5', [dir(5, 'mOOD')], false],
    ['a plain variable at the top level', 'Mood_5', [node(5, 'mood')], true],
    ['an absent list', 'Mood_5', null, false],
    ['an empty list', 'Mood_5', [], false],
    ['a folder of another name', 'Mood_5', [dir(6, 'Other')], true],
    ['its own folder beside a variable', 'Mood_5', [dir(5, 'Mood'), node(7, 'x')], true],
    [
      'a folder whose directory flag is missing',
      'Mood_5',
      [node(5, 'Mood', { isDir: null })],
      true,
    ],
    ['a folder without a label under an empty name', '_5', [node(5, null, { isDir: 1 })], false],
  ])('%s: %s kept is %s', (_case, key, list, kept) => {
    // A group is dropped when it is empty or holds one directory whose whole label equals the
    // key's name, ignoring case. Both conditions count: a variable called "mood" is kept, and so
    // is a "Mood" item without the flag. A null label reads as empty text and so matches the empty
    // name of "_5".
    expect([...propertyGroupsOf(new Map([[key, list]])).keys()]).toEqual(kept ? [key] : []);
  });

  it('keeps the engine’s order and the lists themselves', () => {
    const a = [node(1, 'x')];
    const c = [node(3, 'z')];
    const groups = propertyGroupsOf(
      new Map<string, NovelPropertyGroup>([
        ['A_1', a],
        ['B_2', [dir(2, 'b')]],
        ['C_3', c],
      ]),
    );
    expect([...groups.entries()]).toEqual([
      ['A_1', a],
      ['C_3', c],
    ]);
    // The same array must come back, not a copy.
    expect(groups.get('A_1')).toBe(a);
  });
});

describe('the blocks of a group’s page', () => {
  const courage = node(22, '勇气');
  const clue = node(26, '线索');
  const friends = dir(40, '朋友_x', [node(41, '阿梅'), node(42, '老周')]);
  const enemies = dir(50, '对手', [node(51, '黑猫')]);

  it.each<[string, NovelPropertyGroup, [string, (number | null)[]][]]>([
    [
      'plain variables: one block of them all under the group',
      [courage, clue],
      [['状态_20', [22, 26]]],
    ],
    [
      'directories: one block per directory, of its children',
      [friends, enemies],
      [
        ['朋友_x', [41, 42]],
        ['对手', [51]],
      ],
    ],
    [
      'a variable after a directory: the whole group again under its key',
      [friends, courage],
      [
        ['朋友_x', [41, 42]],
        ['状态_20', [40, 22]],
      ],
    ],
    [
      'a directory after a variable: one block of the whole group',
      [courage, friends],
      [['状态_20', [22, 40]]],
    ],
    ['an empty group: no block', [], []],
    ['an absent group: no block', null, []],
  ])('%s', (_case, list, blocks) => {
    // The first item picks the layout. If it has no children, the whole group is one block, even
    // with a directory later on. If it has, each item gives a block, and a plain variable among
    // them repeats the whole group: friends then courage gives [41, 42] and then [40, 22]. Titles
    // are left uncut, so "朋友_x" keeps its suffix.
    expect(propertyBlocksOf('状态_20', list).map((b) => [b.title, ids(b.items)])).toEqual(blocks);
  });

  it('a directory marked with children but without a list gives an empty block under its label', () => {
    // No isDir is set here, which shows that the split into blocks rests on hasChildren alone.
    const empty = NovelPropertyItem.create({ id: 70, label: '空', hasChildren: true });
    expect(propertyBlocksOf('状态_20', [empty])).toEqual([{ title: '空', items: [] }]);
  });
});

describe('a block with nothing to show', () => {
  it.each<[string, string, NovelPropertyGroup, boolean]>([
    ['no items', '朋友', [], true],
    ['one directory named like the block', '朋友_40', [dir(41, '朋友')], true],
    ['the same, another letter case', 'Mood', [dir(41, 'MOOD')], true],
    ['one variable named like the block', '朋友', [node(41, '朋友')], false],
    ['one directory of another name', '朋友', [dir(41, '老周')], false],
    ['two items, one named like the block', '朋友', [dir(41, '朋友'), node(42, 'x')], false],
  ])('%s: %s', (_case, title, list, empty) => {
    // The title is cut at its underscore before comparing, so "朋友_40" matches the directory "朋友".
    // A second item is enough to make the block worth showing, whatever the first is called.
    expect(isEmptyMap(title, list)).toBe(empty);
  });
});
