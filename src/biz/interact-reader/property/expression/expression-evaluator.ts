// Text in, typed result out. Story expressions repeat (the same handler runs on every visit), so
// each text's parse (or its syntax failure) is kept in a small bounded cache, and a text that comes
// back is compiled for the fast path.

import { registerReset } from '../../../../platform/testing/reset-registry';
import {
  compileExpressionNode,
  evaluateExpressionNode,
  runCompiledExpression,
  type CompiledExpression,
  type ExpressionVariables,
} from './expression-node-evaluator';
import type { ExpressionNode } from './expression-node';
import { parseExpression } from './expression-parser';
import type { ExpressionFailure, ExpressionResult } from './expression-result';

/** A parsed text; it is compiled at its second evaluation, when it has shown that it repeats. */
interface ParsedExpression {
  readonly ok: true;
  readonly node: ExpressionNode;
  run?: CompiledExpression;
}

type CachedExpression = ParsedExpression | ExpressionFailure;

export const EXPRESSION_CACHE_CAPACITY = 1024;

export class ExpressionEvaluator {
  private static _shared: ExpressionEvaluator | undefined;

  static get shared(): ExpressionEvaluator {
    return (ExpressionEvaluator._shared ??= new ExpressionEvaluator());
  }

  static resetForTests(): void {
    ExpressionEvaluator._shared = undefined;
  }

  private readonly cache = new Map<string, CachedExpression>();

  constructor(private readonly capacity = EXPRESSION_CACHE_CAPACITY) {}

  evaluate(text: string, variables?: ExpressionVariables): ExpressionResult {
    const cached = this.cache.get(text);
    if (cached === undefined) {
      const parsed = parseExpression(text);
      this.remember(text, parsed.ok ? { ok: true, node: parsed.node } : parsed);
      return parsed.ok ? evaluateExpressionNode(parsed.node, variables) : parsed;
    }
    if (!cached.ok) return cached;
    if (cached.run === undefined) {
      try {
        cached.run = compileExpressionNode(cached.node);
      } catch {
        // Only a tree too deep for the stack; keep walking it, which reports the failure.
        return evaluateExpressionNode(cached.node, variables);
      }
    }
    return runCompiledExpression(cached.run, variables);
  }

  get cacheSize(): number {
    return this.cache.size;
  }

  private remember(text: string, entry: CachedExpression): void {
    if (typeof text !== 'string') return;
    if (this.cache.size >= this.capacity) {
      // Oldest first: a Map iterates in insertion order.
      const oldest = this.cache.keys().next();
      if (!oldest.done) this.cache.delete(oldest.value);
    }
    this.cache.set(text, entry);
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
