// Outcomes of reading and evaluating an arithmetic expression. Nothing here throws: callers
// branch on `ok` and log `reason` when it fails.

/** "syntax": the text is not an expression of the grammar; "evaluation": it is, but has no real value. */
export type ExpressionFailureKind = 'syntax' | 'evaluation';

export interface ExpressionFailure {
  readonly ok: false;
  readonly kind: ExpressionFailureKind;
  readonly reason: string;
}

export interface ExpressionValue {
  readonly ok: true;
  readonly value: number;
}

export type ExpressionResult = ExpressionValue | ExpressionFailure;

export function expressionValue(value: number): ExpressionValue {
  // -0 would print as "-0" in some writers; a story never means it.
  return { ok: true, value: value === 0 ? 0 : value };
}

export function syntaxFailure(reason: string): ExpressionFailure {
  return { ok: false, kind: 'syntax', reason };
}

export function evaluationFailure(reason: string): ExpressionFailure {
  return { ok: false, kind: 'evaluation', reason };
}
