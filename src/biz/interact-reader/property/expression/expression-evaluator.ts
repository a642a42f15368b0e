// Text in, typed result out. Story expressions repeat (the same handler runs on every visit), so
// each text's compiled form (or its syntax failure) is kept in a small bounded cache.

import { registerReset } from '../../../../platform/testing/reset-registry';
import {
  compileExpressionNode,
  runCompiledExpression,
  type CompiledExpression,
  type ExpressionVariables,
} from './expression-node-evaluator';
import { parseExpression } from './expression-parser';
import type { ExpressionNode } from './expression-node';
import {
  evaluationFailure,
  type ExpressionFailure,
  type ExpressionResult,
} from './expression-result';

type CachedExpression = { readonly ok: true; readonly run: CompiledExpression } | ExpressionFailure;

export const EXPRESSION_CACHE_CAPACITY = 1024;

function compile(node: ExpressionNode): CachedExpression {
  try {
    return { ok: true, run: compileExpressionNode(node) };
  } catch (error) {
    // Only a tree too deep for the stack gets here; the parser's limits keep that theoretical.
    return evaluationFailure(String(error));
  }
}

export class ExpressionEvaluator {
  private static _shared: ExpressionEvaluator | undefined;

  static get shared(): ExpressionEvaluator {
    return (ExpressionEvaluator._shared ??= new ExpressionEvaluator());
  }

  static resetForTests(): void {
    ExpressionEvaluator._shared = undefined;
  }

  private readonly parsed = new Map<string, CachedExpression>();

  constructor(private readonly capacity = EXPRESSION_CACHE_CAPACITY) {}

  /** The compiled form of a text, from the cache when it has been read before. */
  private compiled(text: string): CachedExpression {
    const cached = this.parsed.get(text);
    if (cached) return cached;
    const parsed = parseExpression(text);
    const result: CachedExpression = parsed.ok ? compile(parsed.node) : parsed;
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
    const compiled = this.compiled(text);
    return compiled.ok ? runCompiledExpression(compiled.run, variables) : compiled;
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
