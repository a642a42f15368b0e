// The chat reader page on the real page stack, the fake host and the sample server: a save slot
// loaded from its float menu, two open readers of different novels, and replays from its replay
// menu, each moving the open reader.
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { KyNativeRouterHandlerBridge } from '../../../base/native/ky-router-handler-manager';
import { KyRouterHandlerManager } from '../../../base/native';
import { PageContainer, PageContainerView } from '../../../platform/page-container';
import { kContainer } from '../../../state';
import { flushHost } from '../../../test/fake-host';
import { watchChatPageNotifiers } from '../../../test/fixtures/chat/chat-page-notifiers';
import {
  CHAT_CH1,
  CHAT_CH2,
  CHAT_CH3,
  CHAT_NOVEL,
  PLAYER,
  chatReaderBed,
  shownIds,
} from '../../../test/fixtures/chat/chat-reader-kit';
import { settleDialogs } from '../../router/testing/dialog-harness';
import { READ_ARCHIVE_OK_TOAST } from '../archive-list/archive-slot-actions';
import { kReadArchiveDataProvider } from '../main/k-read-archive-data-provider';
import { PropertyManagerUtil } from '../property/property-manager-util';
import type { KyInteractChatContentNotifier } from './ky-interact-chat-content-notifier';
import { KyInteractChatContentPage } from './ky-interact-chat-content-page';
import { tap, useDesignScreen } from './messages/chat-message-test-fixtures';

const bed = chatReaderBed();
const LIGHTHOUSE = 1003;
/** 信任 in the sample chat novel. */
const TRUST = 1;
const engine = () => PropertyManagerUtil.shared;
/**
 * Matches by the end of the path, so a test can name a request without its prefix.
 */
const received = (path: string) => bed.server.handler.received.filter((r) => r.path.endsWith(path));
const toasts = () =>
  bed.host
    .callsOn('ky_native_utils', 'showToast')
    .map((c) => (c.arguments as { message: string }).message);
/** The module's stack: page names, "overlay" for a dialog. */
const stack = () =>
  PageContainer.shared.getPages().map((p) => (p.kind === 'page' ? p.settings.name : 'overlay'));

/**
 * The notifiers in the order their pages made them; a reader's own one is found by its position.
 */
let made: KyInteractChatContentNotifier[];

beforeEach(async () => {
  // The frame functions alone are faked. Timeouts stay real, so waiting and the server's answers
  // go on by themselves while animations move when a test advances them.
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
  useDesignScreen();
  bed.host.answer('ky_reading_timer_service', 'keepalive', null);
  bed.host.answer('ky_native_utils', 'enableInteractiveNovelAdvertisementSystem', false);
  KyRouterHandlerManager.shared.handler = new KyNativeRouterHandlerBridge();
  made = watchChatPageNotifiers();
  // Only the reader route gets its real page. Any other pushed name is shown as plain text and
  // would be seen by name in the stack.
  PageContainer.shared.setRouteFactory((s) =>
    s.name === '/interactReader' ? (
      <KyInteractChatContentPage arguments={s.arguments as Record<string, unknown>} />
    ) : (
      <p>{s.name}</p>
    ),
  );
  render(<PageContainerView />);
  await settleDialogs();
});

/** Opens a chat reader page and waits for its first load. */
async function openReader(novelId: number): Promise<KyInteractChatContentNotifier> {
  // The count before the push is the index of the notifier the new page will make. This also finds
  // the right one when another reader is already open.
  const before = made.length;
  void act(() => void PageContainer.shared.push('/interactReader', { arguments: { novelId } }));
  await settleDialogs();
  const notifier = made[before];
  // The page starts its first load after a frame, so without this tick the list would stay empty.
  act(() => bed.frames.tick());
  // A loaded list has at least the first chat and the '·' item after it, hence more than one.
  await waitFor(() => expect(notifier.state.items.length).toBeGreaterThan(1), { timeout: 5000 });
  return notifier;
}

/** The page of a reader (the top one unless told). */
const readerPage = (index = -1) => screen.getAllByTestId('chat-content-page').at(index)!;

/**
 * Each frame gets an act of its own, so React applies one frame's updates before the next runs. A
 * frame is 16 ms: frames(12) passes 192 ms, enough for a 150 ms animation.
 */
async function frames(count = 1) {
  for (let i = 0; i < count; i++) await act(() => vi.advanceTimersToNextFrame());
}

async function openFloatAction(page: HTMLElement, label: string) {
  // The lookup is limited to the given page, since with two readers open the same button exists
  // twice.
  fireEvent.click(within(page).getByRole('button', { name: '阅读菜单' }));
  fireEvent.click(within(page).getByRole('button', { name: label }));
  await settleDialogs();
  await frames();
}

