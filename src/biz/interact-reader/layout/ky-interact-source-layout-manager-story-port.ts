import type { Condition } from '../../model/condition';
import type { SceneChapterContentConditionText } from '../../model/scene-chapter-content-condition-text';
import type { SceneChapterContentVariableHandler } from '../../model/scene-chapter-content-variable-handler';
import { parseCharName, parseConditionText } from '../property/condition-text-parser';
import { verifyCondition, verifyConditionListWithType } from '../property/condition-verifier';
import { PropertyManagerUtil } from '../property/property-manager-util';
import type { ToastContent } from '../property/toast/toast-content';
import type { VariableValues } from '../property/variable-values';

/**
 * What the layout manager's story operations need of the variable engine. The names and
 * arguments are the engine's own, so the engine itself can be passed.
 */
export interface KyInteractStoryPort {
  /** An absent condition holds; one on a variable the engine lacks does not. */
  verifyCondition(condition: Condition | null | undefined): boolean;
  /** "and": all hold (empty holds); "or": one holds (empty does not); any other: holds. */
  verifyConditionListWithType(conditions: readonly Condition[], relation: string): boolean;
  /** Fills the "<#ky>" markers of a story text from its condition texts. */
  parseConditionText(
    text: string | null | undefined,
    conditionTexts: readonly SceneChapterContentConditionText[],
  ): string;
  /** A speaker name made of variable values. */
  parseCharName(variableTexts: readonly SceneChapterContentVariableHandler[]): string;
  /** Applies variable handlers; the visible changes as a toast content (possibly without lines). */
  handleVariableOperators(
    handlers: readonly SceneChapterContentVariableHandler[],
  ): ToastContent | null | undefined;
}

/** Where the property-change notices of chat handlers go. */
export interface KyInteractToastSink {
  showToast(content: ToastContent): void;
}

/**
 * The conditions and texts of the port over a map of current values. Handlers need the variable
 * engine; without one they change nothing.
 */
export function variableMapStoryPort(
  currentValues: () => VariableValues,
  handleVariableOperators: KyInteractStoryPort['handleVariableOperators'] = () => null,
): KyInteractStoryPort {
  return {
    verifyCondition: (condition) => verifyCondition(condition, currentValues()),
    verifyConditionListWithType: (conditions, relation) =>
      verifyConditionListWithType(conditions, relation, currentValues()),
    parseConditionText: (text, conditionTexts) =>
      parseConditionText(text, conditionTexts, currentValues()),
    parseCharName: (variableTexts) => parseCharName(variableTexts, currentValues()),
    handleVariableOperators,
  };
}

/** The variable engine itself, looked up at every call so a fresh engine is always the one used. */
export const propertyManagerStoryPort: KyInteractStoryPort = {
  verifyCondition: (condition) => PropertyManagerUtil.shared.verifyCondition(condition),
  verifyConditionListWithType: (conditions, relation) =>
    PropertyManagerUtil.shared.verifyConditionListWithType(conditions, relation),
  parseConditionText: (text, conditionTexts) =>
    PropertyManagerUtil.shared.parseConditionText(text, conditionTexts),
  parseCharName: (variableTexts) => PropertyManagerUtil.shared.parseCharName(variableTexts),
  handleVariableOperators: (handlers) =>
    PropertyManagerUtil.shared.handleVariableOperators(handlers),
};
