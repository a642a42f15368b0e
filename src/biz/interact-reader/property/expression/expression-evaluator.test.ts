/*
 * Pins down how arithmetic texts are read and calculated, and how they fail. A text goes to
 * evaluateExpression, or to an evaluator the case builds itself when it counts cached entries, and
 * comes back as a value or as a failure with a kind and a reason, not as an exception. The
 * property cases near the end also parse the text themselves and run its tree both walked and
 * compiled, expecting the same outcome from the two.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import {
  EXPRESSION_CACHE_MAX_CHARS,
  ExpressionEvaluator,
  evaluateExpression,
} from './expression-evaluator';
import {
  compileExpressionNode,
  evaluateExpressionNode,
  runCompiledExpression,
} from './expression-node-evaluator';
import { MAX_EXPRESSION_DEPTH, parseExpression } from './expression-parser';

/**
 * Turns a failure into a thrown error that names the text and the reason, so a table row that
 * fails unexpectedly explains itself.
 */
function valueOf(text: string, variables?: ReadonlyMap<string, number>): number {
  const result = evaluateExpression(text, variables);
  if (!result.ok) throw new Error(`${text}: ${result.reason}`);
  return result.value;
}

describe('precedence and associativity', () => {
  // Powers group to the right, so 2^3^2 is 2^9 = 512. A leading sign binds more loosely than a
  // power or a factorial: -2^2 is -(2^2) = -4, -3! is -6, and 2^-1^2 is 2^-(1^2) = 0.5. A
  // factorial binds tighter than a power, so 2^3! is 2^6 = 64, and 3!! is (3!)! = 720.
  it.each([
    ['1+2*3', 7],
    ['10-4-3', 3],
    ['2*3+4*5', 26],
    ['100/10/5', 2],
    ['7-2+1', 6],
    ['2+3%2', 3],
    ['12/4*3', 9],
    ['2^3^2', 512],
    ['2^3*2', 16],
    ['-2^2', -4],
    ['(-2)^2', 4],
    ['2^-3', 0.125],
    ['2^-1^2', 0.5],
    ['--3', 3],
    ['-+-3', 3],
    ['3*-2', -6],
    ['10+-5.0', 5],
    ['10--5', 15],
    ['3!^2', 36],
    ['2^3!', 64],
    ['-3!', -6],
    ['3!!', 720],
    ['sqrt(16)!', 24],
    ['2*sqrt(9)^2', 18],
    [' 1 +  2 ', 3],
    ['5.', 5],
    ['.5*4', 2],
  ])('%s = %d', (text, expected) => {
    expect(valueOf(text)).toBeCloseTo(expected, 12);
  });
});

describe('remainder', () => {
  // The result takes the sign of the left operand: -7%3 is -1, where a floored remainder would
  // give 2.
  it.each([
    ['7%3', 1],
    ['-7%3', -1],
    ['7%-3', 1],
    ['5.5%2', 1.5],
  ])('%s is the truncated remainder %d', (text, expected) => {
    expect(valueOf(text)).toBe(expected);
  });
});

describe('functions', () => {
  // The degree of nrt may be a fraction: nrt(0.5,3) is 3^(1/0.5) = 9. An odd root of a negative
  // number is real, so nrt(3,-8) is -2.
  it.each([
    ['sqrt(2.25)', 1.5],
    ['nrt(3,27)', 3],
    ['nrt(3,-8)', -2],
    ['nrt(4,16)', 2],
    ['nrt(0.5,3)', 9],
    ['log(2,8)', 3],
    ['log(10,1000)', 3],
    ['log(3,81)', 4],
    ['ln(e(2))', 2],
    ['e(0)', 1],
    ['sin(0)', 0],
    ['cos(0)', 1],
    ['tan(0)', 0],
    ['arcsin(1)', Math.PI / 2],
    ['arccos(-1)', Math.PI],
    ['arctan(1)', Math.PI / 4],
    ['abs(-3.5)', 3.5],
    ['ceil(1.2)', 2],
    ['ceil(-1.2)', -1],
    ['floor(-1.2)', -2],
    ['sgn(-4)', -1],
    ['sgn(0)', 0],
    ['sgn(9)', 1],
  ])('%s = %d', (text, expected) => {
    expect(valueOf(text)).toBeCloseTo(expected, 12);
  });

  it('takes angles in radians', () => {
    // arccos(0) is half of pi, so this is the sine of pi, which floating point gives only as a
    // value very near 0.
    expect(valueOf('sin(2*arccos(0))')).toBeCloseTo(0, 12);
    expect(valueOf('cos(arccos(-1))')).toBeCloseTo(-1, 12);
    expect(valueOf('sin(90)')).toBeCloseTo(Math.sin(90), 12);
  });

  it('keeps argument order: root degree and log base come first', () => {
    // Swapped arguments would show: log(8,2) is 1/3, while log(2,8) is 3.
    expect(valueOf('nrt(2,9)')).toBe(3);
    expect(valueOf('log(8,2)')).toBeCloseTo(1 / 3, 12);
  });

  it('allows nested calls and both bracket kinds around arguments', () => {
    // floor(-2.5) is -3, so the left factor is 3; sqrt(16) is 4 and its square root 2, which makes
    // 6.
    expect(valueOf('abs{floor(-2.5)}*nrt{2,sqrt(16)}')).toBe(6);
  });
});

