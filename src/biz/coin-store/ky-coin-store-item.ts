import { defineRecord, field, type RecordOf } from '../../base/model/record';
import { recordCompanion } from '../model/record-companion';

// The server's keys, in the order the writer gives them.
const schema = defineRecord({
  storeItemID: field.int(),
  name: field.text(),
  imageUrl: field.text(),
  totalCount: field.int(),
  needGold: field.int(),
  type: field.int(),
  typeDescription: field.text(),
  beginDateTime: field.text(),
  endDateTime: field.text(),
  isLimitCount: field.int(),
  cycleDateRangeStr: field.text(),
  maxCount: field.int(),
  serverDateTime: field.text(),
  userLimitType: field.int(),
  entityCategory: field.int(),
  description: field.text(),
});

/** One item of the coin store, as the server sends it; every field may be empty. */
export type KyCoinStoreItem = RecordOf<typeof schema>;
export const KyCoinStoreItem = recordCompanion(schema);

/** What `type` says of an item. */
export const KyCoinStoreItemType = {
  /** Sold for a limited time, until `endDateTime`. */
  limitedTime: 1,
  /** Exchanged on a condition (tagged "条件兑"). */
  conditional: 2,
} as const;
