// Text in, typed result out. Story expressions repeat (the same handler runs on every visit), so
// parsed trees are kept by text in a small bounded cache.

import { registerReset } from '../../../../platform/testing/reset-registry';
import { evaluateExpressionNode, type ExpressionVariables } from './expression-node-evaluator';
import { parseExpression, type ExpressionParseResult } from './expression-parser';
import type { ExpressionResult } from './expression-result';

export const EXPRESSION_CACHE_CAPACITY = 1024;

export class ExpressionEvaluator {
  private static _shared: ExpressionEvaluator | undefined;

  static get shared(): ExpressionEvaluator {
    return (ExpressionEvaluator._shared ??= new ExpressionEvaluator());
  }

  static resetForTests(): void {
    ExpressionEvaluator._shared = undefined;
  }

  private readonly parsed = new Map<string, ExpressionParseResult>();

  constructor(private readonly capacity = EXPRESSION_CACHE_CAPACITY) {}

  /** The parse of a text, from the cache when it has been read before. */
  parse(text: string): ExpressionParseResult {
    const cached = this.parsed.get(text);
    if (cached) return cached;
    const result = parseExpression(text);
    if (typeof text === 'string') {
      if (this.parsed.size >= this.capacity) {
        // Oldest first: Map iterates in insertion order.
        const oldest = this.parsed.keys().next();
        if (!oldest.done) this.parsed.delete(oldest.value);
      }
      this.parsed.set(text, result);
    }
    return result;
  }

  evaluate(text: string, variables?: ExpressionVariables): ExpressionResult {
    const parsed = this.parse(text);
    return parsed.ok ? evaluateExpressionNode(parsed.node, variables) : parsed;
  }

  get cacheSize(): number {
    return this.parsed.size;
  }
}

registerReset(() => ExpressionEvaluator.resetForTests());

/** Parses and evaluates a story expression through the shared cache. Never throws. */
export function evaluateExpression(
  text: string,
  variables?: ExpressionVariables,
): ExpressionResult {
  return ExpressionEvaluator.shared.evaluate(text, variables);
}
