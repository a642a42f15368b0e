/*
 * Tests the notice dialog that the router opens with a title, a confirm label and optional
 * content, child, balances and callback. The first group opens it on a harness whose bridge
 * records each close, so the tests can count closes and see who made them. Without a callback both
 * buttons close the dialog; with one, confirm only hands over the close and leaves the decision to
 * the callback. The second group uses a real dialog stack, because the barrier around the dialog
 * is part of that stack.
 */
import { act, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AccountService } from '../../../base/native';
import type { RouteClose } from '../../../platform/dialogs';
import { KyRouterService } from '../../router/ky-router-service';
import {
  DialogHarness,
  renderDialogStack,
  settleDialogs,
  tapBarrier,
} from '../../router/testing/dialog-harness';

let h: DialogHarness;

describe('notice dialog', () => {
  beforeEach(() => {
    h = new DialogHarness();
  });

  it('shows the child in place of the content', async () => {
    // Content and child are both given, so the test shows which one wins.
    await h.open(() =>
      KyRouterService.showReaderNormalTips({
        title: '覆盖存档',
        confirmTitle: '确认',
        content: '是否要覆盖当前存档？',
        child: <b>slot card</b>,
      }),
    );
    expect(screen.getByText('slot card')).toBeInTheDocument();
    expect(screen.queryByText('是否要覆盖当前存档？')).toBeNull();
    // The content element itself is absent, not just empty, when there is a child.
    expect(screen.queryByTestId('ky-interact-normal-tips-content')).toBeNull();
  });

  it('without child or content shows the title, an empty padded line and the buttons', async () => {
    await h.open(() => KyRouterService.showReaderNormalTips({ title: '提示', confirmTitle: '好' }));
    expect(screen.getByRole('heading').textContent).toBe('提示');
    // With no content the line is still rendered with empty text, unlike in the case with a child.
    expect(screen.getByTestId('ky-interact-normal-tips-content').textContent).toBe('');
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['取消', '好']);
    expect(screen.queryByTestId('ky-balance-text')).toBeNull();
  });

  it('shows the message as text, never as markup', async () => {
    await h.open(() =>
      KyRouterService.showReaderNormalTips({
        title: '<i>t</i>',
        confirmTitle: '好',
        content: '<img src=x onerror=alert(1)>',
      }),
    );
    const card = screen.getByTestId('ky-interact-normal-tips');
    // React puts strings into the page as text nodes, so tags in the title or the content create
    // no elements; either an img or an i found here would mean they had been parsed.
    expect(card.querySelector('img, i')).toBeNull();
    expect(screen.getByText('<img src=x onerror=alert(1)>')).toBeInTheDocument();
  });

  it.each(['取消', '知道了'])(
    'without a callback, "%s" closes the dialog once, however often it is tapped',
    async (button) => {
      await h.open(() =>
        KyRouterService.showReaderNormalTips({ title: 't', confirmTitle: '知道了' }),
      );
      // Tapped twice, yet a single null is recorded: the second tap finds the dialog already
      // closing.
      await h.tap(button, 2);
      expect(h.bridge.closedWith).toEqual([null]);
    },
  );

  it('with a callback, confirm hands it the close and stays open until the callback closes', async () => {
    let handed: RouteClose | undefined;
    // Keeps the close it is given instead of calling it, so the test can choose the moment, as a
    // callback waiting for a purchase step would.
    const confirm = vi.fn((close: RouteClose) => (handed = close));
    await h.open(() =>
      KyRouterService.showReaderNormalTips({
        title: '解锁提示',
        confirmTitle: '确认',
        confirmCallback: confirm,
      }),
    );
    await h.tap('确认', 2);
    // Not closed yet: a retry after a failed step reaches the callback again.
    expect(confirm).toHaveBeenCalledTimes(2);
    expect(h.bridge.closedWith).toHaveLength(0);
    // Closes from outside any button handler, the way a callback does once its own work has
    // finished.
    act(() => handed!());
    // After the close both buttons are dead: the callback count stays at 2 and no second close is
    // recorded.
    await h.tap('确认');
    await h.tap('取消');
    expect(confirm).toHaveBeenCalledTimes(2);
    expect(h.bridge.closedWith).toEqual([null]);
  });

  it('shows the balances, 岚晶 first, as they were when it was built', async () => {
    AccountService.instance.mistMoney = 0;
    AccountService.instance.point = 12;
    const { rerender } = await h.open(() =>
      KyRouterService.showReaderNormalTips({
        title: '解锁提示',
        confirmTitle: '确认',
        balanceVisible: true,
      }),
    );
    const line = screen.getByTestId('ky-balance-text');
    expect(line.textContent).toBe('账户余额：0岚晶 / 12棱贝');
    // The children alternate between label and amount, so the skipped places are labels and the
    // second and fourth are the two amounts.
    const [, mist, , point] = Array.from(line.children) as HTMLElement[];
    expect([mist.textContent, point.textContent]).toEqual(['0', '12']);
    // The dots stand for the quote marks around the font names, which may be serialised as single
    // or double.
    expect(point.style.fontFamily).toMatch(/^.D-Din., .Barlow./);
    AccountService.instance.point = 99;
    // Renders the same dialog again after the balance has changed to 99. The line still reads 12,
    // because it took its amounts once, on its first render.
    rerender(<>{h.bridge.build()}</>);
    expect(screen.getByTestId('ky-balance-text').textContent).toBe('账户余额：0岚晶 / 12棱贝');
  });
});

describe('notice dialog on the dialog stack', () => {
  it('a tap on the barrier does not close it', async () => {
    const names = await renderDialogStack();
    // Not awaited: the promise of the router call belongs to the dialog's result, and here the
    // dialog is meant to stay open.
    void act(() => {
      void KyRouterService.showReaderNormalTips({ title: '覆盖存档', confirmTitle: '确认' });
    });
    await settleDialogs();
    tapBarrier();
    await settleDialogs();
    // The overlay entry is still on top of the reader after the tap, so the barrier did not remove
    // the dialog.
    expect(names()).toEqual(['/reader', 'overlay']);
    expect(screen.getByText('覆盖存档')).toBeInTheDocument();
  });
});
