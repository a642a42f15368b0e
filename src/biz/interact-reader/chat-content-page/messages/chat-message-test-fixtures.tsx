// Items of every kind and a list around them, for the message views' tests.
import { fireEvent, render } from '@testing-library/react';
import { vi, type Mock } from 'vitest';
import { fakeTextMeasurer } from '../../../../base/ui/fake-text-measurer';
import { setTextMeasurer } from '../../../../base/ui/text-measure';
import { TapGestureDetector } from '../../../../platform/gestures';
import { CharacterInfo } from '../../../model/character-info';
import { SceneChapterContentChat } from '../../../model/scene-chapter-content-chat';
import { SceneChapterContentInputInfo } from '../../../model/scene-chapter-content-input-info';
import { SceneChapterContentInputItem } from '../../../model/scene-chapter-content-input-item';
import { SceneChapterContentOption } from '../../../model/scene-chapter-content-option';
import { KyInteractChatContentItem } from '../ky-interact-chat-content-item';
import {
  CHAT_MESSAGE_CALLBACK_NAMES,
  type KyChatMessageCallbacks,
} from './ky-chat-message-callbacks';
import { KyInteractChatContentMessageWidget } from './ky-interact-chat-content-message-widget';

/** A 375 × 667 screen (one design unit a pixel) and the fake measurer. */
export function useDesignScreen(width = 375, height = 667) {
  // The getters stay mocked until the spies are restored, and the measurer stays until another is
  // set. This calls no React hook, so a plain test body may use it.
  vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(width);
  vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(height);
  // The smaller ratio wins: 750 × 667 still gives a unit of 1. The measurer gets the same unit so
  // that text scales along with the design lengths.
  const unit = Math.min(width / 375, height / 667);
  const measure = vi.fn(fakeTextMeasurer({ unitPx: unit }));
  setTextMeasurer(measure);
  return { unit, measure };
}

/**
 * Shared by all the items built below, so a test that changes a character changes it for later
 * tests too.
 */
const LIN = CharacterInfo.create({
  charID: 1,
  charType: 1,
  charName: '林夏',
  avatar: 'https://img.example/lin.png',
});
const ME = CharacterInfo.create({
  charID: 2,
  charType: 0,
  charName: '我',
  avatar: 'https://img.example/me.png',
});

/**
 * Each call builds a new item, so a test may change one freely. Left and right differ in the
 * character they carry (`charType` 1 or 0); a narration carries none.
 */
export const chats = {
  // `fields` is spread last and so overrides the defaults, which is how `image` turns a text chat
  // into a picture.
  left: (content = '你还醒着吗？', fields: Partial<SceneChapterContentChat> = {}) =>
    new KyInteractChatContentItem({
      chat: SceneChapterContentChat.create({
        chatId: 1012,
        chatType: 0,
        characterId: 1,
        content,
        characterInfo: LIN,
        ...fields,
      }),
    }),
  right: (content = '醒着，怎么了？', fields: Partial<SceneChapterContentChat> = {}) =>
    new KyInteractChatContentItem({
      chat: SceneChapterContentChat.create({
        chatId: 1014,
        chatType: 0,
        characterId: 2,
        content,
        characterInfo: ME,
        ...fields,
      }),
    }),
  narration: (
    content = '夜里十一点，手机屏幕突然亮了。',
    fields: Partial<SceneChapterContentChat> = {},
  ) =>
    new KyInteractChatContentItem({
      chat: SceneChapterContentChat.create({ chatId: 1011, chatType: 0, content, ...fields }),
    }),
  // Pass null for an unknown size, since undefined brings back the defaults. The default 300 × 220
  // gives 130 / 300 × 220 = 95.33, a height of 96 at unit 1; a null side gives 163.
  image: (
    speaker: 'left' | 'right' | 'narration',
    w: number | null = 300,
    h: number | null = 220,
  ) =>
    chats[speaker]('', {
      chatType: 1,
      image: 'https://img.example/peephole.png',
      imageWidth: w,
      imageHeight: h,
    }),
};

/**
 * Unlike the chats, these are single shared objects, so tests should not change them. The end
 * times lie far in the future and in the past, which lets them work with the real clock.
 */
export const options = {
  free: SceneChapterContentOption.create({ optionId: 1001, text: '问她发生了什么', isPay: 0 }),
  paid: SceneChapterContentOption.create({
    optionId: 1002,
    text: '直接打电话给她',
    isPay: 1,
    cost: 5,
  }),
  limitedFree: SceneChapterContentOption.create({
    optionId: 2001,
    text: '陪她下楼看看',
    isPay: 1,
    cost: 8,
    isLimitedFree: true,
    limitedFreeEndTime: '2099-12-31 23:59:59',
  }),
  expired: SceneChapterContentOption.create({
    optionId: 2003,
    text: '调出楼道监控',
    isPay: 1,
    cost: 3,
    isLimitedFree: true,
    limitedFreeEndTime: '2020-01-01',
  }),
};

