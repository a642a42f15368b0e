// The chat list on the page with 2,000 chats shown: a change draws only the row it changed.
import { act, render, screen } from '@testing-library/react';
import { Profiler } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeFrameTicker, setFrameTicker } from '../../../platform/animation';
import { FakeHost } from '../../../test/fake-host';
import { FakeRouterBridge } from '../../../test/fake-router-bridge';
import { watchChatPageNotifiers } from '../../../test/fixtures/chat/chat-page-notifiers';
import { copyContentItem } from './ky-content-item-operations';
import type { KyInteractChatContentNotifier } from './ky-interact-chat-content-notifier';
import { KyInteractChatContentPage } from './ky-interact-chat-content-page';
import { chats, closingItem, useDesignScreen } from './messages/chat-message-test-fixtures';

/**
 * Row text follows the index from 0 to 1999: odd indexes are left bubbles, even ones right, and
 * 第1999条 is the last chat. The closing item makes 2,001 rows.
 */
const ROWS = 2000;

describe(`the page’s list with ${ROWS} chats shown`, () => {
  let measure: ReturnType<typeof useDesignScreen>['measure'];
  let notifier: KyInteractChatContentNotifier;
  let commits: number;

  beforeEach(() => {
    ({ measure } = useDesignScreen());
    FakeHost.install();
    FakeRouterBridge.install();
    setFrameTicker(new FakeFrameTicker());
    const made = watchChatPageNotifiers();
    commits = 0;
    render(
      <Profiler id="page" onRender={() => (commits += 1)}>
        <KyInteractChatContentPage arguments={{ novelId: 1001 }} />
      </Profiler>,
    );
    notifier = made[0];
    act(() => {
      // The items and the refresh go in one act, so the whole list is drawn before the checks
      // below.
      notifier.items = [
        ...Array.from({ length: ROWS }, (_, i) =>
          i % 2 ? chats.left(`第${i}条`) : chats.right(`第${i}条`),
        ),
        closingItem(),
      ];
      notifier.refreshData();
    });
    expect(screen.getByText('第1999条')).toBeInTheDocument();
    // The first draw measured every text and committed the page, so both counters start from zero
    // only after it.
    measure.mockClear();
    commits = 0;
    // Drawing 2,000 rows in jsdom takes seconds, more on a busy machine.
  }, 60_000);

  // One 2,000-row page for the three changes: drawing it in jsdom takes seconds.
  it('draws only the row a change made: a copy in place, a revealed chat, none for the menu', () => {
    act(() => {
      const copy = copyContentItem(notifier.items[1000]);
      // The copy gets a chat object of its own, so the edit does not write into the one the shown
      // item holds, and the row sees a new item.
      copy.chat = { ...copy.chat!, content: '改过了' };
      notifier.replaceShownItem(notifier.items[1000], copy);
      notifier.refreshData();
    });
    expect(commits).toBe(1);
    // The second argument of a measure call is the text measured, so a single entry means no other
    // row was laid out again.
    expect(measure.mock.calls.map(([, text]) => text)).toEqual(['改过了']);
    expect(screen.getByText('改过了')).toBeInTheDocument();
    expect(screen.queryByText('第1000条')).toBeNull();

    measure.mockClear();
    commits = 0;
    act(() => {
      notifier.addItem(chats.left('新的一条'));
      notifier.refreshData();
    });
    expect(commits).toBe(1);
    expect(measure.mock.calls.map(([, text]) => text)).toEqual(['新的一条']);
    // 2,000 chats, the closing item and the added chat give 2,002. Without a ResizeObserver every
    // row is built, so all of them can be counted.
    expect(screen.getAllByRole('listitem')).toHaveLength(ROWS + 2);

    measure.mockClear();
    // Commits are not checked here, because showing the toolbar is itself a commit; what must not
    // happen is a row measuring its text again.
    act(() => notifier.toggleFloatMenu());
    expect(measure).not.toHaveBeenCalled();
    expect(screen.getByRole('toolbar')).toBeInTheDocument();
  }, 60_000);
});
