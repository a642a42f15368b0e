// A variable engine over a few values with novel 2001's setup in short, for the overlay's and
// the target page's tests: the real conditions and marked texts over a plain value map.
import { Condition } from '../../../model/condition';
import { NovelPropertyDetailBean } from '../../../model/novel-property-detail-bean';
import { verifyCondition } from '../../property/condition-verifier';
import type { VariableValue } from '../../property/variable-values';
import { parseStringContent, parseTittleStringContent } from '../attribute-text-spans';
import { NovelAttributeModel } from '../novel-attribute-model';
import { NovelMoreAttributeModel } from '../novel-more-attribute-model';
import { NovelTargetModel } from '../novel-target-model';
import type { KyScenePropertyEngine } from './ky-scene-property-builders';

/**
 * The three ids are the keys of the value map, so a setup and its values meet through them. The 99
 * used by `more` has no entry in `sampleValues` and stands for a variable without a value.
 */
export const COURAGE = 22;
export const CLUE = 26;
export const NAME = 25;
export const ref = (varId: number) => ({ varId, varName: null, varType: null });
/**
 * `dValue` is text, so the number is turned into a string: `atLeast(CLUE, 1)` carries '1'.
 */
export const atLeast = (varId: number, value: number) =>
  Condition.create({ varId, op: 'egt', dType: 1, dValue: String(value) });

export interface PropertySetup {
  attributes?: NovelAttributeModel[];
  targets?: NovelTargetModel[];
  moreAttributes?: NovelMoreAttributeModel[];
  windowShowCondition?: Condition | null;
  attributeShowCondition?: Condition | null;
}

/** The engine over a few variables, with the real conditions and marked texts. */
export function engineOf(
  setup: PropertySetup,
  values: Map<number, VariableValue>,
): KyScenePropertyEngine {
  // The lists are taken over as they are, while every function reads `values` when it is called. A
  // test that changes the map therefore gets the new result from the next call without building
  // another engine.
  return {
    attributes: setup.attributes ?? [],
    targets: setup.targets ?? [],
    moreAttributes: setup.moreAttributes ?? [],
    needShowAttributeTargetWindow: () => verifyCondition(setup.windowShowCondition, values),
    needShowAttributeWidget: () => verifyCondition(setup.attributeShowCondition, values),
    verifyCondition: (c) => verifyCondition(c, values),
    // An unknown id gives null, not a bean with an empty value: over `sampleValues`, 99 gives null
    // while `COURAGE` gives a bean holding '3'.
    readProperty: (id) => {
      const v = values.get(id);
      return v ? NovelPropertyDetailBean.create({ variableID: id, value: v.value ?? null }) : null;
    },
    parseStringContent: (text, refs) => parseStringContent(text, refs, values),
    parseTittleStringContent: (text, refs) => parseTittleStringContent(text, refs, values),
  };
}

/** 勇气 3, 线索 0 and the name 阿晨. */
export const sampleValues = () =>
  new Map<number, VariableValue>([
    [COURAGE, { value: '3', variableType: 1 }],
    [CLUE, { value: '0', variableType: 1 }],
    [NAME, { value: '阿晨', variableType: 0 }],
  ]);

// Novel 2001's setup, in short.
export const attributes = () => [
  NovelAttributeModel.create({ ratio: 50, text: '勇气<#ky>', variableTexts: [ref(COURAGE)] }),
  NovelAttributeModel.create({ ratio: 50, text: '线索<#ky>', variableTexts: [ref(CLUE)] }),
];
/**
 * The first target has no condition and the second hangs on `CLUE`. Rows are numbered after the
 * filter, so `data-target` counts shown rows, not places in this list.
 */
export const targets = () => [
  NovelTargetModel.create({ name: '目标', text: '找到团子', variableTexts: [] }),
  NovelTargetModel.create({
    name: '支线',
    showCondition: atLeast(CLUE, 1),
    text: '已收集<#ky>条线索',
    variableTexts: [ref(CLUE)],
  }),
];
/**
 * The entries take different ways through the form: a marked name with a value, a value whose
 * variable is absent, and no value at all, which gives a title cell. The last one's position, 2,
 * sets it apart from the 0 and 1 of the others.
 */
export const more = () => [
  NovelMoreAttributeModel.create({
    name: '<#ky>的勇气',
    variableTexts: [ref(NAME)],
    value: ref(COURAGE),
    position: 0,
  }),
  NovelMoreAttributeModel.create({ name: '运气', value: ref(99), position: 1 }),
  NovelMoreAttributeModel.create({ name: '心情', position: 0 }),
  NovelMoreAttributeModel.create({ name: '隐藏', value: ref(COURAGE), position: 2 }),
];
