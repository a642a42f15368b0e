// Record builders for tests: a whole, valid record, with the fields a test is about given as
// overrides, so a test names only what it checks.
import { ApiResponse, KyApiResponseStatus } from '../base/network/api-response';

/** A reply of the content server as the API operations give it: good unless a code says not. */
export function serverReply(
  data: unknown = null,
  { code = 200, message = null }: { code?: number; message?: string | null } = {},
): ApiResponse {
  return new ApiResponse(new KyApiResponseStatus(code, code, 0, message), data);
}

/** The server's reply envelope as JSON on the wire. */
export function envelope(
  data: unknown = null,
  status: { httpCode?: number; errorCode?: number; msg?: string | null } = {},
): { status: Record<string, unknown>; data: unknown } {
  return { status: { httpCode: 200, errorCode: 200, msg: 'ok', ...status }, data };
}

const USER_RECORD = {
  userName: 'u1',
  nickName: 'Nick',
  email: 'a@b.c',
  phoneNum: '100',
  accountId: 12,
  roleName: 'reader',
  avatar: 'https://img.example/a.png',
  isAuthor: false,
  expand: {
    intro: 'hi',
    vipInfo: {
      level: 2,
      point: 30,
      discount: 0.8,
      nextLevelPoint: 50,
      nextLevel: 3,
      nextDiscount: 0.75,
      nextDiscountLevel: 4,
      nextDiscountLevelPoint: 90,
    },
    welfareCoin: 5,
    welfareMoney: 2.5,
    redpacketCode: 'R',
    useWelfaresys: true,
  },
};

/**
 * The host's user record in its JSON form, every field set, keys in the record's order; a fresh
 * copy each time. Overrides may give a field of the wrong kind, for tests of unreadable records.
 */
export function userRecord(overrides: Record<string, unknown> = {}): typeof USER_RECORD {
  return { ...structuredClone(USER_RECORD), ...overrides };
}
