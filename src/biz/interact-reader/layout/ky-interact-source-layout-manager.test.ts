/*
 * Exercises the layout manager from outside, with fake ports for the image decoder, screen, story
 * engine and toasts, so sizes, variable values and notices are set by each test. The first half
 * follows an image size from decoder to stored size, to stretch rectangle, to border-image style,
 * with fallback rectangles wherever a size is unknown. The second half follows chapter data
 * through condition checks, marker filling and variable handlers, and looks at both the return
 * value and the model objects, because those are changed in place. The last test passes no story
 * or toast port and so runs against the shared variable engine.
 */
import { describe, expect, it, vi } from 'vitest';
import { KyNativeHandlerManager } from '../../../base/native/ky-native-handler-manager';
import { FakeHost, flushHost } from '../../../test/fake-host';
import { CharacterInfo } from '../../model/character-info';
import { NovelPropertyDetailBean } from '../../model/novel-property-detail-bean';
import { SceneChapterContentChat } from '../../model/scene-chapter-content-chat';
import { SceneChapterContentOption } from '../../model/scene-chapter-content-option';
import { SceneChapterParagraph } from '../../model/scene-chapter-paragraph';
import type { SceneChapterContentVariableHandler } from '../../model/scene-chapter-content-variable-handler';
import type { DecodedImageSize } from '../../../platform/images/decoded-image-size';
import { PropertyManagerUtil } from '../property/property-manager-util';
import { PropertyChangeToastUtil } from '../property/toast/property-change-toast-util';
import type { ToastContent } from '../property/toast/toast-content';
import { SceneChapterContentVariableHandler as Handler } from '../../model/scene-chapter-content-variable-handler';
import {
  IMAGE_SIZE_ERROR_LOG,
  KyInteractSourceLayoutManager,
  LOCAL_RESOURCE_PATHS,
} from './ky-interact-source-layout-manager';
import { borderImageStyle } from './ky-interact-source-layout-manager-border-image';
import { variableMapStoryPort } from './ky-interact-source-layout-manager-story-port';

/**
 * A promise that never settles keeps a manager on its fallback sizes for the whole test, and
 * produces neither a size nor a decode failure.
 */
const never = () => new Promise<DecodedImageSize>(() => {});

/** A manager whose decoder answers from a table of sizes by address (an address is its path). */
function withSizes(sizes: Record<string, DecodedImageSize>) {
  // An address outside the table rejects, so leaving a path out of `sizes` is how a test makes
  // that picture fail.
  const decode = vi.fn((url: string) =>
    sizes[url] ? Promise.resolve(sizes[url]) : Promise.reject(new Error(`cannot decode ${url}`)),
  );
  // `resolveAsset` returns the path unchanged, which lets the size table and the recorded decode
  // calls be keyed by the same strings as `LOCAL_RESOURCE_PATHS`.
  const manager = KyInteractSourceLayoutManager.withPorts({ decode, resolveAsset: (p) => p });
  return { manager, decode };
}

/**
 * These names depend on the order of `LOCAL_RESOURCE_PATHS`; reordering that list points them at
 * other pictures, and the size tables below then feed the wrong rectangles.
 */
const BUBBLE_LEFT = LOCAL_RESOURCE_PATHS[0];
const BUBBLE_RIGHT = LOCAL_RESOURCE_PATHS[1];
const NARRATION = LOCAL_RESOURCE_PATHS[2];
const MESSAGE_BOX = LOCAL_RESOURCE_PATHS[3];
const TAG_LEFT = LOCAL_RESOURCE_PATHS[4];

