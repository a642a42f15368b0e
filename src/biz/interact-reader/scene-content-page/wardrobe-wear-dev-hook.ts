import { kContainer, type ProviderContainer } from '../../../state';
import { WardrobeDetailModel } from '../wardrobe/wardrobe-detail-model';
import { allMaterials } from '../wardrobe/wardrobe-figure';
import { WardrobeManagerUtil } from '../wardrobe/wardrobe-manager-util';
import { notifyWardrobeUpdated } from './ky-wardrobe-update-notifier';

/**
 * Development only: wears a material of the loaded wardrobes as the wardrobe screen does, and
 * raises the wardrobe-changed signal. False when no loaded wardrobe has a material of that id.
 */
export function wearWardrobeMaterialForDevelopment(
  materialId: number,
  container: ProviderContainer = kContainer,
): boolean {
  const wardrobe = WardrobeManagerUtil.shared;
  for (const detail of wardrobe.wardrobeDetailMap.values()) {
    const material = allMaterials(detail).find((m) => m.id === materialId);
    if (material === undefined) continue;
    if (WardrobeDetailModel.isSuit(detail)) wardrobe.wearSuitMaterial(material);
    else wardrobe.wearCustomMaterial(material);
    notifyWardrobeUpdated(container);
    return true;
  }
  return false;
}
