import { SharedService } from '../../../../platform/services/lazy-shared';
// Text in, typed result out. Story expressions repeat (the same handler runs on every visit), so
// each text's parse (or its syntax failure) is kept in a small cache, bounded by its count of
// entries and by the characters of text it holds, and a text that comes back is compiled for the
// fast path.

import {
  compileExpressionNode,
  evaluateExpressionNode,
  runCompiledExpression,
  type CompiledExpression,
  type ExpressionVariables,
} from './expression-node-evaluator';
import type { ExpressionNode } from './expression-node';
import { EXPRESSION_TOO_LONG, MAX_EXPRESSION_LENGTH, parseExpression } from './expression-parser';
import { syntaxFailure, type ExpressionFailure, type ExpressionResult } from './expression-result';

/** A parsed text; it is compiled at its second evaluation, when it has shown that it repeats. */
interface ParsedExpression {
  readonly ok: true;
  readonly node: ExpressionNode;
  run?: CompiledExpression;
}

type CachedExpression = ParsedExpression | ExpressionFailure;

export const EXPRESSION_CACHE_CAPACITY = 1024;
/** Characters of expression text the cache holds at most: a tree grows with its text. */
export const EXPRESSION_CACHE_MAX_CHARS = 1 << 18;

export class ExpressionEvaluator extends SharedService<ExpressionEvaluator>() {
  private readonly cache = new Map<string, CachedExpression>();
  private heldChars = 0;

  constructor(
    private readonly capacity = EXPRESSION_CACHE_CAPACITY,
    private readonly maxChars = EXPRESSION_CACHE_MAX_CHARS,
  ) {
    super();
  }

  evaluate(text: string, variables?: ExpressionVariables): ExpressionResult {
    // Refused for its length before anything else, so such a text is never kept (nor even hashed
    // as a key).
    if (typeof text === 'string' && text.length > MAX_EXPRESSION_LENGTH) {
      return syntaxFailure(EXPRESSION_TOO_LONG);
    }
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

  /** Characters of the texts the cache holds. */
  get cacheChars(): number {
    return this.heldChars;
  }

  private remember(text: string, entry: CachedExpression): void {
    if (typeof text !== 'string' || text.length > this.maxChars) return;
    while (
      this.cache.size > 0 &&
      (this.cache.size >= this.capacity || this.heldChars + text.length > this.maxChars)
    ) {
      // Oldest first: a Map iterates in insertion order.
      const oldest = this.cache.keys().next().value as string;
      this.cache.delete(oldest);
      this.heldChars -= oldest.length;
    }
    this.cache.set(text, entry);
    this.heldChars += text.length;
  }
}

/** Parses and evaluates a story expression through the shared cache. Never throws. */
export function evaluateExpression(
  text: string,
  variables?: ExpressionVariables,
): ExpressionResult {
  return ExpressionEvaluator.shared.evaluate(text, variables);
}
