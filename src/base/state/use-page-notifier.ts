import { useEffect, useRef } from 'react';
import { useRead, useWatch, type Provider } from '../../state';

/**
 * A page's own state and notifier, from its member of a notifier family; `start` runs once,
 * after the page's first frame (an effect, then the next animation frame), so the first build
 * shows the initial state. A development remount cancels the first frame's call, so `start`
 * still runs once.
 */
export function usePageNotifier<S, N>(
  provider: Provider<S, N>,
  start: (notifier: N) => void,
): { state: S; notifier: N } {
  const state = useWatch(provider);
  const notifier = useRead(provider.notifier);
  const latest = useRef({ notifier, start });
  latest.current = { notifier, start };
  useEffect(() => {
    const frame = requestAnimationFrame(() => latest.current.start(latest.current.notifier));
    return () => cancelAnimationFrame(frame);
  }, []);
  return { state, notifier };
}
