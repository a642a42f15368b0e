// The chat reader's walk through small fixture chapters: cycles, contentless paragraphs,
// repeated chat ids, dead-end options and inputs. Every step returns, and values stay finite.
import { beforeEach, describe, expect, it } from 'vitest';
import { KyNativeHandlerManager } from '../../../base/native/ky-native-handler-manager';
import { FakeHost, flushHost } from '../../../test/fake-host';
import {
  chapter,
  fixtureReader,
  input,
  option,
  paragraph,
  plusOne,
  text,
  type FixtureReader,
} from '../../../test/fixtures/chat/chat-fixture-chapters';
import { expectListShape, shownIds } from '../../../test/fixtures/chat/chat-reader-kit';
import { PARAGRAPH_VISITS_EXCEEDED_LOG } from '../config/paragraph-visits';
import {
  LONG_PRESS_LIMIT_LOG,
  NO_CONTENT_MESSAGE,
  NO_NEXT_PARAGRAPH_MESSAGE,
} from './ky-interact-chat-content-notifier';
import { KyInteractChatContentItemType } from './ky-interact-chat-content-item-type';

/**
 * Reassigned by the hook below before each test, so the log lines a test reads come from the host
 * installed for it.
 */
let host: FakeHost;
beforeEach(() => {
  host = FakeHost.install();
  KyNativeHandlerManager.setupHandler();
});

/** The error lines of the reader's bounds (the engine logs each handler it runs too). */
const boundLines = async () => {
  // The flush lets log calls still on their way reach the host first; without it, a check that no
  // bound was hit could pass too early.
  await flushHost();
  return host
    .logLines('logError')
    .filter(
      (l) => l.startsWith(PARAGRAPH_VISITS_EXCEEDED_LOG) || l.startsWith(LONG_PRESS_LIMIT_LOG),
    );
};

/**
 * Loading is awaited here, so the search for the first chat has already ended when a test gets its
 * reader. Tests that expect an empty list and a toast check them at once, without a tap.
 */
async function opened(...paragraphs: Record<string, unknown>[]): Promise<FixtureReader> {
  const reader = fixtureReader([chapter(1, paragraphs)]);
  await reader.n.loadData();
  return reader;
}

/**
 * Paragraph 1 is the entry of the chapter. The extra fields are spread last, so a test can add
 * diverts, options or the end flag to it.
 */
const start = (chats: Record<string, unknown>[], more: Parameters<typeof paragraph>[1] = {}) =>
  paragraph(1, { isStart: 1, chats, ...more });

describe('walks that go round', () => {
  // Each loop is entered from paragraph 1, whose chat has text, so the load succeeds and it is the
  // tap that walks into the loop. Variable 1 counts the passes, raised by a chat's handler in the
  // first two cases and by the paragraph's own handler in the third.
  it.each([
    [
      'two paragraphs of empty chats',
      [
        paragraph(2, { chats: [text(20, '', { variableHandlers: [plusOne(1)] })], to: [3] }),
        paragraph(3, { chats: [text(30, '')], to: [2] }),
      ],
    ],
    [
      'a paragraph of empty chats leading to itself',
      [
        paragraph(2, {
          chats: [text(20, ''), text(21, '', { variableHandlers: [plusOne(1)] })],
          to: [2],
        }),
      ],
    ],
    [
      'a paragraph whose own handler counts, leading to itself',
      [paragraph(2, { chats: [text(20, '')], to: [2], handlers: [plusOne(1)] })],
    ],
  ])('%s: the tap stops at the bound with the toast and one log line', async (_name, loop) => {
    const { n, toasts, value } = await opened(start([text(10, 'in')], { to: [2] }), ...loop);
    const state = n.state;
    n.loadNextChatIfNeed();
    // Checked by identity: a walk that gives up leaves the very same state object, not an equal
    // copy.
    expect(n.state).toBe(state);
    expect(toasts).toEqual([NO_NEXT_PARAGRAPH_MESSAGE]);
    // The log line ends with a paragraph id. In the loop 2 → 3 → 2 either may be the one at which
    // the bound is hit, so the pattern accepts both.
    expect(await boundLines()).toEqual([
      expect.stringMatching(`^${PARAGRAPH_VISITS_EXCEEDED_LOG}[23]$`),
    ]);
    // One count per pass, and the passes are bounded.
    expect(Number(value(1))).toBeGreaterThan(0);
    // A ceiling, not the exact limit: the test holds as long as the walk makes between 1 and 1000
    // counted passes.
    expect(Number(value(1))).toBeLessThanOrEqual(1000);
    // Giving up must also release the loading flag, as a finished load would.
    expect(n.isLoadingData).toBe(false);
    // The next tap tries again and ends the same way.
    n.loadNextChatIfNeed();
    expect(toasts).toHaveLength(2);
  });

  // Paragraphs 1 and 2 lead to each other and hold only empty chats, so the load itself meets the
  // bound and no tap is needed.
  it('a first chat whose paragraph leads into such a walk: "无法获取内容~" at the bound', async () => {
    const { n, toasts } = await opened(
      start([text(10, '')], { to: [2] }),
      paragraph(2, { chats: [text(20, '')], to: [1] }),
    );
    expect([n.state.items, toasts]).toEqual([[], [NO_CONTENT_MESSAGE]]);
    expect(await boundLines()).toEqual([
      expect.stringMatching(`^${PARAGRAPH_VISITS_EXCEEDED_LOG}`),
    ]);
  });

  // Unlike the case above, these paragraphs have no chats at all, not even empty ones. The search
  // for a first chat fails by itself, so the toast is the same but no bound line is logged.
  it('contentless paragraphs leading to each other: the first chat is not found', async () => {
    const { n, toasts } = await opened(
      paragraph(1, { isStart: 1, to: [2] }),
      paragraph(2, { to: [1], handlers: [plusOne(1)] }),
    );
    expect([n.state.items, toasts]).toEqual([[], [NO_CONTENT_MESSAGE]]);
    expect(await boundLines()).toEqual([]);
  });

  // Chat 10 has text, so every round of this loop has something to show and a walk that waits for
  // an empty result would not stop. The limit comes from the chapter's size: 1 chat + 1 paragraph
  // = 2 added items, which with the loaded one makes three times '10'.
  it('a long press in a story that repeats a chat stops at chats + paragraphs items', async () => {
    const { n } = await opened(start([text(10, 'again')], { to: [1] }));
    const result = await n.loadCurrentNodeDataIfNeed();
    expect(result).toMatchObject({ success: true });
    // One chat and one paragraph: two items more, then the bound.
    expect(shownIds(n)).toEqual(['10', '10', '10', '·']);
    expect(await boundLines()).toEqual([`${LONG_PRESS_LIMIT_LOG}1`]);
    expectListShape(n);
  });
});

