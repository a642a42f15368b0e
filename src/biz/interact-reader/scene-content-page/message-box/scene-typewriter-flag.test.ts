/*
 * Runs sceneNeedTypewriter over a table of step pairs. A row gives the step now on show, the step
 * shown before it, and whether the text is to be typed. The rows cover a missing step on either
 * side, a change of speaker, cards, chats of one kind told apart by id, and a change of kind.
 */
import { describe, expect, it } from 'vitest';
import {
  chats,
  closingItem,
  inputItem,
  optionItem,
} from '../../chat-content-page/messages/chat-message-test-fixtures';
import type { KyInteractChatContentItem } from '../../chat-content-page/ky-interact-chat-content-item';
import { sceneNeedTypewriter } from './scene-typewriter-flag';

/** A chat of the same speaker (林夏, id 1) under another chat id. */
const nextLeft = () => chats.left('再说一句', { chatId: 1013 });
/**
 * Only the kind and the picture are overridden, so speaker and chat id stay those of chats.left()
 * and neither can make a row type its text.
 */
const leftImage = () => chats.left('', { chatType: 1, image: 'https://img.example/a.png' });

describe('whether the box types its text', () => {
  // One object serves as both steps in its row; the row after it builds two items with equal ids,
  // so together they show that ids decide, not object identity.
  const same = chats.left();
  it.each<[string, KyInteractChatContentItem | null, KyInteractChatContentItem | null, boolean]>([
    ['the first step', chats.left(), null, true],
    ['nothing on show after a step', null, chats.left(), true],
    ['another speaker', chats.right(), chats.left(), true],
    ['a speaker after narration', chats.left(), chats.narration(), true],
    [
      'narration after an option card (no speaker on either)',
      chats.narration(),
      optionItem(),
      true,
    ],
    ['the same speaker after an input card', chats.left(), inputItem(), true],
    ['the same chat again (a rebuild, a wardrobe change)', same, same, false],
    ['the same chat id in a new item', chats.left(), chats.left(), false],
    ['the same speaker, the next chat', nextLeft(), chats.left(), true],
    [
      'narration after narration',
      chats.narration('下一句', { chatId: 1017 }),
      chats.narration(),
      true,
    ],
    ['the same narration chat', chats.narration(), chats.narration(), false],
    ['the same speaker, a text after a picture', chats.left(), leftImage(), false],
    ['the same speaker, a picture after a text', leftImage(), chats.left(), false],
    ['an item without chat after narration', closingItem(), chats.narration(), false],
    ['two items without chat (absent ids are equal)', closingItem(), closingItem(), false],
  ])('%s', (_name, current, last, typed) => {
    // The step on show goes first. Swapped, the narration after an option card would come out
    // false.
    expect(sceneNeedTypewriter(current, last)).toBe(typed);
  });
});
