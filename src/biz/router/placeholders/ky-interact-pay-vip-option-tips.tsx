/*
 * Asks the player to confirm a purchase and reports the auto-pay tick along with the answer. The
 * tick lives in `checkboxProvider`, not in the component, so a change made here stays even when
 * the player cancels.
 */
import type { RouteClose } from '../../../platform/dialogs';
import { useWatch } from '../../../state';
import { checkboxProvider } from './ky-checkbox-notifier';
import { PlaceholderButton, PlaceholderCard } from './placeholder-card';
import styles from './placeholder-card.module.css';

export enum PayTipsKind {
  /** A paid story option: the auto-pay tick box is shown. */
  option = 0,
  /**
   * No tick box is shown, yet confirm still passes on the shared tick, which may be true from an
   * earlier paid option.
   */
  wardrobeMaterial = 1,
}

export const PAY_TIPS_CONFIRM = '确定';
export const PAY_TIPS_CANCEL = '取消';
export const PAY_TIPS_AUTO_PAY = '自动购买';

/** The purchase confirmation: confirm calls `onConfirm` with the shared tick, then closes. */
export function KyInteractPayVipOptionTips({
  cost,
  onConfirm,
  title,
  kind,
  close,
}: {
  cost: number;
  onConfirm: (autoPay: boolean) => void;
  title: string;
  kind: PayTipsKind;
  close: RouteClose;
}) {
  const checkbox = useWatch(checkboxProvider);
  return (
    <PlaceholderCard name="KyInteractPayVipOptionTips" args={{ cost, title, kind }}>
      {kind === PayTipsKind.option ? (
        <label className={styles.check}>
          <input
            type="checkbox"
            checked={checkbox.checked}
            onChange={() => checkbox.toggleChecked()}
          />
          {PAY_TIPS_AUTO_PAY}
        </label>
      ) : null}
      <PlaceholderButton onClick={() => close()}>{PAY_TIPS_CANCEL}</PlaceholderButton>
      <PlaceholderButton
        onClick={() => {
          // Runs before `close`, so if the callback throws, the dialog stays open.
          onConfirm(checkbox.checked);
          close();
        }}
      >
        {PAY_TIPS_CONFIRM}
      </PlaceholderButton>
    </PlaceholderCard>
  );
}
