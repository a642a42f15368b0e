export { EngineLoadState, LoadSupersededError, type LoadTurns } from './engine-load-state';
export { EngineState } from './engine-state';
export { OptionSets, type OptionLists } from './option-sets';
export { PendingSaveSlot, type SaveSlotFields } from './pending-save-slot';
export { ReaderChapter, type SavePosition } from './reader-chapter';
export { ReadingPosition } from './reading-position';
export { TargetSetup } from './target-setup';
export { groupKeyOf, VariableStore, wardrobeVariables, type PropertyGroup } from './variable-store';
