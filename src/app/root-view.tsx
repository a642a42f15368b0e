import { StrictMode, type ReactNode } from 'react';
import { KyThemeManager, KyThemeStyle } from '../base/ui/theme';
import { addPictureSectionToTopCoinStore } from '../biz/coin-store/coin-store-dev-hook';
import { wearWardrobeMaterialForDevelopment } from '../biz/interact-reader/scene-content-page/wardrobe-wear-dev-hook';
import { FakeKeyboardHeight, setKeyboardHeightPort } from '../platform/screen';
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
      /**
       * Stands in a keyboard of this height (CSS pixels) for the visual viewport's: a desktop
       * browser has no soft keyboard to raise.
       */
      setKeyboardHeight(height: number): void;
    };
  }
}

if (import.meta.env.DEV) {
  let keyboard: FakeKeyboardHeight | null = null;
  window.__kyTest = {
    changeThemeStyle: (style) =>
      KyThemeManager.shared.changeThemeStyle(
        style === 'dark' || style === KyThemeStyle.dark ? KyThemeStyle.dark : KyThemeStyle.light,
      ),
    addCoinStorePictures: (paths) =>
      addPictureSectionToTopCoinStore(Array.isArray(paths) ? paths : []),
    wearWardrobeMaterial: (materialId) =>
      typeof materialId === 'number' && wearWardrobeMaterialForDevelopment(materialId),
    setKeyboardHeight: (height) => {
      if (keyboard == null) {
        keyboard = new FakeKeyboardHeight();
        setKeyboardHeightPort(keyboard);
      }
      keyboard.set(Number.isFinite(height) && height > 0 ? height : 0);
    },
  };
}
