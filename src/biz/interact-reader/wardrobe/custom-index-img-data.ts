import type { WardrobeMaterial } from './wardrobe-material';

/** The `moduleId` of the base layer of a layered figure (and of a suit's single layer). */
export const BASE_LAYER_MODULE_ID = -1;

/** One layer of a composed figure. */
export interface CustomIndexImgData {
  /** Layer order: a module's `zIndex` or the wardrobe's `baseImageIndex`; smaller is lower. */
  index: number;
  /** Image address; empty for none. */
  image: string;
  /** The module's id; -1 for the base layer. */
  moduleId: number;
  /** The worn material that gives the image, where one does (never for the base layer). */
  material?: WardrobeMaterial | null;
}
