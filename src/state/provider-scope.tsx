import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { kContainer } from './k-container';
import { ProviderContainer } from './provider-container';

const ProviderContainerContext = createContext<ProviderContainer | null>(null);

export interface ProviderScopeProps {
  /** The container to show to the subtree (the root scope passes `kContainer`); not disposed here. */
  container?: ProviderContainer;
  children?: ReactNode;
}

/**
 * Puts a container under the subtree. Without `container`, the scope owns a new one whose
 * global providers fall back to the enclosing container (at the top, `kContainer`); it is
 * disposed when the scope leaves, after the commit, so a StrictMode remount keeps it.
 */
export function ProviderScope({ container, children }: ProviderScopeProps) {
  const enclosing = useContext(ProviderContainerContext) ?? kContainer;
  const [owned] = useState(() => (container ? null : new ProviderContainer({ parent: enclosing })));
  const leaving = useRef(false);
  useEffect(() => {
    if (!owned) return;
    leaving.current = false;
    return () => {
      leaving.current = true;
      owned.scheduleRelease(() => {
        if (leaving.current) owned.dispose();
      });
    };
  }, [owned]);
  return (
    <ProviderContainerContext.Provider value={container ?? owned}>
      {children}
    </ProviderContainerContext.Provider>
  );
}

/** The container of the nearest scope; `kContainer` outside any scope. */
export function useProviderContainer(): ProviderContainer {
  return useContext(ProviderContainerContext) ?? kContainer;
}