/** A button of the dialog on top. */
const tapTop = async (name: string) => {
  // A page or dialog below may have a button with the same name; the last one in the document
  // belongs to the dialog on top.
  const buttons = screen.getAllByRole('button', { name });
  fireEvent.click(buttons[buttons.length - 1]);
  await settleDialogs();
};

describe('a save slot loaded from the reader’s float menu', () => {
  beforeEach(() => {
    // The slot points at chat 2012 in chapter 2, while a reader opens in chapter 1, so a move is
    // plain to see. The value '6' shows that the variables come from the slot too.
    bed.server.handler.setPlayerState(PLAYER, {
      saveSlots: [
        {
          chapterId: CHAT_CH2,
          index: 0,
          record: { paragraphID: 201, chatID: 2012, varRecords: [{ k: TRUST, v: '6' }] },
        },
      ],
    });
  });

  async function loadSlotFrom(page: HTMLElement) {
    await openFloatAction(page, '读档');
    await waitFor(() => expect(screen.getAllByTestId('archive-tile').length).toBeGreaterThan(0));
    // Tiles are taken from the tab panel that is shown, because the first tile in the whole
    // document could belong to another panel.
    const list = screen
      .getByTestId('ky-interact-archive-main-page')
      .querySelector<HTMLElement>('[role=tabpanel][data-shown=true]')!;
    fireEvent.click(within(list).getAllByTestId('archive-tile')[0]);
    await settleDialogs();
    // Picking a tile is not enough: the slot is loaded after this confirmation.
    await tapTop('确定');
  }

  it('moves the open reader: the slot’s chat first, its chapter in the top bar, the slot’s values', async () => {
    const reader = await openReader(CHAT_NOVEL);
    expect([reader.chapterId, shownIds(reader)]).toEqual([CHAT_CH1, ['1011', '·']]);
    await loadSlotFrom(readerPage());
    await waitFor(() => expect(toasts()).toContain(READ_ARCHIVE_OK_TOAST), { timeout: 5000 });
    await waitFor(() => expect(shownIds(reader)[0]).toBe('2012'), { timeout: 5000 });
    // The prompt and the dialog are gone, the reader stays.
    expect(stack()).toEqual(['/interactReader']);
    expect(reader.chapterId).toBe(CHAT_CH2);
    expect(within(readerPage()).getByTestId('chat-chapter-name')).toHaveTextContent('第二章 回音');
    expect(within(readerPage()).getAllByRole('listitem')[0]).toHaveTextContent(
      '楼道的灯坏了，我不敢一个人下去。',
    );
    expect(engine().readProperty(TRUST)?.value).toBe('6');
    // It reads on from there.
    tap(within(readerPage()).getByTestId('chat-list-detector'));
    // The next chat follows 2012, so the reader took over the slot's position as well as its first
    // item.
    expect(shownIds(reader)).toEqual(['2012', '2013', '·']);
  });

  it('of two open readers of different novels, only the slot’s moves', async () => {
    // Replaces the slot set up above with one of the lighthouse novel. Its record names a chat but
    // no paragraph and no variables, and the chat is still found.
    bed.server.handler.setPlayerState(PLAYER, {
      saveSlots: [{ chapterId: 10030002, index: 0, record: { chatID: 130022 } }],
    });
    const chat = await openReader(CHAT_NOVEL);
    // Kept to compare by identity at the end: the lower reader must not have replaced its list,
    // not even with equal items.
    const chatItems = chat.state.items;
    const lighthouse = await openReader(LIGHTHOUSE);
    expect(screen.getAllByTestId('chat-content-page')).toHaveLength(2);
    // Picked from the lighthouse reader on top; the chat novel's reader lies under it.
    await loadSlotFrom(readerPage());
    await waitFor(() => expect(shownIds(lighthouse)).toEqual(['130022', '·']), { timeout: 5000 });
    // The upper reader has moved by now. The extra flush gives a wrong move of the lower one time
    // to appear before it is ruled out.
    await act(() => flushHost(20));
    expect(kContainer.read(kReadArchiveDataProvider)).toMatchObject({ novelID: LIGHTHOUSE });
    expect(within(readerPage()).getByTestId('chat-chapter-name')).toHaveTextContent('第二章 灯油');
    expect([chat.chapterId, chat.state.items]).toEqual([CHAT_CH1, chatItems]);
    expect(chat.state.items).toBe(chatItems);
    expect(stack()).toEqual(['/interactReader', '/interactReader']);
  });
});

