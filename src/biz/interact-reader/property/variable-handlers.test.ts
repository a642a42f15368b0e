/*
 * Pins down how story variable handlers change a novel's variables and which notice lines they
 * give back. Each case starts from the same small variable map, runs handlers through
 * handleVariableOperators, then compares the stored text, the lines with their directions, and in
 * places the host's log. Handlers work on the state they are given, so later ones in a list see
 * what earlier ones wrote. Random draws take an injected source, which makes them exact. The
 * closing group covers input answers and the two option sets, which share that state.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { KyNativeHandlerManager } from '../../../base/native';
import { FakeHost } from '../../../test/fake-host';
import { NovelPropertyDetailBean } from '../../model/novel-property-detail-bean';
import { SceneChapterContentVariableHandler } from '../../model/scene-chapter-content-variable-handler';
import { ExpressionEvaluator } from './expression';
import {
  coverStrContent,
  EXPRESSION_FAILED_LOG,
  handleVariableOperators,
  isSelectedOnceOption,
  isSelectedPayOption,
  selectOnceOptions,
  selectPayOptions,
  type PropertyValueMap,
  type VariableHandlerState,
} from './variable-handlers';

/**
 * An operand with just the fields a case cares about; handler() fills the others with null.
 */
type Operand = { pType?: string; v1?: string; v2?: string; v1Type?: string; v2Type?: string };

/**
 * These ids are the keys of freshState's map, each with its own mix of type, display name and
 * value. Two kinds of absent variable are kept apart: 50 is a key whose entry is null, while 99 is
 * no key at all.
 */
const HP = 1; // number, shown as 体力, 10
const NAME = 2; // text, Alice
const TITLE = 3; // text, Dr.
const HIDDEN = 4; // number without a display name, 4
const SUIT = 5; // wardrobe variable, shown, 7
const UNTYPED = 6; // no variable type (counts as a number), shown, 2
const BIG = 7; // number stored in exponent form, 1e+21
const EMPTY = 8; // number without a value
const UNKNOWN = 99;

function variable(
  id: number,
  value: string | null,
  variableType: number | null,
  displayName: string | null,
): NovelPropertyDetailBean {
  return NovelPropertyDetailBean.create({ variableID: id, value, variableType, displayName });
}

/**
 * Builds new records and a new map on each call, because handlers write into the state; shared
 * records would carry one case's values into the next.
 */
function freshState(): VariableHandlerState {
  const propertyMap: PropertyValueMap = new Map([
    [HP, variable(HP, '10', 1, '体力')],
    [NAME, variable(NAME, 'Alice', 0, '名字')],
    [TITLE, variable(TITLE, 'Dr.', 0, null)],
    [HIDDEN, variable(HIDDEN, '4', 1, null)],
    [SUIT, variable(SUIT, '7', 2, '套装')],
    [UNTYPED, variable(UNTYPED, '2', null, '神秘')],
    [BIG, variable(BIG, '1e+21', 1, null)],
    [EMPTY, variable(EMPTY, null, 1, '空')],
    [50, null],
  ]);
  return { propertyMap, payOptionIds: new Set(), onceOptionIds: new Set() };
}

/**
 * Without operators a single operand is a plain assignment; two operands without operators are an
 * expression that fails. A null list is passed on as undefined and an empty one stays empty, so
 * absent and empty operators can be checked apart.
 */
function handler(
  varId: number,
  parameters: Operand[] | null,
  operators: string[] | null = null,
): SceneChapterContentVariableHandler {
  return SceneChapterContentVariableHandler.create({
    varId,
    parameters: parameters?.map((p) => ({
      pNo: null,
      pType: p.pType ?? null,
      v1: p.v1 ?? null,
      v2: p.v2 ?? null,
      v1Type: p.v1Type ?? null,
      v2Type: p.v2Type ?? null,
    })),
    operators: operators?.map((value) => ({ oType: null, value })),
  });
}

const lit = (v1: string): Operand => ({ pType: 'literal', v1 });
/**
 * A variable operand carries the id of its source as text in v1, the same field that holds the
 * text of a literal.
 */
const ref = (id: number): Operand => ({ pType: 'var', v1: String(id) });