describe('stretch rectangles', () => {
  it('come from the fallback sizes while no image has decoded', () => {
    const m = KyInteractSourceLayoutManager.withPorts({ decode: never, resolveAsset: (p) => p });
    expect(m.chatLeftMessageBackgroundSlice).toEqual({ left: 36, top: 26, width: 6, height: 4 });
    expect(m.chatRightMessageBackgroundSlice).toEqual({ left: 16, top: 27, width: 6, height: 2 });
    const tag = { left: 63, top: 1, width: 16, height: 56 };
    expect(m.sceneMessageSenderBackgroundLeftSlice).toEqual(tag);
    expect(m.sceneMessageSenderBackgroundRightSlice).toEqual(tag);
    // Unlike the bubble rectangles, which are expected in whole pixels, the box keeps its half
    // pixels, so this value must not be rounded.
    const box = { left: 225, top: 112.5, width: 225, height: 112.5 };
    expect(m.sceneMessageBackgroundSlice).toEqual(box);
    expect(m.sceneNarrationBackgroundSlice).toEqual(box);
  });

  it('follow each image own decoded size once known', async () => {
    const { manager: m, decode } = withSizes({
      [BUBBLE_LEFT]: { width: 102, height: 72 },
      [BUBBLE_RIGHT]: { width: 60, height: 40 },
      [TAG_LEFT]: { width: 200, height: 80 },
      [MESSAGE_BOX]: { width: 1000, height: 300 },
    });
    // Checked before any size has been asked for: creating the manager already starts one decode
    // for each local path, in list order.
    expect(decode.mock.calls.map(([url]) => url)).toEqual([...LOCAL_RESOURCE_PATHS]);
    // Waits until every lookup has settled, as the rectangles change only once a size is known.
    // Paths missing from the table do not break `Promise.all`, because a failed lookup resolves to
    // null instead of rejecting.
    await Promise.all(LOCAL_RESOURCE_PATHS.map((p) => m.getLocalResourceSize(p)));
    expect(m.chatLeftMessageBackgroundSlice).toEqual({ left: 72, top: 51, width: 11, height: 8 });
    expect(m.chatRightMessageBackgroundSlice).toEqual({ left: 18, top: 30, width: 6, height: 2 });
    // With a 200 by 80 picture the left offset is 40% of the width (80) and the stretch width 10%
    // (20), while the top offset stays at 1 as in the fallback.
    expect(m.sceneMessageSenderBackgroundLeftSlice).toEqual({
      left: 80,
      top: 1,
      width: 20,
      height: 76,
    });
    // The right tag did not decode: it keeps the fallback.
    expect(m.sceneMessageSenderBackgroundRightSlice).toEqual({
      left: 63,
      top: 1,
      width: 16,
      height: 56,
    });
    // For 1000 by 300 the offsets and the stretched part are 20% of the width (200) and 30% of the
    // height (90).
    expect(m.sceneMessageBackgroundSlice).toEqual({ left: 200, top: 90, width: 200, height: 90 });
    expect(m.sceneNarrationBackgroundSlice).toEqual({
      left: 225,
      top: 112.5,
      width: 225,
      height: 112.5,
    });
    // A failed decode stores nothing, so the rectangle above comes from the fallback and not from
    // a recorded placeholder size.
    expect(m.localResourceSizes.get(NARRATION)).toBeUndefined();
  });

  it('logs a picture that cannot be decoded and settles its lookup without a size', async () => {
    const host = FakeHost.install();
    KyNativeHandlerManager.setupHandler();
    // The fake host and the native handler are set up first, since creating the manager already
    // starts decodes that fail and log here.
    const { manager: m, decode } = withSizes({});
    await expect(m.getLocalResourceSize(BUBBLE_LEFT)).resolves.toBeNull();
    await expect(
      KyInteractSourceLayoutManager.withPorts({
        // A path without an address gets its own error text, "no image at x.png", not the
        // decoder's "cannot decode" message, yet its lookup still settles with null.
        resolveAsset: () => undefined,
        decode,
      }).getLocalResourceSize('x.png'),
    ).resolves.toBeNull();
    await flushHost();
    expect(host.logLines('logInfo')).toContain(
      `${IMAGE_SIZE_ERROR_LOG}cannot decode ${BUBBLE_LEFT}`,
    );
    expect(host.logLines('logInfo')).toContain(`${IMAGE_SIZE_ERROR_LOG}no image at x.png`);
  });

  it('decodes a picture once and answers later asks from the stored size', async () => {
    const { manager: m, decode } = withSizes({ [BUBBLE_LEFT]: { width: 10, height: 20 } });
    // Both asks are made before either has settled, so this covers sharing a decode in progress;
    // the later single ask covers the stored size.
    const [a, b] = await Promise.all([
      m.getLocalResourceSize(BUBBLE_LEFT),
      m.getLocalResourceSize(BUBBLE_LEFT),
    ]);
    expect(a).toEqual({ width: 10, height: 20 });
    // `toBe` requires the very same size object for both callers, so neither should modify what it
    // receives.
    expect(b).toBe(a);
    await m.getLocalResourceSize(BUBBLE_LEFT);
    // The one call is the decode begun when the manager was created. The filter is needed because
    // the other local paths are decoded too.
    expect(decode.mock.calls.filter(([u]) => u === BUBBLE_LEFT)).toHaveLength(1);
  });

  it('draw as border-image slices of the parts outside the rectangle', () => {
    // The insets are what the rectangle leaves over: right 51 - 36 - 6 = 9 and bottom 36 - 26 - 4
    // = 6. The slice stays in image pixels, while the widths are multiplied by the scale of 2, so
    // 26 becomes 52px. The quote in the address is escaped as its hex code 22 plus a space, which
    // ends the escape.
    const style = borderImageStyle(
      '/b".svg',
      { left: 36, top: 26, width: 6, height: 4 },
      { width: 51, height: 36 },
      2,
    );
    expect(style).toMatchObject({
      borderImageSlice: '26 9 6 36 fill',
      borderWidth: '52px 18px 12px 72px',
      borderImageWidth: '52px 18px 12px 72px',
      borderImageSource: 'url("/b\\22 .svg")',
      borderImageRepeat: 'stretch',
    });
  });
});

