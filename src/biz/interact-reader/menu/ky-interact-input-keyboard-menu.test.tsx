/*
 * Checks the story input bar and the text rules under it. The rules are called directly, most bar
 * tests open the bar through the router service on a dialog harness, and the last one renders it
 * alone to follow a keyboard port. The harness and both spies are made anew before each harness
 * test, and a test that reaches the word check sets its reply before tapping "确定". Results are
 * then read from the host's toasts, the bridge's closings and the text given to `onSubmit`.
 * Replies held back as open promises let a test tap again, or close the bar, while a check is
 * running.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { ApiResponse, KyApiResponseStatus } from '../../../base/network/api-response';
import { FakeKeyboardHeight, setKeyboardHeightPort } from '../../../platform/screen';
import { flushHost } from '../../../test/fake-host';
import { ChatNovelApiManager } from '../../api/chat-novel-api-manager';
import { SceneChapterContentInputItem } from '../../model/scene-chapter-content-input-item';
import { KyRouterService } from '../../router/ky-router-service';
import { DialogHarness } from '../../router/testing/dialog-harness';
import { KyInteractInputKeyboardMenu } from './ky-interact-input-keyboard-menu';
import { isAllowedStoryInput, limitStoryInput } from './story-input-text';

const reply = (code: number, message: string | null) =>
  new ApiResponse(new KyApiResponseStatus(code, code, 0, message), null);
/**
 * No data is needed: the bar reads only whether the reply is ok and, if not, its message.
 */
const good = () => reply(200, null);

let h: DialogHarness;
let onSubmit: ReturnType<typeof vi.fn<(text: string) => void>>;
const field = () => screen.getByRole<HTMLInputElement>('textbox');
/**
 * Replaces the whole value in one change event, so a call stands for one edit and not for single
 * key presses.
 */
const type = (value: string) => fireEvent.change(field(), { target: { value } });
/**
 * The colour is set on the span inside the button, not on the button.
 */
const confirmColour = () =>
  (screen.getByRole('button', { name: '确定' }).firstElementChild as HTMLElement).style.color;

/**
 * The field itself allows 20 characters, so a stop at six can only come from the bar.
 */
async function openBar(value = '') {
  const item = SceneChapterContentInputItem.create({ name: '昵称', value, maxLength: 20 });
  await h.open(() => KyRouterService.showInputKeyboard(item, onSubmit));
}

describe('story input text', () => {
  // The empty text passes because zero matches equal zero length. "小明!" has two matches for a
  // length of three, and the emoji none for a length of two. U+9FA6 lies one past the end of the
  // allowed range.
  it.each([
    ['abc123', true],
    ['小明', true],
    ['', true],
    ['a b', false],
    ['小明!', false],
    ['，', false],
    ['１２', false],
    ['😀', false],
    // Han script, outside U+4E00 to U+9FA5
    ['〇', false],
    ['\u9fa6', false],
    ['\u3400', false],
    ['𠀀', false],
  ])('%j is allowed: %s', (text, allowed) => {
    expect(isAllowedStoryInput(text)).toBe(allowed);
  });

  // A full previous text wins over the new one, so inserting "x" into "abcdef" does not push the
  // "f" out. "a" with five emoji counts as six characters despite its eleven UTF-16 units. A
  // previous text of nine is not exactly full, so the new one is cut to six.
  it.each([
    ['abcdef', 'abcde', 'abcdef'],
    ['abcdefg', 'abcdef', 'abcdef'],
    ['abcxdef', 'abcdef', 'abcdef'],
    ['abcde小明', 'abcde', 'abcde小'],
    ['a😀😀😀😀😀', 'a😀😀😀😀', 'a😀😀😀😀😀'],
    ['abcdefgh', 'abcdefghi', 'abcdef'],
  ])('%j after %j becomes %j', (next, previous, result) => {
    expect(limitStoryInput(next, previous)).toBe(result);
  });
});

