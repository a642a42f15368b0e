/*
 * Renders the scene property overlay over a small engine and checks its toggle, panel,
 * more-attributes form and flags. Conditions and marked texts go through the real functions, fed
 * from a map of variable values. The flags live in the shared container, not in the widget, so a
 * hook can open the panel before anything is rendered. After changing a variable a test has to
 * call rebuild(), because neither the map nor the engine announces the change.
 */
import { act, render } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { kContainer } from '../../../../state';
import { EventUtil } from '../../../event/event-util';
import { Condition } from '../../../model/condition';
import { NovelPropertyDetailBean } from '../../../model/novel-property-detail-bean';
import { KyRouterService } from '../../../router/ky-router-service';
import { tap, useDesignScreen } from '../../chat-content-page/messages/chat-message-test-fixtures';
import { verifyCondition } from '../../property/condition-verifier';
import type { VariableValue } from '../../property/variable-values';
import { parseStringContent, parseTittleStringContent } from '../attribute-text-spans';
import { NovelAttributeModel } from '../novel-attribute-model';
import { NovelMoreAttributeModel } from '../novel-more-attribute-model';
import { NovelTargetModel } from '../novel-target-model';
import { KyInteractScenePropertyWidget } from './ky-interact-scene-property-widget';
import { kPropertyDataProvider } from './ky-interact-scene-property-notifier';
import type { KyScenePropertyEngine } from './ky-scene-property-builders';

const COURAGE = 22;
const CLUE = 26;
const NAME = 25;
/**
 * Name and type stay null because the id alone finds the value in the map.
 */
const ref = (varId: number) => ({ varId, varName: null, varType: null });
/**
 * Both sides are held as text: a courage of '3' passes atLeast(COURAGE, 1) and fails
 * atLeast(COURAGE, 5).
 */
const atLeast = (varId: number, value: number) =>
  Condition.create({ varId, op: 'egt', dType: 1, dValue: String(value) });

interface Setup {
  attributes?: NovelAttributeModel[];
  targets?: NovelTargetModel[];
  moreAttributes?: NovelMoreAttributeModel[];
  windowShowCondition?: Condition | null;
  attributeShowCondition?: Condition | null;
}

/** The engine over a few variables, with the real conditions and marked texts. */
function engineOf(setup: Setup, values: Map<number, VariableValue>): KyScenePropertyEngine {
  return {
    attributes: setup.attributes ?? [],
    targets: setup.targets ?? [],
    moreAttributes: setup.moreAttributes ?? [],
    // Each call judges the map as it is at that moment, so a test can change a value without
    // building a new engine. The three lists above are set once.
    needShowAttributeTargetWindow: () => verifyCondition(setup.windowShowCondition, values),
    needShowAttributeWidget: () => verifyCondition(setup.attributeShowCondition, values),
    verifyCondition: (c) => verifyCondition(c, values),
    readProperty: (id) => {
      const v = values.get(id);
      // A variable missing from the map reads as null, while one present without a value gives a
      // bean whose value is null.
      return v ? NovelPropertyDetailBean.create({ variableID: id, value: v.value ?? null }) : null;
    },
    parseStringContent: (text, refs) => parseStringContent(text, refs, values),
    parseTittleStringContent: (text, refs) => parseTittleStringContent(text, refs, values),
  };
}

// Novel 2001's setup, in short.
const attributes = () => [
  NovelAttributeModel.create({ ratio: 50, text: '勇气<#ky>', variableTexts: [ref(COURAGE)] }),
  NovelAttributeModel.create({ ratio: 50, text: '线索<#ky>', variableTexts: [ref(CLUE)] }),
];
/**
 * The second target starts hidden, since the clue count is '0' and its condition asks for 1.
 */
