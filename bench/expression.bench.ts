// @vitest-environment node
// Parse + evaluate of story expressions as the variable handlers write them. Each iteration runs
// the whole table; time per expression = iteration time (median) / table size (16).
import { afterAll, bench, describe } from 'vitest';
import {
  ExpressionEvaluator,
  compileExpressionNode,
  evaluateExpressionNode,
  parseExpression,
  runCompiledExpression,
} from '../src/biz/interact-reader/property/expression';

/**
 * Each entry has to be 20 to 60 characters long and use names that VARIABLES holds, or the check
 * below throws before anything is timed. A changed number of entries also changes the divisor
 * given at the top for the time per expression.
 */
const TABLE: readonly string[] = [
  'gold+floor(reward*1.5)-tax%7',
  'hp-(dmg+1)*2+abs(armor-3)/sgn(hp)',
  '{strength*2+agility}/3+level^2',
  'sqrt(exp*exp+bonus)-ceil(penalty/4)',
  'floor(charm*0.8)+ceil(luck/3)-1',
  'nrt(3,favor*27)+log(2,trust+1)*10',
  'abs(sin(angle))*100+cos(angle)^2',
  '(affection+12.5)*(1+-0.25)-sgn(debt)',
  'e(ln(score))+arctan(1)*4-3!',
  '100-{anger%10}*2^-1+floor(mood)',
  'round+ceil(10/3)*floor(7.9)-tan(0)',
  'arcsin(0.5)+arccos(0.5)-level%4*1.0',
  '(gold-200)*0.85+floor(silver/100)',
  'ln(1+fame)*20+sqrt(16)*-2+5!/60',
  '{(hp+shield)*2-(atk*1.25)}%97+1',
  'abs(-1)+courage*3.5-fear/2+nrt(2,81)',
];

/**
 * The table reads `round` without parentheses, so it needs a value here like the other names.
 * Fractions give the rounding calls work: reward 37 times 1.5 is 55.5, which floor brings to 55.
 */
const VARIABLES = new Map<string, number>([
  ['gold', 1250],
  ['reward', 37],
  ['tax', 19],
  ['hp', 80],
  ['dmg', 12.5],
  ['armor', 7],
  ['strength', 14],
  ['agility', 9],
  ['level', 6],
  ['exp', 42],
  ['bonus', 3],
  ['penalty', 5],
  ['charm', 66],
  ['luck', 13],
  ['favor', 8],
  ['trust', 15],
  ['angle', 0.7],
  ['affection', 31],
  ['debt', -4],
  ['score', 88],
  ['anger', 27],
  ['mood', 3.6],
  ['round', 2],
  ['silver', 4321],
  ['fame', 120],
  ['shield', 25],
  ['atk', 18],
  ['courage', 11],
  ['fear', 9],
]);

// The timed bodies skip a result that is not ok, so a broken entry would make them look faster
// instead of failing. Checking the whole table at load rules that out.
for (const text of TABLE) {
  if (text.length < 20 || text.length > 60)
    throw new Error(`bench expression outside 20..60 chars: ${text}`);
  const result = parseExpression(text);
  if (!result.ok || !evaluateExpressionNode(result.node, VARIABLES).ok)
    throw new Error(`bench expression fails: ${text}`);
}

/**
 * Compiled once, outside the timing, so the last benchmark pays only for running the expressions.
 */
const compiled = TABLE.map((text) => {
  const parsed = parseExpression(text);
  if (!parsed.ok) throw new Error(parsed.reason);
  return compileExpressionNode(parsed.node);
});

/**
 * Adding each value to a variable that is read after the run keeps the engine from dropping the
 * evaluations as unused work.
 */
let sink = 0;
/**
 * Shared by all iterations, so what it keeps by text carries over from one to the next. Created
 * inside the benchmark, it would start empty each time.
 */
const evaluator = new ExpressionEvaluator();

describe(`expressions (${TABLE.length} per iteration)`, () => {
  bench('parse + evaluate, cached trees by text', () => {
    for (const text of TABLE) {
      const r = evaluator.evaluate(text, VARIABLES);
      if (r.ok) sink += r.value;
    }
  });

  bench('parse + evaluate, no cache', () => {
    for (const text of TABLE) {
      const parsed = parseExpression(text);
      if (parsed.ok) {
        const r = evaluateExpressionNode(parsed.node, VARIABLES);
        if (r.ok) sink += r.value;
      }
    }
  });

  bench('evaluate only (compiled)', () => {
    for (const run of compiled) {
      const r = runCompiledExpression(run, VARIABLES);
      if (r.ok) sink += r.value;
    }
  });
});

afterAll(() => {
  if (Number.isNaN(sink)) console.log('unreachable');
});