describe('stretched backgrounds', () => {
  it('draw a dark bubble with its light twin rectangle and size, and nothing for other pictures', async () => {
    const { manager: m } = withSizes({ [BUBBLE_LEFT]: { width: 102, height: 72 } });
    await m.getLocalResourceSize(BUBBLE_LEFT);
    // Only the light bubble has a size in the table. Its 102 by 72 gives the rectangle 72, 51, 11,
    // 8, hence right 102 - 72 - 11 = 19 and bottom 72 - 51 - 8 = 13, and scale 0.5 halves the
    // widths but not the slice.
    const dark = m.stretchedBackgroundStyle('lib/assets/images/message_bubble_left_dark.png', 0.5);
    expect(dark).toMatchObject({
      borderImageSource: 'url("lib/assets/images/message_bubble_left_dark.png")',
      borderImageSlice: '51 19 13 72 fill',
      borderWidth: '25.5px 9.5px 6.5px 36px',
    });
    // The narration picture did not decode, so both rectangle and size are fallbacks: the expected
    // slice adds up to a width of 225 + 225 + 675 = 1125 and a height of 112.5 + 112.5 + 150 =
    // 375.
    expect(m.stretchedBackgroundStyle(NARRATION)?.borderImageSlice).toBe('112.5 675 150 225 fill');
    expect(m.stretchedBackgroundStyle('lib/assets/images/back_white.png')).toBeUndefined();
  });
});

