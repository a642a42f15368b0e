/*
 * Checks how one chat item is drawn and where its touches go. Items come from the shared fixtures;
 * drawing tests render the widget alone, while touch tests put it inside a list with spies, so a
 * touch can be followed either to the item's own callback or to the list behind it. Text measuring
 * is a mock renewed before each test, which lets the tests work out box heights by hand and count
 * how often a bubble is laid out. The last test uses that count to show that replacing one item of
 * a long list leaves the other rows alone.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { replaceItem } from '../../../../base/state';
import { AssetGenImage } from '../../../../base/ui/asset-gen-image';
import { KyThemeManager } from '../../../../base/ui/theme/ky-theme-manager';
import { KyThemeStyle } from '../../../../base/ui/theme/ky-theme-style';
import { kThemeProvider } from '../../../../base/ui/theme/k-theme-provider';
import { kContainer } from '../../../../state';
import {
  MESSAGE_BUBBLE_LEFT_PATH,
  MESSAGE_BUBBLE_RIGHT_DARK_PATH,
  MESSAGE_BUBBLE_RIGHT_PATH,
} from '../../config/ky-interact-reader-config-fields';
import { CharacterInfo } from '../../../model/character-info';
import type { KyInteractChatContentItem } from '../ky-interact-chat-content-item';
import {
  chats,
  closingItem,
  endItem,
  inputItem,
  optionItem,
  options,
  press,
  renderInList,
  spies,
  tap,
  useDesignScreen,
} from './chat-message-test-fixtures';
import { INK_RIPPLE_MS } from './ink-ripple';
import { KyInteractChatContentMessageWidget } from './ky-interact-chat-content-message-widget';

const message = (container: HTMLElement) => container.querySelector<HTMLElement>('[data-message]')!;
const bubble = (container: HTMLElement) => container.querySelector<HTMLElement>('[data-bubble]')!;

/**
 * Sets the style on the theme manager as well as on the provider, keeping the two in agreement.
 * The act wrapper flushes the resulting renders, so the expectations after it see the dark theme.
 */
function setDark() {
  act(() => {
    KyThemeManager.instance.style = KyThemeStyle.dark;
    kContainer.read(kThemeProvider).updateTheme(KyThemeStyle.dark);
  });
}

/**
 * The text measuring mock, called with width, text and style in that order. It is assigned before
 * each test, so calls are read from the current test's mock.
 */
let measure: ReturnType<typeof useDesignScreen>['measure'];
beforeEach(() => {
  ({ measure } = useDesignScreen());
});

describe('the view of an item', () => {
  // Items are given as factories, so each is made inside its own test, after the setup above has
  // run. The expected kind is the value of data-message; undefined marks the chapter end, which is
  // recognised by an attribute of its own.
  it.each([
    ['an option prompt with options', () => optionItem(), 'option'],
    ['an input chat', () => inputItem(), 'input'],
    ['a chat without a speaker', () => chats.narration(), 'narration'],
    ['an option prompt whose options came out empty', () => optionItem([]), 'narration'],
    ['a left speaker', () => chats.left(), 'left'],
    ['a right speaker', () => chats.right(), 'right'],
    [
      'a speaker of another side',
      () => chats.left('…', { characterInfo: CharacterInfo.create({ charType: 2 }) }),
      'narration',
    ],
    ['the chapter end', endItem, undefined],
    ['the closing placeholder', closingItem, 'none'],
  ])('%s is drawn as its kind', (_name, make, kind) => {
    const { container } = render(<KyInteractChatContentMessageWidget item={make()} />);
    if (kind === undefined) {
      expect(container.querySelector('[data-chapter-end]')).not.toBeNull();
    } else {
      expect(message(container).dataset.message).toBe(kind);
    }
  });

  it('draws the closing placeholder 150 high, taking no touches', () => {
    const { container } = render(<KyInteractChatContentMessageWidget item={closingItem()} />);
    // The height is a multiple of the CSS variable --u, so it follows the unit without being
    // computed in script.
    expect(message(container).style.height).toBe('calc(150 * var(--u))');
    expect(message(container).className).toContain('placeholder');
    expect(message(container)).toBeEmptyDOMElement();
  });
});

