import type { ReactNode } from 'react';
import { kMediumTextStyle } from '../../../base/ui/text-styles';
import { DialogAlign, useClosingGuard, type RouteClose } from '../../../platform/dialogs';
import { KyBalanceText } from './ky-balance-text';
import { TipsButtonRow } from './tips-button-row';
import { TipsTitle } from './tips-title';
import styles from './ky-interact-normal-tips.module.css';

export interface KyInteractNormalTipsProps {
  title: string;
  /** The message, shown when no `child` is given. */
  content?: string;
  /** Shown in place of the message. */
  child?: ReactNode;
  /** Shows the user's two balances below the buttons. */
  balanceVisible?: boolean;
  confirmTitle: string;
  /**
   * The confirm action, handed this dialog's close: the dialog stays open until the callback
   * closes it. Without one, confirm closes the dialog.
   */
  confirmCallback?: (close: RouteClose) => void;
  close: RouteClose;
}

/** The readers' notice: a title, a message or a view, cancel and confirm, maybe the balances. */
export function KyInteractNormalTips({
  title,
  content,
  child,
  balanceVisible = false,
  confirmTitle,
  confirmCallback,
  close,
}: KyInteractNormalTipsProps) {
  const dialog = useClosingGuard(close);
  const confirm = dialog.whileOpen(() =>
    confirmCallback ? confirmCallback(dialog.close) : dialog.close(),
  );
  return (
    <DialogAlign>
      <div
        className={styles.card}
        data-balance={balanceVisible ? 'true' : undefined}
        data-testid="ky-interact-normal-tips"
      >
        <TipsTitle className={styles.title}>{title}</TipsTitle>
        {child ?? (
          <p
            className={styles.content}
            style={kMediumTextStyle(0xff999999, 14, { height: 1.5 })}
            data-testid="ky-interact-normal-tips-content"
          >
            {content ?? ''}
          </p>
        )}
        <TipsButtonRow
          className={styles.buttons}
          confirmLabel={confirmTitle}
          onCancel={dialog.whileOpen(() => dialog.close())}
          onConfirm={confirm}
        />
        {balanceVisible ? (
          <KyBalanceText className={styles.balance} amountFontFamily="D-Din" />
        ) : null}
      </div>
    </DialogAlign>
  );
}