const targets = () => [
  NovelTargetModel.create({ name: '目标', text: '找到团子', variableTexts: [] }),
  NovelTargetModel.create({
    name: '支线',
    showCondition: atLeast(CLUE, 1),
    text: '已收集<#ky>条线索',
    variableTexts: [ref(CLUE)],
  }),
];
/**
 * One row for each case: a marked title with a value, a value whose variable 99 is not in the map,
 * no value at all, and a position that belongs to neither column.
 */
const more = () => [
  NovelMoreAttributeModel.create({
    name: '<#ky>的勇气',
    variableTexts: [ref(NAME)],
    value: ref(COURAGE),
    position: 0,
  }),
  NovelMoreAttributeModel.create({ name: '运气', value: ref(99), position: 1 }),
  NovelMoreAttributeModel.create({ name: '心情', position: 0 }),
  NovelMoreAttributeModel.create({ name: '隐藏', value: ref(COURAGE), position: 2 }),
];

let values: Map<number, VariableValue>;
beforeEach(() => {
  useDesignScreen();
  // A new map for each test keeps values.set in one from reaching the next. The engine holds on to
  // the map it was given, so it must be built after this.
  values = new Map([
    [COURAGE, { value: '3', variableType: 1 }],
    [CLUE, { value: '0', variableType: 1 }],
    [NAME, { value: '阿晨', variableType: 0 }],
  ]);
});

const notifier = () => kContainer.read(kPropertyDataProvider.notifier);

function renderOverlay(setup: Setup = { attributes: attributes(), targets: targets() }) {
  // Built once per render; later rebuilds reach the same engine and map.
  const engine = engineOf(setup, values);
  const view = render(<KyInteractScenePropertyWidget novelId={2001} engine={engine} />);
  const q = (s: string) => view.container.querySelector<HTMLElement>(s);
  const all = (s: string) => [...view.container.querySelectorAll<HTMLElement>(s)];
  const texts = (s: string) => all(s).map((el) => el.textContent);
  // Flips the panel, so a second call closes it. It fails when the toggle is not drawn, and act
  // lets React apply the change before the next check.
  const open = () => act(() => tap(q('[data-property-toggle]')!));
  return { ...view, q, all, texts, open };
}

/**
 * Reads the number from an inline width such as "168px"; a calc() width would give NaN.
 */
const width = (el: HTMLElement | null) => parseFloat(el!.style.width);

describe('the toggle', () => {
  it('sits 15 from the right, 10 below the safe top, and opens and closes the panel', () => {
    const { q, open } = renderOverlay();
    const toggle = q('[data-property-toggle]')!;
    expect(toggle.style.top).toBe('calc(0px + calc(10 * var(--u)))');
    expect(toggle.querySelector('img')!.dataset.asset).toBe(
      'lib/assets/images/arrow_down_white.png',
    );
    expect(q('[data-property-panel]')).toBeNull();
    open();
    expect(q('[data-property-panel]')!.style.top).toBe('calc(0px + calc(44 * var(--u)))');
    expect(q('[data-property-toggle] img')!.dataset.asset).toBe(
      'lib/assets/images/arrow_up_white.png',
    );
    open();
    expect(q('[data-property-panel]')).toBeNull();
  });

  it.each([
    ['attributes and targets', { attributes: attributes(), targets: targets() }, true],
    ['attributes only', { attributes: attributes() }, true],
    ['targets only', { targets: targets() }, true],
    ['neither, though more attributes', { moreAttributes: more() }, false],
    [
      'a window condition that fails',
      { attributes: attributes(), windowShowCondition: atLeast(COURAGE, 5) },
      false,
    ],
  ] as const)('with %s: shown %s', (_name, setup, shown) => {
    const { q } = renderOverlay(setup);
    expect(q('[data-property-toggle]') !== null).toBe(shown);
  });

  it('goes when the window condition fails, while the open panel stays with its content', () => {
    const { q, open } = renderOverlay({
      attributes: attributes(),
      targets: targets(),
      windowShowCondition: atLeast(COURAGE, 1),
    });
    // The panel has to be opened while courage is still 3, because at 0 there is no toggle left to
    // tap.
    open();
    values.set(COURAGE, { value: '0', variableType: 1 });
    act(() => notifier().rebuild());
    expect(q('[data-property-toggle]')).toBeNull();
    expect(q('[data-attribute-block]')).toHaveTextContent('勇气 0');
  });
});

