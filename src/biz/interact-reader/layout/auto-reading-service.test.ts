/*
 * Checks the auto-reading switch, the speed cycle and the change notices through the one shared
 * instance. The cases lean on the switch being off and the speed at 100 when they begin, so state
 * left over from a neighbouring case would upset the expected numbers. Speeds are reached by
 * stepping through the cycle, since the service has no direct setter. The failure case also
 * installs a fake host, where the logged line can be read back.
 */
import { describe, expect, it, vi } from 'vitest';
import { KyNativeHandlerManager } from '../../../base/native/ky-native-handler-manager';
import { FakeHost } from '../../../test/fake-host';
import { AUTO_READING_LISTENER_FAILED_LOG, AutoReadingService } from './auto-reading-service';

describe('AutoReadingService', () => {
  it('starts off at speed 100 with a 50 ms delay', () => {
    const service = AutoReadingService.shared;
    expect(service).toBe(AutoReadingService.shared);
    expect(service.isAutoReading).toBe(false);
    expect(service.speed).toBe(100);
    expect(service.speedString).toBe('1.0');
    expect(service.animatedTextSpeedMilliseconds).toBe(50);
    expect(service.animatedTextSpeed).toEqual({ milliseconds: 50 });
  });

  it('cycles the speed 150, 200, 100 with matching labels and truncated delays', () => {
    const service = AutoReadingService.shared;
    const seen = [1, 2, 3].map(() => {
      service.adjustSpeed();
      return [service.speed, service.speedString, service.animatedTextSpeedMilliseconds];
    });
    // At 150 the delay is 50 - 25 × 0.5 = 37.5, cut to 37; rounding would give 38 and fail here.
    expect(seen).toEqual([
      [150, '1.5', 37],
      [200, '2.0', 25],
      [100, '1.0', 50],
    ]);
  });

  it.each([true, false])(
    'toggling from speed 200 (currently on: %s) flips the switch and resets the speed',
    (on) => {
      const service = AutoReadingService.shared;
      if (on) service.toggleAutoReadingStatus();
      // The switch is set before these two steps because a toggle puts the speed back to 100; done
      // after them, it would undo the 200.
      service.adjustSpeed();
      service.adjustSpeed();
      expect(service.speed).toBe(200);
      service.toggleAutoReadingStatus();
      expect(service.isAutoReading).toBe(!on);
      expect(service.speed).toBe(100);
    },
  );

  it('stop keeps the speed; a later toggle resets it', () => {
    const service = AutoReadingService.shared;
    service.toggleAutoReadingStatus();
    service.adjustSpeed();
    service.stop();
    expect(service.isAutoReading).toBe(false);
    expect(service.speed).toBe(150);
    expect(service.animatedTextSpeedMilliseconds).toBe(37);
    service.toggleAutoReadingStatus();
    expect(service.isAutoReading).toBe(true);
    expect(service.speed).toBe(100);
  });

  it('notifies subscribers of changes only, until they unsubscribe', () => {
    const service = AutoReadingService.shared;
    const listener = vi.fn();
    const unsubscribe = service.subscribe(listener);
    // Auto-reading is already off, so this stop returns early and tells nobody.
    service.stop();
    expect(listener).not.toHaveBeenCalled();
    service.toggleAutoReadingStatus();
    service.adjustSpeed();
    service.stop();
    expect(listener).toHaveBeenCalledTimes(3);
    unsubscribe();
    service.adjustSpeed();
    expect(listener).toHaveBeenCalledTimes(3);
  });

  it('a failing subscriber is logged and neither stops the others nor the change', () => {
    const host = FakeHost.install();
    KyNativeHandlerManager.setupHandler();
    const service = AutoReadingService.shared;
    const later = vi.fn();
    service.subscribe(() => {
      throw new Error('redraw failed');
    });
    // Subscribed after the throwing listener, and listeners run in the order they were added, so
    // this one is reached only if the error was caught.
    service.subscribe(later);
    expect(() => service.toggleAutoReadingStatus()).not.toThrow();
    expect(service.isAutoReading).toBe(true);
    expect(later).toHaveBeenCalledOnce();
    expect(host.logLines().join('\n')).toContain(AUTO_READING_LISTENER_FAILED_LOG);
  });

  it('starts over after a reset', () => {
    AutoReadingService.shared.toggleAutoReadingStatus();
    AutoReadingService.shared.adjustSpeed();
    AutoReadingService.resetForTests();
    expect(AutoReadingService.shared.isAutoReading).toBe(false);
    expect(AutoReadingService.shared.speed).toBe(100);
  });
});
