// Recursive-descent reader of the story arithmetic grammar. From lowest to highest binding:
//   sum      := product (("+" | "-") product)*            left to right
//   product  := signed (("*" | "/" | "%") signed)*        left to right
//   signed   := ("+" | "-") signed | power                right to left
//   power    := postfix ("^" signed)?                     right to left; "2^-3" is allowed
//   postfix  := primary "!"*
//   primary  := number | name | function bracket-args | "(" sum ")" | "{" sum "}"
// Space characters are removed before reading, so "1 0" is 10 and "sq rt(4)" is sqrt(4).
// Two operands side by side ("2(3)", "2x") are a failure: there is no implicit multiplication.

import { EXPRESSION_FUNCTIONS } from './expression-functions';
import type { BinaryOperator, ExpressionNode } from './expression-node';
import { syntaxFailure, type ExpressionFailure } from './expression-result';

export type ExpressionParseResult =
  { readonly ok: true; readonly node: ExpressionNode } | ExpressionFailure;

/** Longer texts are not story expressions; refusing them bounds the work per call. */
export const MAX_EXPRESSION_LENGTH = 4096;
export const EXPRESSION_TOO_LONG = 'expression too long';
/** Bracket and sign nesting beyond this is refused before it can exhaust the stack. */
export const MAX_EXPRESSION_DEPTH = 128;

// Token codes: punctuation is its own character code, so tests are integer compares.
const END = 0;
const NUMBER = -1;
const NAME = -2;
const PLUS = 43;
const MINUS = 45;
const STAR = 42;
const SLASH = 47;
const PERCENT = 37;
const CARET = 94;
const BANG = 33;
const COMMA = 44;
const OPEN_ROUND = 40;
const CLOSE_ROUND = 41;
const OPEN_CURLY = 123;
const CLOSE_CURLY = 125;

const POWERS_OF_TEN: readonly number[] = Array.from({ length: 16 }, (_, k) => 10 ** k);

class ParseError {
  constructor(readonly reason: string) {}
}

function isSpace(c: number): boolean {
  return c === 32 || c === 9 || c === 10 || c === 13 || c === 0xa0 || c === 0x3000;
}

function isPunctuation(c: number): boolean {
  switch (c) {
    case PLUS:
    case MINUS:
    case STAR:
    case SLASH:
    case PERCENT:
    case CARET:
    case BANG:
    case COMMA:
    case OPEN_ROUND:
    case CLOSE_ROUND:
    case OPEN_CURLY:
    case CLOSE_CURLY:
      return true;
    default:
      return false;
  }
}

class Parser {
  private pos = 0;
  /** Current token code. */
  private tok = END;
  /** Start of the current token, for messages. */
  private start = 0;
  /** Number value or name text of the current token. */
  private value = 0;
  private name = '';
  private depth = 0;

  constructor(private readonly source: string) {
    this.advance();
  }

  parse(): ExpressionNode {
    if (this.tok === END) throw new ParseError('empty expression');
    const node = this.sum();
    if (this.tok !== END) throw this.unexpected();
    return node;
  }

  private advance(): void {
    const s = this.source;
    const n = s.length;
    const i = this.pos;
    const c = i < n ? s.charCodeAt(i) : -1;
    this.start = i;
    if (c < 0) {
      this.tok = END;
      this.pos = i;
      return;
    }
    if ((c >= 48 && c <= 57) || c === 46) {
      let j = i;
      let points = 0;
      let mantissa = 0;
      let fractionDigits = 0;
      for (; j < n; j++) {
        const d = s.charCodeAt(j);
        if (d === 46) points++;
        else if (d < 48 || d > 57) break;
        else {
          mantissa = mantissa * 10 + (d - 48);
          if (points > 0) fractionDigits++;
        }
      }
      const digits = j - i - points;
      if (points > 1 || digits === 0) {
        throw new ParseError(`malformed number '${s.slice(i, j)}' at ${i}`);
      }
      this.tok = NUMBER;
      // Up to 15 digits the mantissa is exact and one division rounds correctly; longer runs go
      // through the platform's decimal reader.
      this.value = digits <= 15 ? mantissa / POWERS_OF_TEN[fractionDigits] : Number(s.slice(i, j));
      this.pos = j;
      return;
    }
    const lower = c | 32;
    if (lower >= 97 && lower <= 122) {
      let j = i + 1;
      for (; j < n; j++) {
        const d = s.charCodeAt(j) | 32;
        if (d < 97 || d > 122) break;
      }
      this.tok = NAME;
      this.name = s.slice(i, j);
      this.pos = j;
      return;
    }
    if (!isPunctuation(c)) throw new ParseError(`unexpected character '${s[i]}' at ${i}`);
    this.tok = c;
    this.pos = i + 1;
  }

