import { defineRecord, field, type RecordOf } from '../../base/model/record';
import { Operators } from './operators';
import { Parameters } from './parameters';
import { recordCompanion } from './record-companion';

const schema = defineRecord({
  varId: field.int(),
  varName: field.text(),
  varType: field.int(),
  isDisplay: field.int(),
  operators: field.list(field.record(Operators.schema)),
  parameters: field.list(field.record(Parameters.schema)),
});

/** One change of a story variable: an assignment or an expression over its parameters. */
export type SceneChapterContentVariableHandler = RecordOf<typeof schema>;
export const SceneChapterContentVariableHandler = {
  ...recordCompanion(schema),
  /** Exactly one operand and no operators assigns that operand; any other shape is an expression. */
  isAssignment(handler: SceneChapterContentVariableHandler): boolean {
    return (handler.parameters?.length ?? 0) === 1 && (handler.operators?.length ?? 0) === 0;
  },
};
