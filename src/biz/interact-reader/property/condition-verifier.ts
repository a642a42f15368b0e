import { castDouble, castInt } from '../../../base/util/cast';
import type { VariableValue, VariableValues } from './variable-values';

/** The fields of a condition that the verifier reads (the `Condition` record has them). */
export interface ConditionLike {
  varId?: number | null;
  op?: string | null;
  dType?: number | null;
  dValue?: string | null;
}

/** Comparison types of `dType`; any other value compares as text. */
export const ConditionDType = { number: 1, variable: 2 } as const;

/** Relation texts of a condition list, compared ignoring case. */
export const ConditionRelation = { and: 'and', or: 'or' } as const;

/** A value text read as a number: a decimal real with white space around it ignored, else 0. */
export function valueAsNumber(text: string | null | undefined): number {
  return text == null ? 0 : castDouble(text.trim());
}

/** An absent condition holds; a condition on a variable the map does not hold never does. */
export function verifyCondition(
  condition: ConditionLike | null | undefined,
  vars: VariableValues,
): boolean {
  if (condition == null) return true;
  const tested = vars.get(castInt(condition.varId));
  if (tested === undefined) return false;
  const op = condition.op ?? '';
  const type = castInt(condition.dType);
  if (type === ConditionDType.variable) return resolveVarVerify(tested, condition, vars);
  if (type === ConditionDType.number) {
    return verifyDoubleResult(valueAsNumber(tested.value), valueAsNumber(condition.dValue), op);
  }
  return verifyStringResult(tested.value ?? '', condition.dValue ?? '', op);
}

/** Texts compare ignoring case and only for equality; ordering operators never hold. */
export function verifyStringResult(left: string, right: string, op: string): boolean {
  if (op === 'eq') return left.toLowerCase() === right.toLowerCase();
  if (op === 'neq') return left.toLowerCase() !== right.toLowerCase();
  return false;
}

export function verifyDoubleResult(left: number, right: number, op: string): boolean {
  switch (op) {
    case 'eq':
      return left === right;
    case 'neq':
      return left !== right;
    case 'lt':
      return left < right;
    case 'gt':
      return left > right;
    case 'elt':
      return left <= right;
    case 'egt':
      return left >= right;
    default:
      return false;
  }
}

/**
 * Compares with another variable named by `dValue`. The other variable's type decides: a number
 * variable compares numerically, anything else as text.
 */
export function resolveVarVerify(
  tested: VariableValue,
  condition: ConditionLike,
  vars: VariableValues,
): boolean {
  const other = vars.get(castInt(condition.dValue));
  if (other === undefined) return false;
  const op = condition.op ?? '';
  if (other.variableType === 1) {
    return verifyDoubleResult(valueAsNumber(tested.value), valueAsNumber(other.value), op);
  }
  return verifyStringResult(tested.value ?? '', other.value ?? '', op);
}

/** Every condition holds (stops at the first failure); an empty or absent list holds. */
export function verifyConditionList(
  conditions: readonly (ConditionLike | null | undefined)[] | null | undefined,
  vars: VariableValues,
): boolean {
  if (conditions == null) return true;
  for (const condition of conditions) {
    if (!verifyCondition(condition, vars)) return false;
  }
  return true;
}

/**
 * "and": all hold (empty holds); "or": one holds (empty does not); any other relation, the empty
 * text included, lets the list hold whatever its conditions say.
 */
export function verifyConditionListWithType(
  conditions: readonly (ConditionLike | null | undefined)[] | null | undefined,
  relation: string | null | undefined,
  vars: VariableValues,
): boolean {
  const kind = (relation ?? '').toLowerCase();
  if (kind === ConditionRelation.and) return verifyConditionList(conditions, vars);
  if (kind === ConditionRelation.or) {
    for (const condition of conditions ?? []) {
      if (verifyCondition(condition, vars)) return true;
    }
    return false;
  }
  return true;
}