describe('the panel', () => {
  // toggle() flips the flag and does not set it, so this opens the panel only when the flag starts
  // out false.
  beforeEach(() => notifier().toggle());

  it('lays out the attribute block, its gap, the target rows and the form, in that order', () => {
    const { q, texts } = renderOverlay({
      attributes: attributes(),
      targets: targets(),
      moreAttributes: more(),
    });
    const panel = q('[data-property-panel]')!;
    // A block is named by its first data attribute; a gap has none and goes by its class name.
    const kinds = [...panel.children].map(
      (c) => Object.keys((c as HTMLElement).dataset)[0] ?? c.className,
    );
    expect(kinds).toEqual(['attributeBlock', 'gap', 'target', 'gap', 'moreAttributes']);
    expect(texts('[data-attribute]')).toEqual(['勇气 3', '线索 0']);
  });

  it('leaves out the attribute block and its gap when the attribute condition fails', () => {
    const { q, all } = renderOverlay({
      attributes: attributes(),
      targets: targets(),
      moreAttributes: more(),
      attributeShowCondition: atLeast(COURAGE, 9),
    });
    expect(q('[data-attribute-block]')).toBeNull();
    expect(all('[data-target]')).toHaveLength(1);
    expect(q('[data-more-attributes]')).not.toBeNull();
  });

  // On the 375 screen the row is 340 wide: a ratio of 50 gives 170, and 33 gives 112.2, cut to
  // 112. A missing ratio counts as 0.
  it.each([
    ['two halves', [50, 50], [170, 170]],
    ['a third', [33], [112]],
    ['ratio 0', [0], [0]],
    ['no ratio', [null], [0]],
  ])('sizes attribute boxes floor((W - 35) × ratio / 100): %s', (_name, ratios, widths) => {
    const list = ratios.map((ratio) => NovelAttributeModel.create({ ratio, text: 'x' }));
    const { q, all } = renderOverlay({ attributes: list });
    expect(width(q('[data-attribute-block]'))).toBe(375 - 30);
    expect(all('[data-attribute]').map(width)).toEqual(widths);
  });

  it('styles the values of marked texts bold gold among the plain white text', () => {
    const { q } = renderOverlay();
    const [plain, value] = [
      ...q('[data-attribute="0"]')!.querySelectorAll<HTMLElement>('span span'),
    ];
    expect(plain.style.color).toBe('rgb(255, 255, 255)');
    // The space belongs to the value's span: the setup's text has none before its marker.
    expect(value.textContent).toBe(' 3');
    expect(value.style.color).toBe('rgb(255, 186, 38)');
    expect(value.style.fontWeight).toBe('700');
  });

  it('shows each target whose condition holds, W - 30 wide, judged anew at each rebuild', () => {
    const { all, texts } = renderOverlay();
    expect(texts('[data-target]')).toEqual(['目标找到团子']);
    const row = all('[data-target]')[0];
    expect(width(row)).toBe(375 - 30);
    expect(width(row.lastElementChild as HTMLElement)).toBeCloseTo((375 - 30) * 0.55);
    values.set(CLUE, { value: '2', variableType: 1 });
    act(() => notifier().rebuild());
    expect(texts('[data-target]')).toEqual(['目标找到团子', '支线已收集 2条线索']);
  });

  it.each([
    ['an attribute box', '[data-attribute="1"]'],
    ['a target row', '[data-target="0"]'],
  ])('%s opens and closes the form', (_name, selector) => {
    const { q } = renderOverlay({ attributes: attributes(), targets: targets() });
    // The closed form stays in the tree and is only hidden, unlike the closed panel, which is
    // absent.
    expect(q('[data-more-attributes]')!.hidden).toBe(true);
    act(() => tap(q(selector)!));
    expect(q('[data-more-attributes]')!.hidden).toBe(false);
    act(() => tap(q(selector)!));
    expect(q('[data-more-attributes]')!.hidden).toBe(true);
  });
});

