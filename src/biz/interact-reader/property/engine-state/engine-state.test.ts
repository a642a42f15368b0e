/*
 * Checks what of the engine's state survives a load start and what survives leaving the reader.
 * Both cases fill a state the same way, run one clearing method and compare a flat summary, so a
 * field wrongly cleared or wrongly kept shows up as a single differing entry.
 */
import { describe, expect, it } from 'vitest';
import { Condition } from '../../../model/condition';
import { NovelPropertyDetailBean } from '../../../model/novel-property-detail-bean';
import { NovelPropertyItem } from '../../../model/novel-property-item';
import { ArchiveModel } from '../../archive-list/archive-model';
import { EngineState } from './engine-state';

/** A state as a reader leaves it: everything filled. */
function filled(): EngineState {
  const state = new EngineState();
  state.chapter.open(1, 2, 2, 0);
  state.chapter.archiveModel = ArchiveModel.create({ novelID: 1 });
  state.chapter.isArchiveLoaded = true;
  state.store.propertyMap.set(1, NovelPropertyDetailBean.create({ variableID: 1 }));
  // A node without children is filed alone as the group "a_1", so allPropertyMap holds one entry
  // before either clearing method runs.
  state.store.addTreeNode(NovelPropertyItem.create({ id: 1, label: 'a', hasChildren: false }));
  state.setup.targets = [{} as never];
  state.setup.windowShowCondition = Condition.create({ varId: 1 });
  state.options.join({ payOptionIds: [7], onceOptionIds: [3] });
  state.position.resumeFrom({ chatId: 5, paragraphID: 6, chapterId: 7, backgroundImg: 'bg' });
  state.pendingSlot.prepare({ ...state.pendingSlot.fields, chatId: 9 });
  return state;
}

const summary = (s: EngineState) => ({
  ids: [s.chapter.novelId, s.chapter.chapterId, s.chapter.archiveId, s.chapter.archiveType],
  archive: s.chapter.archiveModel != null,
  isArchiveLoaded: s.chapter.isArchiveLoaded,
  sizes: [s.store.propertyMap.size, s.store.allPropertyMap.size, s.setup.targets.length],
  options: s.options.lists(),
  condition: s.setup.windowShowCondition != null,
  position: [s.position.chatId, s.position.chapterId],
  pendingChat: s.pendingSlot.chatId,
});

describe('EngineState', () => {
  it('a load start empties what a load fills and keeps the rest', () => {
    const state = filled();
    state.clearLoaded();
    // The ids and isArchiveLoaded stay because clearLoaded sets only archiveModel to null on the
    // chapter, and the condition stays because clearRows replaces nothing but the three lists.
    expect(summary(state)).toEqual({
      ids: [1, 2, 2, 0],
      archive: false,
      isArchiveLoaded: true,
      sizes: [0, 0, 0],
      options: { payOptionIds: [], onceOptionIds: [] },
      condition: true,
      position: [5, 7],
      pendingChat: 9,
    });
  });

  it('leaving the reader goes back to idle but for the position’s chapter and the pending slot', () => {
    const state = filled();
    state.clearReader();
    // Clearing the chapter reopens it with -1 for all four ids, while the position drops chat 5 to
    // -1 and keeps chapter 7.
    expect(summary(state)).toEqual({
      ids: [-1, -1, -1, -1],
      archive: false,
      isArchiveLoaded: false,
      sizes: [0, 0, 0],
      options: { payOptionIds: [], onceOptionIds: [] },
      condition: false,
      position: [-1, 7],
      pendingChat: 9,
    });
  });
});
