/*
 * Checks the viewport, safe-area and focus helpers against the page's DOM. Computed style is faked
 * for the probe element alone, and clean-up empties the body, which detaches the probe so that the
 * next reading builds a new one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { hideKeyboard, kyBottomBarHeight, kySafeEdgeArea, screenSize } from './screen-util';

describe('screen helpers', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    document.body.innerHTML = '';
  });

  it('screenSize is the viewport in logical pixels', () => {
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(375);
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(667);
    expect(screenSize()).toEqual({ width: 375, height: 667 });
  });

  it('reads the safe-area insets through the probe, afresh at each call', () => {
    let bottom = '34px';
    const real = window.getComputedStyle.bind(window);
    vi.spyOn(window, 'getComputedStyle').mockImplementation((el) => {
      const cs = real(el);
      // The probe is known by the presence of its data key; other elements keep their real style.
      if (!('kySafeAreaProbe' in (el as HTMLElement).dataset)) return cs;
      return {
        ...cs,
        paddingLeft: '0px',
        paddingTop: '44px',
        paddingRight: '',
        paddingBottom: bottom,
      };
    });
    // The empty right padding parses to NaN and comes out as 0.
    expect(kySafeEdgeArea()).toEqual({ left: 0, top: 44, right: 0, bottom: 34 });
    bottom = '21px';
    expect(kyBottomBarHeight()).toBe(21);
    // Two readings share one probe.
    expect(document.querySelectorAll('[data-ky-safe-area-probe]')).toHaveLength(1);
  });

  it('gives zero insets where the browser knows no safe area', () => {
    expect(kySafeEdgeArea()).toEqual({ left: 0, top: 0, right: 0, bottom: 0 });
  });

  it('hideKeyboard takes the focus from the focused input', () => {
    const input = document.createElement('input');
    document.body.appendChild(input);
    input.focus();
    expect(document.activeElement).toBe(input);
    hideKeyboard();
    expect(document.activeElement).toBe(document.body);
    // The body now has the focus, so nothing is blurred.
    expect(() => hideKeyboard()).not.toThrow();
  });
});
