// Recursive-descent reader of the story arithmetic grammar. From lowest to highest binding:
//   sum      := product (("+" | "-") product)*            left to right
//   product  := signed (("*" | "/" | "%") signed)*        left to right
//   signed   := ("+" | "-") signed | power                right to left
//   power    := postfix ("^" signed)?                     right to left; "2^-3" is allowed
//   postfix  := primary "!"*
//   primary  := number | name | function bracket-args | "(" sum ")" | "{" sum "}"
// White space separates tokens and is otherwise ignored, so "1 0" is two numbers (a failure), never 10.
// Two operands side by side ("2(3)", "2x") are a failure: there is no implicit multiplication.

import { EXPRESSION_FUNCTIONS } from './expression-functions';
import type { BinaryOperator, ExpressionNode } from './expression-node';
import { syntaxFailure, type ExpressionFailure } from './expression-result';

export type ExpressionParseResult =
  { readonly ok: true; readonly node: ExpressionNode } | ExpressionFailure;

/** Longer texts are not story expressions; refusing them bounds the work per call. */
export const MAX_EXPRESSION_LENGTH = 4096;
/** Bracket and sign nesting beyond this is refused before it can exhaust the stack. */
export const MAX_EXPRESSION_DEPTH = 128;

const enum Tok {
  End,
  Number,
  Name,
  Operator,
  Open,
  Close,
  Comma,
}

class ParseError {
  constructor(readonly reason: string) {}
}

function isDigit(c: number): boolean {
  return c >= 48 && c <= 57;
}
function isLetter(c: number): boolean {
  return (c >= 65 && c <= 90) || (c >= 97 && c <= 122);
}
function isSpace(c: number): boolean {
  return c === 32 || c === 9 || c === 10 || c === 13 || c === 0xa0 || c === 0x3000;
}

const CLOSING: Readonly<Record<string, string>> = { '(': ')', '{': '}' };

class Parser {
  private pos = 0;
  private tok = Tok.End;
  private text = '';
  private start = 0;
  private depth = 0;

  constructor(private readonly source: string) {
    this.advance();
  }

  parse(): ExpressionNode {
    if (this.tok === Tok.End) throw new ParseError('empty expression');
    const node = this.sum();
    if (!this.at(Tok.End)) throw this.unexpected();
    return node;
  }

  private advance(): void {
    const s = this.source;
    let i = this.pos;
    while (i < s.length && isSpace(s.charCodeAt(i))) i++;
    this.start = i;
    if (i >= s.length) {
      this.tok = Tok.End;
      this.text = '';
      this.pos = i;
      return;
    }
    const c = s.charCodeAt(i);
    if (isDigit(c) || c === 46) {
      let j = i;
      let points = 0;
      while (j < s.length) {
        const d = s.charCodeAt(j);
        if (d === 46) points++;
        else if (!isDigit(d)) break;
        j++;
      }
      const text = s.slice(i, j);
      if (points > 1) throw new ParseError(`malformed number '${text}' at ${i}`);
      if (points === 1 && text.length === 1) throw new ParseError(`malformed number '.' at ${i}`);
      this.tok = Tok.Number;
      this.text = text;
      this.pos = j;
      return;
    }
    if (isLetter(c)) {
      let j = i + 1;
      while (j < s.length && isLetter(s.charCodeAt(j))) j++;
      this.tok = Tok.Name;
      this.text = s.slice(i, j);
      this.pos = j;
      return;
    }
    const ch = s[i];
    this.pos = i + 1;
    this.text = ch;
    switch (ch) {
      case '+':
      case '-':
      case '*':
      case '/':
      case '%':
      case '^':
      case '!':
        this.tok = Tok.Operator;
        return;
      case '(':
      case '{':
        this.tok = Tok.Open;
        return;
      case ')':
      case '}':
        this.tok = Tok.Close;
        return;
      case ',':
        this.tok = Tok.Comma;
        return;
      default:
        throw new ParseError(`unexpected character '${ch}' at ${i}`);
    }
  }

  // A method, not a field test, so the compiler does not narrow the token across advance().
  private at(kind: Tok): boolean {
    return this.tok === kind;
  }

  private unexpected(): ParseError {
    if (this.tok === Tok.End) return new ParseError('unexpected end of expression');
    return new ParseError(`unexpected '${this.text}' at ${this.start}`);
  }

  private enter(): void {
    if (++this.depth > MAX_EXPRESSION_DEPTH) throw new ParseError('expression nested too deeply');
  }

  private isOperator(ch: string): boolean {
    return this.tok === Tok.Operator && this.text === ch;
  }

  private sum(): ExpressionNode {
    let left = this.product();
    while (this.isOperator('+') || this.isOperator('-')) {
      const operator = this.text as BinaryOperator;
      this.advance();
      left = { type: 'binary', operator, left, right: this.product() };
    }
    return left;
  }

  private product(): ExpressionNode {
    let left = this.signed();
    while (this.isOperator('*') || this.isOperator('/') || this.isOperator('%')) {
      const operator = this.text as BinaryOperator;
      this.advance();
      left = { type: 'binary', operator, left, right: this.signed() };
    }
    return left;
  }

  private signed(): ExpressionNode {
    if (this.isOperator('-') || this.isOperator('+')) {
      const negative = this.text === '-';
      this.advance();
      this.enter();
      const operand = this.signed();
      this.depth--;
      return negative ? { type: 'negate', operand } : operand;
    }
    return this.power();
  }

  private power(): ExpressionNode {
    const base = this.postfix();
    if (!this.isOperator('^')) return base;
    this.advance();
    this.enter();
    const exponent = this.signed();
    this.depth--;
    return { type: 'binary', operator: '^', left: base, right: exponent };
  }

  private postfix(): ExpressionNode {
    let node = this.primary();
    while (this.isOperator('!')) {
      this.advance();
      node = { type: 'factorial', operand: node };
    }
    return node;
  }

  private primary(): ExpressionNode {
    switch (this.tok) {
      case Tok.Number: {
        const value = Number(this.text);
        this.advance();
        return { type: 'number', value };
      }
      case Tok.Name:
        return this.nameOrCall();
      case Tok.Open: {
        const open = this.text;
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
    const name = this.text;
    const at = this.start;
    this.advance();
    const fn = EXPRESSION_FUNCTIONS.get(name);
    if (this.tok !== Tok.Open) {
      if (fn) throw new ParseError(`function '${name}' at ${at} needs its arguments in brackets`);
      return { type: 'variable', name };
    }
    if (!fn) throw new ParseError(`unknown function '${name}' at ${at}`);
    const open = this.text;
    this.advance();
    this.enter();
    const args: ExpressionNode[] = [this.sum()];
    while (this.at(Tok.Comma)) {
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

  private close(open: string): void {
    const expected = CLOSING[open];
    if (this.tok !== Tok.Close) {
      if (this.tok === Tok.End) throw new ParseError(`missing '${expected}'`);
      throw this.unexpected();
    }
    if (this.text !== expected) {
      throw new ParseError(`'${this.text}' at ${this.start} does not close '${open}'`);
    }
    this.advance();
  }
}

/** Reads an expression into its tree, or says why it is not one. Never throws. */
export function parseExpression(text: string): ExpressionParseResult {
  if (typeof text !== 'string') return syntaxFailure('expression is not a text');
  if (text.length > MAX_EXPRESSION_LENGTH) return syntaxFailure('expression too long');
  try {
    return { ok: true, node: new Parser(text).parse() };
  } catch (error) {
    if (error instanceof ParseError) return syntaxFailure(error.reason);
    return syntaxFailure(String(error));
  }
}
