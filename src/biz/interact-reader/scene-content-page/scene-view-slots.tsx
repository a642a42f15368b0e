// Stand-ins for the attribute overlay and its refresh while the overlay is built elsewhere.
import type { ReactNode } from 'react';
import type { ProviderContainer } from '../../../state';

export function SceneAttributeOverlay(_props: { novelId: number }): ReactNode {
  return null;
}

export function rebuildSceneAttributes(_container: ProviderContainer): void {}