describe('steps through paragraphs', () => {
  it('repeated chat ids: each tap goes on from the chat it showed', async () => {
    // Three chats share id 2 and the first of them is empty. A reader that looked up its place by
    // id would find that empty chat each time and show 'b' again.
    const { n } = await opened(
      start([text(1, 'a'), text(2, ''), text(2, 'b'), text(2, 'c')], { isEnd: 1 }),
    );
    // The load shows 'a'; the taps then bring 'b', 'c' and the end. The fourth tap is one too many
    // and must change nothing.
    for (let i = 0; i < 4; i += 1) n.loadNextChatIfNeed();
    expect(shownIds(n)).toEqual(['1', '2', '2', 'end']);
    // The ids alone could not tell 'b' shown twice from 'b' followed by 'c', so the texts are
    // compared too.
    expect(n.state.items.slice(0, 3).map((i) => i.chat?.content)).toEqual(['a', 'b', 'c']);
  });

  it('repeated chat ids: an answered input goes on after itself, not after its twin', async () => {
    // The text and the input share id 5. Going on from the first chat with that id would lead from
    // 'x' back to the input instead of to chat 6.
    const { n } = await opened(start([text(5, 'x'), input(5, 11), text(6, 'y')], { isEnd: 1 }));
    n.loadNextChatIfNeed();
    await n.checkCurrentInputFieldsFillStatus({
      field: n.lastChatItem!.inputField[0],
      value: 'Kit',
    });
    // The item is read again after the fill, because filling leaves an item taken earlier with its
    // old value.
    await n.submitInputInfo(n.lastChatItem!);
    expect(shownIds(n)).toEqual(['5', 'input 5', '6', '·']);
  });

  // The target is reached while the first chat is being looked for. If both that search and the
  // walk ran its handlers, variable 1 would be '2'. Chat 20 is empty and passed over, so 21 is the
  // first one shown.
  it('a start paragraph without chats: the walk runs its target’s handlers once', async () => {
    const { n, value } = await opened(
      paragraph(1, { isStart: 1, to: [2] }),
      paragraph(2, { chats: [text(20, ''), text(21, 'there')], handlers: [plusOne(1)] }),
    );
    expect(shownIds(n)).toEqual(['21', '·']);
    expect(value(1)).toBe('1');
  });

  // The end flag alone does not count as content for a divert, so both targets give the same toast
  // and the chapter does not end. An option is treated differently: one that leads into an empty
  // end paragraph does end the chapter.
  it.each([
    ['an empty paragraph', paragraph(2, {})],
    ['an empty end paragraph', paragraph(2, { isEnd: 1 })],
  ])('a divert to %s has no content: the tap finds no way on', async (_name, target) => {
    const { n, toasts } = await opened(start([text(10, 'in')], { to: [2] }), target);
    n.loadNextChatIfNeed();
    expect([shownIds(n), toasts, n.isChapterEnd]).toEqual([
      ['10', '·'],
      [NO_NEXT_PARAGRAPH_MESSAGE],
      false,
    ]);
  });

  it('a divert whose conditions fail runs nothing; one without content runs its target first', async () => {
    // Variable 5 is not '9' in this test, so the divert to paragraph 2 is passed over.
    const fails = { nextId: 2, conditions: [{ varId: 5, op: 'eq', dType: 1, dValue: '9' }] };
    const { n, value } = await opened(
      start([text(10, 'in')], { to: [fails, 3, 4] }),
      paragraph(2, { chats: [text(20, 'never')], handlers: [plusOne(1)] }),
      paragraph(3, { handlers: [plusOne(2)] }),
      paragraph(4, { chats: [text(40, 'on')], isEnd: 1 }),
    );
    n.loadNextChatIfNeed();
    expect(shownIds(n)).toEqual(['10', '40', '·']);
    // The diverts are tried in order. Paragraph 2 is refused by its condition, so its count stays
    // '0'; paragraph 3 is entered and counts to '1' although it shows nothing; paragraph 4 then
    // gives the next chat.
    expect([value(1), value(2)]).toEqual(['0', '1']);
  });

  it('a prompt whose options are all taken is no decision; the tap follows the diverts', async () => {
    const { n, engine } = await opened(
      start([text(10, 'in')], { options: [option(7, 2, { isOnce: 1 })], to: [2] }),
      paragraph(2, { chats: [text(20, 'on')], isEnd: 1 }),
    );
    // The option is marked as taken before the tap that brings up the prompt, so the prompt has no
    // choice left when it appears.
    engine.selectOnceOptions(7);
    n.loadNextChatIfNeed();
    expect(n.lastChatItem?.type).toBe(KyInteractChatContentItemType.narration);
    // With no decision open the next tap is free to follow the divert to paragraph 2; a pending
    // one would hold the reader at the prompt.
    expect(n.isDecisionPending).toBe(false);
    n.loadNextChatIfNeed();
    expect(shownIds(n)).toEqual(['10', '-99', '20', '·']);
  });
});