describe('bubbles and narration', () => {
  it.each([
    ['right', () => chats.right('醒着。'), '醒着。', '我'],
    ['left', () => chats.left('你还醒着吗？'), '你还醒着吗？', '林夏'],
  ])(
    'the %s bubble shows the name over the text, beside the ringed avatar',
    (side, make, text, name) => {
      const { container } = render(<KyInteractChatContentMessageWidget item={make()} />);
      expect(bubble(container)).toHaveTextContent(text);
      expect(container.querySelector('[data-sender-name]')).toHaveTextContent(name);
      const avatar = container.querySelector<HTMLElement>('[data-avatar]')!;
      expect(avatar.style.width).toBe('calc(50 * var(--u))');
      expect(avatar.style.borderWidth).toBe('calc(2.5 * var(--u))');
      // The avatar may also hold a placeholder picture, which the selector leaves out so that the
      // speaker's own address is the one compared.
      expect(avatar.querySelector('img:not([data-placeholder])')).toHaveAttribute(
        'src',
        `https://img.example/${side === 'right' ? 'me' : 'lin'}.png`,
      );
    },
  );

  // The widths are those left for text on a 375 wide screen: 235 on the right, 230 on the left.
  // Adding the side padding, 10 + 15 and 20 + 10, gives 260 both times, the maximum box width
  // expected below. Either width holds 14 characters of 16, so 20 characters need two lines: 2 ×
  // 20.8 + 20 = 61.6.
  it.each([
    ['right', chats.right, 375 - 140, '10px 15px 10px 10px'],
    ['left', chats.left, 375 - 145, '10px 10px 10px 20px'],
  ])('the %s bubble is its text laid out at its width, plus 20', (_s, make, width, padding) => {
    const text = '一'.repeat(20);
    const { container } = render(<KyInteractChatContentMessageWidget item={make(text)} />);
    const box = bubble(container);
    // 20 characters of 16 take two lines at 16 × 1.3.
    expect(parseFloat(box.style.height)).toBeCloseTo(2 * 16 * 1.3 + 20);
    expect(box.style.maxWidth).toBe(`${375 - 115}px`);
    // Rewrites each calc(n * var(--u)) as plain npx, so the table can list the padding in bare
    // numbers.
    expect(box.style.padding.replace(/calc\((\S+) \* var\(--u\)\)/g, '$1px')).toBe(padding);
    expect(measure).toHaveBeenCalledWith(width, text, expect.objectContaining({ lineHeight: 1.3 }));
  });

  it('a one-line bubble is exactly 20 higher than its line', () => {
    const { container } = render(<KyInteractChatContentMessageWidget item={chats.right('嗯')} />);
    // One line is 16 × 1.3 = 20.8, so the box is 40.8 high; the 20 is the top and bottom padding
    // of 10 each.
    expect(parseFloat(bubble(container).style.height)).toBeCloseTo(16 * 1.3 + 20);
  });

  it('stretches the theme’s bubble picture behind the text as a border image', () => {
    const { container } = render(<KyInteractChatContentMessageWidget item={chats.left()} />);
    // The slices are distances from the edges, in the order top, right, bottom, left. For the
    // rectangle below that is 26 from the top, 51 - 36 - 6 = 9 from the right, 36 - 26 - 4 = 6
    // from the bottom and 36 from the left. "fill" keeps the middle painted, without which the
    // text would have no background.
    const background = bubble(container).querySelector<HTMLElement>('[aria-hidden]')!;
    // The left bubble's rectangle before its picture is known: 36, 26, 6 × 4 of 51 × 36.
    expect(background.style.borderImageSlice).toBe('26 9 6 36 fill');
    expect(background.style.borderImageSource).toBe(
      `url("${new AssetGenImage(MESSAGE_BUBBLE_LEFT_PATH).url}")`,
    );
  });

  it('reads "我选择" for an option chat, and the story text otherwise', () => {
    // With no options the item is drawn as a narration, yet it must still read as an option chat.
    // Its story text is replaced by words that must not show, and the anchored pattern below fails
    // if anything stands beside the fixed phrase.
    const option = optionItem([]);
    option.chat = { ...option.chat!, content: '不该显示' };
    const { container } = render(<KyInteractChatContentMessageWidget item={option} />);
    expect(message(container)).toHaveTextContent(/^我选择$/);
  });

  it('sets the narration box at most W - 90 wide on the theme’s narration colour', () => {
    const { container } = render(<KyInteractChatContentMessageWidget item={chats.narration()} />);
    const box = message(container).firstElementChild as HTMLElement;
    expect(box.style.maxWidth).toBe(`${375 - 90}px`);
    // The variable's name carries the light and the dark colour, so one style value serves both
    // themes.
    expect(box.style.backgroundColor).toMatch(/^var\(--ky-c-ffffffff-ff181818\)$/);
    expect(box).toHaveTextContent('夜里十一点，手机屏幕突然亮了。');
  });

  // Mixes formatting tags, an entity and two pictures whose attributes hold script, so that any
  // parsing of the text as HTML would leave a trace: an element, or a decoded ampersand.
  const MARKUP =
    '<b>别开门</b> &amp; <i>别出声</i> <img src=x onerror="alert(1)"> <img src="javascript:alert(2)">';

  it.each([
    ['a left bubble', chats.left],
    ['a right bubble', chats.right],
    ['a narration', chats.narration],
  ])('shows story markup in %s as written, as a text node', (_n, make) => {
    const { container } = render(<KyInteractChatContentMessageWidget item={make(MARKUP)} />);
    const text = [...message(container).querySelectorAll('span')].find((s) =>
      s.textContent?.includes('别开门'),
    )!;
    // Equal text alone shows that "&amp;" was not decoded; the single text node shows that no tag
    // became an element.
    expect(text.textContent).toBe(MARKUP);
    expect(text.childNodes).toHaveLength(1);
    expect(text.firstChild?.nodeType).toBe(Node.TEXT_NODE);
    expect(
      container.querySelector('b, i, img[src="x"], [onerror], img[src^="javascript"]'),
    ).toBeNull();
  });

  it('draws each "<br>" as the two line breaks it is measured as', () => {
    // The break turns into two newlines, so the text takes three lines and the bubble is 3 × 20.8
    // + 20 = 82.4 high. If drawing and measuring treated the break differently, the text would not
    // fit its box.
    const text = '我也听见了。<br>你先别出声。';
    const { container } = render(<KyInteractChatContentMessageWidget item={chats.right(text)} />);
    expect(bubble(container).textContent).toBe('我也听见了。\n\n你先别出声。');
    expect(bubble(container).querySelector('br')).toBeNull();
    // Three lines: the text, the empty line, the text.
    expect(parseFloat(bubble(container).style.height)).toBeCloseTo(3 * 16 * 1.3 + 20);
  });
});

