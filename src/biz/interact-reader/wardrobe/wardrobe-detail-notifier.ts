import { AccountService } from '../../../base/native/ky-account-service';
import { describe, logError } from '../../../base/native/ky-log-manager';
import { KyNativeUtils } from '../../../base/native/ky-native-utils';
import { NETWORK_ERROR_MESSAGE, type ApiResponse } from '../../../base/network/api-response';
import { KyBaseStateNotifier } from '../../../base/state/ky-base-state-notifier';
import type { KyNotifierParameter } from '../../../base/state/ky-notifier-parameter';
import { castInt, castString } from '../../../base/util/cast';
import { family, stateNotifierProvider } from '../../../state';
import { askServer } from '../../api/ask-server';
import { ChatNovelApiManager } from '../../api/chat-novel-api-manager';
import {
  INSUFFICIENT_BALANCE_CODE,
  KyInteractContentCheckResult,
} from '../../model/ky-interact-content-check-result';
import { notifyWardrobeUpdated } from '../scene-content-page/ky-wardrobe-update-notifier';
import { BASE_LAYER_MODULE_ID } from './custom-index-img-data';
import { WardrobeDetailModel } from './wardrobe-detail-model';
import type { WardrobeDetailModulesItem } from './wardrobe-detail-modules-item';
import { composeWardrobeFigure } from './wardrobe-figure';
import { WardrobeManagerUtil } from './wardrobe-manager-util';
import type { WardrobeMaterial } from './wardrobe-material';
import { SUIT_PICK_KEY, WardrobeDetailState, wornWithPicks } from './wardrobe-detail-state';

export const BUY_MATERIAL_OK_TOAST = '购买成功~';

/** What a wardrobe detail page reaches beyond its state; tests pass their own. */
export interface WardrobeDetailPorts {
  manager: () => WardrobeManagerUtil;
  buyWardrobeMaterial: (materialId: number) => Promise<ApiResponse | null>;
  reloadUserMoney: () => Promise<unknown>;
  showToast: (message: string) => Promise<unknown>;
  /** Raises the wardrobe-changed signal, so an open scene reader dresses its figures again. */
  wardrobeChanged: () => void;
}

// Resolved at every call, so a reset or re-installed service is the one used.
export const defaultWardrobeDetailPorts = (): WardrobeDetailPorts => ({
  manager: () => WardrobeManagerUtil.shared,
  buyWardrobeMaterial: (materialId) => ChatNovelApiManager.buyWardrobeMaterial(materialId),
  reloadUserMoney: () => AccountService.shared.reloadUserMoney(),
  showToast: (message) => KyNativeUtils.shared.showToast(message),
  wardrobeChanged: () => notifyWardrobeUpdated(),
});

function clearMarks(modules: readonly WardrobeDetailModulesItem[]): void {
  for (const module of modules) {
    for (const material of module.wardrobeMaterials ?? []) material.isSelected = false;
  }
}

const fire = (what: string, p: Promise<unknown>) =>
  void p.catch((error) => logError(`${what}: ${describe(error)}`, { error }));

/**
 * One wardrobe's detail page: the figure as the selected materials would dress it, the marks,
 * and the wear and purchase behind the page's button. The figure is the scene reader's own
 * composition, with the page's picks laid over the story variables.
 */
export class WardrobeDetailNotifier extends KyBaseStateNotifier<WardrobeDetailState, number> {
  private readonly ports: WardrobeDetailPorts;

  constructor(
    parameter: KyNotifierParameter<number> | null | undefined,
    ports: Partial<WardrobeDetailPorts> = {},
  ) {
    super(new WardrobeDetailState(), parameter);
    this.ports = { ...defaultWardrobeDetailPorts(), ...ports };
  }

  private get manager(): WardrobeManagerUtil {
    return this.ports.manager();
  }

  /** Fills the state from the wardrobe engine; a wardrobe it does not hold leaves the page empty. */
  async loadData(): Promise<void> {
    const model = this.manager.getWardrobeDetailByWardrobeId(castInt(this.parameter?.value));
    this.resetAllWardrobeStatus(model);
    if (model == null) return;
    this.publish((next) => {
      next.data = model;
      next.isSuit = WardrobeDetailModel.isSuit(model);
      next.backgroundImage = castString(model.backgroundImage);
      next.picks = new Map();
      // Every worn material is marked; the lowest module's (a suit's only) is the one selected.
      const layers = this.compose(next);
      for (const layer of layers) if (layer.material) layer.material.isSelected = true;
      next.currentSelectingMaterial = layers[0]?.material ?? null;
      next.isLoaded = true;
    });
  }