describe('the more-attributes form', () => {
  // The form is drawn inside the panel, so both flags have to be on.
  beforeEach(() => {
    notifier().toggle();
    notifier().toggleMoreAttribute();
  });

  it('puts position 0 left and 1 right in order, never 2; titles alone without a value', () => {
    const { all } = renderOverlay({ targets: targets(), moreAttributes: more() });
    const [left, right] = all('[data-column]');
    // c = floor((375 - 37.5) / 2) = 168.
    expect([width(left), width(right)]).toEqual([168, 168]);
    expect(
      [...left.children].map((c) => [Object.keys((c as HTMLElement).dataset)[0], c.textContent]),
    ).toEqual([
      ['contentCell', '阿晨的勇气3'],
      ['titleCell', '心情'],
    ]);
    expect([...right.children].map((c) => c.textContent)).toEqual(['运气']);
    // Variable 99 is not in the map, so its row keeps an empty value half; the row without a value
    // reference has no such half, hence two entries for three drawn rows.
    expect(all('[data-value]').map((v) => v.textContent)).toEqual(['3', '']);
  });

  it('splits a content cell into two halves of c / 2', () => {
    const { q } = renderOverlay({ targets: targets(), moreAttributes: more() });
    const cell = q('[data-content-cell]')!;
    expect(width(cell)).toBe(168);
    expect([...cell.children].map((half) => width(half as HTMLElement))).toEqual([84, 84]);
  });

  it('without more attributes shows two empty columns and the link row', () => {
    const { all, q } = renderOverlay({ targets: targets() });
    expect(all('[data-column]').map((c) => c.childElementCount)).toEqual([0, 0]);
    expect(q('[data-full-properties]')).toHaveTextContent(/^查看完整属性$/);
  });

  it('links to the attribute screen of the novel, then counts the tap', () => {
    const order: string[] = [];
    // The promise never settles, so the tap can be counted only if the handler does not wait for
    // the page to close.
    const push = vi
      .spyOn(KyRouterService, 'toPropertyPage')
      .mockImplementation(() => (order.push('page'), new Promise(() => {})));
    vi.spyOn(EventUtil, 'umRecord').mockImplementation((key) => void order.push(key));
    const { q } = renderOverlay({ targets: targets() });
    tap(q('[data-full-properties]')!);
    expect(push).toHaveBeenCalledWith(2001);
    expect(order).toEqual([
      'page',
      'zu_count_interaction_premium_fiction_reader_view_full_properties_click',
    ]);
  });
});

describe('the flags', () => {
  it('stay as they are for the next overlay: another reader opens with the panel open', () => {
    const first = renderOverlay();
    first.open();
    act(() => tap(first.q('[data-target="0"]')!));
    // Unmounting discards the widget's own state, so whatever the second overlay shows open comes
    // from the notifier.
    first.unmount();
    const { q } = renderOverlay();
    expect(q('[data-property-panel]')).not.toBeNull();
    expect(q('[data-more-attributes]')!.hidden).toBe(false);
  });

  it('change nothing once the notifier has gone', () => {
    const n = notifier();
    // A change to the flags builds a new state object, so finding this same object afterwards
    // proves that none of the three calls wrote anything.
    const before = n.state;
    n.dispose();
    n.rebuild();
    n.toggle();
    n.toggleMoreAttribute();
    expect(n.state).toBe(before);
  });

  it('count refreshes without touching the two flags', () => {
    // The panel is opened first so that a rebuild which fell back to the default flags would show
    // up as isShow false.
    notifier().toggle();
    notifier().rebuild();
    notifier().rebuild();
    expect(notifier().state).toMatchObject({
      rebuildCount: 2,
      isShow: true,
      isShowMoreAttribute: false,
    });
  });
});