describe('image chats', () => {
  const image = (container: HTMLElement) =>
    container.querySelector<HTMLElement>('[data-chat-image]')!;

  // The height follows the picture's proportions at a width of 130, within limits. 300 × 220 gives
  // 95.3 and is expected as 96, rounded up; 100 × 1000 would give 1300 and is held at 260; 1000 ×
  // 100 would give 13 and is raised to 50. A picture without a size gets a fixed 163.
  it.each([
    ['300 × 220', 300, 220, 96],
    ['100 × 1000', 100, 1000, 260],
    ['1000 × 100', 1000, 100, 50],
    ['no size', null, null, 163],
  ])('a picture of %s is 130 wide and %i high', (_n, w, h, height) => {
    const { container } = render(
      <KyInteractChatContentMessageWidget item={chats.image('left', w, h)} />,
    );
    expect(image(container).style.width).toBe('calc(130 * var(--u))');
    expect(image(container).style.height).toBe(`${height}px`);
  });

  it.each(['left', 'right', 'narration'] as const)(
    'in a %s chat the picture takes the box’s place, with the preview flag at 27 × 27',
    (speaker) => {
      const { container } = render(
        <KyInteractChatContentMessageWidget item={chats.image(speaker)} />,
      );
      expect(bubble(container)).toBeNull();
      expect(container.querySelectorAll('[data-avatar]')).toHaveLength(
        speaker === 'narration' ? 0 : 1,
      );
      const flag = image(container).querySelector<HTMLElement>('[data-asset]')!;
      expect(flag.dataset.asset).toBe('lib/assets/images/image_preview_flag.png');
      expect([flag.style.width, flag.style.height]).toEqual(['27px', '27px']);
    },
  );

  it('never puts an address that is not http or https into a picture', () => {
    // Drawing and reporting part ways here: the address stays out of every img, but the tap
    // callback still receives it unchanged.
    const item = chats.image('left');
    item.chat = { ...item.chat!, image: 'javascript:alert(1)' };
    const { container, callbacks } = renderInList(item);
    expect(container.querySelector('img[src^="javascript"]')).toBeNull();
    // The tap still reports the story's address: the preview shows its own error for it.
    tap(image(container));
    expect(callbacks.onImageTap).toHaveBeenCalledWith('javascript:alert(1)');
  });
});

