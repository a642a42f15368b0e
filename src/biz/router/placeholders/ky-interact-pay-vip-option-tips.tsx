import { useState } from 'react';
import type { RouteClose } from '../../../platform/dialogs';
import { registerReset } from '../../../platform/testing/reset-registry';
import { PlaceholderButton, PlaceholderCard } from './placeholder-card';
import styles from './placeholder-card.module.css';

export enum PayTipsKind {
  /** A paid story option: the auto-pay tick box is shown. */
  option = 0,
  wardrobeMaterial = 1,
}

export const PAY_TIPS_CONFIRM = '确定';
export const PAY_TIPS_CANCEL = '取消';
export const PAY_TIPS_AUTO_PAY = '自动购买';

/** The auto-pay tick, shared by every purchase confirmation. */
let autoPayTicked = false;
registerReset(() => {
  autoPayTicked = false;
});

/** The purchase confirmation: confirm calls `onConfirm` with the tick and closes. */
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
  const [ticked, setTicked] = useState(autoPayTicked);
  return (
    <PlaceholderCard name="KyInteractPayVipOptionTips" args={{ cost, title, kind }}>
      {kind === PayTipsKind.option ? (
        <label className={styles.check}>
          <input
            type="checkbox"
            checked={ticked}
            onChange={(e) => {
              autoPayTicked = e.target.checked;
              setTicked(autoPayTicked);
            }}
          />
          {PAY_TIPS_AUTO_PAY}
        </label>
      ) : null}
      <PlaceholderButton onClick={() => close()}>{PAY_TIPS_CANCEL}</PlaceholderButton>
      <PlaceholderButton
        onClick={() => {
          onConfirm(autoPayTicked);
          close();
        }}
      >
        {PAY_TIPS_CONFIRM}
      </PlaceholderButton>
    </PlaceholderCard>
  );
}
