/** The balance was too low for a paid option. */
export const INSUFFICIENT_BALANCE_CODE = 855;

/** Outcome of a reader step that can fail; steps return it rather than throw. */
export class KyInteractContentCheckResult {
  constructor(
    readonly success: boolean,
    readonly isEnd: boolean,
    readonly message: string,
    readonly code: number,
  ) {}

  static success(): KyInteractContentCheckResult {
    return new KyInteractContentCheckResult(true, false, '', 0);
  }

  /** A failure; an empty message says nothing (a step already running or waiting). */
  static failure(message = ''): KyInteractContentCheckResult {
    return new KyInteractContentCheckResult(false, false, message, 0);
  }

  /** Nothing further to read. */
  static end(message = ''): KyInteractContentCheckResult {
    return new KyInteractContentCheckResult(false, true, message, 0);
  }

  static insufficientBalance(): KyInteractContentCheckResult {
    return new KyInteractContentCheckResult(false, false, '', INSUFFICIENT_BALANCE_CODE);
  }
}
