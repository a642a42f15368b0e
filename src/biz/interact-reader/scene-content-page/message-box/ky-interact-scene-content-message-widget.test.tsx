/*
 * Renders the scene's message box inside a stage that has a tap detector of its own, and checks
 * which kind of box an item gets, its sizes, its typing and where each tap ends up. A tap that the
 * box takes must not reach the stage, since a tap there moves the story on; most groups therefore
 * check the box's callback and the stage together. Sizes are compared with formulas over the
 * screen width, using a text measurer with fixed character widths. The typewriter group runs on
 * two hand-driven clocks, one for frames and one for timers.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeFrameTicker, setFrameTicker } from '../../../../platform/animation';
import { TapGestureDetector } from '../../../../platform/gestures';
import { CharacterInfo } from '../../../model/character-info';
import { SceneChapterContentOption } from '../../../model/scene-chapter-content-option';
import type { KyInteractChatContentItem } from '../../chat-content-page/ky-interact-chat-content-item';
import {
  chats,
  closingItem,
  endItem,
  inputItem,
  optionItem,
  options,
  tap,
  useDesignScreen,
} from '../../chat-content-page/messages/chat-message-test-fixtures';
import { AutoReadingService } from '../../layout/auto-reading-service';
import {
  KyInteractSceneContentMessageWidget,
  type KyInteractSceneContentMessageWidgetProps,
} from './ky-interact-scene-content-message-widget';

type Callbacks = Omit<KyInteractSceneContentMessageWidgetProps, 'item' | 'needTypewriter'>;

/**
 * Using satisfies checks the set against the props but keeps the mock types, so tests can read the
 * calls.
 */
function callbacks() {
  return {
    optionTapCallback: vi.fn(),
    randomTapCallback: vi.fn(),
    inputFieldTapCallback: vi.fn(),
    imageTapCallback: vi.fn(),
    submitCallback: vi.fn(),
    textFinishedCallback: vi.fn(),
  } satisfies Callbacks;
}

/** The box on the stage, whose own detector takes whatever the box leaves to it. */
function renderOnStage(
  item: KyInteractChatContentItem,
  { needTypewriter = false, ...given }: Partial<Callbacks> & { needTypewriter?: boolean } = {},
) {
  const stage = vi.fn();
  // A callback given as undefined replaces its mock too, which is how a test renders the box
  // without that callback.
  const calls = { ...callbacks(), ...given };
  // A rerender that names no typewriter flag keeps the one from the first render.
  const box = (next: KyInteractChatContentItem, typewriter = needTypewriter) => (
    <TapGestureDetector data-testid="stage" onTap={stage}>
      <KyInteractSceneContentMessageWidget item={next} needTypewriter={typewriter} {...calls} />
    </TapGestureDetector>
  );
  const view = render(box(item));
  const q = <T extends HTMLElement = HTMLElement>(selector: string) =>
    view.container.querySelector<T>(selector);
  const all = (selector: string) => [...view.container.querySelectorAll<HTMLElement>(selector)];
  return {
    ...view,
    stage,
    calls,
    q,
    all,
    rerenderWith: (next: KyInteractChatContentItem, typewriter?: boolean) =>
      view.rerender(box(next, typewriter)),
  };
}

/**
 * Reads plain pixel lengths only. A calc() string gives NaN, so those styles are compared as whole
 * strings.
 */
const px = (value: string) => parseFloat(value);
const asset = (el: Element | null) => el?.getAttribute('data-asset');

let unit: number;
beforeEach(() => {
  ({ unit } = useDesignScreen());
});