describe('options that lead nowhere', () => {
  // The first chat is already shown after loading, so one tap brings up the option block, listed
  // as '-99'.
  const prompt = (r: FixtureReader) => {
    r.n.loadNextChatIfNeed();
    return r.n.lastChatItem!;
  };

  it('a missing target refuses the option before any payment, event, mark or handler', async () => {
    const reader = await opened(
      start([text(10, 'which?')], {
        options: [
          option(1, 99, { isPay: 1, cost: 5, isOnce: 1, variableHandlers: [plusOne(1)] }),
          option(2, 2),
        ],
      }),
      paragraph(2, { chats: [text(20, 'two')], isEnd: 1 }),
    );
    const item = prompt(reader);
    const result = await reader.n.didSelectedOption(item, item.options[0]);
    expect(result).toMatchObject({ success: false, message: NO_NEXT_PARAGRAPH_MESSAGE, code: 0 });
    expect(reader.ports.payOption).not.toHaveBeenCalled();
    expect(reader.ports.record).not.toHaveBeenCalled();
    expect([reader.value(1), reader.engine.onceOptionIds.size]).toEqual(['0', 0]);
    // The refused prompt is still equal to the item held from before, which is why that same item
    // can be used for the second choice.
    expect([reader.n.lastChatItem, reader.n.isDecisionPending]).toEqual([item, true]);
    // The prompt stays open for another choice.
    expect(await reader.n.didSelectedOption(item, item.options[1])).toMatchObject({
      success: true,
    });
    expect(shownIds(reader.n)).toEqual(['10', '-99', '20', '·']);
  });

  // Neither option gives a next chat, yet both are accepted, unlike one whose target is missing.
  // Paragraph 3 exists but has handlers and no chats, so reading falls back to the divert to 2.
  it.each([
    ['without a divert', option(1, null)],
    ['whose target yields no step', option(1, 3)],
  ])('an option %s reads on through the paragraph’s diverts', async (_name, taken) => {
    const reader = await opened(
      start([text(10, 'which?')], { options: [taken], to: [2] }),
      paragraph(2, { chats: [text(20, 'after')], isEnd: 1 }),
      paragraph(3, { handlers: [plusOne(1)] }),
    );
    const item = prompt(reader);
    expect(await reader.n.didSelectedOption(item, item.options[0])).toMatchObject({
      success: true,
    });
    expect(shownIds(reader.n)).toEqual(['10', '-99', '20', '·']);
    // Index 1 is the prompt, after chat 10. It counts as answered even though the chosen option
    // led to no chat of its own.
    expect(reader.n.state.items[1].isSelectedOption).toBe(true);
  });

  it('an option into an empty end paragraph ends the chapter', async () => {
    const reader = await opened(
      start([text(10, 'which?')], { options: [option(1, 3)], to: [2] }),
      paragraph(2, { chats: [text(20, 'never')] }),
      paragraph(3, { isEnd: 1 }),
    );
    const item = prompt(reader);
    await reader.n.didSelectedOption(item, item.options[0]);
    expect([shownIds(reader.n), reader.n.isChapterEnd, reader.n.isDecisionPending]).toEqual([
      ['10', '-99', 'end'],
      true,
      false,
    ]);
  });

  it('an answered block takes no second option', async () => {
    const reader = await opened(
      start([text(10, 'which?')], { options: [option(1, 2), option(2, 2)] }),
      paragraph(2, { chats: [text(20, 'on')], handlers: [plusOne(1)] }),
    );
    const item = prompt(reader);
    await reader.n.didSelectedOption(item, item.options[0]);
    // The answered prompt is read from the state, while the item above dates from before the
    // choice. Both are tried, since a second choice must be refused from a current item and from
    // an outdated one.
    const answered = reader.n.state.items[1];
    expect(await reader.n.didSelectedOption(answered, answered.options[1])).toMatchObject({
      success: false,
      message: '',
    });
    expect(await reader.n.didSelectedOption(item, item.options[1])).toMatchObject({
      success: false,
    });
    // Both options lead to paragraph 2, so a second choice that got through would show chat 20
    // again or raise its count to '2'.
    expect([shownIds(reader.n), reader.value(1)]).toEqual([['10', '-99', '20', '·'], '1']);
  });
});