describe('taps and long presses', () => {
  // Long presses and ripples depend on elapsed time, so the clock is faked and moved by hand. Real
  // timers come back after each test, so later groups are not left with a stopped clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // In order: the name in the test title, the item's factory, the selector to tap, the callback
  // expected to answer, and a function that works out its arguments from the item. The last is a
  // function because the item exists only once the test has made it.
  type Case = [
    string,
    () => KyInteractChatContentItem,
    string,
    keyof ReturnType<typeof spies>,
    (item: KyInteractChatContentItem) => unknown[],
  ];
  // One table feeds two tests, with all callbacks and with none, so an added touch target is
  // checked both ways.
  const cases: Case[] = [
    ['a bubble', () => chats.left(), '[data-bubble]', 'onItemTap', () => []],
    ['a narration', () => chats.narration(), '[data-message] > *', 'onItemTap', () => []],
    ['an option block’s title', () => optionItem(), '[data-message] span', 'onItemTap', () => []],
    ['an input block’s title', () => inputItem(), '[data-message] span', 'onItemTap', () => []],
    [
      'an image',
      () => chats.image('right'),
      '[data-chat-image]',
      'onImageTap',
      () => ['https://img.example/peephole.png'],
    ],
    [
      'the second option row',
      () => optionItem(),
      '[data-option-row="1"]',
      'onOptionTap',
      (i) => [i.options[1], 1],
    ],
    [
      'a field’s random button',
      () => inputItem(),
      '[data-random]',
      'onRandomTap',
      (i) => [i.inputField[0], 0],
    ],
    [
      'the second field’s value',
      () => inputItem(),
      '[data-input-field="1"] [data-field-value]',
      'onInputFieldTap',
      (i) => [i, i.inputField[1]],
    ],
    [
      'the confirm button with a field empty',
      () => inputItem(),
      '[data-submit]',
      'onSubmitTap',
      () => [],
    ],
    [
      'the confirm button, all filled',
      () => inputItem(['月亮', '天台见']),
      '[data-submit]',
      'onSubmitTap',
      () => [],
    ],
    ['the chapter-end button', endItem, '[data-next-chapter]', 'onNextChapterTap', () => []],
  ];

  it.each(cases)('a tap on %s calls its own callback only', (_n, make, selector, name, args) => {
    // Kept in a variable because the expected arguments are taken from this very item, such as its
    // second option for a tap on the second row.
    const item = make();
    const { container, callbacks, list } = renderInList(item);
    tap(container.querySelector(selector)!);
    // Goes through all the spies, not just the expected one, so a tap that also fires a
    // neighbour's or the surrounding block's callback fails. The list's own tap is checked after
    // the loop.
    for (const [callback, spy] of Object.entries(callbacks)) {
      if (callback === name) expect(spy).toHaveBeenCalledExactlyOnceWith(...args(item));
      else expect(spy, callback).not.toHaveBeenCalled();
    }
    expect(list.tap).not.toHaveBeenCalled();
  });

  it.each(cases)('without callbacks a tap on %s does nothing', (_n, make, selector, name) => {
    // The empty object takes the place of the spies, so the widget gets no callback. Most targets
    // still swallow the tap rather than hand it to the list.
    const { container, list } = renderInList(make(), {});
    tap(container.querySelector(selector)!);
    // Only the chapter-end button, a plain card without its callback, lets the tap through.
    expect(list.tap).toHaveBeenCalledTimes(name === 'onNextChapterTap' ? 1 : 0);
  });

  // The second column tells whether the press gets through to the list. Chat content keeps it for
  // itself, while the closing placeholder and the chapter-end card, button included, pass it on.
  it.each([
    ['a bubble', false, '[data-bubble]', () => chats.right()],
    ['an image', false, '[data-chat-image]', () => chats.image('left')],
    ['an option row', false, '[data-option-row="0"]', () => optionItem()],
    ['a field value', false, '[data-field-value]', () => inputItem()],
    ['the closing placeholder', true, '[data-message]', closingItem],
    ['the chapter-end card', true, '[data-chapter-end]', endItem],
    ['the chapter-end button', true, '[data-next-chapter]', endItem],
  ])('a long press on %s reaches the list: %s', (_n, reaches, selector, make) => {
    const { container, callbacks, list } = renderInList(make());
    const p = press(container.querySelector(selector)!);
    // The pointer is still down when the 500 ms pass, so the press counts as long; the release
    // after it must not be taken for a tap as well.
    vi.advanceTimersByTime(500);
    p.up();
    expect(list.longPress).toHaveBeenCalledTimes(reaches ? 1 : 0);
    expect(list.tap).not.toHaveBeenCalled();
    for (const spy of Object.values(callbacks)) expect(spy).not.toHaveBeenCalled();
  });

  it('a tap on the closing placeholder or the chapter-end card goes to the list', () => {
    for (const [make, selector] of [
      [closingItem, '[data-message]'],
      [endItem, '[data-chapter-end]'],
    ] as const) {
      const { container, list, unmount } = renderInList(make());
      tap(container.querySelector(selector)!);
      expect(list.tap).toHaveBeenCalledTimes(1);
      // Removes the rendered list before the next round, so only one is mounted at a time.
      unmount();
    }
  });

  // The items are in their finished state: one with a choice already taken, one with its input
  // submitted. The selectors include the title, since the whole block is out of use and not only
  // its rows or fields.
  it.each([
    [
      'a chosen option block',
      () => optionItem(undefined, options.paid),
      ['[data-option-row="0"]', '[data-option-row="1"]', '[data-message] span'],
    ],
    [
      'a submitted input block',
      () => inputItem(['月亮', '天台见'], true),
      ['[data-random]', '[data-field-value]', '[data-message] span'],
    ],
  ])('%s takes no touches', (_n, make, selectors) => {
    const { container, callbacks, list } = renderInList(make());
    expect(message(container).querySelector('[data-ignore-touches]')).not.toBeNull();
    for (const selector of selectors) tap(container.querySelector(selector)!);
    // Taps on a finished block reach no callback of the item, yet they are not lost: each of the
    // three goes on to the list.
    for (const spy of Object.values(callbacks)) expect(spy).not.toHaveBeenCalled();
    // What it lets through is the list's tap.
    expect(list.tap).toHaveBeenCalledTimes(selectors.length);
  });

  it('the chapter-end button ripples for 200 ms from each tap', () => {
    const { container, callbacks } = renderInList(endItem());
    const button = container.querySelector('[data-next-chapter]')!;
    // Both taps fall on the same instant of the fake clock, so two ripples run side by side and
    // end together.
    tap(button);
    tap(button);
    expect(container.querySelectorAll('[data-ink-ripple]')).toHaveLength(2);
    expect(callbacks.onNextChapterTap).toHaveBeenCalledTimes(2);
    act(() => {
      // Stops one millisecond short, where both ripples must still be there; the next single
      // millisecond must remove them. Together the two steps pin the duration from both sides.
      vi.advanceTimersByTime(INK_RIPPLE_MS - 1);
    });
    expect(container.querySelectorAll('[data-ink-ripple]')).toHaveLength(2);
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(container.querySelectorAll('[data-ink-ripple]')).toHaveLength(0);
  });

  it('without its callback the chapter-end button shows no ripple', () => {
    const { container } = renderInList(endItem(), {});
    tap(container.querySelector('[data-next-chapter]')!);
    // The tap passes through to the list in this case, so the button must not look as if it had
    // answered.
    expect(container.querySelector('[data-ink-ripple]')).toBeNull();
  });
});