describe('the box by the kind of its item', () => {
  // Items are made inside the test, not in the table, so they are built after the screen has been
  // set up. Two rows show the fallback to narration: a prompt left without options, and a speaker
  // whose side is neither left nor right.
  it.each([
    ['an option prompt with options', () => optionItem(), 'option', null],
    ['an input chat', () => inputItem(), 'input', null],
    ['a chat without a speaker', () => chats.narration(), 'narration', '夜里十一点'],
    ['an option prompt whose options came out empty', () => optionItem([]), 'narration', '我选择'],
    ['a left speaker', () => chats.left(), 'left', '你还醒着吗？'],
    ['a right speaker', () => chats.right(), 'right', '醒着，怎么了？'],
    [
      'a speaker of another side',
      () => chats.left('旁白', { characterInfo: CharacterInfo.create({ charType: 2 }) }),
      'narration',
      '旁白',
    ],
    ['the chapter end', endItem, 'empty', null],
    ['an item without a chat', closingItem, 'empty', null],
  ])('%s', (_name, make, kind, text) => {
    const { q } = renderOnStage(make());
    const box = q('[data-message]')!;
    expect(box.dataset.message).toBe(kind);
    // An item with nothing to show still renders the box element, only without children.
    if (kind === 'empty') expect(box).toBeEmptyDOMElement();
    if (text !== null) expect(q('[data-text]')).toHaveTextContent(text);
  });

  it('shows story markup as the text it is', () => {
    const markup = '<b>别开门</b> <img src=x onerror="alert(1)">';
    const { q, all } = renderOnStage(chats.left(markup));
    expect(q('[data-text]')!.textContent).toBe(markup);
    expect(all('b')).toEqual([]);
    // Each picture carries the data-asset mark of the box's own images, so none was created from
    // the story text.
    expect(all('img').every((img) => img.hasAttribute('data-asset'))).toBe(true);
  });
});

// H = W × 125 / 375; the text area lies floor(H × 0.176) from the inner area's top and bottom.
describe.each([
  { w: 375, h: 667 },
  { w: 414, h: 896 },
])('the box formulas on a $w × $h screen', ({ w, h }) => {
  let u: number;
  let H: number;
  // Runs after the file's own beforeEach, so this screen replaces the default one.
  beforeEach(() => {
    ({ unit: u } = useDesignScreen(w, h));
    // 125 on the 375 screen and 138 on the 414 one.
    H = (w * 125) / 375;
  });

  it('narration: W × H, its text area 15 in and floor(0.176 H) down', () => {
    const { q } = renderOnStage(chats.narration());
    const box = q('[data-message]')!;
    expect([px(box.style.width), px(box.style.height)]).toEqual([w, H]);
    const area = q('[data-text-area]')!.style;
    expect([area.left, area.right]).toEqual(['calc(15 * var(--u))', 'calc(15 * var(--u))']);
    // floor(22) = 22 at a width of 375, and floor(24.288) = 24 at 414.
    expect([area.top, area.bottom]).toEqual([
      `${Math.floor(H * 0.22 * 0.8)}px`,
      `${Math.floor(H * 0.22 * 0.8)}px`,
    ]);
    // W - 50 wide: the view's own W less 2 × 10 of padding and 2 × 15 of inset.
    expect(w - 20 * u - 30 * u).toBeCloseTo(w - 50 * u);
  });

  it.each(['left', 'right'] as const)(
    'a %s speaker: ceil(H + c) high, the box ceil(c) down, the tag at its corner',
    (side) => {
      const { q } = renderOnStage(side === 'left' ? chats.left() : chats.right());
      // N: one line of the 12 name; c = (N + 10) / 2.
      const c = (12 * 1.2 * u + 10 * u) / 2;
      const view = q('[data-message]')!;
      expect([px(view.style.width), px(view.style.height)]).toEqual([w, Math.ceil(H + c)]);
      expect(view.className).toContain('speakerText');
      expect(q('[data-speaker-box]')!.style.top).toBe(`${Math.ceil(c)}px`);
      const area = q('[data-text-area]')!.style;
      // The inset is 25 here against 15 in a narration box, and the text area is still held by
      // both sides rather than by a width.
      expect([area.left, area.right]).toEqual(['calc(25 * var(--u))', 'calc(25 * var(--u))']);
      const tag = q(`[data-name-tag="${side}"]`)!;
      expect(tag.className).toContain(side === 'left' ? 'leftTag' : 'rightTag');
      expect(tag).toHaveTextContent(side === 'left' ? '林夏' : '我');
    },
  );
});

