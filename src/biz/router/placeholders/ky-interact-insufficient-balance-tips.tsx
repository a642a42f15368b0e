/*
 * Offers three ways on from a low balance: the welfare page, the recharge page or a reward advert.
 * The first two go straight through `then`, while the advert first passes a time limit held in the
 * module, not in the component, so reopening the notice does not reset it.
 */
import type { RouteClose } from '../../../platform/dialogs';
import { registerReset } from '../../../platform/testing/reset-registry';
import type { InteractNovelType } from '../../model/interact-novel-type';
import { KyRouterCore } from '../ky-router-core';
import { PlaceholderButton, PlaceholderCard } from './placeholder-card';
import styles from './placeholder-card.module.css';

export const BALANCE_TIPS_WELFARE = '福利中心';
export const BALANCE_TIPS_RECHARGE = '去充值';
export const BALANCE_TIPS_ADVERT = '看广告';
/** The reward advert is asked for at most once in this time. */
export const ADVERT_THROTTLE_MS = 1000;

/**
 * Minus infinity lets the first tap through whatever the clock says, since the difference is then
 * infinite.
 */
let lastAdvertAt = Number.NEGATIVE_INFINITY;
registerReset(() => {
  lastAdvertAt = Number.NEGATIVE_INFINITY;
});

/** The insufficient-balance notice: each action closes it first, then goes on. */
export function KyInteractInsufficientBalanceTips({
  title,
  content,
  novelType,
  close,
}: {
  title: string;
  content: string;
  novelType: InteractNovelType;
  close: RouteClose;
}) {
  // `close` is called but not awaited, so `next` starts right after it.
  const then = (next: () => Promise<unknown>) => async () => {
    close();
    await next();
  };
  const advert = async () => {
    const now = KyRouterCore.now();
    // A tap dropped here does not close the notice either. With a tap taken at 10000, one at 10999
    // is dropped and one at 11000 passes.
    if (now - lastAdvertAt < ADVERT_THROTTLE_MS) return;
    lastAdvertAt = now;
    await then(() => KyRouterCore.showRewardAdvertPageIfNeed(novelType))();
  };
  return (
    <PlaceholderCard name="KyInteractInsufficientBalanceTips" args={{ title, content, novelType }}>
      <p className={styles.text}>{title}</p>
      <p className={styles.text}>{content}</p>
      <PlaceholderButton onClick={then(() => KyRouterCore.toWelfarePage())}>
        {BALANCE_TIPS_WELFARE}
      </PlaceholderButton>
      <PlaceholderButton onClick={then(() => KyRouterCore.toRechargePage())}>
        {BALANCE_TIPS_RECHARGE}
      </PlaceholderButton>
      <PlaceholderButton onClick={advert}>{BALANCE_TIPS_ADVERT}</PlaceholderButton>
    </PlaceholderCard>
  );
}
