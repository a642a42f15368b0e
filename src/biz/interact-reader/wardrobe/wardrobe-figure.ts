import { castInt } from '../../../base/util/cast';
import type { NovelPropertyDetailBean } from '../../model/novel-property-detail-bean';
import { BASE_LAYER_MODULE_ID, type CustomIndexImgData } from './custom-index-img-data';
import { WardrobeDetailModel } from './wardrobe-detail-model';
import { DEFAULT_MATERIAL_FLAG, type WardrobeMaterial } from './wardrobe-material';
import { wardrobeValueOf, type WardrobeVariablePort } from './wardrobe-variable-port';

/**
 * Which materials are worn. The scene reader and the wardrobe list read the story variables
 * ({@link wornMaterialsFromVariables}); the wardrobe detail screen may lay its picks over them.
 */
export interface WornMaterials {
  /** The worn material of a suit wardrobe: null without a suit variable, 0 when none is chosen. */
  suitMaterialId(wardrobeId: number): number | null;
  /** The worn material of a module: 0 when none is chosen or the module has no variable. */
  moduleMaterialId(moduleId: number | null): number;
}

/** Ids compare as optional integers: two absent ids are equal, absent never equals present. */
export function sameId(a: number | null | undefined, b: number | null | undefined): boolean {
  return (a ?? null) === (b ?? null);
}

/** The suit variable bound to a wardrobe: the first suit variable whose bind id is its id. */
export function suitVariableOf(
  port: WardrobeVariablePort,
  wardrobeId: number,
): NovelPropertyDetailBean | null {
  return port.listCurrentWardrobeProperty().find((v) => v.bindId === wardrobeId) ?? null;
}

/** The first module variable whose bind id is the module's id. */
export function moduleVariableOf(
  port: WardrobeVariablePort,
  moduleId: number | null | undefined,
): NovelPropertyDetailBean | null {
  return port.listCurrentCustomWardrobeProperty().find((v) => sameId(v.bindId, moduleId)) ?? null;
}

/** The worn materials as the story variables hold them. */
export function wornMaterialsFromVariables(port: WardrobeVariablePort): WornMaterials {
  return {
    suitMaterialId(wardrobeId) {
      const variable = suitVariableOf(port, wardrobeId);
      return variable == null ? null : wardrobeValueOf(variable);
    },
    moduleMaterialId: (moduleId) => wardrobeValueOf(moduleVariableOf(port, moduleId)),
  };
}

/** Every material of every module, module by module, in order. */
export function allMaterials(detail: WardrobeDetailModel): WardrobeMaterial[] {
  const out: WardrobeMaterial[] = [];
  for (const module of detail.wardrobeModules ?? []) {
    for (const material of module.wardrobeMaterials ?? []) out.push(material);
  }
  return out;
}

/**
 * The worn suit material. Nothing chosen (or no suit variable) gives the first free default
 * material; a chosen id that no material has gives none.
 */
export function findSuitMaterial(
  detail: WardrobeDetailModel,
  worn: WornMaterials,
): WardrobeMaterial | null {
  const materials = allMaterials(detail);
  const chosen = worn.suitMaterialId(castInt(detail.wardrobeID)) ?? 0;
  const material =
    chosen === 0
      ? materials.find((m) => m.isDefault === DEFAULT_MATERIAL_FLAG && m.cost === 0)
      : materials.find((m) => m.id === chosen);
  return material ?? null;
}

/** The image of the worn suit material; empty when none is worn. */
export function findSuitImage(detail: WardrobeDetailModel, worn: WornMaterials): string {
  return findSuitMaterial(detail, worn)?.image ?? '';
}

/**
 * The layers of a layered figure, bottom first: the base layer and one layer per module, sorted by
 * layer order (stable, so the base stays below modules of the same order). A module shows the
 * image of its worn material, looked up among all the wardrobe's materials; a module with nothing
 * worn, or a worn id that no material has, is an empty layer at its place.
 */
export function composeLayers(
  detail: WardrobeDetailModel,
  worn: WornMaterials,
): CustomIndexImgData[] {
  const materials = allMaterials(detail);
  const layers: CustomIndexImgData[] = [
    {
      index: castInt(detail.baseImageIndex),
      image: detail.baseImage ?? '',
      moduleId: BASE_LAYER_MODULE_ID,
    },
  ];
  for (const module of detail.wardrobeModules ?? []) {
    layers.push({ index: castInt(module.zIndex), image: '', moduleId: castInt(module.moduleID) });
  }
  layers.sort((a, b) => a.index - b.index);
  for (const layer of layers) {
    if (layer.moduleId === BASE_LAYER_MODULE_ID) continue;
    const id = worn.moduleMaterialId(layer.moduleId);
    const material = materials.find((m) => m.id === id) ?? null;
    layer.image = material?.image ?? '';
    layer.material = material;
  }
  return layers;
}

/**
 * A character's figure from one wardrobe, bottom layer first: a suit is one layer (the worn suit
 * image), a layered wardrobe its base and module layers. The one composition the scene reader and
 * the wardrobe screens share.
 */
export function composeWardrobeFigure(
  detail: WardrobeDetailModel,
  worn: WornMaterials,
): CustomIndexImgData[] {
  if (WardrobeDetailModel.isSuit(detail)) {
    const material = findSuitMaterial(detail, worn);
    return [{ index: 0, image: material?.image ?? '', moduleId: BASE_LAYER_MODULE_ID, material }];
  }
  return composeLayers(detail, worn);
}

/** The image addresses of a figure's layers, bottom first, empty texts kept. */
export function figureImages(layers: readonly CustomIndexImgData[]): string[] {
  return layers.map((layer) => layer.image);
}
