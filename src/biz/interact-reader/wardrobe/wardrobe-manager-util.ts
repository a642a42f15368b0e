import { logError } from '../../../base/native/ky-log-manager';
import { castBool, castInt } from '../../../base/util/cast';
import { errorText } from '../../../platform/errors/error-text';
import { SharedServiceWithPorts } from '../../../platform/services/lazy-shared';
import { ChatNovelApiManager } from '../../api/chat-novel-api-manager';
import type { ApiResponse } from '../../../base/network/api-response';
import type { Condition } from '../../model/condition';
import type { NovelPropertyDetailBean } from '../../model/novel-property-detail-bean';
import { DEFAULT_MATERIAL_FLAG, type WardrobeMaterial } from './wardrobe-material';
import { WardrobeDetailModel } from './wardrobe-detail-model';
import { WardrobeListItem } from './wardrobe-list-item';
import {
  allMaterials,
  composeLayers,
  composeWardrobeFigure,
  figureImages,
  findSuitImage,
  moduleVariableOf,
  suitVariableOf,
  wornMaterialsFromVariables,
  type WornMaterials,
} from './wardrobe-figure';
import {
  propertyManagerWardrobePort,
  wardrobeValueOf,
  type WardrobeVariablePort,
} from './wardrobe-variable-port';

export const SKIPPED_WARDROBE_LOG = '衣柜数据格式有误, 已跳过: ';
export const WARDROBE_LOAD_FAILED_LOG = '加载衣柜失败: ';

/** Reads the novel's wardrobes; injectable so tests can answer without a server. */
export type WardrobeListLoader = (novelId: number) => Promise<ApiResponse | null>;

/**
 * Where the wardrobes come from, and where the worn materials live: the variable engine; tests
 * and fixture pages pass their own.
 */
export interface WardrobeManagerPorts {
  loader: WardrobeListLoader;
  variables: WardrobeVariablePort;
}

export const defaultWardrobeManagerPorts = (): WardrobeManagerPorts => ({
  loader: (novelId) => ChatNovelApiManager.loadNovelWardrobeList(novelId),
  variables: propertyManagerWardrobePort,
});

/**
 * The novel's wardrobes and the operations on worn materials. The worn material of a suit or
 * module is a story variable of type 2 held by the variable engine; this only reads and sets it.
 */
export class WardrobeManagerUtil extends SharedServiceWithPorts<
  WardrobeManagerUtil,
  WardrobeManagerPorts