let host: FakeHost;
let state: VariableHandlerState;
/**
 * Gives undefined both for an unknown id and for the null entry 50, so cases that must tell these
 * apart look at the map itself.
 */
const valueOf = (id: number) => state.propertyMap.get(id)?.value;

// Some cases compare the host's whole list of log lines, so every case needs a newly installed
// host as well as a new state.
beforeEach(() => {
  host = FakeHost.install();
  KyNativeHandlerManager.setupHandler();
  state = freshState();
});

// A notice line shows the change, new minus old, not the new value: 3 over 10 gives "- 7" with
// direction -1. No change counts as a rise, "+ 0" with direction 1. Text that is no number counts
// as 0 here, so copying Alice onto 10 gives "- 10". Whole results are written without decimals and
// others with two: 10 / 3 is stored as 3.33, and 10 + 0.0000001 as 10.00 with a change of 0.00.
describe('handleVariableOperators: one handler', () => {
  // Columns are the case name, the handler, the id to look at afterwards, its expected text, then
  // the expected lines and directions. The wardrobe variable differs by form: an assignment gives
  // no line, an expression does. Precedence holds across operands, so 10 - 4 * 2 stores 2. A
  // failed expression must leave the old text and give no line, which is why those rows expect 10
  // and two empty lists. A text variable has no such failure: its operands are joined, operators
  // are ignored and unknown sources add nothing.
  it.each<[string, SceneChapterContentVariableHandler, number, string | null, string[], number[]]>([
    // assignments
    ['literal onto a shown number', handler(HP, [lit('3')]), HP, '3', ['体力 - 7'], [-1]],
    ['unchanged value still shows + 0', handler(HP, [lit('10')]), HP, '10', ['体力 + 0'], [1]],
    [
      'literal kind in capitals is still a literal',
      handler(HP, [{ pType: 'LIT', v1: '12' }]),
      HP,
      '12',
      ['体力 + 2'],
      [1],
    ],
    [
      'literal without v1 empties the value',
      handler(HP, [{ pType: 'x' }]),
      HP,
      '',
      ['体力 - 10'],
      [-1],
    ],
    [
      'var copies another variable',
      handler(HP, [{ pType: 'VAR', v1: String(HIDDEN) }]),
      HP,
      '4',
      ['体力 - 6'],
      [-1],
    ],
    [
      'var copying a text reads it as 0',
      handler(HP, [ref(NAME)]),
      HP,
      'Alice',
      ['体力 - 10'],
      [-1],
    ],
    ['var from an unknown source is skipped', handler(HP, [ref(UNKNOWN)]), HP, '10', [], []],
    ['var from an empty entry is skipped', handler(HP, [ref(50)]), HP, '10', [], []],
    ['number without a display name: no line', handler(HIDDEN, [lit('9')]), HIDDEN, '9', [], []],
    ['wardrobe assignment shows no line', handler(SUIT, [lit('8')]), SUIT, '8', [], []],
    ['text variable assignment', handler(NAME, [lit('Bob')]), NAME, 'Bob', [], []],
    [
      'max of a variable and a number',
      handler(HP, [{ pType: 'max', v1: '1', v1Type: 'var', v2: '12.5' }]),
      HP,
      '12.50',
      ['体力 + 2.50'],
      [1],
    ],
    [
      'min of a variable and a number',
      handler(HP, [{ pType: 'MIN', v1: '1', v1Type: 'Var', v2: '12.5' }]),
      HP,
      '10',
      ['体力 + 0'],
      [1],
    ],
    [
      'max with an unknown variable counts it 0',
      handler(HP, [{ pType: 'max', v1: '99', v1Type: 'var', v2: '-3' }]),
      HP,
      '0',
      ['体力 - 10'],
      [-1],
    ],
    // expressions on numbers
    ['self plus literal', handler(HP, [ref(HP), lit('5')], ['+']), HP, '15', ['体力 + 5'], [1]],
    [
      'spaces inside a literal are removed before reading',
      handler(HP, [lit('1 0'), lit(' 5')], [' + ']),
      HP,
      '15',
      ['体力 + 5'],
      [1],
    ],
    [
      'self divided by 3 rounds the stored text',
      handler(HP, [ref(HP), lit('3')], ['/']),
      HP,
      '3.33',
      ['体力 - 6.67'],
      [-1],
    ],
    [
      'three operands keep precedence',
      handler(HP, [ref(HP), ref(HIDDEN), lit('2')], ['-', '*']),
      HP,
      '2',
      ['体力 - 8'],
      [-1],
    ],
    [
      'functions and brackets in a literal',
      handler(HP, [ref(HP), lit('sqrt(16)')], ['*']),
      HP,
      '40',
      ['体力 + 30'],
      [1],
    ],
    [
      'max operand in expression form',
      handler(HP, [ref(HP), { pType: 'max', v1: '1', v1Type: 'var', v2: '2' }], ['+']),
      HP,
      '20',
      ['体力 + 10'],
      [1],
    ],
    [
      'tiny operand stays positional',
      handler(HP, [ref(HP), { pType: 'max', v1: '0.0000001', v2: '0' }], ['+']),
      HP,
      '10.00',
      ['体力 + 0.00'],
      [1],
    ],
    [
      'a stored exponent value is read positionally',
      handler(BIG, [ref(BIG), lit('2')], ['*']),
      BIG,
      '2000000000000000000000',
      [],
      [],
    ],
    [
      'wardrobe variable with a name shows a line',
      handler(SUIT, [ref(SUIT), lit('1')], ['+']),
      SUIT,
      '8',
      ['套装 + 1'],
      [1],
    ],
    [
      'untyped variable counts as a number',
      handler(UNTYPED, [ref(UNTYPED), lit('2')], ['^']),
      UNTYPED,
      '4',
      ['神秘 + 2'],
      [1],
    ],
    [
      'hidden number expression: no line',
      handler(HIDDEN, [ref(HIDDEN), lit('1')], ['+']),
      HIDDEN,
      '5',
      [],
      [],
    ],
    // expression failures leave the value and give no line
    [
      'trailing operator of an unknown variable',
      handler(HP, [ref(HP), ref(UNKNOWN)], ['+']),
      HP,
      '10',
      [],
      [],
    ],
    ['an unknown variable first', handler(HP, [ref(UNKNOWN), lit('1')], ['+']), HP, '10', [], []],
    ['an empty entry first', handler(HP, [ref(50), lit('1')], ['+']), HP, '10', [], []],
    [
      'a variable without a value in the middle',
      handler(HP, [lit('1'), ref(EMPTY), lit('2')], ['+', '+']),
      HP,
      '10',
      [],
      [],
    ],
    ['too few operators never concatenate', handler(HP, [ref(HP), lit('5')], []), HP, '10', [], []],
    ['blank operator', handler(HP, [ref(HP), lit('5')], [' ']), HP, '10', [], []],
    ['operators absent', handler(HP, [ref(HP), lit('5')]), HP, '10', [], []],
    ['division by zero', handler(HP, [ref(HP), lit('0')], ['/']), HP, '10', [], []],
    [
      'square root of a negative',
      handler(HP, [lit('0'), lit('sqrt(-1)')], ['+']),
      HP,
      '10',
      [],
      [],
    ],
    ['factorial beyond 170', handler(HP, [lit('0'), lit('171!')], ['+']), HP, '10', [], []],
    ['factorial of a fraction', handler(HP, [lit('0'), lit('2.5!')], ['+']), HP, '10', [], []],
    [
      'exponent literal is not a number',
      handler(HP, [lit('1e3'), lit('1')], ['+']),
      HP,
      '10',
      [],
      [],
    ],
    ['a variable name in a literal', handler(HP, [ref(HP), lit('x')], ['+']), HP, '10', [], []],
    ['no operands', handler(HP, null, ['+']), HP, '10', [], []],
    // expressions on texts join operand texts, operators ignored
    [
      'text join of a variable and a literal',
      handler(NAME, [ref(TITLE), lit(' Bob')], ['+']),
      NAME,
      'Dr. Bob',
      [],
      [],
    ],
    [
      'text join skips unknown variables',
      handler(NAME, [ref(UNKNOWN), lit('x'), { pType: 'random', v1: '1', v2: '6' }], []),
      NAME,
      'x1',
      [],
      [],
    ],
    ['text join of absent operands empties', handler(NAME, null), NAME, '', [], []],
  ])('%s', (_name, h, id, value, lines, directions) => {
    const toast = handleVariableOperators(state, [h]);
    expect(valueOf(id)).toBe(value);
    // Both lists are compared whole, so a direction without its line, or a line without its
    // direction, fails the case too.
    expect(toast).toEqual({ lines, directions });
  });
});