describe('inputs', () => {
  it('runs the input chat’s handlers once, when it is shown, and stores the answers on submit', async () => {
    const { n, value } = await opened(
      start([input(10, 11, { variableHandlers: [plusOne(1)] }), text(20, 'after')], { isEnd: 1 }),
    );
    // The input is the first chat, so its handler has run during loading. An input still to be
    // answered counts as a pending decision, just like an option prompt.
    expect([shownIds(n), value(1), n.isDecisionPending]).toEqual([['input 10', '·'], '1', true]);
    const block = n.lastChatItem!;
    // The field starts with its only word; the page may write another through the input bar.
    expect(block.inputField[0].value).toBe('Ash');
    await n.checkCurrentInputFieldsFillStatus({ field: block.inputField[0], value: 'Rin' });
    // The fill does not change the item held here. The new word is in the item the reader now has,
    // so the submit below must take the last chat item and not this block.
    expect(block.inputField[0].value).toBe('Ash');
    expect(await n.submitInputInfo(n.lastChatItem!)).toBeNull();
    // Submitting stores the answer under variable 11 but does not run the input's handler again,
    // so variable 1 stays '1'.
    expect([value(1), value(11)]).toEqual(['1', 'Rin']);
    expect(shownIds(n)).toEqual(['input 10', '20', '·']);
    const submitted = n.state.items[0];
    expect([submitted.isFilledInfo, submitted.ignoreOtherEvent]).toEqual([true, true]);
    // A second submit of the same block returns null as the first did, and adds no second '20' to
    // the list.
    expect(await n.submitInputInfo(submitted)).toBeNull();
    expect(shownIds(n)).toEqual(['input 10', '20', '·']);
  });

  it('two fields of one variable store the later; a field without a variable is not stored', async () => {
    const block = {
      id: 1,
      title: 'Two',
      inputItems: [
        { name: 'a', varId: 11, value: '' },
        { name: 'b', varId: 11, value: '' },
        { name: 'c', value: '' },
      ],
    };
    const { n, value } = await opened(
      start([text(9, 'go'), { chatId: 10, chatType: 2, content: '', inputInfo: block }]),
    );
    n.loadNextChatIfNeed();
    // Each round reads the last item again, because a fill leaves the item taken before it
    // unchanged.
    for (const [i, v] of ['first', 'second', 'third'].entries()) {
      await n.checkCurrentInputFieldsFillStatus({ field: n.lastChatItem!.inputField[i], value: v });
    }
    await n.submitInputInfo(n.lastChatItem!);
    // The answers are stored in field order, so 'second' overwrites 'first' in variable 11. The
    // third field has no variable, and its answer appears in the log alone.
    expect(value(11)).toBe('second');
    expect(host.logLines('logInfo')).toEqual(
      expect.arrayContaining(['a: first', 'b: second', 'c: third']),
    );
  });
});