describe('brackets', () => {
  it.each([
    ['(1+2)*3', 9],
    ['{1+2}*3', 9],
    ['{(1+2)*(3+1)}/2', 6],
    ['((((4))))', 4],
    ['-(2+3)', -5],
  ])('%s = %d', (text, expected) => {
    expect(valueOf(text)).toBe(expected);
  });

  // The two bracket kinds are interchangeable but must close with their own kind, and an empty
  // pair is no value.
  it.each(['(1+2}', '{1+2)', '(1+2', '1+2)', '()', 'sqrt(4}'])('%s does not parse', (text) => {
    expect(evaluateExpression(text)).toMatchObject({ ok: false, kind: 'syntax' });
  });
});

describe('variables', () => {
  const vars = new Map([
    ['hp', 40],
    ['atk', 7.5],
  ]);

  it('reads names from the map', () => {
    expect(valueOf('hp-atk*2', vars)).toBe(25);
    // A name without brackets after it is looked up as a variable, even one that reads like a
    // function.
    expect(valueOf('max', new Map([['max', 3]]))).toBe(3);
  });

  // The last three names exist on every ordinary JavaScript object, so a lookup that reached the
  // prototype chain would find something instead of failing.
  it.each(['x+1', 'hp+mp', 'constructor', 'toString', '__proto__'])(
    '%s fails as unbound',
    (text) => {
      const result = evaluateExpression(text, vars);
      expect(result.ok).toBe(false);
    },
  );

  it('refuses a non-finite value in the map', () => {
    expect(evaluateExpression('x+1', new Map([['x', Infinity]]))).toMatchObject({
      ok: false,
      kind: 'evaluation',
    });
  });
});

describe('space characters', () => {
  // Spaces do not separate tokens: '1 0' is the number 10, and a split function name still works.
  // Tabs, line breaks and the ideographic space U+3000 count as spaces too.
  it.each([
    ['1 0', 10],
    ['2 3', 23],
    ['10 5', 105],
    [' 1 + 2 ', 3],
    ['1 .5', 1.5],
    ['sq rt (16)', 4],
    ['2\t*\n3', 6],
    ['1\u30000', 10],
  ])('are removed before %j is read, so it is %d', (text, expected) => {
    expect(valueOf(text)).toBe(expected);
  });

  it('leave a text of nothing else empty', () => {
    expect(evaluateExpression(' \t ')).toMatchObject({ ok: false, reason: 'empty expression' });
  });
});

