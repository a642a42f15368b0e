import { StrictMode, type ReactNode } from 'react';
import { KyThemeManager, KyThemeStyle } from '../base/ui/theme';
import { addPictureSectionToTopCoinStore } from '../biz/coin-store/coin-store-dev-hook';
import { wearWardrobeMaterialForDevelopment } from '../biz/interact-reader/scene-content-page/wardrobe-wear-dev-hook';
import { ProviderScope, kContainer } from '../state';
import { MyApp } from './my-app';

/** The module's root: the app inside the root state scope, built on the global container. */
export function RootView(): ReactNode {
  return (
    <StrictMode>
      <ProviderScope container={kContainer}>
        <MyApp />
      </ProviderScope>
    </StrictMode>
  );
}

declare global {
  interface Window {
    /** Development builds only: what the development host's browser tests drive. */
    __kyTest?: {
      changeThemeStyle(style: 'light' | 'dark' | 0 | 1): Promise<void>;
      /** Adds a section of these pictures to the store page opened last; false without one. */
      addCoinStorePictures(paths: readonly string[]): boolean;
      /** Wears a material of the open novel's wardrobes and tells the scene reader; false when none has it. */
      wearWardrobeMaterial(materialId: number): boolean;
    };
  }
}

if (import.meta.env.DEV) {
  window.__kyTest = {
    changeThemeStyle: (style) =>
      KyThemeManager.shared.changeThemeStyle(
        style === 'dark' || style === KyThemeStyle.dark ? KyThemeStyle.dark : KyThemeStyle.light,
      ),
    addCoinStorePictures: (paths) =>
      addPictureSectionToTopCoinStore(Array.isArray(paths) ? paths : []),
    wearWardrobeMaterial: (materialId) =>
      typeof materialId === 'number' && wearWardrobeMaterialForDevelopment(materialId),
  };
}