describe('a replay from the reader’s replay menu', () => {
  async function replay(page: HTMLElement, chapterName: string) {
    await openFloatAction(page, '回溯');
    await waitFor(() => expect(screen.getAllByTestId('replay-entry').length).toBeGreaterThan(0), {
      timeout: 5000,
    });
    // The entry is found by the start of its text, as it may hold more than the chapter's name.
    const entry = screen
      .getAllByTestId('replay-entry')
      .find((e) => e.textContent?.startsWith(chapterName))!;
    fireEvent.click(entry);
    await settleDialogs();
    await frames();
    await waitFor(() =>
      expect(screen.getAllByTestId('replay-pick-entry').length).toBeGreaterThan(0),
    );
    // The wheel turns to the entry over 150 ms.
    await frames(12);
    // Looked up inside the pick dialog, so that a button of the same name elsewhere is not
    // pressed.
    fireEvent.click(
      within(screen.getByTestId('replay-pick')).getByRole('button', { name: '确定' }),
    );
  }

  it('loads chapter 3’s start record, closes pick and menu, and starts chapter 3 with its values', async () => {
    // The record holds variables but no chat, so chapter 3 starts at its first chat, 3011, with
    // the value '9'.
    bed.server.handler.setPlayerState(PLAYER, {
      chapterStartRecords: [
        { chapterId: CHAT_CH3, record: { varRecords: [{ k: TRUST, v: '9' }] } },
      ],
    });
    const reader = await openReader(CHAT_NOVEL);
    await replay(readerPage(), '第三章 天台');
    await waitFor(() => expect(shownIds(reader)[0]).toBe('3011'), { timeout: 5000 });
    expect(stack()).toEqual(['/interactReader']);
    const picked = kContainer.read(kReadArchiveDataProvider);
    expect(picked).toMatchObject({ novelID: CHAT_NOVEL, chapterID: CHAT_CH3, archiveType: 0 });
    // The picked record and the engine's archive model must be two objects, or a change to one
    // would show in the other.
    expect(picked).not.toBe(engine().archiveModel);
    expect([reader.chapterId, shownIds(reader)]).toEqual([CHAT_CH3, ['3011', '·']]);
    expect(within(readerPage()).getByTestId('chat-chapter-name')).toHaveTextContent('第三章 天台');
    expect(engine().readProperty(TRUST)?.value).toBe('9');
  });

  it('an option bought in chapter 1 costs 0 after replaying chapter 1, and is not paid again', async () => {
    bed.host.answer('ky_native_utils', 'automaticallyPayOption', true);
    const reader = await openReader(CHAT_NOVEL);
    // Looked up anew at each use, because the replay rebuilds the list and an element from the
    // first reading would be out of date.
    const promptOf = () =>
      within(readerPage()).getByText('直接打电话给她').closest('[data-option-row]')!;
    // The reveal is started once and its promise awaited inside act, so the items it adds are
    // rendered before the next step.
    const longPress = async () => {
      const reveal = reader.loadCurrentNodeDataIfNeed();
      await act(() => reveal);
    };
    await longPress();
    await act(() => flushHost(5));
    // The first input block: a name.
    const nameField = reader.lastChatItem!.inputField[0];
    // The first long press stopped at this input. It has to be filled and submitted before the
    // second one can go on to the option prompt.
    await act(() => reader.checkCurrentInputFieldsFillStatus({ field: nameField, value: '阿晨' }));
    await act(() => reader.submitInputInfo(reader.lastChatItem!));
    await longPress();
    expect(promptOf()).toHaveTextContent(/-5\s*棱贝/);
    tap(promptOf());
    await waitFor(() => expect(received('/paymentOption')).toHaveLength(1), { timeout: 5000 });
    // Chat 1031 lies behind the paid option, so seeing it means the choice has gone through.
    await waitFor(() => expect(shownIds(reader)).toContain('1031'));

    await replay(readerPage(), '第一章 来信');
    // The replay empties the list back to the first chat, so the name has to be given again on the
    // way to the same prompt.
    await waitFor(() => expect(shownIds(reader)).toEqual(['1011', '·']), { timeout: 5000 });
    await longPress();
    await act(() =>
      reader.checkCurrentInputFieldsFillStatus({
        field: reader.lastChatItem!.inputField[0],
        value: '阿晨',
      }),
    );
    await act(() => reader.submitInputInfo(reader.lastChatItem!));
    await longPress();
    const row = promptOf() as HTMLElement;
    // The price went from 5 to 0, so the purchase outlives the replay even though the reading
    // position does not.
    expect(row).toHaveTextContent(/-0\s*棱贝/);
    tap(row);
    await waitFor(() => expect(shownIds(reader)).toContain('1031'), { timeout: 5000 });
    // Counted over both readings, and after 1031 has appeared again, so a second payment request
    // would already have been received.
    expect(received('/paymentOption')).toHaveLength(1);
  });
});
