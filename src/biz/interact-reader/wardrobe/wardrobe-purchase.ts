import { describe, logError } from '../../../base/native/ky-log-manager';
import { Hud } from '../../../base/native/ky-native-utils';
import { castInt, castString } from '../../../base/util/cast';
import { EventKeys, EventUtil } from '../../event';
import { GlobalSettings } from '../../global-settings';
import { InteractNovelType } from '../../model/interact-novel-type';
import { INSUFFICIENT_BALANCE_CODE } from '../../model/ky-interact-content-check-result';
import type { WardrobeDetailNotifier } from './wardrobe-detail-notifier';
import type { WardrobeMaterial } from './wardrobe-material';
import type { WardrobeTipsOpeners } from './wardrobe-tips-openers';

export const WARDROBE_PURCHASE_FAILED_LOG = '衣橱购买失败：';

/**
 * The buy button of one detail page: one purchase at a time, from the tap until the server's
 * reply (a second tap opens no second confirmation and sends no second request). What follows
 * the reply acts only while the page is there, and the loading indicator shown is always hidden.
 */
export class WardrobePurchase {
  private busy = false;

  constructor(
    private readonly notifier: () => WardrobeDetailNotifier,
    private readonly tips: WardrobeTipsOpeners,
    private readonly isMounted: () => boolean,
  ) {}

  get isBusy(): boolean {
    return this.busy;
  }

  /** The buy button's tap, for the material it shows. */
  async tap(material: WardrobeMaterial | null): Promise<void> {
    if (this.busy) return;
    const notifier = this.notifier();
    // A locked material says how it unlocks (nothing, for no material).
    if (!notifier.verifyCondition(material) || material == null) {
      Hud.showToast(castString(material?.unlockText));
      return;
    }
    this.busy = true;
    let confirmed = false;
    try {
      await this.tips.showPayWardrobeMaterialTips(
        () => {
          confirmed = true;
          void this.buy(material);
        },
        castString(material.name),
        castInt(material.cost),
      );
    } catch (error) {
      logError(WARDROBE_PURCHASE_FAILED_LOG + describe(error), { error });
    } finally {
      // Cancelled: free again; confirmed: free once the reply is in.
      if (!confirmed) this.busy = false;
    }
  }

  private async buy(material: WardrobeMaterial): Promise<void> {
    Hud.show();
    try {
      const outcome = await this.notifier().buyWardrobeMaterial(material);
      if (outcome.success) {
        Hud.hide();
        if (this.isMounted()) {
          EventUtil.umRecord(EventKeys.sceneClosetDrawingPurchaseSuccess);
        }
      } else if (outcome.code === INSUFFICIENT_BALANCE_CODE && this.isMounted()) {
        // Fresh advert flags for the dialog's reward row.
        await GlobalSettings.checkEnableInteractNovelAdvert().catch((error: unknown) =>
          logError(WARDROBE_PURCHASE_FAILED_LOG + describe(error), { error }),
        );
        Hud.hide();
        if (this.isMounted()) {
          this.tips
            .showBalanceTips(InteractNovelType.scene)
            .catch((error: unknown) =>
              logError(WARDROBE_PURCHASE_FAILED_LOG + describe(error), { error }),
            );
        }
      } else if (outcome.code !== INSUFFICIENT_BALANCE_CODE && this.isMounted()) {
        Hud.showToast(outcome.message);
      } else {
        Hud.hide();
      }
    } catch (error) {
      Hud.hide();
      logError(WARDROBE_PURCHASE_FAILED_LOG + describe(error), { error });
    } finally {
      this.busy = false;
    }
  }
}
