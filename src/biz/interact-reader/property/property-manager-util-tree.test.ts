/*
 * Checks how a load turns the server's variable tree and target setup into the engine's maps and
 * conditions, and what remains when a request fails. Small builders make leaves and groups,
 * engineOn serves them through a fake api, and the other ports stay the default ones over a host
 * installed anew before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiResponse, KyApiResponseStatus } from '../../../base/network/api-response';
import { installEngineHost } from '../../../test/fixtures/engine/engine-host';
import { PropertyManagerUtil, type PropertyManagerPorts } from './property-manager-util';

const good = (data: unknown) => new ApiResponse(new KyApiResponseStatus(200, 200, 0, null), data);
const failed = () => new ApiResponse(new KyApiResponseStatus(500, 500, 0, 'down'), null);

const variable = (id: number, value: string, isDisplay = 0) => ({
  variableID: id,
  value,
  isDisplay,
  variableType: 1,
});
const leaf = (id: number, label: string, value: string, isDisplay = 0) => ({
  id,
  label,
  hasChildren: false,
  data: variable(id, value, isDisplay),
});
const group = (id: number, label: string, isDisplay: number, children: unknown[]) => ({
  id,
  label,
  hasChildren: true,
  data: { variableID: id, isDisplay, isDir: 1 },
  children,
});

let cache: Map<string, string>;
beforeEach(() => {
  ({ cache } = installEngineHost());
});

/**
 * A tree that is already an ApiResponse passes through as it is, so a test can make the request
 * itself fail. The setup function runs at each request, which lets a test change the reply between
 * two loads.
 */
function engineOn(tree: unknown, setup: () => ApiResponse | null = () => good({})) {
  const api: PropertyManagerPorts['api'] = {
    loadNovelPropertyInfo: async () => (tree instanceof ApiResponse ? tree : good(tree)),
    loadNovelTargetAttributeInfo: async () => setup(),
    loadNovelArchiveDetail: async () => failed(),
  };
  return PropertyManagerUtil.withPorts({ api });
}

describe('the variable tree', () => {
  it('keys groups by label and id; a later group of the same key wins, display keeps the last marked', async () => {
    const e = engineOn([
      group(1, 'A', 1, [leaf(11, 'x', '1')]),
      group(1, 'A', 0, [leaf(12, 'y', '2')]),
      group(2, 'B', 1, [leaf(21, 'z', '3')]),
      group(2, 'B', 0, [leaf(22, 'w', '4')]),
      { hasChildren: false, data: variable(5, 'no label') },
    ]);
    await e.init(1, 1);
    // A missing label adds nothing before the underscore and a missing id counts as 0, hence the
    // last key.
    expect([...e.allPropertyMap.keys()]).toEqual(['A_1', 'B_2', '_0']);
    expect(e.allPropertyMap.get('A_1')?.map((n) => n.id)).toEqual([12]);
    // The second A group is not marked for display, so it replaces the first in the full map but
    // leaves the first's entry here.
    expect(e.displayPropertyMap.get('A_1')?.map((n) => n.id)).toEqual([11]);
    expect(e.displayPropertyMap.get('B_2')?.map((n) => n.id)).toEqual([21]);
    // Only the winning groups' variables enter; the top node without an id enters under 0.
    expect([...e.propertyMap.keys()]).toEqual([12, 22, 0]);
  });

  it('takes the third level under groups of groups, and a group of variables adds its nodes only', async () => {
    const e = engineOn([
      group(1, 'G', 0, [group(2, 'sub', 0, [leaf(3, 'deep', '1', 0)]), leaf(4, 'beside', '2')]),
      group(5, 'H', 0, [leaf(6, 'v', '3'), group(7, 'sub', 0, [leaf(8, 'not taken', '4')])]),
    ]);
    await e.init(1, 1);
    // Under G the walk goes one level deeper, so 3 enters and the leaf 4 beside the subgroup does
    // not. Under H the direct children enter, 6 and the subgroup 7, but not 8 below it.
    expect([...e.propertyMap.keys()]).toEqual([3, 6, 7]);
  });

  it('keeps cached values when the tree request fails', async () => {
    cache.set(
      'property_cache_77_1_1_property_map',
      JSON.stringify({ 9: { variableID: 9, value: 'kept' } }),
    );
    const e = engineOn(failed());
    await e.init(1, 1);
    expect(e.readProperty(9)?.value).toBe('kept');
    expect(e.allPropertyMap.size).toBe(0);
  });
});

describe('the target setup', () => {
  it('keeps the conditions of the last good setup when a later request fails', async () => {
    let reply: ApiResponse | null = good({
      windowShowCondition: { varId: 1, op: 'eq', dType: 1, dValue: '2' },
      targets: [{ name: 't' }],
    });
    const e = engineOn([leaf(1, 'v', '1')], () => reply);
    await e.init(1, 1);
    expect(e.targets).toHaveLength(1);
    // The variable holds 1 and the condition asks for 2, so the window stays hidden; the widget
    // has no condition and shows.
    expect(e.needShowAttributeTargetWindow()).toBe(false);
    expect(e.needShowAttributeWidget()).toBe(true);
    // The fake reads this variable at request time, so the second load gets no reply: its targets
    // are emptied while the old condition stays.
    reply = null;
    await e.init(1, 1);
    expect(e.targets).toHaveLength(0);
    expect(e.windowShowCondition?.varId).toBe(1);
  });

  it('shows everything when there is no setup at all', async () => {
    const e = engineOn([], () => failed());
    await e.init(1, 1);
    expect(e.needShowAttributeTargetWindow()).toBe(true);
    expect(e.needShowAttributeWidget()).toBe(true);
  });
});
