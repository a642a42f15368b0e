// The variable handlers of story data (assignments, text joins and arithmetic expressions) and
// the other writes of the engine's value map and option sets. Everything runs synchronously on
// the engine's shared records, so a reader rendering afterwards sees every change at once.

import { castInt } from '../../../base/util/cast';
import { getFormattedNumber } from '../../../base/util/number-format';
import { logError, logInfo } from '../../../base/native/ky-log-manager';
import type { NovelPropertyDetailBean } from '../../model/novel-property-detail-bean';
import { VariableType } from '../../model/novel-property-detail-bean';
import type { SceneChapterContentVariableHandler } from '../../model/scene-chapter-content-variable-handler';
import {
  drawRandomOperand,
  evaluateOperandExpression,
  expressionNumberText,
  maxMinOperandValue,
  operandKind,
  readNumberText,
  type ExpressionOperand,
  type RandomSource,
  type VariableValueLookup,
} from './expression';
import type { ToastContent } from './toast/toast-content';

export const HANDLE_STR_RESULT_LOG = 'handle Str content result is ';
export const HANDLE_STR_ORIGINAL_LOG = ',originalStr is ';
export const HANDLE_INT_RESULT_LOG = 'handle int content result is ';
export const HANDLE_INT_EXPRESSION_LOG = ' && expression is ';
export const HANDLE_INT_ORIGINAL_LOG = ',originalValue is ';
export const EXPRESSION_FAILED_LOG = '解析表达式失败: ';
export const EXPRESSION_FAILED_ERROR_LOG = ' error: ';
/** An assignment whose drawn or compared number has no finite value; the variable is left as it was. */
export const ASSIGNMENT_NOT_FINITE_LOG = 'handle content result is not a finite number, variable ';

/** The value map the handlers run against: variable id to its shared record, or an empty entry. */
export type PropertyValueMap = Map<number, NovelPropertyDetailBean | null>;

/** What the handlers read and change of the variable engine. */
export interface VariableHandlerState {
  readonly propertyMap: PropertyValueMap;
  readonly payOptionIds: Set<number>;
  readonly onceOptionIds: Set<number>;
}

/** The record of a variable id given as text, or nothing; a text that is no integer names none. */
function readPropertyByText(
  map: PropertyValueMap,
  id: string | null | undefined,
): NovelPropertyDetailBean | undefined {
  return map.get(castInt(id, Number.NaN)) ?? undefined;
}

function valueLookup(map: PropertyValueMap): VariableValueLookup {
  return (id) => {
    const record = readPropertyByText(map, id);
    return record ? (record.value ?? '') : undefined;
  };
}

/** "name + 5" or "name - 6.67", with +1 for a rise or no change and -1 for a fall. */
export function toastLine(
  displayName: string,
  oldValue: number,
  newValue: number,
): { line: string; direction: number } {
  const falls = oldValue > newValue;
  const sign = falls ? '-' : '+';
  return {
    line: `${displayName} ${sign} ${getFormattedNumber(Math.abs(newValue - oldValue))}`,
    direction: falls ? -1 : 1,
  };
}

function addLine(
  toast: ToastContent,
  variable: NovelPropertyDetailBean,
  oldValue: number,
  newValue: number,
): void {
  const name = variable.displayName ?? '';
  if (name === '') return;
  const { line, direction } = toastLine(name, oldValue, newValue);
  toast.lines.push(line);
  toast.directions.push(direction);
}

/**
 * The new value text of a one-operand assignment, or undefined when the handler is skipped (an
 * unknown source variable, or a number without a finite value).
 */
function assignmentValue(
  operand: ExpressionOperand,
  map: PropertyValueMap,
  random: RandomSource,
): string | undefined {
  switch (operandKind(operand.pType)) {
    case 'var': {
      const source = readPropertyByText(map, operand.v1);
      return source ? (source.value ?? '') : undefined;
    }
    case 'random': {
      const draw = drawRandomOperand(operand.v1, operand.v2, random);
      if (!Number.isFinite(draw.value)) return undefined;
      return draw.kind === 'integer' ? String(draw.value) : getFormattedNumber(draw.value);
    }
    case 'max':
    case 'min': {
      const value = maxMinOperandValue(operand, valueLookup(map));
      return Number.isFinite(value) ? getFormattedNumber(value) : undefined;
    }
    case 'literal':
      return operand.v1 ?? '';
  }
}

/** What every handler of one run reads and adds to: the values, the draws and the notice. */
interface HandlerRun {
  map: PropertyValueMap;
  random: RandomSource;
  toast: ToastContent;
}

