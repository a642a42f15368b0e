import type { InteractNovelType } from '../../model/interact-novel-type';

/** The money dialogs a wardrobe detail page opens: the router service's, or a test's. */
export interface WardrobeTipsOpeners {
  /** The purchase confirmation; `callback` runs on confirm only. Completes when it closes. */
  showPayWardrobeMaterialTips(
    callback: (checked: boolean) => void,
    name: string,
    cost: number,
  ): Promise<unknown>;
  showBalanceTips(novelType: InteractNovelType): Promise<unknown>;
}
