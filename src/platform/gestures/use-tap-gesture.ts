import { useEffect, useRef, type RefObject } from 'react';
import { joinPress, type GestureMember, type TapGestureOptions } from './tap-gesture-session';

/**
 * Taps and long presses on an element, from touch, mouse or pen. A press that moves beyond
 * the touch slop is a scroll and neither. Where the element takes long presses, a long press
 * selects no text, opens no context menu, and the click of its release reaches nothing.
 * Detectors nest: the innermost takes what it handles, the ones around it the rest.
 */
export function useTapGesture(
  ref: RefObject<HTMLElement | null>,
  options: TapGestureOptions,
): void {
  const member = useRef<GestureMember>({ options, mounted: false });
  useEffect(() => {
    member.current.options = options;
  });
  const takesLongPress =
    options.enabled !== false && Boolean(options.onLongPress || options.swallowLongPress);

  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const self = member.current;
    self.mounted = true;
    const onDown = (e: PointerEvent) => joinPress(e, self);
    el.addEventListener('pointerdown', onDown);
    return () => {
      self.mounted = false;
      el.removeEventListener('pointerdown', onDown);
    };
  }, [ref]);

  useEffect(() => {
    const el = ref.current;
    if (!el || !takesLongPress) return;
    const style = el.style as CSSStyleDeclaration & Record<string, string>;
    const before = [style.userSelect, style.webkitUserSelect, style.webkitTouchCallout];
    style.userSelect = 'none';
    style.webkitUserSelect = 'none';
    style.webkitTouchCallout = 'none';
    const noMenu = (e: Event) => e.preventDefault();
    el.addEventListener('contextmenu', noMenu);
    return () => {
      [style.userSelect, style.webkitUserSelect, style.webkitTouchCallout] = before;
      el.removeEventListener('contextmenu', noMenu);
    };
  }, [ref, takesLongPress]);
}
