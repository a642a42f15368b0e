/*
 * Checks what the dialogs do towards their callers: which callbacks run, with what values, and
 * when they close. Each test opens a dialog through `KyRouterService`, lets the fake bridge catch
 * it, renders what the bridge built and taps buttons by name. Results are read from the bridge's
 * records of closes and pushes, the fake host's calls and the mocks. `beforeEach` makes a new host
 * and bridge, so those records start empty.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { KyNativeHandlerManager, KyRouterHandlerManager } from '../../../base/native';
import { ApiResponse, KyApiResponseStatus } from '../../../base/network/api-response';
import { kContainer } from '../../../state';
import { FakeHost, flushHost } from '../../../test/fake-host';
import { ChatNovelApiManager } from '../../api/chat-novel-api-manager';
import { InteractNovelType } from '../../model/interact-novel-type';
import { KyRouterService } from '../ky-router-service';
import { FakeRouterBridge } from '../testing/fake-router-bridge';
import { checkboxProvider } from './ky-checkbox-notifier';

let host: FakeHost;
let bridge: FakeRouterBridge;

async function openDialog(open: () => Promise<unknown>) {
  // Not awaited, so an operation that stays pending while its dialog is open cannot hang the test.
  // The flush lets it reach the bridge before `build` is rendered.
  void open();
  await flushHost();
  render(<>{bridge.build()}</>);
}

const tap = async (name: string) => {
  // `getByRole` throws unless exactly one button has this name, so dialogs rendered together need
  // different labels.
  fireEvent.click(screen.getByRole('button', { name }));
  await act(() => flushHost());
};

describe('placeholder dialogs towards their callers', () => {
  beforeEach(() => {
    host = FakeHost.install();
    host
      .answer('ky_native_utils', 'isLogin', true)
      .answer('ky_native_utils', 'showRewardAdvert', null);
    KyNativeHandlerManager.setupHandler();
    bridge = new FakeRouterBridge();
    KyRouterHandlerManager.instance.handler = bridge;
  });

  it('the paid-option confirmation calls back with the auto-pay tick and closes; cancel only closes', async () => {
    const onConfirm = vi.fn();
    await openDialog(() => KyRouterService.showPayVipOptionTips(onConfirm, 30));
    await tap('取消');
    expect(onConfirm).not.toHaveBeenCalled();
    // The bridge only records the close; the rendered dialog stays in the document, which is why
    // the same one can be ticked and confirmed next. The second close makes the count 2.
    expect(bridge.closedWith).toHaveLength(1);
    fireEvent.click(screen.getByRole('checkbox'));
    await tap('确定');
    expect(onConfirm).toHaveBeenCalledWith(true);
    expect(bridge.closedWith).toHaveLength(2);
  });

  it('the wardrobe confirmation has no tick box and confirms with the shared tick', async () => {
    const onConfirm = vi.fn();
    await openDialog(() => KyRouterService.showPayWardrobeMaterialTips(onConfirm, '围巾', 30));
    expect(screen.queryByRole('checkbox')).toBeNull();
    await tap('确定');
    // Holds only if the shared tick starts out false, so a tick set in another test must not carry
    // over.
    expect(onConfirm).toHaveBeenCalledWith(false);
  });

  it('the tick is visible state that the next confirmation of either kind opens with', async () => {
    const onConfirm = vi.fn();
    await openDialog(() => KyRouterService.showPayVipOptionTips(onConfirm, 30));
    fireEvent.click(screen.getByRole('checkbox'));
    expect(kContainer.read(checkboxProvider).checked).toBe(true);
    // Unmounts the first dialog, so the tick found in the next one must come from the provider and
    // not from component state. It also keeps `getByRole` from finding two boxes.
    cleanup();
    await openDialog(() => KyRouterService.showPayVipOptionTips(onConfirm, 30));
    expect(screen.getByRole('checkbox')).toBeChecked();
    cleanup();
    await openDialog(() => KyRouterService.showPayWardrobeMaterialTips(onConfirm, '围巾', 30));
    await tap('确定');
    // Exactly once, since the two earlier confirmations were opened but never confirmed.
    expect(onConfirm).toHaveBeenCalledExactlyOnceWith(true);
  });

  it('the notice with a callback leaves closing to the caller; without one it closes', async () => {
    const confirm = vi.fn();
    await openDialog(() =>
      KyRouterService.showReaderNormalTips({
        title: 't',
        confirmTitle: '好',
        confirmCallback: confirm,
      }),
    );
    await tap('好');
    expect(confirm).toHaveBeenCalledTimes(1);
    // The callback ran and no close was recorded. The second notice is rendered beside this one,
    // so its button has another label.
    expect(bridge.closedWith).toHaveLength(0);
    await openDialog(() =>
      KyRouterService.showReaderNormalTips({ title: 't', confirmTitle: '知道了' }),
    );
    await tap('知道了');
    expect(bridge.closedWith).toHaveLength(1);
  });

  it('the save card carries the slot to the read-progress notice', async () => {
    await openDialog(() =>
      KyRouterService.showReadArchiveTips({
        chatText: '你好',
        saveTime: '12:00',
        chapterName: '第一章',
      }),
    );
    // `textContent` joins the three spans without separators, in the card's order of chapter, chat
    // and time, not in the order of the arguments above.
    expect(screen.getByTestId('read-archive-tips-card').textContent).toBe('第一章你好12:00');
    expect(screen.getByText('读取进度')).toBeInTheDocument();
  });

  it('the balance notice closes first, then opens the welfare page; the advert at most once a second', async () => {
    await openDialog(() => KyRouterService.showBalanceTips(InteractNovelType.scene));
    await tap('福利中心');
    expect(bridge.closedWith).toHaveLength(1);
    expect(bridge.pushes.map((p) => p.name)).toEqual(['/welfare']);
    let now = 10_000;
    // A clock moved by hand makes the limit exact. The taps come at 10000, 10000 and 11000: the
    // second is 0 ms after the first and is dropped, the third is exactly 1000 ms after it and
    // passes. Three taps thus give two host calls.
    KyRouterService.now = () => now;
    await tap('看广告');
    await tap('看广告');
    now += 1000;
    await tap('看广告');
    await flushHost();
    expect(host.callsOn('ky_native_utils', 'showRewardAdvert').map((c) => c.arguments)).toEqual([
      { novelType: 1 },
      { novelType: 1 },
    ]);
  });

  it('the input bar refuses other characters, lets the server check the text, then submits', async () => {
    host
      .answer('ky_native_utils', 'hideLoading', null)
      .answer('ky_native_utils', 'showToast', null);
    // Replies are used up in order: a refusal with its own message, no reply at all, then an
    // approval. Another call made too early would shift them and break the expectations below.
    const check = vi
      .spyOn(ChatNovelApiManager, 'checkWordsSensitive')
      .mockResolvedValueOnce(
        new ApiResponse(new KyApiResponseStatus(400, 400, 0, '含有敏感词'), null),
      )
      .mockResolvedValueOnce(null)
      .mockResolvedValueOnce(new ApiResponse(new KyApiResponseStatus(200, 200, 0, 'ok'), null));
    const onSubmit = vi.fn();
    await openDialog(() =>
      KyRouterService.showInputKeyboard({ name: '昵称', value: '' } as never, onSubmit),
    );
    const field = screen.getByRole('textbox');
    const toasts = () =>
      host
        .callsOn('ky_native_utils', 'showToast')
        .map((c) => (c.arguments as { message: string }).message);

    fireEvent.change(field, { target: { value: '小明!' } });
    await tap('确定');
    // The "!" fails the local test, so no reply has been used up yet.
    expect(check).not.toHaveBeenCalled();
    fireEvent.change(field, { target: { value: '小明Ab3' } });
    await tap('确定');
    // `tap` flushes before it returns, so the first check has ended and freed the guard; otherwise
    // this tap would be ignored. It gets the null reply and so the network toast.
    await tap('确定');
    expect(onSubmit).not.toHaveBeenCalled();
    expect(toasts()).toEqual(['只能输入中文、英文、数字', '含有敏感词', '网络开小差了~']);
    expect(bridge.closedWith).toHaveLength(0);
    await tap('确定');
    expect(check).toHaveBeenLastCalledWith('小明Ab3');
    expect(onSubmit).toHaveBeenCalledWith('小明Ab3');
    expect(bridge.closedWith).toHaveLength(1);
  });

  it('the image preview closes on a tap anywhere', async () => {
    await openDialog(() => KyRouterService.showImagePreview('https://example.com/a.png'));
    // The click lands on the hint's span and bubbles up to the full-screen layer, which holds the
    // only click handler.
    fireEvent.click(screen.getByText('点击任意位置关闭弹窗'));
    await flushHost();
    expect(bridge.closedWith).toHaveLength(1);
  });
});
