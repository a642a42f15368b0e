import { frameTicker, type FrameTicker } from './frame-ticker';
import { splitGraphemes } from './graphemes';
import { notifyAll } from './notify-all';

export interface GraphemeTypewriterOptions {
  text: string;
  /** The time from one character to the next; the first shows one delay after the start. */
  charDelayMs: number;
  ticker?: FrameTicker;
  /** Called once, when the last character shows (at once for an empty text). */
  onDone?: () => void;
}

/**
 * Types a text one character (grapheme) at a time on the frames of a ticker. What shows
 * follows the time since `start`, so a late frame catches up instead of slowing the typing.
 */
export class GraphemeTypewriter {
  readonly text: string;
  readonly charDelayMs: number;
  /** Code-unit end of each grapheme in `text`. */
  private readonly ends: readonly number[];
  private readonly ticker: FrameTicker;
  private readonly onDone: (() => void) | undefined;
  private readonly listeners = new Set<() => void>();
  private count = 0;
  private startTime = 0;
  private unsubscribe: (() => void) | null = null;
  private doneReported = false;
  private changes = 0;

  constructor({ text, charDelayMs, ticker, onDone }: GraphemeTypewriterOptions) {
    this.text = text;
    this.charDelayMs = Number.isFinite(charDelayMs) && charDelayMs > 0 ? charDelayMs : 0;
    this.ticker = ticker ?? frameTicker();
    this.onDone = onDone;
    let end = 0;
    this.ends = splitGraphemes(text).map((g) => (end += g.length));
  }

  /** Characters in the text. */
  get length(): number {
    return this.ends.length;
  }

  /** Characters shown. */
  get shownCount(): number {
    return this.count;
  }

  get shownText(): string {
    return this.count === 0 ? '' : this.text.slice(0, this.ends[this.count - 1]);
  }

  /** Shown characters over all of them; 1 for an empty text once started. */
  get progress(): number {
    return this.ends.length === 0 ? (this.doneReported ? 1 : 0) : this.count / this.ends.length;
  }

  get isDone(): boolean {
    return this.doneReported;
  }

  /** Grows with every change of what shows or of `isDone`, for views that cache a snapshot. */
  get revision(): number {
    return this.changes;
  }

  /** (Re)starts typing from nothing. */
  start(): void {
    this.stop();
    if (this.doneReported) this.changed();
    this.doneReported = false;
    this.startTime = this.ticker.now();
    this.show(0);
    if (this.charDelayMs === 0) {
      this.complete();
      return;
    }
    this.unsubscribe = this.ticker.subscribe(this.tick);
    this.finishIfAllShown();
  }

  /** Shows the whole text at once. */
  complete(): void {
    this.stopTicking();
    this.show(this.ends.length);
    this.finishIfAllShown();
  }

  /** Stops typing where it is. */
  stop(): void {
    this.stopTicking();
  }

  /** Called on every change of what shows. Gives the removal. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private readonly tick = (frameTime: number): void => {
    const due = Math.floor(Math.max(0, frameTime - this.startTime) / this.charDelayMs);
    this.show(Math.min(this.ends.length, due));
    this.finishIfAllShown();
  };

  private show(count: number): void {
    if (count === this.count) return;
    this.count = count;
    this.changed();
  }

  private finishIfAllShown(): void {
    if (this.count < this.ends.length || this.doneReported) return;
    this.stopTicking();
    this.doneReported = true;
    this.changed();
    this.onDone?.();
  }

  private changed(): void {
    this.changes++;
    notifyAll(this.listeners, undefined);
  }

  private stopTicking(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
  }
}