describe('the theme', () => {
  it.each([
    ['right', chats.right, 'rgb(255, 186, 38)'],
    ['left', chats.left, 'rgb(255, 255, 255)'],
  ])('the %s avatar keeps its ring in the dark theme', (_s, make, ring) => {
    const { container } = render(<KyInteractChatContentMessageWidget item={make()} />);
    // A function rather than a stored element, so the avatar is looked up again after the theme
    // switch and a replaced node would not be missed.
    const avatar = () => container.querySelector<HTMLElement>('[data-avatar]')!;
    expect(avatar().style.borderColor).toBe(ring);
    setDark();
    expect(avatar().style.borderColor).toBe(ring);
  });

  it('a theme switch redraws a bubble with the dark picture', () => {
    const item = chats.right();
    const { container } = render(<KyInteractChatContentMessageWidget item={item} />);
    const source = () =>
      bubble(container).querySelector<HTMLElement>('[aria-hidden]')!.style.borderImageSource;
    const url = (path: string) => `url("${new AssetGenImage(path).url}")`;
    expect(source()).toBe(url(MESSAGE_BUBBLE_RIGHT_PATH));
    // The picture changes but its slices do not. From the rectangle noted below, the top is 27,
    // the right 51 - 16 - 6 = 29, the bottom 36 - 27 - 2 = 7 and the left 16.
    setDark();
    expect(source()).toBe(url(MESSAGE_BUBBLE_RIGHT_DARK_PATH));
    // Still measured by its light twin's rectangle: 16, 27, 6 × 2 of 51 × 36.
    expect(
      bubble(container).querySelector<HTMLElement>('[aria-hidden]')!.style.borderImageSlice,
    ).toBe('27 29 7 16 fill');
  });
});

