/** Where a save slot's record stands in the story, and what was on screen there. */
export interface SaveSlotFields {
  chatId: number;
  chapterName: string;
  /** The chat's place in its paragraph, from 0. */
  chatIndex: number;
  paragraphId: number;
  /** The chat's text, the first option's label at an option prompt, or the input block's title. */
  chatText: string;
  backgroundImage: string;
}

/**
 * The save slot about to be written: a reader sets it before it opens the save-slot dialog,
 * which reads it when the player picks a slot. It outlives leaving the reader.
 */
export class PendingSaveSlot implements SaveSlotFields {
  chatId = -1;
  chapterName = '';
  chatIndex = -1;
  paragraphId = -1;
  chatText = '';
  backgroundImage = '';

  prepare(fields: SaveSlotFields): void {
    this.chatId = fields.chatId;
    this.chapterName = fields.chapterName;
    this.chatIndex = fields.chatIndex;
    this.paragraphId = fields.paragraphId;
    this.chatText = fields.chatText;
    this.backgroundImage = fields.backgroundImage;
  }

  /** The fields as they stand, for an upload. */
  get fields(): SaveSlotFields {
    const { chatId, chapterName, chatIndex, paragraphId, chatText, backgroundImage } = this;
    return { chatId, chapterName, chatIndex, paragraphId, chatText, backgroundImage };
  }
}