  private unexpected(): ParseError {
    switch (this.tok) {
      case END:
        return new ParseError('unexpected end of expression');
      case NUMBER:
      case NAME:
        return new ParseError(`unexpected operand '${this.tokenText()}' at ${this.start}`);
      default:
        return new ParseError(`unexpected '${String.fromCharCode(this.tok)}' at ${this.start}`);
    }
  }

  private tokenText(): string {
    return this.source.slice(this.start, this.pos);
  }

  private enter(): void {
    if (++this.depth > MAX_EXPRESSION_DEPTH) throw new ParseError('expression nested too deeply');
  }

  private sum(): ExpressionNode {
    let left = this.product();
    for (let t = this.tok; t === PLUS || t === MINUS; t = this.tok) {
      this.advance();
      left = { type: 'binary', operator: t === PLUS ? '+' : '-', left, right: this.product() };
    }
    return left;
  }

  private product(): ExpressionNode {
    let left = this.signed();
    for (let t = this.tok; t === STAR || t === SLASH || t === PERCENT; t = this.tok) {
      this.advance();
      const operator: BinaryOperator = t === STAR ? '*' : t === SLASH ? '/' : '%';
      left = { type: 'binary', operator, left, right: this.signed() };
    }
    return left;
  }

  private signed(): ExpressionNode {
    const t = this.tok;
    if (t !== MINUS && t !== PLUS) return this.power();
    this.advance();
    this.enter();
    const operand = this.signed();
    this.depth--;
    return t === MINUS ? { type: 'negate', operand } : operand;
  }

  private power(): ExpressionNode {
    const base = this.postfix();
    if (this.tok !== CARET) return base;
    this.advance();
    this.enter();
    const exponent = this.signed();
    this.depth--;
    return { type: 'binary', operator: '^', left: base, right: exponent };
  }

  private postfix(): ExpressionNode {
    let node = this.primary();
    while (this.tok === BANG) {
      this.advance();
      node = { type: 'factorial', operand: node };
    }
    return node;
  }

  private primary(): ExpressionNode {
    switch (this.tok) {
      case NUMBER: {
        const value = this.value;
        this.advance();
        return { type: 'number', value };
      }
      case NAME:
        return this.nameOrCall();
      case OPEN_ROUND:
      case OPEN_CURLY: {
        const open = this.tok;
        this.advance();
        this.enter();
        const inner = this.sum();
        this.depth--;
        this.close(open);
        return inner;
      }
      default:
        throw this.unexpected();
    }
  }

  private nameOrCall(): ExpressionNode {
    const name = this.name;
    const at = this.start;
    this.advance();
    const fn = EXPRESSION_FUNCTIONS.get(name);
    const open = this.tok;
    if (open !== OPEN_ROUND && open !== OPEN_CURLY) {
      if (fn) throw new ParseError(`function '${name}' at ${at} needs its arguments in brackets`);
      return { type: 'variable', name };
    }
    if (!fn) throw new ParseError(`unknown function '${name}' at ${at}`);
    this.advance();
    this.enter();
    const args: ExpressionNode[] = [this.sum()];
    while (this.tok === COMMA) {
      this.advance();
      args.push(this.sum());
    }
    this.depth--;
    this.close(open);
    if (args.length !== fn.arity) {
      throw new ParseError(
        `function '${name}' at ${at} takes ${fn.arity} argument(s), got ${args.length}`,
      );
    }
    return { type: 'call', name, args };
  }

  private close(open: number): void {
    const expected = open === OPEN_ROUND ? CLOSE_ROUND : CLOSE_CURLY;
    const t = this.tok;
    if (t === expected) {
      this.advance();
      return;
    }
    if (t === END) throw new ParseError(`missing '${String.fromCharCode(expected)}'`);
    if (t === CLOSE_ROUND || t === CLOSE_CURLY) {
      throw new ParseError(
        `'${String.fromCharCode(t)}' at ${this.start} does not close '${String.fromCharCode(open)}'`,
      );
    }
    throw this.unexpected();
  }
}

/** The text without its space characters; positions in failure reasons count in this text. */
function withoutSpaces(text: string): string {
  let out = '';
  let from = 0;
  for (let i = 0; i < text.length; i++) {
    if (!isSpace(text.charCodeAt(i))) continue;
    out += text.slice(from, i);
    from = i + 1;
  }
  return from === 0 ? text : out + text.slice(from);
}

/** Reads an expression into its tree, or says why it is not one. Never throws. */
export function parseExpression(text: string): ExpressionParseResult {
  if (typeof text !== 'string') return syntaxFailure('expression is not a text');
  if (text.length > MAX_EXPRESSION_LENGTH) return syntaxFailure(EXPRESSION_TOO_LONG);
  try {
    return { ok: true, node: new Parser(withoutSpaces(text)).parse() };
  } catch (error) {
    if (error instanceof ParseError) return syntaxFailure(error.reason);
    return syntaxFailure(String(error));
  }
}
