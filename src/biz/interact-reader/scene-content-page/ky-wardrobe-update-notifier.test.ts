/*
 * Drives the wardrobe-changed signal through the shared container, as a wardrobe screen and a
 * scene page would. The expected counts need kContainer to start each test with the counter at 0.
 */
import { describe, expect, it, vi } from 'vitest';
import { kContainer } from '../../../state';
import { kWardrobeUpdateProvider, notifyWardrobeUpdated } from './ky-wardrobe-update-notifier';

describe('the wardrobe-changed signal', () => {
  it('publishes every wear: two in a row are counters 1 and 2', () => {
    const heard = vi.fn();
    kContainer.listen(kWardrobeUpdateProvider, (previous, next) =>
      heard(previous.counter, next.counter),
    );
    notifyWardrobeUpdated();
    notifyWardrobeUpdated();
    expect(heard.mock.calls).toEqual([
      [0, 1],
      [1, 2],
    ]);
  });

  // Raising the signal reads the provider, which creates the notifier even without a listener, so
  // that wear is kept in the counter but not replayed to a later listener.
  it('a wear before anyone listens only counts; a later listener hears only later wears', () => {
    notifyWardrobeUpdated();
    expect(kContainer.read(kWardrobeUpdateProvider).counter).toBe(1);
    const heard = vi.fn();
    kContainer.listen(kWardrobeUpdateProvider, () => heard());
    expect(heard).not.toHaveBeenCalled();
    notifyWardrobeUpdated();
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('changes nothing once the signal has gone', () => {
    const notifier = kContainer.read(kWardrobeUpdateProvider.notifier);
    notifier.dispose();
    notifier.notify();
    expect(notifier.state.counter).toBe(0);
  });
});