describe('handleVariableOperators: lists and logs', () => {
  it('runs handlers in order on the values the earlier ones left, lines in that order', () => {
    // Traced: 10 + 5 = 15 gives the first line; the unknown variable and the null handler change
    // nothing; the hidden variable becomes 15 * 2 = 30 without a line; then 30 - 40 = -10 differs
    // from 15 by -25.
    const toast = handleVariableOperators(state, [
      handler(HP, [ref(HP), lit('5')], ['+']),
      handler(UNKNOWN, [lit('1')]),
      null,
      handler(HIDDEN, [ref(HP), lit('2')], ['*']),
      handler(HP, [ref(HIDDEN), lit('40')], ['-']),
    ]);
    expect([valueOf(HP), valueOf(HIDDEN)]).toEqual(['-10', '30']);
    expect(toast).toEqual({ lines: ['体力 + 5', '体力 - 25'], directions: [1, -1] });
  });

  // The result is still a notice object, one that PropertyChangeToastUtil.showToast drops because
  // it has no lines.
  it.each([null, undefined, []])('an absent or empty list (%s) gives an empty notice', (list) => {
    expect(handleVariableOperators(state, list)).toEqual({ lines: [], directions: [] });
  });

  // The change is counted from the value the failure left: 1 - 10 = -9.
  it('a failing handler does not stop the ones after it', () => {
    const toast = handleVariableOperators(state, [
      handler(HP, [ref(HP), lit('0')], ['/']),
      handler(HP, [lit('1')]),
    ]);
    expect(valueOf(HP)).toBe('1');
    expect(toast.lines).toEqual(['体力 - 9']);
  });

  it('logs the number result, the expression and the old value in expression form', () => {
    handleVariableOperators(state, [
      handler(HP, [ref(HP), { pType: 'max', v1: '0.0000001', v2: '0' }], ['+']),
    ]);
    // The small operand must appear as 0.0000001 and not as 1e-7, because an expression does not
    // read exponent form as a number. The old value is logged as 10.0 although the stored text is
    // 10.
    expect(host.logLines('logError')).toEqual([
      'handle int content result is 10.0000001 && expression is 10+0.0000001,originalValue is 10.0',
    ]);
  });

  it('logs the text result with the old text', () => {
    handleVariableOperators(state, [handler(NAME, [ref(TITLE), lit('X')], ['+'])]);
    expect(host.logLines('logError')).toEqual([
      'handle Str content result is Dr.X,originalStr is Alice',
    ]);
  });

  // The third row shows why operators must be counted: without one, 10 and 5 join to 105, itself a
  // readable number, which must not be stored. An empty operator list still logs the joined
  // operands, while an absent one logs an empty expression, as in the last row.
  it.each([
    ['10+', handler(HP, [ref(HP), ref(UNKNOWN)], ['+'])],
    ['+1', handler(HP, [ref(UNKNOWN), lit('1')], ['+'])],
    ['105', handler(HP, [ref(HP), lit('5')], [])],
    ['10/0', handler(HP, [ref(HP), lit('0')], ['/'])],
    ['', handler(HP, [ref(HP), lit('0')])],
  ])('logs a failed expression %j with its reason, at the info level', (text, h) => {
    handleVariableOperators(state, [h]);
    const lines = host.logLines('logInfo');
    expect(lines).toHaveLength(1);
    // Plus and slash are escaped because the text goes into a pattern, where a bare plus would
    // mean repetition. The reason after "error:" just has to be non-empty.
    expect(lines[0]).toMatch(
      new RegExp(`^解析表达式失败: ${text.replace(/[+/]/g, '\\$&')} error: .+`),
    );
    // A failed expression has no result, so the result line seen in the cases above must not
    // appear.
    expect(host.logLines('logError')).toEqual([]);
  });
});