describe('syntax failures', () => {
  // Each reason is only a part of the message, matched with toContain, so the wording around it
  // may change freely.
  it.each([
    ['', 'empty expression'],
    ['   ', 'empty expression'],
    ['10+', 'unexpected end'],
    ['*3', "unexpected '*'"],
    ['1..2', 'malformed number'],
    ['1.2.3', 'malformed number'],
    ['.', 'malformed number'],
    ['1+#', 'unexpected character'],
    ['1,2', "unexpected ','"],
    ['foo(1)', "unknown function 'foo'"],
    ['sqrt 4', 'needs its arguments in brackets'],
    ['sqrt', 'needs its arguments in brackets'],
    ['nrt(8)', 'takes 2 argument'],
    ['sqrt(1,2)', 'takes 1 argument'],
    ['2^', 'unexpected end'],
  ])('%j fails: %s', (text, reason) => {
    const result = evaluateExpression(text);
    expect(result.ok).toBe(false);
    if (!result.ok) {
      expect(result.kind).toBe('syntax');
      expect(result.reason).toContain(reason);
    }
  });

  it.each(['2(3)', '(1)(2)', '2sqrt(4)', '2x', '3!2', 'sin(0)cos(0)', '1e5', '1e-7', '2E3'])(
    '%s fails: no implicit multiplication, no exponent notation',
    (text) => {
      // x and e are both bound here, so texts such as 2x and 1e5 cannot be failing merely because
      // those names are missing.
      expect(
        evaluateExpression(
          text,
          new Map([
            ['x', 1],
            ['e', 1],
          ]),
        ),
      ).toMatchObject({ ok: false });
    },
  );

  it('refuses nesting deep enough to exhaust the stack', () => {
    // One level more than the limit, with every bracket closed, so depth is the only thing wrong
    // with the text.
    const deep = '('.repeat(MAX_EXPRESSION_DEPTH + 1) + '1' + ')'.repeat(MAX_EXPRESSION_DEPTH + 1);
    expect(parseExpression(deep)).toMatchObject({
      ok: false,
      reason: 'expression nested too deeply',
    });
    // Signs nest without any bracket, so a long run of them has to be refused as well.
    expect(parseExpression('-'.repeat(100_000) + '1')).toMatchObject({ ok: false });
    // A limit set too low would break this: 50 levels must still parse.
    expect(parseExpression('('.repeat(50) + '1' + ')'.repeat(50))).toMatchObject({ ok: true });
  });

  it('never throws on odd input', () => {
    // The cast lets values that are not strings past the type checker, as untyped data could be at
    // run time.
    for (const text of [null, undefined, 5, {}, 'a'.repeat(10_000)] as unknown as string[]) {
      expect(evaluateExpression(text).ok).toBe(false);
    }
  });
});

describe('evaluation failures', () => {
  // Failures of this kind parse well and go wrong in the calculation. A zero factor does not hide
  // one: 0*(1/0) still divides by zero. The power (-8)^(1/3) is not a number although nrt(3,-8)
  // works, and 10^300*10^300 exceeds the largest double, about 1.8*10^308.
  it.each([
    ['1/0', 'division by zero'],
    ['0/0', 'division by zero'],
    ['5%0', 'remainder by zero'],
    ['1/(2-2)', 'division by zero'],
    ['sqrt(-1)', 'not a finite number'],
    ['ln(0)', 'not a finite number'],
    ['ln(-1)', 'not a finite number'],
    ['log(1,5)', 'not a finite number'],
    ['log(-2,5)', 'not a finite number'],
    ['log(2,0)', 'not a finite number'],
    ['nrt(0,5)', 'not a finite number'],
    ['nrt(2,-4)', 'not a finite number'],
    ['arcsin(2)', 'not a finite number'],
    ['0^-1', 'not a finite number'],
    ['(-8)^(1/3)', 'not a finite number'],
    ['10^400', 'not a finite number'],
    ['e(1000)', 'not a finite number'],
    ['10^300*10^300', 'not a finite number'],
    ['0*(1/0)', 'division by zero'],
  ])('%s fails: %s', (text, reason) => {
    const result = evaluateExpression(text);
    expect(result.ok).toBe(false);
    if (!result.ok) {
      expect(result.kind).toBe('evaluation');
      expect(result.reason).toContain(reason);
    }
  });

  // 170! is about 7.26*10^306 and still fits a double; 171! does not, hence the upper end of the
  // range.
  it.each(['3.5!', '(-1)!', '171!', '(0-3)!', '0.1!'])(
    '%s fails: factorial takes whole numbers 0..170',
    (text) => {
      expect(evaluateExpression(text)).toMatchObject({ ok: false, kind: 'evaluation' });
    },
  );

  it.each([
    ['0!', 1],
    ['1!', 1],
    ['5!', 120],
    ['(2+1)!', 6],
  ])('%s = %d', (text, expected) => {
    expect(valueOf(text)).toBe(expected);
  });

  it('gives a finite 170!', () => {
    expect(Number.isFinite(valueOf('170!'))).toBe(true);
  });

  it('writes no negative zero', () => {
    // Object.is tells 0 from -0, which a comparison with === would treat as equal.
    expect(Object.is(valueOf('-0'), 0)).toBe(true);
    expect(Object.is(valueOf('0*-1'), 0)).toBe(true);
  });
});