  resetAllWardrobeStatus(model: WardrobeDetailModel | null | undefined): void {
    clearMarks(model?.wardrobeModules ?? []);
  }

  isWearMaterial(material: WardrobeMaterial | null | undefined, isSuit: boolean): boolean {
    return this.manager.isWearMaterial(material, isSuit);
  }

  hasUnlock(material: WardrobeMaterial | null | undefined): boolean {
    return this.manager.hasUnlock(material);
  }

  verifyCondition(material: WardrobeMaterial | null | undefined): boolean {
    return material != null && this.manager.verifyCondition(material.unlockCondition);
  }

  /** The module tab chosen on the page, kept for its next build. */
  selectTab(index: number): void {
    if (index === this.state.selectedTabIndex) return;
    this.publish((next) => (next.selectedTabIndex = index));
  }

  /**
   * Previews a tapped material: a suit keeps one mark, a layered wardrobe one per module (the
   * tapped module's). A material already marked changes nothing.
   */
  selectMaterial(material: WardrobeMaterial, module: WardrobeDetailModulesItem): void {
    if (material.isSelected || !this.state.isLoaded) return;
    const isSuit = this.state.isSuit;
    clearMarks(isSuit ? (this.state.data?.wardrobeModules ?? []) : [module]);
    material.isSelected = true;
    this.publish((next) => {
      next.picks = new Map(next.picks).set(
        isSuit ? SUIT_PICK_KEY : castInt(module.moduleID),
        material,
      );
      next.currentSelectingMaterial = material;
      this.compose(next);
    });
  }

  /**
   * Wears the selected material, when it may be worn: its story variable takes its id and the
   * scene reader is told. A locked material is never worn.
   */
  wearCurrentMaterial(): void {
    const material = this.state.currentSelectingMaterial;
    if (!this.mounted || !this.hasUnlock(material)) return;
    if (this.state.isSuit) this.manager.wearSuitMaterial(material);
    else this.manager.wearCustomMaterial(material);
    this.ports.wardrobeChanged();
    this.publish((next) => this.compose(next));
  }

  /**
   * Buys a material: the server's outcome, with code 855 for a low balance and the server's
   * message (or the network's) for any other failure. A failure owns nothing; a success marks
   * the material owned in the engine and asks for the new balances even when the page has gone
   * meanwhile, and says so only while it is there.
   */
  async buyWardrobeMaterial(
    material: WardrobeMaterial | null | undefined,
  ): Promise<KyInteractContentCheckResult> {
    if (material == null) return KyInteractContentCheckResult.failure();
    const reply = await askServer(() => this.ports.buyWardrobeMaterial(castInt(material.id)));
    // A low balance comes as a good reply with error code 855, so the code is looked at first.
    if (reply?.errorCode === INSUFFICIENT_BALANCE_CODE) {
      return KyInteractContentCheckResult.insufficientBalance();
    }
    if (reply == null || !reply.isOk) {
      return KyInteractContentCheckResult.failure(reply?.message || NETWORK_ERROR_MESSAGE);
    }
    // Owned and charged whether or not the page is still there; only the page's own parts wait.
    fire('reloadUserMoney', this.ports.reloadUserMoney());
    this.manager.unlockLocalMaterial(material);
    if (this.mounted) fire('showToast', this.ports.showToast(BUY_MATERIAL_OK_TOAST));
    this.refreshData();
    return KyInteractContentCheckResult.success();
  }

  /**
   * The figure of `state`'s wardrobe with its picks over the worn materials, set on `state`;
   * gives the layers that show materials: a suit's one, a layered wardrobe's module layers.
   */
  private compose(state: WardrobeDetailState) {
    if (state.data == null) return [];
    const layers = composeWardrobeFigure(
      state.data,
      wornWithPicks(this.manager.wornMaterials(), state.picks),
    );
    if (state.isSuit) {
      state.suitImage = layers[0]?.image ?? '';
      state.combineImgList = [];
    } else {
      state.combineImgList = layers;
    }
    return layers.filter((l) => l.moduleId !== BASE_LAYER_MODULE_ID || state.isSuit);
  }
}

/** One notifier per detail page, keyed by the page's own parameter, gone with the page. */
export const wardrobeDetailProvider = family((parameter: KyNotifierParameter<number>) =>
  stateNotifierProvider(() => new WardrobeDetailNotifier(parameter), {
    autoDispose: true,
    name: 'wardrobeDetailProvider',
  }),
);