// The text is 1,048,576 sevens and a letter. Where a single number is wanted it counts as 0, as
// any text that is no number does; inside an expression it is a failure instead.
describe('story values of a megabyte', () => {
  // A run of digits that ends in a letter: no number, found in one pass.
  const long = '7'.repeat(1 << 20) + 'z';

  it('a literal assignment stores the text and reads it as 0 for its line', () => {
    const toast = handleVariableOperators(state, [handler(HP, [lit(long)])]);
    // The text is stored whole, neither shortened nor replaced by the 0 it counts as.
    expect(valueOf(HP)).toBe(long);
    expect(toast).toEqual({ lines: ['体力 - 10'], directions: [-1] });
  });

  it('max and min read it as 0; a random bound reads it as 0', () => {
    handleVariableOperators(
      state,
      [
        handler(HP, [{ pType: 'max', v1: long, v2: '-1' }]),
        handler(HIDDEN, [{ pType: 'random', v1: long, v2: '0' }]),
      ],
      () => 0.5,
    );
    // max(0, -1) is 0, and a draw between 0 and 0 is 0 whatever the source gives. Both variables
    // started at other values, 10 and 4, so the zeros were really written.
    expect([valueOf(HP), valueOf(HIDDEN)]).toEqual(['0', '0']);
  });

  it('an over-long expression run again and again fails each time and is never cached', () => {
    // 524,288 repeats of two characters plus the closing 1 make 1,048,577 characters.
    const longSum = '1+'.repeat(1 << 19) + '1';
    for (let i = 0; i < 20; i++) {
      // The changing last operand makes each of the 20 expressions different, so a cache that kept
      // them would grow by about a megabyte a run.
      handleVariableOperators(state, [handler(HP, [lit(longSum), lit(String(i))], ['+'])]);
    }
    expect(valueOf(HP)).toBe('10');
    // Each run logs its failure once; the line is capped by the host log, which cuts it inside the
    // megabyte of text, before the reason (the evaluator's own tests give the reason).
    const failures = host.logLines('logInfo').filter((l) => l.startsWith(EXPRESSION_FAILED_LOG));
    expect(failures).toHaveLength(20);
    expect(failures.every((l) => l.length < 70_000)).toBe(true);
    // Entries and characters are both checked, so neither an entry nor its share of the character
    // total may stay behind after a failure.
    expect([ExpressionEvaluator.shared.cacheSize, ExpressionEvaluator.shared.cacheChars]).toEqual([
      0, 0,
    ]);
  });

  it('a variable holding it, or a literal of it, fails the expression; the value stays', () => {
    state.propertyMap.get(HIDDEN)!.value = long;
    handleVariableOperators(state, [
      handler(HP, [ref(HP), ref(HIDDEN)], ['+']),
      handler(HP, [lit(long), lit('1')], ['+']),
    ]);
    expect(valueOf(HP)).toBe('10');
    // The value alone cannot prove the first failure: read as 0, the long text would give 10 + 0,
    // again 10. Two logged failures show that both handlers were refused.
    expect(host.logLines('logInfo')).toHaveLength(2);
  });
});

