import { castBool, castInt } from '../../base/util/cast';
import { KyTimeUtil } from '../../base/util/ky-time-util';
import { defineRecord, field, type RecordOf } from '../../base/model/record';
import { Divert } from './divert';
import { recordCompanion } from './record-companion';
import { SceneChapterContentConditionText } from './scene-chapter-content-condition-text';
import { SceneChapterContentVariableHandler } from './scene-chapter-content-variable-handler';

const schema = defineRecord({
  optionId: field.int(),
  paragraphId: field.int(),
  text: field.text(),
  conditionTexts: field.list(field.record(SceneChapterContentConditionText.schema)),
  isOnce: field.int(),
  isPay: field.int(),
  isLimitedFree: field.bool(),
  limitedFreeEndTime: field.text(),
  sort: field.int(),
  cost: field.int(),
  divert: field.record(Divert.schema),
  variableHandlers: field.list(field.record(SceneChapterContentVariableHandler.schema)),
});

/** One choice of a paragraph. */
export type SceneChapterContentOption = RecordOf<typeof schema>;
export const SceneChapterContentOption = {
  ...recordCompanion(schema),
  /** A paid option at cost 0: the readers zero the cost of options bought before. */
  isPaid(option: SceneChapterContentOption): boolean {
    return castBool(option.isPay) && castInt(option.cost) === 0;
  },
  /** Free while `nowMs` is strictly before the end time; an unreadable end time is never free. */
  isLimitedTimeFree(option: SceneChapterContentOption, nowMs: number = Date.now()): boolean {
    if (option.isLimitedFree !== true || option.limitedFreeEndTime == null) return false;
    const end = KyTimeUtil.parseIso8601String(option.limitedFreeEndTime);
    return end !== null && nowMs < end.getTime();
  },
};
