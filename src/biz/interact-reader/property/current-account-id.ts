import type { User } from '../../../base/model/user';
import { describe, logError } from '../../../base/native/ky-log-manager';
import { castInt } from '../../../base/util/cast';

/** The account id of the host's user record as it goes into cache keys; 0 when there is none. */
export async function currentAccountId(user: () => Promise<User | null>): Promise<number> {
  try {
    return castInt((await user())?.accountId);
  } catch (error) {
    logError(`AccountService.user: ${describe(error)}`);
    return 0;
  }
}
