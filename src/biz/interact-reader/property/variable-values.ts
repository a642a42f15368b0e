/** What a condition or a marked text needs of one story variable. */
export interface VariableValue {
  value?: string | null;
  variableType?: number | null;
}

/**
 * The current variables by id. The variable engine passes its own value map; tests pass small
 * literal maps. A `Map`, because plain objects reorder integer-like keys.
 */
export type VariableValues = ReadonlyMap<number, VariableValue>;
