/*
 * Follows operands from their kind to their text, then through the joined expression to a number
 * or a failure. The random source and the variable lookup are passed in, so a draw can be fixed
 * and a variable's value chosen per case. Building and evaluating are checked separately: the
 * builder reports a fault beside the text it still produced, and the evaluation must turn that
 * fault into a failed result that keeps the text. Most cases share one table of variables, and a
 * few wrap its lookup to add an id of their own.
 */
import { describe, expect, it } from 'vitest';
import { evaluateExpression } from './expression-evaluator';
import {
  drawRandomOperand,
  expressionOperandText,
  maxMinOperandValue,
  operandKind,
  type ExpressionOperand,
} from './expression-operand';
import { buildExpressionText } from './expression-text-builder';
import { evaluateOperandExpression } from './evaluate-operand-expression';

/**
 * The ids cover different shapes of value: 3 is known but empty, 4 is a word, 5 and 6 are in
 * exponent form and 7 is negative. Id 99 is absent, which makes it the unknown variable.
 */
const values: Record<string, string> = {
  '1': '10',
  '2': '3.5',
  '3': '',
  '4': 'hero',
  '5': '1e+21',
  '6': '2.5e-7',
  '7': '-2',
};
/**
 * An unknown id must give undefined rather than an empty text, because the two lead to different
 * faults.
 */
const lookup = (id: string): string | undefined =>
  Object.hasOwn(values, id) ? values[id] : undefined;
const lit = (v1: string): ExpressionOperand => ({ pType: 'num', v1 });
/**
 * A variable operand carries its id in v1, not its value.
 */
const ref = (id: string): ExpressionOperand => ({ pType: 'var', v1: id });
const op = (value: string | null) => ({ value });

describe('operandKind', () => {
  it.each([
    ['var', 'var'],
    ['VAR', 'var'],
    ['Random', 'random'],
    ['MAX', 'max'],
    ['min', 'min'],
    ['num', 'literal'],
    ['', 'literal'],
    [null, 'literal'],
  ])('%j is %s', (pType, kind) => {
    // Letter case is ignored, and an unrecognised type, null included, counts as a literal.
    expect(operandKind(pType)).toBe(kind);
  });
});

describe('random draws', () => {
  it('draws whole numbers with both bounds included', () => {
    expect(drawRandomOperand('1', '6', () => 0)).toEqual({ kind: 'integer', value: 1 });
    expect(drawRandomOperand('1', '6', () => 0.9999999999)).toEqual({ kind: 'integer', value: 6 });
    // The range 1 to 6 holds six whole numbers, so 0.5 passes over three of them and lands on 4.
    expect(drawRandomOperand('1', '6', () => 0.5)).toEqual({ kind: 'integer', value: 4 });
  });

  it('swaps reversed bounds so the draw stays between them', () => {
    expect(drawRandomOperand('6', '1', () => 0)).toEqual({ kind: 'integer', value: 1 });
    expect(drawRandomOperand('6', '1', () => 0.9999999999)).toEqual({ kind: 'integer', value: 6 });
  });

  it('draws exactly across spans wider than 2^32', () => {
    const hi = 2 ** 40;
    // A draw limited to 32 bits could not reach this upper bound. The span holds 2^40 + 1 whole
    // numbers, and half of that, 2^39 + 0.5, comes down to 2^39 in the next check.
    expect(drawRandomOperand('0', String(hi), () => 0.9999999999999999).value).toBe(hi);
    expect(drawRandomOperand('0', String(hi), () => 0.5).value).toBe(2 ** 39);
  });

  it('draws a real when either bound has a point', () => {
    expect(drawRandomOperand('1.5', '2', () => 0.5)).toEqual({ kind: 'real', value: 1.75 });
    // The point in the text decides, not the value: 2.0 is whole, yet the draw is real.
    expect(drawRandomOperand('1', '2.0', () => 0)).toEqual({ kind: 'real', value: 1 });
  });
});