describe('random draws with an injected source', () => {
  // The state is rebuilt on every draw, so repeated draws in one case all start from 10. The
  // number u stands in for the random source's answer, from 0 up to but not including 1.
  const draw = (v1: string, v2: string, u: number, id = HP) => {
    state = freshState();
    const toast = handleVariableOperators(
      state,
      [handler(id, [{ pType: 'random', v1, v2 }])],
      () => u,
    );
    return { value: valueOf(id), toast };
  };

  // With two whole bounds the rows fit low + floor(u * (high - low + 1)): for 1..6 and u = 0.5,
  // floor(3) + 1 = 4. If either bound is written with a decimal point, they fit low + u * (high -
  // low): 1.5 + 0.5 * 0.5 = 1.75, and "2.0" is enough to choose this form. The real draw near 2
  // shows 2.00 by rounding. The row up to 4294967296 expects 2147483648, which a signed 32-bit
  // integer could not hold.
  it.each([
    ['1', '6', 0, '1'],
    ['1', '6', 0.5, '4'],
    ['1', '6', 0.9999999999, '6'],
    ['6', '1', 0, '1'], // reversed bounds are swapped
    ['6', '1', 0.9999999999, '6'],
    ['-3', '3', 0.5, '0'],
    ['5', '5', 0.7, '5'],
    ['0', '4294967296', 0.5, '2147483648'],
    ['1.5', '2', 0, '1.50'],
    ['1.5', '2', 0.5, '1.75'],
    ['1.5', '2', 0.999999, '2.00'],
    ['1', '2.0', 0.25, '1.25'],
  ])('random %s..%s with u=%s gives %s', (v1, v2, u, expected) => {
    expect(draw(v1, v2, u).value).toBe(expected);
  });

  // Sixty evenly spaced answers from 0 to 59/60 cover the whole range. Comparing the full set
  // shows at once that nothing falls outside 1 to 6 and that no value is left out.
  it('an integer draw always lies between its bounds, each bound reachable', () => {
    const seen = new Set<string>();
    for (let i = 0; i < 60; i++) seen.add(draw('1', '6', i / 60).value!);
    expect([...seen].sort()).toEqual(['1', '2', '3', '4', '5', '6']);
  });

  it('a random assignment on a shown number gives its line', () => {
    // The draw gives 1, and 1 - 10 = -9.
    expect(draw('1', '6', 0).toast).toEqual({ lines: ['体力 - 9'], directions: [-1] });
  });

  it('draws in an expression: integers as digits, reals in expression form', () => {
    // One source serves both handlers: 0.5 draws 4 from 1..6 and 1.75 from 1.5..2, so the sums are
    // 10 + 4 = 14 and 4 + 1.75 = 5.75. The first is stored as 14 but logged as 14.0.
    handleVariableOperators(
      state,
      [
        handler(HP, [ref(HP), { pType: 'random', v1: '1', v2: '6' }], ['+']),
        handler(HIDDEN, [ref(HIDDEN), { pType: 'random', v1: '1.5', v2: '2' }], ['+']),
      ],
      () => 0.5,
    );
    expect([valueOf(HP), valueOf(HIDDEN)]).toEqual(['14', '5.75']);
    expect(host.logLines('logError')).toEqual([
      'handle int content result is 14.0 && expression is 10+4,originalValue is 10.0',
      'handle int content result is 5.75 && expression is 4+1.75,originalValue is 4.0',
    ]);
  });

  it('a draw that overflows leaves the value unchanged', () => {
    // The distance between the bounds, 3.4e308, is beyond the largest double and becomes Infinity,
    // so there is no finite number to store.
    expect(draw('-1.7e308', '1.7e308', 0.5).value).toBe('10');
  });
});