describe('parse cache', () => {
  it('reuses the tree of a text but evaluates it against the current variables', () => {
    const evaluator = new ExpressionEvaluator();
    // Only the parsed form is kept, not the value: the same text gives 2*2 = 4, then 5*2 = 10, and
    // fails once x is no longer supplied.
    expect(evaluator.evaluate('x*2', new Map([['x', 2]]))).toEqual({ ok: true, value: 4 });
    expect(evaluator.evaluate('x*2', new Map([['x', 5]]))).toEqual({ ok: true, value: 10 });
    expect(evaluator.cacheSize).toBe(1);
    expect(evaluator.evaluate('x*2')).toMatchObject({ ok: false, kind: 'evaluation' });
  });

  it('stays within its capacity, dropping the oldest text', () => {
    const evaluator = new ExpressionEvaluator(3);
    for (const text of ['1', '2', '3', '4']) evaluator.evaluate(text);
    expect(evaluator.cacheSize).toBe(3);
    // '1' was the oldest text and has been dropped, so it is parsed afresh and must give the same
    // value.
    expect(evaluator.evaluate('1')).toEqual({ ok: true, value: 1 });
  });

  it('keeps no text refused for its length, however often it comes', () => {
    const evaluator = new ExpressionEvaluator();
    const long = '1+'.repeat(1 << 19) + '1'; // a megabyte
    // The appended number makes every text different, so a cache that kept refusals would hold 50
    // entries by the end.
    for (let i = 0; i < 50; i++) {
      expect(evaluator.evaluate(long + i)).toEqual({
        ok: false,
        kind: 'syntax',
        reason: 'expression too long',
      });
    }
    expect([evaluator.cacheSize, evaluator.cacheChars]).toEqual([0, 0]);
  });

  it('holds at most its characters of text, dropping the oldest texts', () => {
    // Each text has 3998 characters of '1+' and then three or four more. Two of them, about 8,000,
    // fit a budget of 10,000 and a third does not, so the small cache ends with two entries
    // although its count limit is 1024.
    const text = (i: number) => '1+'.repeat(1999) + String(i % 10) + '*' + String(i); // ~4,000
    const small = new ExpressionEvaluator(1024, 10_000);
    for (let i = 0; i < 100; i++) expect(small.evaluate(text(i)).ok).toBe(true);
    expect(small.cacheChars).toBeLessThanOrEqual(10_000);
    expect(small.cacheSize).toBe(2);
    const shared = new ExpressionEvaluator();
    for (let i = 0; i < 100; i++) shared.evaluate(text(i));
    expect(shared.cacheChars).toBeLessThanOrEqual(EXPRESSION_CACHE_MAX_CHARS);
    // The lower bound guards against dropping too much: the gap left may be little more than one
    // text of about 4,000 characters.
    expect(shared.cacheChars).toBeGreaterThan(EXPRESSION_CACHE_MAX_CHARS - 5_000);
    // A text larger than the whole budget is evaluated, not kept.
    const tiny = new ExpressionEvaluator(1024, 3);
    // Five characters against a budget of three.
    expect(tiny.evaluate('1+2+3')).toEqual({ ok: true, value: 6 });
    expect(tiny.cacheSize).toBe(0);
  });

  it('caches failures as failures', () => {
    const evaluator = new ExpressionEvaluator();
    expect(evaluator.evaluate('1+')).toMatchObject({ ok: false });
    // The second call may be answered from the cache and must not turn the failure into a value.
    expect(evaluator.evaluate('1+')).toMatchObject({ ok: false });
  });
});