describe('story input bar', () => {
  let check: MockInstance<typeof ChatNovelApiManager.checkWordsSensitive>;

  beforeEach(() => {
    h = new DialogHarness();
    h.host
      .answer('ky_native_utils', 'showLoading', null)
      .answer('ky_native_utils', 'hideLoading', null)
      .answer('ky_native_utils', 'showToast', null);
    onSubmit = vi.fn<(text: string) => void>();
    // Spied without a replacement, so a test that gets as far as the check has to set the reply
    // itself.
    check = vi.spyOn(ChatNovelApiManager, 'checkWordsSensitive');
  });

  it('starts with the field value and the gold confirm; empty, the confirm turns grey', async () => {
    await openBar('阿光');
    expect(field().value).toBe('阿光');
    expect(screen.getByText('昵称')).toBeInTheDocument();
    expect(confirmColour()).toBe('rgb(255, 186, 38)');
    type('');
    expect(confirmColour()).toBe('rgb(153, 153, 153)');
  });

  it('takes the focus that its opener took inside the tap', async () => {
    await openBar();
    expect(document.activeElement).toBe(field());
    expect(document.querySelector('[data-ky-proxy-input]')).toBeNull();
  });

  it('refuses a seventh character, whatever the field allows, and counts after composing', async () => {
    await openBar();
    type('abcdef');
    type('abcdefg');
    expect(field().value).toBe('abcdef');
    type('ab');
    fireEvent.compositionStart(field());
    type('abxiaoming');
    // Ten characters stand while composing, since the limit waits for the end of the composition.
    expect(field().value).toBe('abxiaoming');
    type('ab小明同学们');
    fireEvent.compositionEnd(field());
    // The seven characters are cut to the first six, because the "ab" from before the composition
    // was not full.
    expect(field().value).toBe('ab小明同学');
  });

  it.each(['小明!', 'a b', '１２', '😀'])(
    '%j is refused with the toast, the server not asked',
    async (text) => {
      await openBar();
      type(text);
      await h.tap('确定');
      expect(check).not.toHaveBeenCalled();
      expect(h.toasts()).toEqual(['只能输入中文、英文、数字']);
      expect(h.bridge.closedWith).toHaveLength(0);
    },
  );

  it('an empty text asks nothing', async () => {
    await openBar();
    await h.tap('确定');
    expect(check).not.toHaveBeenCalled();
    // The empty text passes the character rule and is stopped after it, before the loading sign is
    // shown.
    expect(h.host.callsOn('ky_native_utils', 'showLoading')).toHaveLength(0);
  });

  // A null message and a missing reply both fall back to the network toast; only a message from
  // the server is shown as it came.
  it.each([
    ['a refused word', reply(400, '内容包含敏感词'), '内容包含敏感词'],
    ['a refusal without a message', reply(400, null), '网络开小差了~'],
    ['no reply', null, '网络开小差了~'],
  ])('%s keeps the bar open with its toast', async (_case, answer, toast) => {
    check.mockResolvedValueOnce(answer);
    await openBar('小明');
    await h.tap('确定');
    expect(h.toasts()).toEqual([toast]);
    expect(onSubmit).not.toHaveBeenCalled();
    expect(h.bridge.closedWith).toHaveLength(0);
    expect(field().value).toBe('小明');
  });

  it('a good check hands the text over and closes; a running check takes no second tap', async () => {
    let answer!: (r: ApiResponse) => void;
    check.mockReturnValueOnce(new Promise((r) => (answer = r)));
    await openBar('Ab3小明');
    // The second tap finds the first check still open and is dropped, so one request and one
    // loading sign are expected.
    await h.tap('确定', 2);
    expect(check).toHaveBeenCalledExactlyOnceWith('Ab3小明');
    expect(h.host.callsOn('ky_native_utils', 'showLoading')).toHaveLength(1);
    await act(async () => {
      answer(good());
      await flushHost();
    });
    expect(onSubmit).toHaveBeenCalledExactlyOnceWith('Ab3小明');
    expect(h.bridge.closedWith).toEqual([null]);
    expect(document.activeElement).toBe(document.body);
  });

  it('closed by a tap outside during a check: the reply hands nothing over and closes nothing', async () => {
    let answer!: (r: ApiResponse) => void;
    check.mockReturnValueOnce(new Promise((r) => (answer = r)));
    await openBar('小明');
    await h.tap('确定');
    fireEvent.click(screen.getByTestId('ky-interact-input-keyboard-menu'));
    expect(h.bridge.closedWith).toEqual([null]);
    await act(async () => {
      answer(good());
      await flushHost();
    });
    expect(onSubmit).not.toHaveBeenCalled();
    // Still the one closing from the tap outside; a second entry would mean that the late reply
    // had closed something else.
    expect(h.bridge.closedWith).toEqual([null]);
    // The loading sign is taken down before the bar looks at whether it was closed, so it does not
    // stay up after an early closing.
    expect(h.host.callsOn('ky_native_utils', 'hideLoading').length).toBeGreaterThan(0);
  });

  it('a tap on the bar itself does nothing', async () => {
    await openBar('小明');
    // The click bubbles to the page element, which closes only when it is itself the target.
    fireEvent.click(screen.getByTestId('input-keyboard-bar'));
    fireEvent.click(screen.getByText('昵称'));
    expect(h.bridge.closedWith).toHaveLength(0);
  });
});

describe('story input bar above the keyboard', () => {
  it('sits at the keyboard height its port reports, and follows it', () => {
    const keyboard = new FakeKeyboardHeight();
    // Set before the render; the bar gets no `keyboard` of its own, so its height comes from this
    // port.
    setKeyboardHeightPort(keyboard);
    render(
      <KyInteractInputKeyboardMenu
        inputItem={SceneChapterContentInputItem.create({ name: '昵称' })}
        onSubmit={() => {}}
        close={() => {}}
      />,
    );
    const bar = screen.getByTestId('input-keyboard-bar');
    expect(bar.style.bottom).toBe('0px');
    act(() => keyboard.set(280));
    expect(bar.style.bottom).toBe('280px');
    act(() => keyboard.set(0));
    expect(bar.style.bottom).toBe('0px');
  });
});