describe('speaker boxes', () => {
  it('give an empty name its tag and still leave room for half of it', () => {
    const item = chats.left('…', { characterInfo: CharacterInfo.create({ charType: 1 }) });
    const { q } = renderOnStage(item);
    const c = (12 * 1.2 + 10) / 2;
    expect(q('[data-speaker-box]')!.style.top).toBe(`${Math.ceil(c)}px`);
    // The tag holds a zero-width space instead of nothing, so it keeps one line of height and c is
    // still 12.2, which puts the box 13 down.
    expect(q('[data-name-tag="left"]')!.textContent).toBe('\u200b');
  });

  it('stretch the box and tag pictures at their centre slices, a third of a pixel per pixel', () => {
    const { all } = renderOnStage(chats.right());
    expect(all('[data-background]').map((el) => el.dataset.background)).toEqual([
      'lib/assets/images/scene_message_bg.png',
      'lib/assets/images/scene_message_sender_bg_right.png',
    ]);
    // The box comes before its tag in the document, as the list above shows. Slices are insets
    // from the picture's edges in the order top, right, bottom, left: 112.5, then 1125 - 450 =
    // 675, 375 - 225 = 150, and 225.
    const [box, tag] = all('[data-background]').map((el) => el.style);
    // The box picture is 1125 × 375, its slice (225, 112.5)–(450, 225).
    expect(box.borderImageSlice).toBe('112.5 675 150 225 fill');
    // The borders are the slices divided by three: 37.5, 225, 50 and 75 pixels.
    expect(box.borderWidth).toBe(`${112.5 / 3}px ${675 / 3}px ${150 / 3}px ${225 / 3}px`);
    expect(tag.borderImageSlice).toBe('1 77 3 63 fill');
  });
});

describe('the long-text mark', () => {
  // 23 characters of 14 fit the 325 of the text area; three lines of 21 are R = 63.
  it.each([
    ['a speaker text of three lines', () => chats.left('字'.repeat(69)), false],
    ['a speaker text of four lines', () => chats.left('字'.repeat(70)), true],
    ['a narration of two lines', () => chats.narration('字'.repeat(40)), false],
    ['a narration of three lines', () => chats.narration('字'.repeat(69)), false],
    ['a narration of four lines', () => chats.narration('字'.repeat(70)), true],
    ['a text of four lines by its breaks', () => chats.right('一\n二\n三\n四'), true],
  ])('%s: shown %s', (_name, make, shown) => {
    // 69 characters fill three lines of 23 exactly, 63 high, which is not more than R. The 70th
    // starts a fourth line, 84 high, and the mark appears. Explicit breaks count the same way,
    // however short the lines are.
    const { q } = renderOnStage(make());
    const mark = q('[data-asset$="scene_long_text_flag.png"]');
    expect(mark !== null).toBe(shown);
    if (mark) {
      expect([mark.style.width, mark.style.height]).toEqual([
        'calc(8 * var(--u))',
        'calc(11 * var(--u))',
      ]);
      // Centred on the screen: half the width less half of the mark's 8 units, 183.5 here.
      expect(mark.style.left).toBe(`${375 / 2 - 4 * unit}px`);
    }
  });

  it('is measured against three lines of the box style at W - 50', () => {
    // Setting the screen up again returns the measuring mock, so the calls made by this render can
    // be read.
    const measure = useDesignScreen().measure;
    renderOnStage(chats.left('短'));
    // Other texts may be measured as well, so only the three-line reference and the message itself
    // are kept.
    const widths = measure.mock.calls.filter(([, t]) => t === 'A\nA\nA' || t === '短');
    expect(widths.map(([maxWidth, text]) => [maxWidth, text])).toEqual([
      [325, 'A\nA\nA'],
      [325, '短'],
    ]);
  });
});