describe('a list of 2,000 rows', () => {
  const ROWS = 2000;

  // Stands in for a page that renders its rows from an array. Even the spy is made anew at each
  // render, so between two renders an unchanged row shares its item and key with the earlier one
  // but none of its callbacks.
  function List({ items }: { items: KyInteractChatContentItem[] }) {
    const tapped = vi.fn();
    return (
      <>
        {items.map((item, i) => (
          <KyInteractChatContentMessageWidget
            key={i}
            item={item}
            // New callbacks at every render, as a page's closures over its items are.
            onItemTap={() => tapped(item)}
            onImageTap={(a) => tapped(item, a)}
          />
        ))}
      </>
    );
  }

  it('draws again only the row whose item was replaced', () => {
    const items = Array.from({ length: ROWS }, (_, i) =>
      i % 2 ? chats.left(`第${i}条`) : chats.right(`第${i}条`),
    );
    const view = render(<List items={items} />);
    // Finding the last row shows that the whole list was really mounted, without which the count
    // below would prove little.
    expect(screen.getByText('第1999条')).toBeInTheDocument();
    // Drops the calls of the first render, so only the second one is counted.
    measure.mockClear();
    // The edit goes through replaceItem, which puts a changed copy in the place of items[1000] and
    // keeps the other items as the same objects. That identity is what lets a row tell that it has
    // nothing to redraw.
    const next = replaceItem(items, items[1000], (copy) => {
      copy.chat = { ...copy.chat!, content: '改过了' };
    });
    view.rerender(<List items={next} />);
    // One bubble laid out again; the others keep what they drew.
    expect(measure.mock.calls.map(([, text]) => text)).toEqual(['改过了']);
    expect(screen.getByText('改过了')).toBeInTheDocument();
  }, 60_000);
});
