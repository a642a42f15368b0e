/*
 * Checks that a picked archive is stored as a fresh copy and reaches listeners as a change, while
 * a value already held is not replayed to a new listener.
 */
import { describe, expect, it } from 'vitest';
import { kContainer } from '../../../state';
import { ArchiveModel } from '../archive-list/archive-model';
import {
  kReadArchiveDataProvider,
  listenReadArchiveData,
  setReadArchiveData,
} from './k-read-archive-data-provider';

const slotOf = () =>
  ArchiveModel.create({
    novelID: 1001,
    chapterID: 10012,
    paragraphID: 201,
    chatID: 2012,
  });

describe('kReadArchiveDataProvider', () => {
  it('holds none at start and is not heard for the value it holds when a listen starts', () => {
    setReadArchiveData(slotOf());
    const heard: (ArchiveModel | null)[] = [];
    const stop = listenReadArchiveData((a) => heard.push(a));
    expect(heard).toEqual([]);
    stop();
  });

  it('stores a copy of each pick, so the same slot picked twice is heard twice', () => {
    // Needs a container with no pick in it; the test above sets one, and setReadArchiveData can't
    // put null back.
    expect(kContainer.read(kReadArchiveDataProvider)).toBeNull();
    const slot = slotOf();
    const heard: (ArchiveModel | null)[] = [];
    const stop = listenReadArchiveData((a) => heard.push(a));
    setReadArchiveData(slot);
    setReadArchiveData(slot);
    stop();
    expect(heard).toHaveLength(2);
    expect(heard[0]).toEqual(slot);
    expect(heard[0]).not.toBe(slot);
    expect(heard[1]).not.toBe(heard[0]);
    // Changing the caller's slot after the pick must not reach the stored copy, which still says
    // 2012.
    slot.chatID = 1;
    expect(kContainer.read(kReadArchiveDataProvider)?.chatID).toBe(2012);
  });
});
