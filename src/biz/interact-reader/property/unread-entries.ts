import { SharedService } from '../../../platform/services/lazy-shared';

/**
 * Stored entries whose last read failed (the host could not answer): the reader started without
 * them, so its saves must not write over them until a read of them succeeds. An entry is named
 * by what it holds and for which novel, not by its key: the key's account id may be what failed.
 */
export class UnreadEntries extends SharedService<UnreadEntries>() {
  /** Entry name → whether a refused save has said so already. */
  private readonly unread = new Map<string, boolean>();

  markUnread(entry: string): void {
    if (!this.unread.has(entry)) this.unread.set(entry, false);
  }

  markRead(entry: string): void {
    this.unread.delete(entry);
  }

  isUnread(entry: string): boolean {
    return this.unread.has(entry);
  }

  /** True for the first refused save of an unread entry; later ones stay quiet. */
  takeRefusalReport(entry: string): boolean {
    if (this.unread.get(entry) !== false) return false;
    this.unread.set(entry, true);
    return true;
  }
}

export const readingPositionEntry = (novelId: number) => `read_status_${novelId}`;
export const chatReadingStateEntry = (novelId: number) => `chat_reading_${novelId}`;
