import { castBool } from '../util/cast';
import { defineRecord, field, type RecordOf } from './record';
import { recordCompanion } from './record-companion';

const userVipInfoSchema = defineRecord({
  level: field.int(),
  point: field.int(),
  discount: field.real(),
  nextLevelPoint: field.int(),
  nextLevel: field.int(),
  nextDiscount: field.real(),
  nextDiscountLevel: field.int(),
  nextDiscountLevelPoint: field.int(),
});
/** The user's membership level and discounts. */
export type UserVipInfo = RecordOf<typeof userVipInfoSchema>;
export const UserVipInfo = recordCompanion(userVipInfoSchema);

const userExpandSchema = defineRecord({
  intro: field.text(),
  vipInfo: field.record(userVipInfoSchema),
  welfareCoin: field.int(),
  welfareMoney: field.real(),
  redpacketCode: field.text(),
  // The host sends this flag in several forms; it is read leniently and is never empty.
  useWelfaresys: field.loose(castBool),
});
export type UserExpand = RecordOf<typeof userExpandSchema>;
export const UserExpand = recordCompanion(userExpandSchema);

const userSchema = defineRecord({
  userName: field.text(),
  nickName: field.text(),
  email: field.text(),
  phoneNum: field.text(),
  accountId: field.int(),
  roleName: field.text(),
  avatar: field.text(),
  isAuthor: field.bool(),
  expand: field.record(userExpandSchema),
});
/** The account record as the host gives it; the module itself uses only `accountId`. */
export type User = RecordOf<typeof userSchema>;
export const User = recordCompanion(userSchema);
