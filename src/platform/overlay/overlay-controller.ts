/*
 * Holds an ordered list of React nodes for a view to draw. Inserting or removing one replaces the
 * whole array first and then calls the subscribers, which read it back through getEntries.
 */
import type { ReactNode } from 'react';

export interface OverlayEntry {
  readonly id: number;
  readonly content: ReactNode;
}

/** Entries drawn above a view; a view registers one and others insert into it. */
export class OverlayController {
  private entries: readonly OverlayEntry[] = [];
  private readonly listeners = new Set<() => void>();
  private nextId = 1;

  insert(content: ReactNode): () => void {
    const entry = { id: this.nextId++, content };
    this.entries = [...this.entries, entry];
    this.emit();
    return () => {
      // A second call finds the entry gone and wakes no listener.
      if (!this.entries.includes(entry)) return;
      this.entries = this.entries.filter((e) => e !== entry);
      this.emit();
    };
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
  /**
   * The same array until a change: useSyncExternalStore compares snapshots by identity.
   */
  getEntries = (): readonly OverlayEntry[] => this.entries;

  private emit(): void {
    for (const l of [...this.listeners]) l();
  }
}
