/*
 * Shows a dialog for a purchase the balances do not cover, with ways to get more. Each handler is
 * wrapped by one closing guard, so once the dialog is closing, further taps on its rows do
 * nothing. A row first closes the dialog and then starts its call to the host without waiting for
 * it; a failure is only logged. The advert row also passes a throttle shared by tag across
 * dialogs. After the first frame the balances are loaded again for the app's balance provider,
 * while the line shown here keeps its first amounts.
 */
import { logError } from '../../../base/native';
import { AssetGenImage } from '../../../base/ui/asset-gen-image';
import { kMediumTextStyle, kSemiBoldFontTextStyle } from '../../../base/ui/text-styles';
import { castString } from '../../../base/util/cast';
import { useAfterFirstFrame } from '../../../platform/animation/after-next-frame';
import { DialogAlign, useClosingGuard, type RouteClose } from '../../../platform/dialogs';
import { throttleByTag } from '../../../platform/timing';
import { useProviderContainer } from '../../../state';
import { EventUtil, insufficientBalanceVideoKey } from '../../event';
import { userBalanceProvider } from '../../global-events';
import { GlobalSettings } from '../../global-settings';
import type { InteractNovelType } from '../../model/interact-novel-type';
import { KyRouterCore } from '../../router/ky-router-core';
import { KyBalanceText } from './ky-balance-text';
import { TipsTitle } from './tips-title';
import styles from './ky-interact-insufficient-balance-tips.module.css';

/**
 * Placed straight after the reward amount: a reward of 20 reads "20棱贝", followed by the advert
 * text.
 */
export const BALANCE_TIPS_ADVERT_UNIT = '棱贝';
export const BALANCE_TIPS_ADVERT = '观看小视频，免费领';
export const BALANCE_TIPS_RECHARGE = '去充值';
export const BALANCE_TIPS_WELFARE = '做任务，领棱贝';
/** The reward advert is asked for at most once a window per this tag, whichever dialog asks. */
export const REWARD_ADVERT_THROTTLE_TAG = 'insufficient_balance_show_reward_advert';
/**
 * In milliseconds, counted from the tap that was let through: a tap 999 ms later is dropped, one
 * 1000 ms later is accepted.
 */
export const REWARD_ADVERT_THROTTLE_MS = 1000;

const FREE_SMALL = new AssetGenImage('lib/assets/images/free_small.png');
const ARROW_RIGHT_GOLD = new AssetGenImage('lib/assets/images/arrow_right_gold.png');
const CLOSE_WHITE = new AssetGenImage('lib/assets/images/close_white.png');
const GOLD = 0xffffba26;

/**
 * Runs a promise without waiting for it. The catch turns a rejection into a log entry that names
 * the step, since by then the dialog may be gone and no caller is left to handle it.
 */
const started = (what: string, p: Promise<unknown>) =>
  void p.catch((error) => logError(`KyInteractInsufficientBalanceTips ${what} failed`, { error }));

/**
 * Tells that the balances do not cover a purchase and offers a reward video (while adverts are
 * enabled), recharging or the welfare tasks. Every row closes the dialog before it leaves for
 * the host.
 */
export function KyInteractInsufficientBalanceTips({
  title,
  content,
  novelType,
  close,
}: {
  title: string;
  content: string;
  /**
   * Chooses the event key and goes with the advert request; it does not change what the dialog
   * shows.
   */
  novelType: InteractNovelType;
  close: RouteClose;
}) {
  // The guard must wrap every handler below: it is what makes a double tap on a row close once and
  // open one page.
  const dialog = useClosingGuard(close);
  const container = useProviderContainer();
  // Held until after the first frame, so the request does not come before the dialog is on screen.
  // The result goes to the provider, for whoever reads it there.
  useAfterFirstFrame(() =>
    started('loadBalance', container.read(userBalanceProvider.notifier).loadBalance()),
  );

  // Builds a tap handler. The next step is passed as a function, not as a promise, because it must
  // not start when the row is rendered but only on the tap, after the close.
  const closeThen = (next: () => Promise<unknown>, what: string) =>
    dialog.whileOpen(() => {
      // Closes before the host call, so the dialog is not left lying under or over the page that
      // opens.
      dialog.close();
      started(what, next());
    });

  // The guard is outside and the throttle inside, so a tap on a closing dialog does not reach the
  // throttle. A tap dropped by the throttle skips the whole block: no event, no close and no
  // request.
  const watchAdvert = dialog.whileOpen(() => {
    throttleByTag(REWARD_ADVERT_THROTTLE_TAG, REWARD_ADVERT_THROTTLE_MS, () => {
      // Recorded inside the throttle, so the number of events matches the number of advert
      // requests.
      EventUtil.umRecord(insufficientBalanceVideoKey(novelType));
      dialog.close();
      started('showRewardAdvertPageIfNeed', KyRouterCore.showRewardAdvertPageIfNeed(novelType));
      // Fresh for the next opening.
      started('fetchAdvertReward', GlobalSettings.fetchAdvertReward());
    });
  });

  // The advert flag and the reward amount are read from the global settings during the render, so
  // they must be set before the dialog opens. With the flag off, the other two rows and the close
  // control remain.
  return (
    <DialogAlign>
      <div className={styles.column} data-testid="ky-interact-insufficient-balance-tips">
        <div className={styles.card}>
          <TipsTitle className={styles.title}>{title}</TipsTitle>
          <p className={styles.content} style={kMediumTextStyle(0xff999999, 14)}>
            {castString(content)}
          </p>
          <KyBalanceText className={styles.balance} />
          <div className={styles.options}>
            {GlobalSettings.enableInteractNovelAdvert ? (
              <button
                type="button"
                className={styles.advert}
                onClick={watchAdvert}
                data-testid="balance-tips-advert"
              >
                <span className={styles.pill}>
                  <span style={kSemiBoldFontTextStyle()}>
                    {`${GlobalSettings.advertRewardPoint}${BALANCE_TIPS_ADVERT_UNIT}`}
                  </span>
                  <span style={kMediumTextStyle(0xffffffff, 12)}>{BALANCE_TIPS_ADVERT}</span>
                </span>
                {FREE_SMALL.image({ width: 28, height: 17, className: styles.badge })}
              </button>
            ) : null}
            <button
              type="button"
              className={styles.recharge}
              onClick={closeThen(() => KyRouterCore.toRechargePage(), 'toRechargePage')}
            >
              <span style={kMediumTextStyle(0xff333333, 14)}>{BALANCE_TIPS_RECHARGE}</span>
            </button>
            <button
              type="button"
              className={styles.welfare}
              onClick={closeThen(() => KyRouterCore.toWelfarePage(), 'toWelfarePage')}
            >
              <span style={kMediumTextStyle(GOLD, 12)}>{BALANCE_TIPS_WELFARE}</span>
              {ARROW_RIGHT_GOLD.image({ width: 12, height: 12, className: styles.arrow })}
            </button>
          </div>
        </div>
        <div className={styles.closeBox}>
          <button
            type="button"
            className={styles.close}
            aria-label="关闭"
            onClick={dialog.whileOpen(() => dialog.close())}
          >
            {CLOSE_WHITE.image({ width: 30, height: 30 })}
          </button>
        </div>
      </div>
    </DialogAlign>
  );
}
