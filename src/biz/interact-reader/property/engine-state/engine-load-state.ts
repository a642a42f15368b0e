import { ReaderSaveGuard } from '../reader-save-guard';

/** A continuation of a load or a chapter switch that a newer load (or leaving the reader) overtook. */
export class LoadSupersededError extends Error {
  constructor() {
    super('a newer load began');
    this.name = 'LoadSupersededError';
  }
}

/** The turns that keep loads one at a time (`ReaderSaveGuard`). */
export type LoadTurns = Pick<ReaderSaveGuard, 'isLoading' | 'runExclusive' | 'whenIdle'>;

/**
 * The variable engine's load bookkeeping. Every load has a generation; a continuation (of a load,
 * or of a chapter switch) checks that its generation is still the current one before it sets a
 * field, so a slow one that a newer load overtook changes nothing. A failed load refuses saves
 * until the next load succeeds; the first refused save says so, later ones stay quiet.
 */
export class EngineLoadState {
  private _generation = 0;
  private _failed = false;
  private refusalReported = false;

  constructor(private readonly turns: () => LoadTurns = () => ReaderSaveGuard.shared) {}

  /**
   * True while a load runs or waits, and after a load that failed part-way until the next one:
   * saves of the reading state must not be taken then, or the half-filled values and option sets
   * would overwrite the stored ones.
   */
  get isLoading(): boolean {
    return this._failed || this.turns().isLoading;
  }

  /** Settles once no load runs or waits. */
  whenLoaded(): Promise<void> {
    return this.turns().whenIdle();
  }

  /** Runs `load` once every load started before it has finished, as a new generation. */
  runInTurn(load: (generation: number) => Promise<void>): Promise<void> {
    return this.turns().runExclusive(() => load(this.begin()));
  }

  get generation(): number {
    return this._generation;
  }

  /** The last load failed: its values belong to no chapter and must not be saved. */
  get failed(): boolean {
    return this._failed;
  }

  /** A load starts; whatever runs for an earlier one loses its say. */
  begin(): number {
    this._generation += 1;
    this._failed = false;
    this.refusalReported = false;
    return this._generation;
  }

  /** The reader was left: what still runs for it belongs to no reader. */
  invalidate(): void {
    this._generation += 1;
  }

  isCurrent(generation: number): boolean {
    return generation === this._generation;
  }

  /** Throws `LoadSupersededError` unless the generation is still the current one. */
  ensureCurrent(generation: number): void {
    if (!this.isCurrent(generation)) throw new LoadSupersededError();
  }

  /** The load of this generation failed; a superseded one has no say. */
  fail(generation: number): void {
    if (!this.isCurrent(generation)) return;
    this._failed = true;
  }

  /** True once per failed load, for the first save it refuses. */
  takeRefusalReport(): boolean {
    if (!this._failed || this.refusalReported) return false;
    this.refusalReported = true;
    return true;
  }
}
