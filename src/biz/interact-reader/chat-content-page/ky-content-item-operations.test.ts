/*
 * Checks how items are built from chats, how a speaker's look is chosen, and how field edits reach
 * the list on show. The central rule is that a published item stays as it was: an edit or a random
 * word lands on a copy, which takes the old item's place before one publication. Fixtures build an
 * input item and a small owner that holds the list. Because fields are found by identity, a test
 * that writes twice must take the field from the owner's current list each time.
 */
import { describe, expect, it } from 'vitest';
import { CharacterInfo } from '../../model/character-info';
import { Condition } from '../../model/condition';
import { SceneChapterCharacterItem } from '../../model/scene-chapter-character-item';
import { SceneChapterContentChat } from '../../model/scene-chapter-content-chat';
import { SceneChapterContentInputInfo } from '../../model/scene-chapter-content-input-info';
import { SceneChapterContentInputItem } from '../../model/scene-chapter-content-input-item';
import { KyInteractSourceLayoutManager } from '../layout/ky-interact-source-layout-manager';
import { variableMapStoryPort } from '../layout/ky-interact-source-layout-manager-story-port';
import type { VariableValues } from '../property/variable-values';
import {
  buildContentItem,
  checkCurrentChatNeedReplacePlayerNameIfNeed,
  checkCurrentInputFieldsFillStatus,
  copyContentItem,
  didSelectedRandom,
  replaceContentItem,
  type KyContentItemOwner,
} from './ky-content-item-operations';
import { KyInteractChatContentItemType } from './ky-interact-chat-content-item-type';
import type { KyInteractChatContentItem } from './ky-interact-chat-content-item';

/** An input chat prepared as a reader prepares it: block, chat and item share one field list. */
function inputItem(words: string[][] = [['Ash', 'Wren'], []]): KyInteractChatContentItem {
  const inputItems = words.map((w, i) =>
    SceneChapterContentInputItem.create({ name: `f${i}`, words: w }),
  );
  const block = SceneChapterContentInputInfo.create({ title: 'Who', inputItems });
  const item = buildContentItem(
    SceneChapterContentChat.create({ chatId: 3, chatType: 2, inputInfo: block }),
  );
  // Block and item must hold the very same array, since `copyContentItem` compares them by
  // identity to decide whether block and chat follow the copied fields.
  item.inputInfo = block;
  item.inputField = inputItems;
  return item;
}

/** A notifier in miniature: a list it replaces whole, and a count of its publications. */
function ownerOf(items: KyInteractChatContentItem[]) {
  const owner = {
    shownItems: items as readonly KyInteractChatContentItem[],
    published: 0,
    replaceShownItem(previous: KyInteractChatContentItem, next: KyInteractChatContentItem) {
      // Starts from the owner's current list, not the `items` passed in, so a second replacement
      // builds on the first.
      owner.shownItems = replaceContentItem(owner.shownItems, previous, next);
    },
    refreshData() {
      owner.published += 1;
    },
  };
  // `satisfies` checks the owner's shape yet keeps `published` in the returned type, which the
  // tests read.
  return owner satisfies KyContentItemOwner;
}

describe('buildContentItem', () => {
  it.each([
    ['the option prompt', SceneChapterContentChat.optionPrompt(7), true],
    ['a chat', SceneChapterContentChat.create({ chatId: 99, paragraphId: 7 }), false],
    ['none', null, false],
  ])('makes an item of %s, an option chat only for the prompt', (_name, chat, optionChat) => {
    const item = buildContentItem(chat);
    expect(item.chat).toBe(chat);
    expect(item.isOptionChat).toBe(optionChat);
    expect(item.options).toEqual([]);
  });

  it('gives no chat the kind none', () => {
    expect(buildContentItem(null).type).toBe(KyInteractChatContentItemType.none);
  });
});

describe("the speaker's look", () => {
  // Variable 5 holds 6: the look asking for 9 fails and the one asking for 5 holds, so `smile`
  // wins before `grin` is reached.
  const values = new Map([[5, { value: '6', variableType: 1 }]]) as VariableValues;
  const layout = KyInteractSourceLayoutManager.create({
    // This promise never settles, so choosing a look must not wait for a decode; the test reads
    // the avatar right after the call.
    decode: () => new Promise(() => {}),
    story: variableMapStoryPort(() => values),
  });
  const look = (avatar: string, dValue: string) =>
    SceneChapterCharacterItem.create({
      avatar,
      drawImage: `${avatar}-figure`,
      conditionRelation: 'and',
      conditions: [Condition.create({ varId: 5, op: 'egt', dType: 1, dValue })],
    });

  it.each([
    [
      'the first look that holds',
      [look('sad', '9'), look('smile', '5'), look('grin', '1')],
      'smile',
    ],
    ['its own look when none holds', [look('sad', '9')], 'plain'],
  ])('dresses the speaker in %s', (_name, charItemList, avatar) => {
    const speaker = CharacterInfo.create({ avatar: 'plain', drawImage: 'plain', charItemList });
    const item = buildContentItem(SceneChapterContentChat.create({ characterInfo: speaker }));
    checkCurrentChatNeedReplacePlayerNameIfNeed(item, layout);
    expect(item.chat?.characterInfo?.avatar).toBe(avatar);
  });

  it('leaves an item without speaker or chat alone', () => {
    expect(() =>
      checkCurrentChatNeedReplacePlayerNameIfNeed(buildContentItem(null), layout),
    ).not.toThrow();
  });
});