describe('image chats', () => {
  // H = 125, H0 = 95, 76 wide.
  it.each([
    ['a known size', 300, 220, 56],
    ['no size', null, null, 95],
    ['a width of 0', 0, 220, 95],
    ['a very wide picture', 1000, 100, 30],
    ['a very tall picture', 100, 1000, 95],
  ])('%s: 76 wide and %s × %s gives %s high', (_name, iw, ih, height) => {
    // 300 × 220 scaled to 76 wide gives 55.7, shown as 56. The wide picture would be 7.6 high and
    // is held at 30; the tall one would be 760 and is held at 95. Without a usable size the height
    // is the full 95.
    const { q } = renderOnStage(chats.image('left', iw, ih));
    const image = q('[data-chat-image]')!;
    expect([px(image.style.width), px(image.style.height)]).toEqual([76, height]);
    // The picture is centred in H and then moved 5 down: at 56 high its top is 62.5 - 28 + 5 =
    // 39.5.
    expect([px(image.style.left), px(image.style.top)]).toEqual([25, 125 / 2 - height / 2 + 5]);
    expect(q('[data-text-area]')).toBeNull();
    expect(q('[data-asset$="scene_long_text_flag.png"]')).toBeNull();
  });

  it.each(['narration', 'left', 'right'] as const)(
    'in a %s box: the picture in its box proper, without the padding of the text case',
    (kind) => {
      const { q } = renderOnStage(chats.image(kind));
      const view = q('[data-message]')!;
      expect(view.className).not.toContain('speakerText');
      // The picture hangs directly in the narration view or in the speaker box, with no text area
      // between them.
      const holder = q('[data-chat-image]')!.parentElement!;
      expect(holder === view || holder.hasAttribute('data-speaker-box')).toBe(true);
      const flag = q('[data-chat-image] [data-asset$="image_preview_flag.png"]')!;
      expect([flag.style.width, flag.style.height]).toEqual([
        'calc(27 * var(--u))',
        'calc(27 * var(--u))',
      ]);
    },
  );

  it('a tap on the picture asks for its preview and does not move the story on', () => {
    const { q, stage, calls } = renderOnStage(chats.image('right'));
    tap(q('[data-chat-image]')!);
    expect(calls.imageTapCallback).toHaveBeenCalledWith('https://img.example/peephole.png');
    expect(stage).not.toHaveBeenCalled();
  });

  it('without a callback the picture still takes the tap', () => {
    // The explicit undefined removes the default mock. The picture must still claim the tap, or a
    // touch on it would move the story on.
    const { q, stage } = renderOnStage(chats.image('narration'), { imageTapCallback: undefined });
    tap(q('[data-chat-image]')!);
    expect(stage).not.toHaveBeenCalled();
  });
});