describe('figure geometry', () => {
  // The second screen tells the two scales apart. The figure box uses the smaller ratio, min(750 /
  // 375, 1000 / 667), about 1.499, whereas the person height follows the width ratio alone: 608 *
  // 2 = 1216. On the first screen both ratios are 1, so it could not show a mix-up.
  it.each([
    // screen, figure size, person height, left start/end, right start/end
    [{ width: 375, height: 667 }, [708, 608], 608, [-708, -266.5], [375, -66.5]],
    [{ width: 750, height: 1000 }, [708 * (1000 / 667), 608 * (1000 / 667)], 1216, null, null],
  ])('on a %o screen', (screen, [w, h], personHeight, left, right) => {
    const m = KyInteractSourceLayoutManager.withPorts({ decode: never, screen: () => screen });
    const r = Math.min(screen.width / 375, screen.height / 667);
    expect(m.wardrobePersonWidgetSize.width).toBeCloseTo(w, 9);
    expect(m.wardrobePersonWidgetSize.height).toBeCloseTo(h, 9);
    expect(m.personWidgetHeight).toBeCloseTo(personHeight, 9);
    // On the 375 wide screen this is 187.5 - 354 = -166.5; the 100 unit shift to either side gives
    // the end positions -266.5 and -66.5.
    const centred = screen.width / 2 - w / 2;
    expect(m.leftWardrobePersonStartX).toBeCloseTo(-w, 9);
    expect(m.leftWardrobePersonEndX).toBeCloseTo(centred - 100 * r, 9);
    expect(m.rightWardrobePersonStartX).toBe(screen.width);
    expect(m.rightWardrobePersonEndX).toBeCloseTo(centred + 100 * r, 9);
    if (left) expect([m.leftWardrobePersonStartX, m.leftWardrobePersonEndX]).toEqual(left);
    if (right) expect([m.rightWardrobePersonStartX, m.rightWardrobePersonEndX]).toEqual(right);
  });
});

// ---- story operations -----------------------------------------------------------------------

const NAME = NovelPropertyDetailBean.create({ variableID: 1, variableType: 0, value: '阿梅' });
/**
 * The value is the string '3', yet conditions compare it with a threshold: those below hold for 1
 * and 3 and fail for 4 and 9.
 */
const COURAGE = NovelPropertyDetailBean.create({ variableID: 2, variableType: 1, value: '3' });

/** A manager over two variables whose handlers are recorded and give a one-line notice. */
function storyManager(toastLines: string[] = ['勇气 +1']) {
  const vars = new Map([
    [1, NAME],
    [2, COURAGE],
  ]);
  const handled: SceneChapterContentVariableHandler[][] = [];
  const shown: ToastContent[] = [];
  const story = variableMapStoryPort(
    () => vars,
    (handlers) => {
      // Stores a copy of the list, so the record keeps what was passed at the time of the call.
      // Each call adds one entry, which lets tests count calls as well as handlers.
      handled.push([...handlers]);
      return { lines: toastLines, directions: toastLines.map(() => 1) };
    },
  );
  const manager = KyInteractSourceLayoutManager.withPorts({
    decode: never,
    story,
    toast: () => ({ showToast: (c) => shown.push(c) }),
  });
  return { manager, handled, shown };
}

const courageAtLeast = (n: number) => ({ varId: 2, op: 'egt', dType: 1, dValue: String(n) });
const nameText = [{ varId: 1 }];
const handler = { varId: 2, varName: 'courage' };

const option = (json: unknown) => {
  const r = SceneChapterContentOption.fromJson(json);
  if (!r.ok) throw r.error;
  return r.value;
};

describe('option filter', () => {
  it('keeps options whose jump conditions all hold, filling their texts in place', () => {
    const { manager, handled } = storyManager();
    const options = [
      option({ optionId: 1, text: '问<#ky>', conditionTexts: nameText }),
      option({ optionId: 2, text: '<#ky>走', conditionTexts: nameText, divert: { nextId: 3 } }),
      option({
        optionId: 3,
        text: '<#ky>冲',
        conditionTexts: nameText,
        divert: { conditions: [courageAtLeast(3)] },
      }),
      option({
        optionId: 4,
        text: '<#ky>逃',
        conditionTexts: nameText,
        divert: { conditions: [courageAtLeast(3), courageAtLeast(4)] },
      }),
    ];
    // Option 1 has no jump and option 2 a jump without conditions, so nothing can fail for them.
    // Option 3 holds at equality, 3 against 3. Option 4 meets its first condition but not the
    // second, 3 against 4, and one failure drops it.
    const kept = manager.filterValidatedOptions(options);
    expect(kept.map((o) => o.optionId)).toEqual([1, 2, 3]);
    expect(kept).not.toBe(options);
    // Only kept options are filled; the dropped one still carries its marker.
    expect(options.map((o) => o.text)).toEqual(['问阿梅', '阿梅走', '阿梅冲', '<#ky>逃']);
    // The array is new but the options are the caller's own objects, so the filled text is visible
    // to every holder of them and the marker is gone from it.
    expect(kept[0]).toBe(options[0]);
    expect(handled).toEqual([]);
    expect(manager.filterValidatedOptions(null)).toEqual([]);
  });
});

