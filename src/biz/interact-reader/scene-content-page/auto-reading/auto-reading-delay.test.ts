/*
 * Checks the auto-reading wait row by row: an item is built, the shared service is brought to a
 * speed, and the result is compared in milliseconds. The speed stays on the shared service from
 * one row to the next, so each row sets its own.
 */
import { describe, expect, it } from 'vitest';
import {
  chats,
  closingItem,
  optionItem,
} from '../../chat-content-page/messages/chat-message-test-fixtures';
import { AutoReadingService } from '../../layout/auto-reading-service';
import { autoReadingDelayMs } from './auto-reading-delay';

const twenty = '一二三四五六七八九十甲乙丙丁戊己庚辛壬癸';

function atSpeed(speed: number): AutoReadingService {
  const service = AutoReadingService.shared;
  // Speeds are reached only by stepping 100, 150, 200 and round again; any other number would loop
  // for ever.
  while (service.speed !== speed) service.adjustSpeed();
  return service;
}

describe('the auto-reading wait on a step', () => {
  // At 1.5x a character takes 37 ms: 20 × 37 + 1500 = 2240.
  it.each([
    ['20 characters at 1.0x', () => chats.narration(twenty), 100, 2500],
    ['20 characters at 1.5x', () => chats.left(twenty), 150, 2240],
    ['20 characters at 2.0x', () => chats.right(twenty), 200, 2000],
    [
      'an emoji of several code points counts once',
      () => chats.narration('👩‍👩‍👧👍🏽e\u0301'),
      100,
      1650,
    ],
    ['the option prompt counts the three of "我选择"', () => optionItem(), 100, 1650],
    ['an empty text', () => chats.narration(''), 100, 1500],
    ['an item without chat', closingItem, 150, 1500],
    ['no item', () => null, 200, 1500],
  ])('%s: %s ms', (_name, make, speed, delay) => {
    expect(autoReadingDelayMs(make(), atSpeed(speed))).toBe(delay);
  });
});