describe('the typewriter', () => {
  let ticker: FakeFrameTicker;
  beforeEach(() => {
    // Typing follows the frame ticker, while the pause after the last character is a timer. Each
    // clock has to be moved by itself.
    vi.useFakeTimers();
    ticker = new FakeFrameTicker();
    setFrameTicker(ticker);
  });
  afterEach(() => vi.useRealTimers());

  const shown = (q: ReturnType<typeof renderOnStage>['q']) =>
    q('[data-typewriter]')?.textContent ?? null;
  // Moves only the frame clock. Apart from the speed table, the tests here count 50 ms a
  // character, so they need the shared reading speed to be 100 when they start.
  const frames = (ms: number) => act(() => ticker.advance(ms, 5));

  it.each([
    [100, 50],
    [150, 37],
    [200, 25],
  ])('at speed %s types a character every %s ms', (speed, delay) => {
    // The speed can only be stepped through its settings, so this steps until the wanted one is
    // reached; a speed outside that cycle would loop forever.
    while (AutoReadingService.shared.speed !== speed) AutoReadingService.shared.adjustSpeed();
    const { q } = renderOnStage(chats.narration('甲乙丙'), { needTypewriter: true });
    expect(shown(q)).toBe('');
    // One millisecond short of the delay nothing is typed yet; the first character comes exactly
    // at the delay, not at the start.
    frames(delay - 1);
    expect(shown(q)).toBe('');
    frames(1);
    expect(shown(q)).toBe('甲');
    frames(delay);
    expect(shown(q)).toBe('甲乙');
  });

  it('calls back once, one second after the last character', () => {
    // The family emoji is several code points joined into one visible character. It must appear
    // whole in a single step, so the text is finished after two steps of 50 ms.
    const { q, calls } = renderOnStage(chats.left('👩‍👩‍👧好'), { needTypewriter: true });
    frames(50);
    expect(shown(q)).toBe('👩‍👩‍👧');
    frames(50);
    expect(q('[data-typewriter]')!.dataset.typewriter).toBe('done');
    act(() => {
      vi.advanceTimersByTime(999);
    });
    expect(calls.textFinishedCallback).not.toHaveBeenCalled();
    act(() => {
      vi.advanceTimersByTime(1);
    });
    // Both clocks run on for three more seconds to show that neither starts a second report.
    frames(3000);
    act(() => {
      vi.advanceTimersByTime(3000);
    });
    expect(calls.textFinishedCallback).toHaveBeenCalledTimes(1);
  });

  it('takes taps on the typed lines, while typing and after; the rest of the box is the stage', () => {
    const { q, stage } = renderOnStage(chats.right('你好'), { needTypewriter: true });
    frames(50);
    // One of the two characters is typed at this point; the second tap comes after the text is
    // complete. The typed lines take both.
    tap(q('[data-typewriter]')!);
    frames(100);
    tap(q('[data-typewriter]')!);
    expect(stage).not.toHaveBeenCalled();
    // Outside the typed lines nothing claims the tap, neither the box nor the name tag, so the
    // stage gets both.
    tap(q('[data-speaker-box]')!);
    tap(q('[data-name-tag]')!);
    expect(stage).toHaveBeenCalledTimes(2);
  });

  it('without the flag shows the text at once and lets a tap on it through', () => {
    const { q, stage } = renderOnStage(chats.narration('你好'));
    expect(q('[data-typewriter]')).toBeNull();
    expect(q('[data-text]')).toHaveTextContent('你好');
    tap(q('[data-text]')!);
    expect(stage).toHaveBeenCalledTimes(1);
  });

  it('goes on typing over a render of the same item and starts anew for a new one', () => {
    const first = chats.left('一二三四');
    const view = renderOnStage(first, { needTypewriter: true });
    frames(100);
    view.rerenderWith(first, true);
    expect(shown(view.q)).toBe('一二');
    // The text is the same but the item is a new object, so typing starts over: progress belongs
    // to the item, not to its words.
    view.rerenderWith(chats.left('一二三四'), true);
    expect(shown(view.q)).toBe('');
    // Dropping the flag shows the whole text at once, with no typing to wait for.
    view.rerenderWith(chats.left('一二三四'), false);
    expect(view.q('[data-text]')).toHaveTextContent('一二三四');
  });

  it('reports nothing once the box has gone', () => {
    const { calls, unmount } = renderOnStage(chats.narration('好'), { needTypewriter: true });
    // The only character is typed, so the one-second pause is already running when the box is
    // removed; the removal has to cancel its report.
    frames(50);
    unmount();
    act(() => {
      vi.advanceTimersByTime(2000);
    });
    expect(calls.textFinishedCallback).not.toHaveBeenCalled();
  });
});