describe('operand texts', () => {
  it.each([
    [ref('1'), '10'],
    [ref('3'), ''],
    [ref('99'), ''],
    [ref('5'), '1000000000000000000000.0'],
    [ref('6'), '0.00000025'],
    [lit('(3'), '(3'],
    [{ pType: 'x' }, ''],
    [{ pType: 'max', v1: '1', v1Type: 'var', v2: '12', v2Type: 'num' }, '12.0'],
    [{ pType: 'min', v1: '1', v1Type: 'VAR', v2: '2', v2Type: 'var' }, '3.5'],
    [{ pType: 'max', v1: '99', v1Type: 'var', v2: '-4' }, '0.0'],
    [{ pType: 'random', v1: '2', v2: '2' }, '2'],
    [{ pType: 'random', v1: '0.5', v2: '0.5' }, '0.5'],
  ] as [ExpressionOperand, string][])('%j is written %j', (operand, text) => {
    // Exponent forms have to be written out, since the parser would read the "e" of "1e+21" as a
    // name beside a number and fail. Max and min results carry a decimal point, while a variable
    // holding 10 keeps its text.
    expect(expressionOperandText(operand, lookup, () => 0)).toBe(text);
  });

  it('reads max and min sides leniently', () => {
    // A side that is not a number counts as 0 instead of failing: "abc" here, and "hero" from
    // variable 4 below, where 0 beats -1.
    expect(maxMinOperandValue({ pType: 'min', v1: ' 4 ', v2: 'abc' }, lookup)).toBe(0);
    expect(maxMinOperandValue({ pType: 'max', v1: '4', v1Type: 'var', v2: '-1' }, lookup)).toBe(0);
  });
});

describe('buildExpressionText', () => {
  it('alternates operands and operators', () => {
    const built = buildExpressionText([ref('1'), lit('5'), ref('2')], [op('+'), op('*')], lookup);
    expect(built).toEqual({ text: '10+5*3.5' });
    expect(evaluateExpression(built.text)).toEqual({ ok: true, value: 27.5 });
  });

  it.each([
    ['unknown, last', [ref('1'), ref('99')], '10+', 'variable 99 of operand 1 is unknown'],
    ['unknown, first', [ref('99'), ref('1')], '+10', 'variable 99 of operand 0 is unknown'],
    ['empty, first', [ref('3'), lit('1')], '+1', 'variable 3 of operand 0 has no value'],
    [
      'blank, between',
      [lit('1'), ref('9'), lit('2')],
      '1+ +2',
      'variable 9 of operand 1 has no value',
    ],
  ])('refuses a variable that is %s, wherever it stands', (_, operands, text, fault) => {
    const typed = (id: string) => (id === '9' ? ' ' : lookup(id));
    const built = buildExpressionText(operands, [op('+'), op('+')], typed);
    // Without the fault these holes could pass unnoticed: "+10" parses as a signed 10, and "1+ +2"
    // as 1 + (+2) = 3.
    expect(built).toEqual({ text, fault });
    expect(evaluateOperandExpression(operands, [op('+'), op('+')], typed).result).toMatchObject({
      ok: false,
      reason: fault,
    });
  });

  it.each([
    ['fewer operators than gaps', [op('+')]],
    ['a null operator value', [op('+'), op(null)]],
    ['a blank operator', [op('+'), op('  ')]],
    ['a null operator entry', [op('+'), null]],
  ])('refuses %s instead of joining the digits', (_, operators) => {
    const built = buildExpressionText([lit('1'), lit('10'), lit('5')], operators, lookup);
    expect(built.fault).toBe('missing operator between operands 1 and 2');
    // The blank operator's spaces stay in the built text, so they are stripped to let one
    // expectation fit all rows. The parser drops spaces too and would read 1 + 105 = 106, which is
    // why the fault is needed.
    expect(built.text.replace(/ /g, '')).toBe('1+105');
  });

  it.each([
    ['an operator', '2*50'],
    ['a function', 'sqrt(100)'],
    ['a word', 'hero'],
  ])('refuses a variable whose value smuggles in %s', (_, value) => {
    const typed = (id: string) => (id === '8' ? value : lookup(id));
    const built = buildExpressionText([ref('1'), ref('8')], [op('+')], typed);
    // Joined unchecked, "2*50" would turn the sum into 10 + 2 * 50 = 110, and "sqrt(100)" would be
    // run as a call.
    expect(built.fault).toBe('variable 8 of operand 1 does not hold a number');
    expect(evaluateOperandExpression([ref('1'), ref('8')], [op('+')], typed).result.ok).toBe(false);
  });

  it('ignores operators beyond the last operand', () => {
    // The builder walks the operands and looks up operators by their index, so the second operator
    // is never reached.
    expect(buildExpressionText([lit('1'), lit('2')], [op('+'), op('*')], lookup)).toEqual({
      text: '1+2',
    });
  });

  it('gives an empty text when operands or operators are absent', () => {
    // Absent lists carry no fault; the failure comes later, when the parser meets the empty text.
    expect(buildExpressionText(null, [op('+')], lookup)).toEqual({ text: '' });
    expect(buildExpressionText([lit('1'), lit('2')], undefined, lookup)).toEqual({ text: '' });
    expect(evaluateExpression('')).toMatchObject({ ok: false, reason: 'empty expression' });
  });

  it('writes a negative draw so the expression still reads it', () => {
    const built = buildExpressionText(
      [lit('10'), { pType: 'random', v1: '-3', v2: '-3' }],
      [op('-')],
      lookup,
    );
    // No bracket is needed after a minus: the parser takes the second "-" as a sign, giving 10 -
    // (-3) = 13.
    expect(built.text).toBe('10--3');
    expect(evaluateExpression(built.text)).toEqual({ ok: true, value: 13 });
  });
});