describe('character items', () => {
  const info = (items: unknown[]) => {
    const r = CharacterInfo.fromJson({
      charID: 5,
      avatar: 'a0',
      drawImage: 'd0',
      charItemList: items,
    });
    if (!r.ok) throw r.error;
    return r.value;
  };

  // The upper-case 'OR' shows that the relation is matched without regard to case. Without a
  // relation the item is kept even though its condition fails, 3 against 9.
  it.each([
    ['and: all hold', 'and', [courageAtLeast(1), courageAtLeast(3)], true],
    ['and: one fails', 'and', [courageAtLeast(1), courageAtLeast(4)], false],
    ['or: one holds', 'OR', [courageAtLeast(9), courageAtLeast(3)], true],
    ['or: empty', 'or', [], false],
    ['no relation', null, [courageAtLeast(9)], true],
  ])('keeps an item when %s', (_, relation, conditions, kept) => {
    const { manager } = storyManager();
    const items = info([{ avatar: 'a1', conditionRelation: relation, conditions }]).charItemList;
    expect(manager.filterValidatedCharacterItems(items)).toHaveLength(kept ? 1 : 0);
  });

  it('dresses a speaker from its first item that holds, and leaves it when none does', () => {
    const { manager } = storyManager();
    const speaker = info([
      { avatar: 'a1', drawImage: 'd1', conditionRelation: 'and', conditions: [courageAtLeast(9)] },
      { avatar: 'a2', drawImage: 'd2', conditionRelation: 'and', conditions: [] },
      { avatar: 'a3', drawImage: 'd3', conditionRelation: 'and', conditions: [] },
    ]);
    // The first item needs 9 and fails; the second and third both hold because an empty "and"
    // holds, so the result a2 proves that order decides.
    manager.checkCharacterInfoShouldUpdateIfNeed(speaker);
    expect([speaker.avatar, speaker.drawImage]).toEqual(['a2', 'd2']);
    // An empty "or" does not hold, so no item applies and the speaker keeps its own a0 and d0.
    const plain = info([{ avatar: 'a1', conditionRelation: 'or', conditions: [] }]);
    manager.checkCharacterInfoShouldUpdateIfNeed(plain);
    expect([plain.avatar, plain.drawImage]).toEqual(['a0', 'd0']);
    manager.checkCharacterInfoShouldUpdateIfNeed(null);
  });
});

