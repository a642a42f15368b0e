import { StrictMode, type ReactNode } from 'react';
import { MyApp } from './my-app';

/** The module's root: the app inside the root state scope. */
export function RootView(): ReactNode {
  return (
    <StrictMode>
      <MyApp />
    </StrictMode>
  );
}