describe('copyContentItem', () => {
  it('copies the field list and keeps block and chat pointing at the copy', () => {
    const item = inputItem();
    const copy = copyContentItem(item);
    expect(copy).not.toBe(item);
    expect(copy.inputField).not.toBe(item.inputField);
    expect(copy.inputField[0]).not.toBe(item.inputField[0]);
    expect(copy.inputInfo?.inputItems).toBe(copy.inputField);
    expect(copy.chat?.inputInfo).toBe(copy.inputInfo);
    // In the original, item and chat share one field list, so both reads below would show `Kit` if
    // the copy still shared a field.
    copy.inputField[0].value = 'Kit';
    expect(item.inputField[0].value).toBe('');
    expect(item.chat?.inputInfo?.inputItems?.[0].value).toBe('');
  });

  it('keeps every other field, and a restored item’s separate lists separate', () => {
    const item = inputItem();
    // The chat now has a block other than `item.inputInfo`, so `copyContentItem` renews the item's
    // block but carries the chat over by reference.
    item.chat = SceneChapterContentChat.copy(item.chat!);
    item.isFilledInfo = true;
    item.chapterId = 12;
    const copy = copyContentItem(item);
    expect(copy.chat).toBe(item.chat);
    expect([copy.isFilledInfo, copy.chapterId, copy.type]).toEqual([true, 12, item.type]);
  });
});

describe('input fields on show', () => {
  it('writes an edit on a copy of the item that shows the field, the others kept', async () => {
    const before = buildContentItem(SceneChapterContentChat.create({ chatId: 1 }));
    const item = inputItem();
    const owner = ownerOf([before, item]);
    const field = item.inputField[1];
    await checkCurrentInputFieldsFillStatus(owner, { field, value: 'Rin' });
    const [first, shown] = owner.shownItems;
    // Identity matters here: the chat page memoises its rows on their items, so an untouched item
    // has to remain the same object.
    expect(first).toBe(before);
    expect(shown).not.toBe(item);
    expect(shown.inputField.map((f) => f.value)).toEqual(['', 'Rin']);
    expect(field.value).toBe('');
    expect(item.canSubmit).toBe(false);
    expect(owner.published).toBe(1);
  });

  it('only publishes without an edit', async () => {
    const owner = ownerOf([inputItem()]);
    const list = owner.shownItems;
    await checkCurrentInputFieldsFillStatus(owner);
    expect(owner.shownItems).toBe(list);
    expect(owner.published).toBe(1);
  });

  it.each([
    ['one word', ['Ash'], [0.9, 0.1], ['Ash', 'Ash']],
    ['no words', [], [0.5, 0.5], ['', '']],
    ['several words, never the value it has', ['Ash', 'Wren'], [0.1, 0.1, 0.9], ['Ash', 'Wren']],
  ])('a random word of a field with %s', async (_name, words, draws, seen) => {
    const item = inputItem([words]);
    const owner = ownerOf([item]);
    // `shift` uses up the row's own array; once it is empty, each further draw is 0.
    const random = () => draws.shift() ?? 0;
    const values: string[] = [];
    for (let i = 0; i < 2; i += 1) {
      // The field is read afresh each round, because the first pick put a copy on show. The old
      // field would no longer be found, and `writeField` would then write on the original item.
      await didSelectedRandom(owner, owner.shownItems[0].inputField[0], random);
      values.push(owner.shownItems[0].inputField[0].value ?? '');
    }
    // With two words, the first 0.1 gives `Ash`; the same draw may not give `Ash` again, so the
    // second value is `Wren`.
    expect(values).toEqual(seen);
    expect(item.inputField[0].value).toBe('');
    expect(owner.published).toBe(2);
  });

  it('writes a field that no item shows on the field itself', async () => {
    const owner = ownerOf([]);
    const field = SceneChapterContentInputItem.create({ words: ['Ash'] });
    // With no item on show, the search in `writeField` finds nothing and the passed field itself
    // is changed. One word makes the result certain without a fixed random source.
    await didSelectedRandom(owner, field);
    expect(field.value).toBe('Ash');
  });
});
