// The parsed form of an expression. Plain data: it can be cached and evaluated many times.

export type BinaryOperator = '+' | '-' | '*' | '/' | '%' | '^';

export type ExpressionNode =
  | { readonly type: 'number'; readonly value: number }
  | { readonly type: 'variable'; readonly name: string }
  | { readonly type: 'negate'; readonly operand: ExpressionNode }
  | { readonly type: 'factorial'; readonly operand: ExpressionNode }
  | {
      readonly type: 'binary';
      readonly operator: BinaryOperator;
      readonly left: ExpressionNode;
      readonly right: ExpressionNode;
    }
  | { readonly type: 'call'; readonly name: string; readonly args: readonly ExpressionNode[] };
