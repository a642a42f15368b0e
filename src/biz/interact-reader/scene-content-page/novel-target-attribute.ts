/*
 * Defines the record of one novel's attribute and target setup, with a reader that keeps what it
 * can of damaged data. readLeniently reads the plain fields in one go, then each condition and
 * list entry by itself, and joins the results into one record. The dotted path handed along, such
 * as NovelTargetAttribute.targets[2], tells the log which part failed.
 */
import { defineRecord, field, type RecordOf } from '../../../base/model/record';
import { isPlainMap } from '../../../base/util/cast';
import { Condition } from '../../model/condition';
import { logInfo } from '../../../base/native/ky-log-manager';
import {
  RECORD_READ_FAILED_LOG,
  recordCompanion,
  recordOrNull,
} from '../../model/record-companion';
import { NovelAttributeModel } from './novel-attribute-model';
import { NovelMoreAttributeModel } from './novel-more-attribute-model';
import { NovelTargetModel } from './novel-target-model';

const schema = defineRecord({
  id: field.int(),
  novelId: field.int(),
  windowShowCondition: field.record(Condition.schema),
  attributeShowCondition: field.record(Condition.schema),
  attributes: field.list(field.record(NovelAttributeModel.schema)),
  targets: field.list(field.record(NovelTargetModel.schema)),
  moreAttributes: field.list(field.record(NovelMoreAttributeModel.schema)),
  createUserID: field.int(),
  createDateTime: field.text(),
  lastUpdateUserID: field.int(),
  lastUpdateTime: field.text(),
});

export const TARGET_ATTRIBUTE_RECORD = 'NovelTargetAttribute';

/**
 * Null means there was no list, or something other than an array; an array whose entries all fail
 * gives an empty list instead.
 */
function eachReadable<T>(
  raw: unknown,
  read: (item: unknown, what: string) => T | null,
  what: string,
): T[] | null {
  if (raw == null) return null;
  if (!Array.isArray(raw)) {
    logInfo(what + RECORD_READ_FAILED_LOG + 'expected array');
    return null;
  }
  const out: T[] = [];
  raw.forEach((item: unknown, i) => {
    // The index is the entry's place in the raw data. Once an entry is dropped, later ones sit
    // lower in the result than their logged index.
    const value = read(item, `${what}[${i}]`);
    if (value != null) out.push(value);
  });
  return out;
}

/** The attribute and target setup of one novel. */
export type NovelTargetAttribute = RecordOf<typeof schema>;
export const NovelTargetAttribute = {
  ...recordCompanion(schema),
  /**
   * Reads a setup part by part: an entry or condition that does not read is logged and left out,
   * so one bad row of the author's setup does not hide the rest. Null when the data is no object.
   */
  readLeniently(json: unknown): NovelTargetAttribute | null {
    if (!isPlainMap(json)) {
      // The result is dropped, as null is returned either way; the call is made for its failure
      // report.
      recordOrNull(NovelTargetAttribute.fromJson(json), TARGET_ATTRIBUTE_RECORD);
      return null;
    }
    const what = (key: string) => `${TARGET_ATTRIBUTE_RECORD}.${key}`;
    const condition = (key: string) =>
      json[key] == null ? null : Condition.fromJsonOrNull(json[key], what(key));
    // The nested parts are blanked so that a malformed one cannot fail the read of the plain
    // fields.
    const scalars = recordOrNull(
      NovelTargetAttribute.fromJson({
        ...json,
        windowShowCondition: null,
        attributeShowCondition: null,
        attributes: null,
        targets: null,
        moreAttributes: null,
      }),
      TARGET_ATTRIBUTE_RECORD,
    );
    // The spread must come first, so that the parts read one by one replace the nulls set above.
    // If the plain fields fail, they all fall back to a blank record while the nested parts are
    // kept.
    return {
      ...(scalars ?? schema.create()),
      windowShowCondition: condition('windowShowCondition'),
      attributeShowCondition: condition('attributeShowCondition'),
      attributes: eachReadable(
        json.attributes,
        (v, w) => NovelAttributeModel.fromJsonOrNull(v, w),
        what('attributes'),
      ),
      targets: eachReadable(
        json.targets,
        (v, w) => NovelTargetModel.fromJsonOrNull(v, w),
        what('targets'),
      ),
      moreAttributes: eachReadable(
        json.moreAttributes,
        (v, w) => NovelMoreAttributeModel.fromJsonOrNull(v, w),
        what('moreAttributes'),
      ),
    };
  },
};
