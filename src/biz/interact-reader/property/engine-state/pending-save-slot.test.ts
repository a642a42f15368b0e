/*
 * Checks the slot's idle values and that its fields are handed out as a copy.
 */
import { describe, expect, it } from 'vitest';
import { PendingSaveSlot, type SaveSlotFields } from './pending-save-slot';

describe('PendingSaveSlot', () => {
  it('starts empty, keeps what a reader prepares and hands out a snapshot', () => {
    const slot = new PendingSaveSlot();
    expect(slot.fields).toEqual({
      chatId: -1,
      chapterName: '',
      chatIndex: -1,
      paragraphId: -1,
      chatText: '',
      backgroundImage: '',
    });
    const prepared: SaveSlotFields = {
      chatId: -99,
      chapterName: '第一章',
      chatIndex: 0,
      paragraphId: 101,
      chatText: '往左走',
      backgroundImage: 'bg',
    };
    slot.prepare(prepared);
    const taken = slot.fields;
    // Overwrites the slot after a copy was taken: the copy must still say -99, or a record being
    // uploaded could change underway.
    slot.prepare({ ...prepared, chatId: 5 });
    expect(taken).toEqual(prepared);
  });
});
