import { logError } from '../../../base/native';
import { AssetGenImage } from '../../../base/ui/asset-gen-image';
import { kMediumTextStyle } from '../../../base/ui/text-styles';
import { DialogAlign, useClosingGuard, type RouteClose } from '../../../platform/dialogs';
import { changeNotifierProvider, useWatch } from '../../../state';
import { KyBalanceText } from './ky-balance-text';
import { KyCheckboxNotifier } from './ky-checkbox-notifier';
import { TipsButtonRow } from './tips-button-row';
import { TipsTitle } from './tips-title';
import styles from './ky-interact-pay-vip-option-tips.module.css';

/** What is being bought: the dialog's `type`. */
export const PayTipsType = {
  /** A paid story option: the auto-pay checkbox is offered. */
  option: 0,
  /** A wardrobe material: the balances are shown. */
  wardrobeMaterial: 1,
} as const;

export const PAY_TIPS_TITLE = '购买提醒';
export const PAY_TIPS_CONFIRM = '确定';
export const PAY_TIPS_NOTE = '棱贝不足的部分将以岚晶补足，1棱贝=1岚晶';
export const PAY_TIPS_AUTO_PAY = '下次选择付费选项时自动扣岚晶并选择';

const GIRL_YEAH = new AssetGenImage('lib/assets/images/girl_yeah.png');
const CHECKBOX = new AssetGenImage('lib/assets/images/checkbox.png');
const CHECKBOX_SELECTED = new AssetGenImage('lib/assets/images/checkbox_selected.png');
const NOTE_COLOR = 0xffff5d46;

/**
 * The auto-pay tick for the module's life: never disposed, so it keeps its last value from
 * one opening of either type to the next.
 */
const _checkboxProvider = changeNotifierProvider(() => new KyCheckboxNotifier(), {
  name: '_checkboxProvider',
});

/** The question: a paid option's, or a purchase of `name` for any other type. */
export function payTipsQuestion(type: number, cost: number, name: string): string {
  return type === PayTipsType.option
    ? `确定花费${cost}棱贝选择付费选项吗？`
    : `确定花费${cost}棱贝购买${name}吗？`;
}

/**
 * Asks before 棱贝 are spent. Confirm hands the checkbox to `callback` and then closes; cancel
 * and the barrier only close. Paying is the caller's business.
 */
export function KyInteractPayVipOptionTips({
  cost,
  callback,
  name,
  type,
  close,
}: {
  cost: number;
  callback: (checked: boolean) => void;
  name: string;
  type: number;
  close: RouteClose;
}) {
  const checkbox = useWatch(_checkboxProvider);
  const dialog = useClosingGuard(close);
  const confirm = dialog.whileOpen(() => {
    // Called before the dialog closes and not awaited; a throwing caller still gets it closed.
    try {
      callback(checkbox.checked);
    } catch (error) {
      logError('KyInteractPayVipOptionTips callback failed', { error });
    }
    dialog.close();
  });
  return (
    <DialogAlign>
      <div className={styles.box} data-testid="ky-interact-pay-vip-option-tips">
        <div className={styles.card}>
          <TipsTitle className={styles.title}>{PAY_TIPS_TITLE}</TipsTitle>
          <p className={styles.question} style={kMediumTextStyle(0xff999999, 14)}>
            {payTipsQuestion(type, cost, name)}
          </p>
          <p className={styles.note} style={kMediumTextStyle(NOTE_COLOR, 12)}>
            {PAY_TIPS_NOTE}
          </p>
          <TipsButtonRow
            className={styles.buttons}
            confirmLabel={PAY_TIPS_CONFIRM}
            onCancel={dialog.whileOpen(() => dialog.close())}
            onConfirm={confirm}
          />
          {type === PayTipsType.option ? (
            <button
              type="button"
              role="checkbox"
              aria-checked={checkbox.checked}
              className={styles.checkRow}
              onClick={dialog.whileOpen(() => checkbox.toggleChecked())}
            >
              <span className={styles.checkLine}>
                {(checkbox.checked ? CHECKBOX_SELECTED : CHECKBOX).image({ width: 14, height: 14 })}
                <span style={kMediumTextStyle(NOTE_COLOR, 12)}>{PAY_TIPS_AUTO_PAY}</span>
              </span>
            </button>
          ) : null}
          {type === PayTipsType.wardrobeMaterial ? (
            <KyBalanceText className={styles.balance} />
          ) : null}
        </div>
        {GIRL_YEAH.image({ width: 150, height: 150, className: styles.girl })}
      </div>
    </DialogAlign>
  );
}
