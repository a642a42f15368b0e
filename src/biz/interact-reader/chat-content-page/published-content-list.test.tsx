// A reader's content list on published state, copied on write: one changed item re-renders one
// row of 2,000, and a selector on the list fires when the list grows.
import { memo, Profiler, type ProfilerOnRenderCallback } from 'react';
import { act, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { KyBaseState, KyBaseStateNotifier, replaced, replaceItem } from '../../../base/state';
import {
  ProviderContainer,
  ProviderScope,
  stateNotifierProvider,
  useSelect,
  useWatch,
} from '../../../state';
import { KyListWidget } from '../../../state-list/ky-list-widget';
import { SceneChapterContentChat } from '../../model/scene-chapter-content-chat';
import { SceneChapterContentInputInfo } from '../../model/scene-chapter-content-input-info';
import { SceneChapterContentInputItem } from '../../model/scene-chapter-content-input-item';
import { KyInteractChatContentItem } from './ky-interact-chat-content-item';

/**
 * Also the chat id of the row the last test appends, since the first list uses ids 0 to 1999.
 */
const ROWS = 2000;

class ContentState extends KyBaseState {
  items: KyInteractChatContentItem[] = [];
}

class ContentNotifier extends KyBaseStateNotifier<ContentState> {
  constructor() {
    super(new ContentState());
  }
}

const contentProvider = stateNotifierProvider(() => new ContentNotifier());

function chatItem(chatId: number): KyInteractChatContentItem {
  const item = new KyInteractChatContentItem({
    chat: SceneChapterContentChat.create({ chatId, content: `chat ${chatId}` }),
  });
  // Row 1500 alone gets an input field, for the typing test to fill; `inputField` starts as the
  // same array as `inputInfo.inputItems`.
  if (chatId === 1500) {
    const field = SceneChapterContentInputItem.create({ name: 'name' });
    item.inputInfo = SceneChapterContentInputInfo.create({ inputItems: [field] });
    item.inputField = item.inputInfo.inputItems!;
  }
  return item;
}

/** Every commit of a row, by its chat id and phase. */
let commits: string[] = [];
/**
 * React calls this only when something inside the row's Profiler commits, so a row skipped by
 * `memo` leaves no entry.
 */
const onRender: ProfilerOnRenderCallback = (id, phase) => commits.push(`${id} ${phase}`);

/**
 * `memo` compares `item` by identity: a row draws again only when its entry is a new object, so a
 * change made in place would stay unseen.
 */
const Row = memo(function Row({ item }: { item: KyInteractChatContentItem }) {
  // Rows without a field have no first entry and fall back to an empty answer, which prints
  // nothing.
  const answer = item.inputField[0]?.value ?? '';
  return (
    <Profiler id={String(item.chat?.chatId)} onRender={onRender}>
      <p>
        {item.chat?.content}
        {item.isSelectedOption ? ' (chosen)' : ''}
        {answer !== '' ? ` (${answer})` : ''}
      </p>
    </Profiler>
  );
});

function ContentList() {
  const { items } = useWatch(contentProvider);
  return KyListWidget.buildList(items, (item) => <Row item={item} />);
}

let selectedLengths: number[] = [];
function ListLength() {
  const items = useSelect(contentProvider, (s) => s.items);
  // Logs every render of the selector, even one where the length is unchanged.
  selectedLengths.push(items.length);
  return null;
}

let container: ProviderContainer;
let notifier: ContentNotifier;

// The list is published before rendering, so all 2,000 rows mount here. Both logs are then
// cleared, leaving each test only the commits it causes itself.
beforeEach(() => {
  commits = [];
  container = new ProviderContainer();
  notifier = container.read(contentProvider.notifier);
  notifier.publish((s) => (s.items = Array.from({ length: ROWS }, (_, i) => chatItem(i))));
  render(
    <ProviderScope container={container}>
      <ContentList />
      <ListLength />
    </ProviderScope>,
  );
  expect(commits).toHaveLength(ROWS);
  commits = [];
  selectedLengths = [];
});

describe(`a published list of ${ROWS} rows`, () => {
  it('an option mark on one item re-renders that row alone', () => {
    act(() =>
      notifier.publish((s) => {
        s.items = replaceItem(s.items, s.items[1000], (c) => (c.isSelectedOption = true));
      }),
    );
    expect(commits).toEqual(['1000 update']);
    expect(screen.getByText('chat 1000 (chosen)')).toBeInTheDocument();
    // The length is still 2,000, but the list is a new array, so the selector fires once.
    expect(selectedLengths).toEqual([ROWS]);
  });

  it('an answer typed into one item’s field re-renders that row alone', () => {
    act(() =>
      notifier.publish((s) => {
        const item = s.items[1500];
        // `withFieldValue` gives the item that carries the answer, and `replaced` puts it in the
        // old one's place; the other 1,999 entries keep their identity.
        s.items = replaced(s.items, item, item.withFieldValue(item.inputField[0], 'Ann'));
      }),
    );
    expect(commits).toEqual(['1500 update']);
    expect(screen.getByText('chat 1500 (Ann)')).toBeInTheDocument();
  });

  it('a new item mounts its row only, and the selector on the list fires', () => {
    // Spreading makes a new array of the same item objects, so the existing rows are skipped and
    // only id 2000 mounts.
    act(() => notifier.publish((s) => (s.items = [...s.items, chatItem(ROWS)])));
    expect(commits).toEqual([`${ROWS} mount`]);
    expect(selectedLengths).toEqual([ROWS + 1]);
  });
});