/** An option prompt; `chosen` marks one option taken, as the notifier does. */
export function optionItem(
  list: SceneChapterContentOption[] = [options.free, options.paid, options.limitedFree],
  chosen?: SceneChapterContentOption,
): KyInteractChatContentItem {
  const item = new KyInteractChatContentItem({
    chat: SceneChapterContentChat.optionPrompt(101),
  });
  item.isOptionChat = true;
  item.options = list;
  // The fields go together: `optionRowMode` looks at `isSelectedOption` first, so `selectedOption`
  // alone would leave each row in its "before" mode. Rows are matched by `optionId`, so a choice
  // that is not in `list` makes them all "other".
  if (chosen) {
    item.selectedOption = chosen;
    item.isSelectedOption = true;
    item.ignoreOtherEvent = true;
  }
  return item;
}

/**
 * The first field has random words and so a narrower value area; the second has none, which covers
 * both layouts in one item. `values` fills the two in order.
 */
export function inputItem(values: string[] = ['', ''], filled = false): KyInteractChatContentItem {
  const fields = [
    SceneChapterContentInputItem.create({
      name: '暗号',
      words: ['月亮', '回声'],
      value: values[0],
    }),
    SceneChapterContentInputItem.create({ name: '留言', value: values[1] }),
  ];
  const info = SceneChapterContentInputInfo.create({ title: '出发前的约定', inputItems: fields });
  const item = new KyInteractChatContentItem({
    chat: SceneChapterContentChat.create({ chatId: 3012, chatType: 2, inputInfo: info }),
  });
  item.inputInfo = info;
  item.inputField = fields;
  // Independent of `values`: an item can be marked filled while its fields are empty.
  if (filled) {
    item.isFilledInfo = true;
    item.ignoreOtherEvent = true;
  }
  return item;
}

export function endItem(): KyInteractChatContentItem {
  const item = new KyInteractChatContentItem();
  item.isChapterEnd = true;
  return item;
}

/**
 * Has neither a chat nor the chapter-end flag, which is what sets it apart from `endItem`.
 */
export const closingItem = () => new KyInteractChatContentItem();

/**
 * `Required` drops the optional marks, so a test can use each mock without checking for undefined.
 */
export type Spies = {
  [K in keyof Required<KyChatMessageCallbacks>]: Mock<NonNullable<KyChatMessageCallbacks[K]>>;
};

export function spies(): Spies {
  // The cast is not checked: a callback absent from the name list would be undefined here although
  // its type says it is a mock.
  return Object.fromEntries(CHAT_MESSAGE_CALLBACK_NAMES.map((n) => [n, vi.fn()])) as Spies;
}

/**
 * The item as the page shows it: inside a list whose own detector takes what the items let
 * through, a tap and a long press.
 */
export function renderInList(
  item: KyInteractChatContentItem,
  callbacks: Partial<KyChatMessageCallbacks> = spies(),
) {
  // Passing `callbacks` replaces the whole default set instead of merging with it, so callbacks
  // left out are not given to the widget.
  const list = { tap: vi.fn(), longPress: vi.fn() };
  const view = render(
    <TapGestureDetector data-testid="list" onTap={list.tap} onLongPress={list.longPress}>
      <KyInteractChatContentMessageWidget item={item} {...callbacks} />
    </TapGestureDetector>,
  );
  return { ...view, list, callbacks };
}

type Pointer = { pointerId?: number; pointerType?: string };

/** A press on an element at a point; released with `up`. */
export function press(el: Element, x = 50, y = 20, p: Pointer = {}) {
  // `p` comes last, so a test can press with a second pointer or a mouse.
  const init = { pointerId: 1, pointerType: 'touch', isPrimary: true, button: 0, ...p };
  fireEvent.pointerDown(el, { ...init, clientX: x, clientY: y });
  // The pointer stays down until `up` is called, which leaves room to advance the clock for a long
  // press. The release repeats the same pointer and point, so it counts as no movement.
  return {
    up: () => fireEvent.pointerUp(el, { ...init, clientX: x, clientY: y }),
  };
}

export function tap(el: Element, x?: number, y?: number) {
  // Omitted coordinates arrive as undefined, so `press` falls back to its own 50 and 20.
  press(el, x, y).up();
}