describe('arbitrary input', () => {
  // Whole function openings stand beside the single characters, because drawing 'sqrt(' letter by
  // letter would hardly ever happen.
  const alphabet = fc.constantFrom(
    ...'0123456789.+-*/%^!(){},xe '.split(''),
    'sqrt(',
    'nrt(',
    'log(',
    'sin(',
    'abs(',
  );
  it('never throws and gives either a finite value or a failure with a reason', () => {
    fc.assert(
      fc.property(fc.array(alphabet, { maxLength: 40 }), (parts) => {
        const result = evaluateExpression(parts.join(''), new Map([['x', 2]]));
        if (result.ok) expect(Number.isFinite(result.value)).toBe(true);
        else expect(result.reason.length).toBeGreaterThan(0);
      }),
      { numRuns: 3000 },
    );
  });

  it('gives the same outcome walked (first use) and compiled (later uses)', () => {
    const variables = new Map([['x', 2]]);
    fc.assert(
      fc.property(fc.array(alphabet, { maxLength: 40 }), (parts) => {
        const text = parts.join('');
        const parsed = parseExpression(text);
        // Without a tree there is nothing to compare, so texts that do not parse are skipped.
        if (!parsed.ok) return;
        const walked = evaluateExpressionNode(parsed.node, variables);
        const compiled = runCompiledExpression(compileExpressionNode(parsed.node), variables);
        expect(compiled).toEqual(walked);
        // A fresh evaluator makes the first call a first use of the text and the second a repeat;
        // both must match the walked result.
        const evaluator = new ExpressionEvaluator();
        expect(evaluator.evaluate(text, variables)).toEqual(walked);
        expect(evaluator.evaluate(text, variables)).toEqual(walked);
      }),
      { numRuns: 3000 },
    );
  });

  // Builds texts from the grammar itself, so each one should parse. Operands are joined without
  // brackets, so the tree read back may group differently from how the text was built: '1+2'
  // joined by '*' to '3' reads as 1+(2*3). That does no harm, since only parsing and agreement are
  // checked.
  const { expr } = fc.letrec<{ expr: string }>((tie) => ({
    expr: fc.oneof(
      { depthSize: 'small', withCrossShrink: true },
      fc.integer({ min: 0, max: 20 }).map(String),
      fc.constantFrom('x', '0.5', '2.25', '.5', '10.'),
      fc
        .tuple(tie('expr'), fc.constantFrom('+', '-', '*', '/', '%', '^'), tie('expr'))
        .map(([a, o, b]) => a + o + b),
      tie('expr').map((a) => `(${a})`),
      tie('expr').map((a) => `{${a}}`),
      tie('expr').map((a) => `-${a}`),
      tie('expr').map((a) => `${a}!`),
      fc
        .tuple(
          fc.constantFrom(
            'sqrt',
            'ln',
            'e',
            'sin',
            'cos',
            'tan',
            'arcsin',
            'arccos',
            'arctan',
            'abs',
            'ceil',
            'floor',
            'sgn',
          ),
          tie('expr'),
        )
        .map(([f, a]) => `${f}(${a})`),
      fc
        .tuple(fc.constantFrom('nrt', 'log'), tie('expr'), tie('expr'))
        .map(([f, a, b]) => `${f}(${a},${b})`),
    ),
  }));

  it('parses every text of the grammar, and walked and compiled runs agree on it', () => {
    const variables = new Map([['x', 3]]);
    let values = 0;
    fc.assert(
      fc.property(expr, (text) => {
        const parsed = parseExpression(text);
        expect(parsed.ok).toBe(true);
        // The expectation above already fails in this case; the return narrows the type for the
        // lines below.
        if (!parsed.ok) return;
        const walked = evaluateExpressionNode(parsed.node, variables);
        expect(runCompiledExpression(compileExpressionNode(parsed.node), variables)).toEqual(
          walked,
        );
        if (walked.ok) {
          values++;
          expect(Number.isFinite(walked.value)).toBe(true);
        } else expect(walked.kind).toBe('evaluation');
      }),
      { numRuns: 2000 },
    );
    // Agreement on failures alone would prove little, so more than 200 of the 2000 runs must yield
    // a value.
    expect(values).toBeGreaterThan(200);
  });

  it('agrees with the platform on sums and products of whole numbers', () => {
    const term = fc.integer({ min: 0, max: 999 });
    fc.assert(
      fc.property(
        term,
        fc.constantFrom('+', '-', '*'),
        term,
        fc.constantFrom('+', '-', '*'),
        term,
        (a, p, b, q, c) => {
          const text = `${a}${p}${b}${q}${c}`;
          const mul = (x: number, o: string, y: number) =>
            o === '+' ? x + y : o === '-' ? x - y : x * y;
          // Fold products first, then sums left to right.
          const expected =
            q === '*' ? mul(a, p, b * c) : p === '*' ? mul(a * b, q, c) : mul(mul(a, p, b), q, c);
          // Exact equality is fair here: the largest product, 999^3, is below 10^9, far inside the
          // range where doubles hold whole numbers exactly.
          expect(evaluateExpression(text)).toEqual({
            ok: true,
            value: expected === 0 ? 0 : expected,
          });
        },
      ),
    );
  });
});
