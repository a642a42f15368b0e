import { useSyncExternalStore } from 'react';
import { frameTicker, type FrameTicker } from '../animation/frame-ticker';
import { registerReset } from '../testing/reset-registry';

/** The on-screen keyboard's height in CSS pixels, and its changes. */
export interface KeyboardHeightPort {
  height(): number;
  /** Called with each new height. Gives the removal. */
  subscribe(listener: (height: number) => void): () => void;
}

type ViewportWindow = Pick<Window, 'innerHeight' | 'visualViewport'>;

/**
 * What the keyboard covers of the layout viewport: the part of the window's height below the
 * visual viewport. Never negative; 0 without a visual viewport.
 */
export function keyboardHeightOf(win: ViewportWindow): number {
  const vv = win.visualViewport;
  if (!vv) return 0;
  const covered = win.innerHeight - vv.height - vv.offsetTop;
  return Number.isFinite(covered) && covered > 0 ? covered : 0;
}

/**
 * Reads the keyboard's height from the visual viewport on every frame while anyone listens,
 * so a view follows the keyboard as it slides in and out.
 */
export class VisualViewportKeyboardHeight implements KeyboardHeightPort {
  private readonly listeners = new Set<(height: number) => void>();
  private last = 0;
  private stopFrames: (() => void) | null = null;

  constructor(
    private readonly win: ViewportWindow = window,
    private readonly ticker: FrameTicker = frameTicker(),
  ) {}

  height(): number {
    return this.stopFrames ? this.last : keyboardHeightOf(this.win);
  }

  subscribe(listener: (height: number) => void): () => void {
    this.listeners.add(listener);
    if (!this.stopFrames) {
      this.last = keyboardHeightOf(this.win);
      this.stopFrames = this.ticker.subscribe(() => {
        const height = keyboardHeightOf(this.win);
        if (height === this.last) return;
        this.last = height;
        for (const l of [...this.listeners]) l(height);
      });
    }
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0) {
        this.stopFrames?.();
        this.stopFrames = null;
      }
    };
  }
}

/** A keyboard for tests: its height is what the test sets. */
export class FakeKeyboardHeight implements KeyboardHeightPort {
  private value = 0;
  private readonly listeners = new Set<(height: number) => void>();

  height(): number {
    return this.value;
  }

  set(height: number): void {
    if (height === this.value) return;
    this.value = height;
    for (const l of [...this.listeners]) l(height);
  }

  subscribe(listener: (height: number) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

let port: KeyboardHeightPort | undefined;

export function keyboardHeightPort(): KeyboardHeightPort {
  return (port ??= new VisualViewportKeyboardHeight());
}

/** Replaces the keyboard port (tests put a fake here); null goes back to the visual viewport. */
export function setKeyboardHeightPort(next: KeyboardHeightPort | null): void {
  port = next ?? undefined;
}

/** The keyboard's height, re-rendering on each change while the component is mounted. */
export function useKeyboardHeight(source: KeyboardHeightPort = keyboardHeightPort()): number {
  return useSyncExternalStore(
    (onChange) => source.subscribe(onChange),
    () => source.height(),
  );
}

registerReset(() => setKeyboardHeightPort(null));