function runAssignment(
  handler: SceneChapterContentVariableHandler,
  variable: NovelPropertyDetailBean,
  operand: ExpressionOperand,
  { map, random, toast }: HandlerRun,
): void {
  const old = variable.value;
  const next = assignmentValue(operand, map, random);
  if (next === undefined) {
    if (operandKind(operand.pType) !== 'var') {
      logInfo(ASSIGNMENT_NOT_FINITE_LOG + String(castInt(handler.varId)));
    }
    return;
  }
  variable.value = next;
  if (variable.variableType === VariableType.number) {
    addLine(toast, variable, readNumberText(old), readNumberText(next));
  }
}

function runTextJoin(
  variable: NovelPropertyDetailBean,
  operands: readonly (ExpressionOperand | null)[] | null,
  map: PropertyValueMap,
): void {
  const old = variable.value ?? '';
  let joined = '';
  for (const operand of operands ?? []) {
    if (!operand) continue;
    if (operandKind(operand.pType) === 'var') {
      joined += readPropertyByText(map, operand.v1)?.value ?? '';
    } else {
      joined += operand.v1 ?? '';
    }
  }
  variable.value = joined;
  logError(HANDLE_STR_RESULT_LOG + joined + HANDLE_STR_ORIGINAL_LOG + old);
}

function runExpression(
  handler: SceneChapterContentVariableHandler,
  variable: NovelPropertyDetailBean,
  { map, random, toast }: HandlerRun,
): void {
  const old = readNumberText(variable.value);
  const { text, result } = evaluateOperandExpression(
    handler.parameters,
    handler.operators,
    valueLookup(map),
    random,
  );
  if (!result.ok) {
    logInfo(EXPRESSION_FAILED_LOG + text + EXPRESSION_FAILED_ERROR_LOG + result.reason);
    return;
  }
  variable.value = getFormattedNumber(result.value);
  logError(
    HANDLE_INT_RESULT_LOG +
      expressionNumberText(result.value) +
      HANDLE_INT_EXPRESSION_LOG +
      text +
      HANDLE_INT_ORIGINAL_LOG +
      expressionNumberText(old),
  );
  addLine(toast, variable, old, result.value);
}

/**
 * Runs the handlers in order, each seeing the values the earlier ones left, and gives the visible
 * number changes as one property-change notice. `random` draws from [0, 1); tests pass their own.
 */
export function handleVariableOperators(
  state: Pick<VariableHandlerState, 'propertyMap'>,
  handlers: readonly (SceneChapterContentVariableHandler | null)[] | null | undefined,
  random: RandomSource = Math.random,
): ToastContent {
  const toast: ToastContent = { lines: [], directions: [] };
  if (!handlers) return toast;
  const map = state.propertyMap;
  const run: HandlerRun = { map, random, toast };
  for (const handler of handlers) {
    if (!handler) continue;
    const variable = map.get(castInt(handler.varId)) ?? undefined;
    if (!variable) continue;
    const operands = handler.parameters;
    const onlyOperand = operands?.length === 1 && (handler.operators?.length ?? 0) === 0;
    if (onlyOperand) {
      const operand = operands[0];
      // An empty operand entry assigns like a literal without a value.
      runAssignment(handler, variable, operand ?? {}, run);
    } else if (variable.variableType === VariableType.text) {
      runTextJoin(variable, operands, map);
    } else {
      runExpression(handler, variable, run);
    }
  }
  return toast;
}

/** An input field's answer becomes the variable's value; an unknown variable is ignored. */
export function coverStrContent(
  state: Pick<VariableHandlerState, 'propertyMap'>,
  variableId: number,
  text: string,
): void {
  const variable = state.propertyMap.get(castInt(variableId));
  if (variable) variable.value = text;
}

export function selectOnceOptions(
  state: Pick<VariableHandlerState, 'onceOptionIds'>,
  optionId: number,
): void {
  state.onceOptionIds.add(optionId);
}

export function selectPayOptions(
  state: Pick<VariableHandlerState, 'payOptionIds'>,
  optionId: number,
): void {
  state.payOptionIds.add(optionId);
}

export function isSelectedOnceOption(
  state: Pick<VariableHandlerState, 'onceOptionIds'>,
  optionId: number,
): boolean {
  return state.onceOptionIds.has(optionId);
}

export function isSelectedPayOption(
  state: Pick<VariableHandlerState, 'payOptionIds'>,
  optionId: number,
): boolean {
  return state.payOptionIds.has(optionId);
}