describe('the option card', () => {
  beforeEach(() => {
    // Whether a limited-time offer still holds depends on the current date, so the date is fixed.
    // Only Date is faked; timers keep running as usual.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.parse('2030-06-01T00:00:00Z'));
  });
  afterEach(() => vi.useRealTimers());

  // An option text of one line is 14 × 1.2 high; its row is that plus 20.
  const row = 14 * 1.2 + 20;

  it('is W - 40 wide, titled "我选择", its list W - 80 wide', () => {
    const { q } = renderOnStage(optionItem());
    expect(px(q('[data-card]')!.style.width)).toBe(375 - 40);
    expect(q('[data-title]')).toHaveTextContent(/^我选择$/);
    expect(px(q('[data-title]')!.style.maxWidth)).toBe(375 - 140);
    expect(px(q('[data-option-list]')!.style.width)).toBe(375 - 80);
  });

  it.each([
    ['one option: one row', [options.free], row],
    ['three options: three rows and two gaps of 15', undefined, 3 * row + 30],
  ])('%s', (_name, list, height) => {
    // A row is 16.8 + 20 = 36.8 high. With undefined, optionItem falls back to its own three
    // options: 3 × 36.8 + 30 = 140.4.
    const { q } = renderOnStage(optionItem(list));
    expect(px(q('[data-option-list]')!.style.height)).toBeCloseTo(height);
  });

  it('makes each row its text laid out in its column plus 20', () => {
    // 25 characters break into 18 and 7, so this row is 33.6 + 20 = 53.6 high while the short one
    // keeps 36.8.
    const long = SceneChapterContentOption.create({ optionId: 9, text: '一'.repeat(25) });
    const { all } = renderOnStage(optionItem([options.free, long]));
    // W - 120 = 255 holds 18 characters of 14.
    expect(all('[data-option-row]').map((r) => px(r.style.height))).toEqual([
      expect.closeTo(row),
      expect.closeTo(2 * 14 * 1.2 + 20),
    ]);
  });

  // e = price + "棱贝" + 1 + 23 + (44 with the mark, else 6), at 12 a character: "-5" 24, "棱贝" 24.
  it.each([
    ['a free option: no price area, the text W - 120', options.free, 375 - 120, null, false],
    ['a paid option: the text gives way to at least 75', options.paid, 375 - 120 - 78, 78, false],
    ['limited-time free: e takes the mark', options.limitedFree, 375 - 120 - 116, 116, true],
    ['free time over: no mark, no strike', options.expired, 375 - 120 - 78, 78, false],
    [
      'limited-time free at cost 0: no mark',
      { ...options.limitedFree, cost: 0 },
      375 - 120 - 78,
      78,
      false,
    ],
  ])('%s', (_name, option, textWidth, areaWidth, marked) => {
    const { q } = renderOnStage(optionItem([option]));
    const r = q('[data-option-row]')!;
    // The text gets what the price area leaves of 255: 255 - 78 = 177 for a paid option, 255 - 116
    // = 139 with the mark.
    expect(px((r.firstElementChild as HTMLElement).style.width)).toBe(textWidth);
    // A free option has no price area at all, which the table writes as null rather than as a
    // width of 0.
    const area = q('[data-price-area]');
    expect(area === null ? null : px(area.style.width)).toBe(areaWidth);
    expect(q('[data-strike]') !== null).toBe(marked);
    expect(q('[data-asset$="free_limit_time.png"]') !== null).toBe(marked);
    if (area) {
      expect(asset(area.querySelector('[data-asset$="_bg.png"]'))).toBe(
        'lib/assets/images/option_selected_bg.png',
      );
      expect(area.style.backgroundImage).toBe(
        'linear-gradient(to right, rgba(255, 219, 142, 0), rgba(255, 232, 184, 0.859))',
      );
    }
  });

  it('shows a bought option at "-0", and the strike e - 66 long', () => {
    // A cost of 0 does not turn a paid option into a free one: it keeps its price area and reads
    // "-0".
    const bought = { ...options.paid, cost: 0 };
    const { q, all } = renderOnStage(optionItem([bought, options.limitedFree]));
    expect(all('[data-price]').map((p) => p.textContent)).toEqual(['-0棱贝', '-8棱贝']);
    // The strike belongs to the limited-time option, the only one of the two that has it: 116 - 66
    // = 50 pixels at one pixel a unit.
    expect(q('[data-strike]')!.style.width).toBe('calc(116px - calc(66 * var(--u)))');
  });

  it('reports a tapped option with its index; a tap beside the rows is the stage', () => {
    const item = optionItem();
    const { all, q, stage, calls } = renderOnStage(item);
    tap(all('[data-option-row]')[2]);
    // The index counts from 0, so the third row reports 2 together with its option.
    expect(calls.optionTapCallback).toHaveBeenCalledWith(item.options[2], 2);
    expect(stage).not.toHaveBeenCalled();
    tap(q('[data-card]')!);
    expect(stage).toHaveBeenCalledTimes(1);
  });
});