describe('empty chats after substitution', () => {
  const chat = (json: Record<string, unknown>) => {
    const r = SceneChapterContentChat.fromJson({ variableHandlers: [handler], ...json });
    if (!r.ok) throw r.error;
    return r.value;
  };
  // The text 'x' applies only from courage 9, and the value is 3, so the marker is replaced by
  // nothing.
  const lostName = [{ dText: 'x', conditions: [courageAtLeast(9)] }];

  // Only type 0 chats can be reported as empty. An image chat or a chat without a type is not,
  // although its content also ends up as an empty string.
  it.each([
    [
      'a text chat that keeps its text',
      { chatType: 0, content: '你好<#ky>', conditionTexts: nameText },
      false,
      '你好阿梅',
    ],
    [
      'a text chat whose text becomes empty',
      { chatType: 0, content: '<#ky>', conditionTexts: lostName },
      true,
      '',
    ],
    ['a text chat without text', { chatType: 0 }, true, ''],
    ['an image chat without text', { chatType: 1 }, false, ''],
    ['a chat without a type', { content: '' }, false, ''],
  ])('tells %s', (_, json, empty, content) => {
    const { manager, handled, shown } = storyManager();
    const c = chat(json);
    expect(manager.isEmptyChatAfterReplaceContentVariableIfNeed(c)).toBe(empty);
    expect(c.content).toBe(content);
    // Holds for the empty chats as well: their handlers still run once and their notice is still
    // shown, so dropping such a chat from display does not lose its variable changes.
    expect(handled).toHaveLength(1);
    expect(handled[0].map((h) => h.varId)).toEqual([2]);
    expect(shown).toHaveLength(1);
  });

  it('rebuilds the speaker name from its variables', () => {
    const { manager } = storyManager();
    const c = chat({
      chatType: 0,
      content: 'x',
      characterInfo: { charName: '?', variableTexts: [{ varId: 1 }] },
    });
    manager.isEmptyChatAfterReplaceContentVariableIfNeed(c);
    expect(c.characterInfo?.charName).toBe('阿梅');
    const plain = chat({ chatType: 0, content: 'x', characterInfo: { charName: '老周' } });
    manager.isEmptyChatAfterReplaceContentVariableIfNeed(plain);
    expect(plain.characterInfo?.charName).toBe('老周');
  });

  it('leaves the handlers and the notice out when told not to process variables', () => {
    const { manager, handled, shown } = storyManager();
    const c = chat({ chatType: 0, content: '<#ky>', conditionTexts: lostName });
    // The result is still true, which shows that the marker was filled: the raw '<#ky>' would
    // count as text. Only the handlers and the notice are left out.
    expect(
      manager.isEmptyChatAfterReplaceContentVariableIfNeed(c, { processVariables: false }),
    ).toBe(true);
    expect(handled).toEqual([]);
    expect(shown).toEqual([]);
  });

  it('runs a paragraph handlers once, without a notice', () => {
    const { manager, handled, shown } = storyManager();
    const r = SceneChapterParagraph.fromJson({
      paragraphId: 1,
      variableHandlers: [handler, handler],
    });
    if (!r.ok) throw r.error;
    manager.handleParagraphVariableIfNeed(r.value);
    manager.handleParagraphVariableIfNeed(null);
    // Both handlers arrive in a single call, and a null paragraph still makes a call, with an
    // empty list.
    expect(handled.map((list) => list.length)).toEqual([2, 0]);
    // The port returned a notice for these calls too, so it is the paragraph path that does not
    // pass it on.
    expect(shown).toEqual([]);
  });
});

describe('bound to the variable engine', () => {
  it('fills texts and runs handlers through the engine by default, with one notice', () => {
    const engine = PropertyManagerUtil.shared;
    // Copies go into the engine because the handler below changes variable 2; the shared NAME and
    // COURAGE beans must keep their values for the other tests.
    engine.propertyMap.set(1, NovelPropertyDetailBean.copy(NAME));
    engine.propertyMap.set(2, NovelPropertyDetailBean.create({ ...COURAGE, displayName: '勇气' }));
    // Replaced by an empty function, so the call is counted without a toast being shown.
    const show = vi
      .spyOn(PropertyChangeToastUtil.instance, 'showToast')
      .mockImplementation(() => {});
    const m = KyInteractSourceLayoutManager.withPorts({ decode: never });
    // A single literal parameter with `v1` of '5' sets variable 2 to '5', replacing the '3' put in
    // above.
    const assign = Handler.create({
      varId: 2,
      parameters: [{ pNo: null, pType: 'literal', v1: '5', v2: null, v1Type: null, v2Type: null }],
    });
    const r = SceneChapterContentChat.fromJson({
      chatType: 0,
      content: '<#ky>来了',
      conditionTexts: nameText,
      variableHandlers: [Handler.toJson(assign)],
    });
    if (!r.ok) throw r.error;
    expect(m.isEmptyChatAfterReplaceContentVariableIfNeed(r.value)).toBe(false);
    expect(r.value.content).toBe('阿梅来了');
    // Read back from the engine itself, which shows that the manager's default port acts on the
    // shared instance prepared here.
    expect(engine.readProperty(2)?.value).toBe('5');
    expect(show).toHaveBeenCalledTimes(1);
  });
});
