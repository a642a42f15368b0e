/*
 * Takes one object through take, clearRows and clear in that order, since each step relies on what
 * the step before left in place.
 */
import { describe, expect, it } from 'vitest';
import { Condition } from '../../../model/condition';
import { NovelTargetAttribute } from '../../scene-content-page/novel-target-attribute';
import { TargetSetup } from './target-setup';

const condition = (varId: number) => Condition.create({ varId });

describe('TargetSetup', () => {
  it('takes a setup into new lists, keeps conditions through a load start, clears them on quit', () => {
    const setup = new TargetSetup();
    // The list from before the take, as a view might hold it; it stays empty because take assigns
    // a new array instead of pushing into this one.
    const held = setup.targets;
    setup.take(
      NovelTargetAttribute.create({
        targets: [{ name: 't' } as never],
        attributes: null,
        windowShowCondition: condition(1),
        attributeShowCondition: null,
      }),
    );
    expect(held).toEqual([]);
    expect(setup.targets.map((t) => t.name)).toEqual(['t']);
    // The setup gave null here, which adds no rows.
    expect(setup.attributes).toEqual([]);
    expect(setup.windowShowCondition?.varId).toBe(1);

    setup.clearRows();
    expect([setup.targets, setup.attributes, setup.moreAttributes]).toEqual([[], [], []]);
    expect(setup.windowShowCondition?.varId).toBe(1);
    setup.clear();
    expect([setup.windowShowCondition, setup.attributeShowCondition]).toEqual([null, null]);
  });
});