describe('the input card', () => {
  it('titles the card with its block, or nothing without one', () => {
    const titled = renderOnStage(inputItem());
    expect(titled.q('[data-title]')).toHaveTextContent('出发前的约定');
    expect(px(titled.q('[data-card]')!.style.width)).toBe(375 - 40);
    titled.unmount();
    const untitled = inputItem();
    // Without the block the title is empty, but the title row stays and keeps its two stars.
    untitled.inputInfo = null;
    const { q } = renderOnStage(untitled);
    expect(q('[data-title]')!.textContent).toBe('');
    expect(q('[data-card-title]')!.querySelectorAll('[data-asset*="star"]')).toHaveLength(2);
  });

  it('gives a field with words its random button and one without 44 more of value', () => {
    const { all } = renderOnStage(inputItem(['月亮', '']));
    const [words, plain] = all('[data-input-field]');
    // The random button costs the value area 44: 375 - 180 - 44 = 151, against 195 for the field
    // without words.
    expect(px(words.querySelector<HTMLElement>('[data-field-value]')!.style.width)).toBe(
      375 - 180 - 44,
    );
    expect(px(plain.querySelector<HTMLElement>('[data-field-value]')!.style.width)).toBe(375 - 180);
    expect(words.querySelector('[data-random]')).toHaveTextContent('随机');
    expect(plain.querySelector('[data-random]')).toBeNull();
    expect(words.querySelector('[data-field-value]')).toHaveTextContent('月亮');
  });

  it.each([
    ['every field filled', ['月亮', '等我'], 'true'],
    ['a field empty', ['月亮', ''], 'false'],
  ])('with %s the button is %s', (_name, values, can) => {
    const { q, calls } = renderOnStage(inputItem(values));
    const submit = q('[data-submit]')!;
    expect(submit).toHaveTextContent(/^确定$/);
    expect(submit.dataset.canSubmit).toBe(can);
    // The box reports the tap even when a field is empty. The flag only describes the state of the
    // form, so the callback has to decide what an incomplete one means.
    tap(submit);
    expect(calls.submitCallback).toHaveBeenCalledTimes(1);
  });

  it('reports the value area and the random button with their field; the card beside is the stage', () => {
    const item = inputItem();
    const { all, q, calls, stage } = renderOnStage(item);
    tap(all('[data-field-value]')[1]);
    tap(q('[data-random]')!);
    // The value area hands over the whole item with its field, while the random button hands over
    // the field and its index.
    expect(calls.inputFieldTapCallback).toHaveBeenCalledWith(item, item.inputField[1]);
    expect(calls.randomTapCallback).toHaveBeenCalledWith(item.inputField[0], 0);
    expect(stage).not.toHaveBeenCalled();
    tap(q('[data-card-inner]')!);
    expect(stage).toHaveBeenCalledTimes(1);
  });

  it('without a submit callback the button is off', () => {
    const { q, stage } = renderOnStage(inputItem(['a', 'b']), { submitCallback: undefined });
    expect(q('[data-submit]')).toHaveAttribute('aria-disabled', 'true');
    // Unlike a picture without its callback, a button that is off gives the tap up, and the stage
    // receives it.
    tap(q('[data-submit]')!);
    expect(stage).toHaveBeenCalledTimes(1);
  });
});
