import type { AccountIdLookup } from '../../../base/native/ky-account-service';

export const ACCOUNT_UNAVAILABLE_MESSAGE = 'the host did not tell the account id';

/** The host could not tell whose entries to read or write. */
export class AccountUnavailableError extends Error {
  constructor() {
    super(ACCOUNT_UNAVAILABLE_MESSAGE);
    this.name = 'AccountUnavailableError';
  }
}

/**
 * The account id as it goes into cache keys: 0 when the host knows no user. Rejects when the host
 * could not tell, so that nothing is read from or written to another account's entries.
 */
export async function currentAccountId(lookup: () => Promise<AccountIdLookup>): Promise<number> {
  let found: AccountIdLookup;
  try {
    found = await lookup();
  } catch {
    throw new AccountUnavailableError();
  }
  if (!found.ok) throw new AccountUnavailableError();
  return found.accountId;
}