>(defaultWardrobeManagerPorts) {
  novelId = -1;
  /** Wardrobe id → detail, in the order the server listed them. */
  readonly wardrobeDetailMap = new Map<number, WardrobeDetailModel>();
  /** The same wardrobes as list entries, in server order. */
  readonly wardrobeList: WardrobeListItem[] = [];

  private readonly loader: WardrobeListLoader;
  private readonly variables: WardrobeVariablePort;

  // A later load supersedes an earlier one still waiting for its reply.
  private loadGeneration = 0;

  private constructor(ports: WardrobeManagerPorts) {
    super();
    this.loader = ports.loader;
    this.variables = ports.variables;
  }

  async init(novelId: number): Promise<void> {
    this.novelId = novelId;
    await this.initData();
  }

  /** Reloads the wardrobes of `novelId`. Never throws; a failed reply leaves no wardrobes. */
  async initData(): Promise<void> {
    const generation = ++this.loadGeneration;
    this.wardrobeList.length = 0;
    this.wardrobeDetailMap.clear();
    let reply: ApiResponse | null;
    try {
      reply = await this.loader(this.novelId);
    } catch (error) {
      logError(WARDROBE_LOAD_FAILED_LOG + errorText(error));
      return;
    }
    if (generation !== this.loadGeneration) return;
    if (reply == null || !reply.isOk || !Array.isArray(reply.data)) return;
    for (const entry of reply.data as unknown[]) this.addEntry(entry);
  }

  // An entry of the wrong shape is left out whole (list and map alike); the others still load.
  private addEntry(entry: unknown): void {
    const item = WardrobeListItem.fromJson(entry);
    const detail = item.ok ? WardrobeDetailModel.fromJson(entry) : item;
    if (!item.ok || !detail.ok) {
      const error = !item.ok ? item.error : !detail.ok ? detail.error : null;
      logError(SKIPPED_WARDROBE_LOG + (error?.message ?? ''));
      return;
    }
    this.wardrobeList.push(item.value);
    // A repeated id replaces the model at the first one's place.
    this.wardrobeDetailMap.set(castInt(detail.value.wardrobeID), detail.value);
  }

  getWardrobeDetailByWardrobeId(wardrobeId: number): WardrobeDetailModel | null {
    return this.wardrobeDetailMap.get(wardrobeId) ?? null;
  }

  /** The character's wardrobe: only the first one listed for the character counts. */
  private wardrobeOfCharacter(characterId: number): WardrobeDetailModel | null {
    for (const model of this.wardrobeDetailMap.values()) {
      if (castInt(model.charID) === characterId) return model;
    }
    return null;
  }

  characterUsingWardrobe(characterId: number): boolean {
    const model = this.wardrobeOfCharacter(characterId);
    if (model == null) return false;
    return WardrobeDetailModel.isSuit(model)
      ? this.getSuitStatus(model)
      : this.getCustomStatus(model);
  }

  /** The character's figure, bottom layer first; empty without a wardrobe. */
  getCharacterImgList(characterId: number): string[] {
    const model = this.wardrobeOfCharacter(characterId);
    if (model == null) return [];
    if (WardrobeDetailModel.isSuit(model)) return [this.findUsingSuitImg(model)];
    return figureImages(composeWardrobeFigure(model, this.wornMaterials()));
  }

  fillCurrentCombineImgList(model: WardrobeDetailModel): string[] {
    return figureImages(composeLayers(model, this.wornMaterials()));
  }

  findUsingSuitImg(model: WardrobeDetailModel): string {
    try {
      return findSuitImage(model, this.wornMaterials());
    } catch (error) {
      logError(errorText(error), { error });
      return '';
    }
  }

  getCustomStatus(model: WardrobeDetailModel): boolean {
    const worn = this.wornMaterials();
    for (const module of model.wardrobeModules ?? []) {
      const id = worn.moduleMaterialId(module.moduleID);
      if ((module.wardrobeMaterials ?? []).some((m) => m.id === id)) return true;
    }
    return false;
  }

  getSuitStatus(model: WardrobeDetailModel): boolean {
    try {
      const id = this.wornMaterials().suitMaterialId(castInt(model.wardrobeID)) ?? 0;
      return id !== 0 && allMaterials(model).some((m) => m.id === id);
    } catch (error) {
      logError(errorText(error), { error });
      return false;
    }
  }

  isWearMaterial(material: WardrobeMaterial | null | undefined, isSuit: boolean): boolean {
    if (material == null) return false;
    if (isSuit) {
      const variable = suitVariableOf(this.variables, castInt(material.wardrobeID));
      return variable != null && wardrobeValueOf(variable) === material.id;
    }
    return wardrobeValueOf(moduleVariableOf(this.variables, material.moduleID)) === material.id;
  }

  wearSuitMaterial(material: WardrobeMaterial | null | undefined): void {
    if (material == null) return;
    const variable = suitVariableOf(this.variables, castInt(material.wardrobeID));
    this.wear(variable, material);
  }

  wearCustomMaterial(material: WardrobeMaterial | null | undefined): void {
    if (material == null) return;
    this.wear(moduleVariableOf(this.variables, material.moduleID), material);
  }

  // The record found by bind id is the engine's own: its value is set in place, so a wardrobe
  // variable without a variable id is worn all the same.
  private wear(variable: NovelPropertyDetailBean | null, material: WardrobeMaterial): void {
    if (variable == null || material.id == null) return;
    variable.value = material.id.toFixed(0);
  }

  /** Whether a material may be worn: default, bought, or free with its unlock condition met. */
  hasUnlock(material: WardrobeMaterial | null | undefined): boolean {
    if (material == null) return false;
    if (material.isDefault === DEFAULT_MATERIAL_FLAG) return true;
    if (castBool(material.hasOwned)) return true;
    if (material.cost !== 0) return false;
    return this.variables.verifyCondition(material.unlockCondition);
  }

  /** Marks the loaded copy of a bought material as owned; the server is not asked again. */
  unlockLocalMaterial(material: WardrobeMaterial): void {
    const model = this.wardrobeDetailMap.get(castInt(material.wardrobeID));
    const module = model?.wardrobeModules?.find(
      (m) => castInt(m.moduleID) === castInt(material.moduleID),
    );
    const loaded = module?.wardrobeMaterials?.find((m) => castInt(m.id) === castInt(material.id));
    if (loaded) loaded.hasOwned = true;
  }

  /** The worn materials as the story variables hold them now. */
  wornMaterials(): WornMaterials {
    return wornMaterialsFromVariables(this.variables);
  }

  /** A material's unlock condition against the story variables; no condition holds. */
  verifyCondition(condition: Condition | null | undefined): boolean {
    return this.variables.verifyCondition(condition);
  }
}