describe('negative values put in for operands', () => {
  it.each([
    ['a variable, squared', [ref('7'), lit('2')], [op('^')], '(-2)^2', 4],
    ['a variable, squared, operator spaced', [ref('7'), lit('2')], [op(' ^ ')], '(-2) ^ 2', 4],
    [
      'a draw, cubed',
      [{ pType: 'random', v1: '-3', v2: '-3' }, lit('3')],
      [op('^')],
      '(-3)^3',
      -27,
    ],
    [
      'a minimum, squared',
      [{ pType: 'min', v1: '-1.5', v2: '4' }, lit('2')],
      [op('^')],
      '(-1.5)^2',
      2.25,
    ],
    ['a variable as the exponent', [lit('2'), ref('7')], [op('^')], '2^-2', 0.25],
    ['a variable added', [lit('1'), ref('7')], [op('+')], '1+-2', -1],
    ['a variable, then a product', [ref('7'), lit('3')], [op('*')], '-2*3', -6],
  ])('%s stays one operand', (_, operands, operators, text, value) => {
    // Brackets depend on the operator that follows, so an exponent of -2 at the end stays bare.
    // Unbracketed, -2^2 would be -4 instead of 4; the cube is -27 either way, so there the text is
    // what shows the bracket.
    expect(evaluateOperandExpression(operands, operators, lookup)).toEqual({
      text,
      result: { ok: true, value },
    });
  });

  it('leaves a literal as the story wrote it', () => {
    // Evaluated, this literal text means -(2^2) = -4, unlike a variable holding -2.
    expect(buildExpressionText([lit('-2'), lit('2')], [op('^')], lookup).text).toBe('-2^2');
  });
});

describe('evaluateOperandExpression', () => {
  it.each([
    ['10+5', [ref('1'), lit('5')], [op('+')], 15],
    ['10/3', [ref('1'), lit('3')], [op('/')], 10 / 3],
    ['10*3.5-1', [ref('1'), ref('2'), lit('1')], [op('*'), op('-')], 34],
  ])('%s evaluates', (text, operands, operators, value) => {
    expect(evaluateOperandExpression(operands, operators, lookup)).toEqual({
      text,
      result: { ok: true, value },
    });
  });

  it.each([
    ['a missing operator', [lit('10'), lit('5')], [], '105', 'missing operator'],
    ['an unknown last variable', [ref('1'), ref('99')], [op('+')], '10+', 'is unknown'],
    ['an unknown first variable', [ref('99'), lit('1')], [op('+')], '+1', 'is unknown'],
    ['absent operators', [lit('10'), lit('5')], null, '', 'empty expression'],
    [
      'a text variable value',
      [ref('4'), lit('1')],
      [op('+')],
      'hero+1',
      'variable 4 of operand 0 does not hold a number',
    ],
    ['a division by zero', [ref('1'), lit('0')], [op('/')], '10/0', 'division by zero'],
  ])('fails on %s and keeps the text for the log', (_, operands, operators, text, reason) => {
    const outcome = evaluateOperandExpression(operands, operators, lookup);
    expect(outcome.text).toBe(text);
    expect(outcome.result.ok).toBe(false);
    // The condition narrows the type so that reason can be read; the check above has already
    // failed if the result was ok.
    if (!outcome.result.ok) expect(outcome.result.reason).toContain(reason);
  });
});
