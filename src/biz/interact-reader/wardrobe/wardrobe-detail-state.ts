import { KyBaseState } from '../../../base/state/ky-base-state';
import type { CustomIndexImgData } from './custom-index-img-data';
import type { WardrobeDetailModel } from './wardrobe-detail-model';
import type { WardrobeMaterial } from './wardrobe-material';
import type { WornMaterials } from './wardrobe-figure';

/** The key of a suit's one pick among the page's picks (module ids are never negative). */
export const SUIT_PICK_KEY = -1;

/**
 * One wardrobe on its detail page. Copies share `data`, its materials (the wardrobe engine's own
 * objects, whose `isSelected` marks are changed in place) and the picks: a view renders from the
 * record of each publication and is never memoised on those objects.
 */
export class WardrobeDetailState extends KyBaseState {
  data: WardrobeDetailModel | null = null;
  /** The module tab last chosen. */
  selectedTabIndex = 0;
  isSuit = true;
  /** Until loaded the page shows nothing. */
  isLoaded = false;
  /** The suit figure's image. */
  suitImage = '';
  backgroundImage = '';
  /** A layered figure's layers, bottom first, the base included. */
  combineImgList: CustomIndexImgData[] = [];
  /** The material whose status the page's button shows. */
  currentSelectingMaterial: WardrobeMaterial | null = null;
  /**
   * What the page previews over the worn materials: by module id the material last tapped in
   * that module (a suit's by `SUIT_PICK_KEY`). Only a wear writes a story variable.
   */
  picks: Map<number, WardrobeMaterial> = new Map();
}

/** The worn materials with the page's picks laid over them. */
export function wornWithPicks(
  worn: WornMaterials,
  picks: ReadonlyMap<number, WardrobeMaterial>,
): WornMaterials {
  return {
    suitMaterialId(wardrobeId) {
      const pick = picks.get(SUIT_PICK_KEY);
      return pick ? (pick.id ?? 0) : worn.suitMaterialId(wardrobeId);
    },
    moduleMaterialId(moduleId) {
      const pick = moduleId == null ? undefined : picks.get(moduleId);
      return pick ? (pick.id ?? 0) : worn.moduleMaterialId(moduleId);
    },
  };
}
