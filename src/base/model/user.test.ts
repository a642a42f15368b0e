/*
 * Checks how the user record and its nested expansion and membership records are read from host
 * JSON and written back. A read gives either a value or an error with a path, so each test looks
 * at `ok` before it touches the rest. Missing fields and whole numbers out of range become null,
 * whereas a value of the wrong type fails the whole read.
 */
import { describe, expect, it } from 'vitest';
import { userRecord } from '../../test/fakes';
import { User, UserExpand } from './user';

const fullUser = userRecord();

describe('User record', () => {
  it('round-trips a full record with its keys in order', () => {
    const r = User.fromJson(fullUser);
    expect(r.ok).toBe(true);
    if (!r.ok) return;
    expect(r.value.expand?.welfareMoney).toBe(2.5);
    expect(r.value.expand?.vipInfo?.discount).toBe(0.8);
    // Comparing the serialized strings also pins the key order, which `toEqual` would ignore.
    expect(JSON.stringify(User.toJson(r.value))).toBe(JSON.stringify(fullUser));
  });

  it('reads an empty object as all empty and writes the nine keys as null', () => {
    const r = User.fromJson({});
    expect(r.ok && User.toJson(r.value)).toEqual({
      userName: null,
      nickName: null,
      email: null,
      phoneNum: null,
      accountId: null,
      roleName: null,
      avatar: null,
      isAuthor: null,
      expand: null,
    });
  });

  it('reads an empty expansion with only the welfare flag set, to false', () => {
    const r = User.fromJson({ expand: {} });
    expect(r.ok && r.value.expand).toEqual({
      intro: null,
      vipInfo: null,
      welfareCoin: null,
      welfareMoney: null,
      redpacketCode: null,
      useWelfaresys: false,
    });
  });

  it.each([
    [1, true],
    ['true', true],
    ['TRUE', true],
    [1.5, true],
    ['True', false],
    [0, false],
    [null, false],
    [{}, false],
  ])('reads useWelfaresys %j leniently as %s', (value, expected) => {
    const r = UserExpand.fromJson({ useWelfaresys: value });
    expect(r.ok && r.value.useWelfaresys).toBe(expected);
  });

  // 2 ** 53 is one past the largest safe integer, so it reads as null instead of failing like a
  // fraction or text.
  it('reads whole numbers beyond the safe integer range as absent, the record itself intact', () => {
    const r = User.fromJson({
      ...fullUser,
      accountId: 2 ** 53,
      expand: { ...fullUser.expand, welfareCoin: -(2 ** 60), welfareMoney: 2 ** 60 },
    });
    expect(r.ok).toBe(true);
    if (!r.ok) return;
    expect(r.value.accountId).toBeNull();
    expect(r.value.expand?.welfareCoin).toBeNull();
    // A real number has no such limit.
    expect(r.value.expand?.welfareMoney).toBe(2 ** 60);
    expect(r.value.nickName).toBe('Nick');
    // The upper bound itself is accepted: 2 ** 53 - 1 must read successfully, and a record created
    // with it must write the same number back.
    expect(
      User.fromJson({ accountId: 2 ** 53 - 1 }).ok &&
        User.toJson(User.create({ accountId: 2 ** 53 - 1 })).accountId,
    ).toBe(2 ** 53 - 1);
  });

  it.each([
    ['accountId as text', { accountId: '12' }, 'accountId'],
    ['accountId as fraction', { accountId: 1.5 }, 'accountId'],
    ['isAuthor as number', { isAuthor: 1 }, 'isAuthor'],
    ['expand as list', { expand: [] }, 'expand'],
    ['vipInfo as text', { expand: { vipInfo: 'x' } }, 'expand.vipInfo'],
    ['discount as text', { expand: { vipInfo: { discount: '0.8' } } }, 'expand.vipInfo.discount'],
  ])('fails the whole read on %s', (_name, json, path) => {
    const r = User.fromJson(json);
    expect(r.ok).toBe(false);
    // Nested failures give a dotted path from the outermost record, such as
    // `expand.vipInfo.discount`.
    expect(!r.ok && r.error.path).toBe(path);
  });
});
