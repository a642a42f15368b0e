import { createContext, useContext } from 'react';
import { kLightTheme, type KyThemeData } from './ky-theme-data';

/** The theme the app root shows, for views that need its values in script. */
export const KyThemeContext = createContext<KyThemeData>(kLightTheme);

export function useKyTheme(): KyThemeData {
  return useContext(KyThemeContext);
}