describe('input answers and option sets', () => {
  it('an input answer replaces a known variable and ignores an unknown one', () => {
    coverStrContent(state, NAME, 'Carol');
    coverStrContent(state, UNKNOWN, 'x');
    coverStrContent(state, 50, 'x');
    expect(valueOf(NAME)).toBe('Carol');
    // Answering must not create a variable: the unknown id stays out of the map, and the null
    // entry stays null instead of becoming a record.
    expect(state.propertyMap.has(UNKNOWN)).toBe(false);
    expect(state.propertyMap.get(50)).toBeNull();
  });

  it('records bought and once-chosen options once each, in order', () => {
    selectPayOptions(state, 7);
    selectPayOptions(state, 3);
    selectPayOptions(state, 7);
    selectOnceOptions(state, 9);
    // A repeated purchase keeps its first place, so 7, 3, 7 leaves 7, 3.
    expect([...state.payOptionIds]).toEqual([7, 3]);
    // The two sets are separate: 9 was chosen once but not bought, 7 was bought but not chosen
    // once.
    expect([isSelectedPayOption(state, 3), isSelectedPayOption(state, 9)]).toEqual([true, false]);
    expect([isSelectedOnceOption(state, 9), isSelectedOnceOption(state, 7)]).toEqual([true, false]);
  });
});
