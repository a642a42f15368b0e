/*
 * Checks the purchase confirmation dialog two ways. The first group renders the component directly
 * or opens it through `KyRouterService` on a `DialogHarness`, whose bridge records what each close
 * hands back; the second opens it on a real dialog stack with a page beneath. The auto-pay tick
 * lives in a module-level provider, so it carries over from one opening to the next, and the order
 * of taps within a test matters.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AccountService } from '../../../base/native';
import { KyRouterService } from '../../router/ky-router-service';
import {
  DialogHarness,
  renderDialogStack,
  settleDialogs,
  tapBarrier,
} from '../../router/testing/dialog-harness';
import { KyInteractPayVipOptionTips } from './ky-interact-pay-vip-option-tips';

let h: DialogHarness;
/**
 * A query rather than a get, because two of the three purchase types show no checkbox and the
 * tests need null there instead of an error.
 */
const checkbox = () => screen.queryByRole('checkbox');

describe('purchase confirmation', () => {
  beforeEach(() => {
    h = new DialogHarness();
  });

  it.each([
    ['a paid option', 0, 10, '付费选项', '确定花费10棱贝选择付费选项吗？', true, false],
    ['a wardrobe material', 1, 30, 'Skirt', '确定花费30棱贝购买Skirt吗？', false, true],
    ['another type', 2, 5, 'Hat', '确定花费5棱贝购买Hat吗？', false, false],
  ])(
    '%s: its question, and the checkbox or the balances',
    (_case, type, cost, name, question, hasCheckbox, hasBalance) => {
      // Set before rendering, and deliberately different, so that swapped balances would show: 7
      // must appear as 岚晶 and 3 as 棱贝.
      AccountService.instance.mistMoney = 7;
      AccountService.instance.point = 3;
      render(
        <KyInteractPayVipOptionTips
          cost={cost}
          callback={() => {}}
          name={name}
          type={type}
          close={() => {}}
        />,
      );
      expect(screen.getByText(question)).toBeInTheDocument();
      expect(screen.getByText('棱贝不足的部分将以岚晶补足，1棱贝=1岚晶')).toBeInTheDocument();
      expect(checkbox() !== null).toBe(hasCheckbox);
      // Holds while nothing has ticked the box earlier, since the tick outlives a single dialog.
      if (hasCheckbox) expect(checkbox()).toHaveAttribute('aria-checked', 'false');
      expect(screen.queryByTestId('ky-balance-text')?.textContent).toBe(
        hasBalance ? '账户余额：7岚晶 / 3棱贝' : undefined,
      );
    },
  );

  it('the checkbox row toggles its picture; confirming after two taps gives false', async () => {
    const callback = vi.fn();
    await h.open(() => KyRouterService.showPayVipOptionTips(callback, 10));
    const picture = () => checkbox()!.querySelector('img')!.dataset.asset;
    expect(picture()).toBe('lib/assets/images/checkbox.png');
    fireEvent.click(checkbox()!);
    expect(picture()).toBe('lib/assets/images/checkbox_selected.png');
    // The second tap brings the tick from true back to false, so confirm hands over false and the
    // shared value is left as it was found.
    fireEvent.click(checkbox()!);
    expect(picture()).toBe('lib/assets/images/checkbox.png');
    await h.tap('确定');
    expect(callback).toHaveBeenCalledExactlyOnceWith(false);
  });

  it('the checkbox keeps its value across openings and types', async () => {
    const callback = vi.fn();
    await h.open(() => KyRouterService.showPayVipOptionTips(callback, 10));
    fireEvent.click(checkbox()!);
    await h.tap('取消');
    // Unmounts the first dialog so the role query finds one checkbox; the provider, and the tick
    // in it, stay.
    cleanup();
    await h.open(() => KyRouterService.showPayVipOptionTips(callback, 10));
    expect(checkbox()).toHaveAttribute('aria-checked', 'true');
    cleanup();
    // This type draws no checkbox, yet confirm still hands over the shared tick, hence true. The
    // cancel before it adds no call to the same mock.
    await h.open(() => KyRouterService.showPayWardrobeMaterialTips(callback, 'Skirt', 30));
    await h.tap('确定');
    expect(callback).toHaveBeenCalledExactlyOnceWith(true);
  });

  it('confirm calls back before it closes, once on a double tap', async () => {
    const closedAtCall: number[] = [];
    // Records how many closes had happened when the callback ran: 0 means it ran first.
    const callback = vi.fn(() => closedAtCall.push(h.bridge.closedWith.length));
    await h.open(() => KyRouterService.showPayVipOptionTips(callback, 10));
    await h.tap('确定', 2);
    expect(callback).toHaveBeenCalledTimes(1);
    expect(closedAtCall).toEqual([0]);
    expect(h.bridge.closedWith).toEqual([null]);
  });

  it('a callback that throws still gets the dialog closed', async () => {
    await h.open(() =>
      KyRouterService.showPayVipOptionTips(() => {
        // Confirm catches and logs this, then goes on to its close.
        throw new Error('boom');
      }, 10),
    );
    await h.tap('确定');
    expect(h.bridge.closedWith).toEqual([null]);
  });

  it('cancel closes without calling back; nothing more after it', async () => {
    const callback = vi.fn();
    await h.open(() => KyRouterService.showPayWardrobeMaterialTips(callback, 'Skirt', 30));
    await h.tap('取消');
    // A late confirm must be swallowed by the closing guard, leaving neither a call nor a second
    // entry in `closedWith`.
    await h.tap('确定');
    expect(callback).not.toHaveBeenCalled();
    expect(h.bridge.closedWith).toEqual([null]);
  });
});

describe('purchase confirmation on the dialog stack', () => {
  it('a barrier tap closes it without calling back, and leaves the page under it', async () => {
    const names = await renderDialogStack();
    const callback = vi.fn();
    // A start value no close gives, so a promise still pending cannot pass for the null of a
    // barrier tap.
    let result: unknown = 'open';
    void act(() => {
      // Not awaited: the promise settles when the dialog closes, which needs the barrier tap
      // further down.
      void KyRouterService.showPayVipOptionTips(callback, 10).then((r) => (result = r));
    });
    await settleDialogs();
    tapBarrier();
    await settleDialogs();
    expect(result).toBeNull();
    expect(callback).not.toHaveBeenCalled();
    expect(names()).toEqual(['/reader']);
  });
});
