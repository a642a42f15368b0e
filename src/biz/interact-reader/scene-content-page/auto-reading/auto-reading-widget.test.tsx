/*
 * Drives the auto-reading control with taps and a hand-stepped frame ticker, and compares what it
 * shows with the shared service behind it. Taps go through the notifier, which changes the service
 * and then publishes to the control. Some tests change the service or the notifier from outside,
 * as the scene page does, to see when the control catches up.
 */
import { act, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeFrameTicker, setFrameTicker } from '../../../../platform/animation';
import { kContainer } from '../../../../state';
import { tap } from '../../chat-content-page/messages/chat-message-test-fixtures';
import { AutoReadingService } from '../../layout/auto-reading-service';
import { kAutReadingDataProvider } from './auto-reading-notifier';
import { AutoReadingWidget } from './auto-reading-widget';

let ticker: FakeFrameTicker;
// The ticker is replaced before rendering, so the control's first frame comes when a test calls
// tick().
beforeEach(() => {
  ticker = new FakeFrameTicker();
  setFrameTicker(ticker);
});

function renderControl() {
  const view = render(
    <StrictMode>
      <AutoReadingWidget />
    </StrictMode>,
  );
  // Runs the control's after-first-frame check; act lets the state it publishes render before the
  // queries.
  act(() => ticker.tick());
  const button = () => screen.getByRole('button', { name: /play|pause/ });
  // Looked up afresh on each call, because the pill comes and goes with auto reading; null while
  // it is off.
  const pill = () => view.container.querySelector<HTMLElement>('[data-speed-pill]');
  const icon = () => button().querySelector('img')!.dataset.asset;
  const press = (el: Element) => act(() => tap(el));
  return { ...view, button, pill, icon, press };
}

const notifier = () => kContainer.read(kAutReadingDataProvider.notifier);

describe('the auto-reading control', () => {
  it('starts off: the play icon, no pill', () => {
    const { icon, pill } = renderControl();
    expect(icon()).toBe('lib/assets/images/scene_menu_auto_reading.png');
    expect(pill()).toBeNull();
  });

  it('steps the speed on the pill: 1.5x, 2.0x, 1.0x, and the typing delay with it', () => {
    const { button, pill, icon, press } = renderControl();
    press(button());
    expect(icon()).toBe('lib/assets/images/scene_menu_auto_reading_pause.png');
    expect(pill()).toHaveTextContent(/^1\.0x$/);
    const shown: [string, number][] = [];
    // Three taps go once round the cycle, so the last row is back at the starting speed.
    for (let i = 0; i < 3; i++) {
      press(pill()!);
      shown.push([pill()!.textContent, AutoReadingService.shared.animatedTextSpeedMilliseconds]);
    }
    expect(shown).toEqual([
      ['1.5x', 37],
      ['2.0x', 25],
      ['1.0x', 50],
    ]);
  });

  it('starts again at 1.0x after off and on, whatever the speed was', () => {
    const { button, pill, press } = renderControl();
    press(button());
    press(pill()!);
    press(pill()!);
    press(button());
    expect(pill()).toBeNull();
    // Two pill taps had brought the speed to 200. Switching off already resets it, before the next
    // switch on.
    expect(AutoReadingService.shared.speed).toBe(100);
    press(button());
    expect(pill()).toHaveTextContent('1.0x');
  });

  it('after the page stops it: the play icon, no pill, the speed kept until switched on', () => {
    const { button, pill, icon, press } = renderControl();
    press(button());
    press(pill()!);
    // Unlike a tap on the button, stop() leaves the speed at 150; the reset to 1.0x comes with the
    // next toggle.
    act(() => notifier().stop());
    expect(icon()).toBe('lib/assets/images/scene_menu_auto_reading.png');
    expect(pill()).toBeNull();
    expect(AutoReadingService.shared.speed).toBe(150);
    press(button());
    expect(pill()).toHaveTextContent('1.0x');
  });

  it('shows the service as it is after its first frame (a page left while reading)', () => {
    act(() => notifier().toggle());
    // The page's disposal switches the service off without publishing.
    AutoReadingService.shared.stop();
    // The published state still says on while the service is off, so the pill shows until the tick
    // makes the control check the service.
    const view = render(<AutoReadingWidget />);
    expect(view.container.querySelector('[data-speed-pill]')).not.toBeNull();
    act(() => ticker.tick());
    expect(view.container.querySelector('[data-speed-pill]')).toBeNull();
    expect(view.container.firstElementChild).toHaveAttribute('data-auto-reading', 'off');
  });

  it('publishes a new state on every operation, also when nothing changed', () => {
    const heard = vi.fn();
    // The listener hears changes from here on, not the current state: five operations give exactly
    // five entries.
    kContainer.listen(kAutReadingDataProvider, (_previous, next) => heard(next));
    notifier().check();
    notifier().stop();
    notifier().toggle();
    notifier().adjustSpeed();
    notifier().check();
    expect(heard.mock.calls.map(([s]) => [s.speed, s.isAutoReading])).toEqual([
      ['1.0', false],
      ['1.0', false],
      ['1.0', true],
      ['1.5', true],
      ['1.5', true],
    ]);
  });
});
