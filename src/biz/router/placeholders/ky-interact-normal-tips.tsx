/*
 * Lays out a title, a body, a cancel and a confirm button and, on request, the account's balances.
 * The body is the caller's own nodes if given, otherwise the plain `content`, and nothing when
 * that is missing or empty. Cancel closes without running the callback.
 */
import type { ReactNode } from 'react';
import { AccountService } from '../../../base/native';
import type { RouteClose } from '../../../platform/dialogs';
import { PlaceholderButton, PlaceholderCard } from './placeholder-card';
import styles from './placeholder-card.module.css';

export const NORMAL_TIPS_CANCEL = '取消';

/**
 * The general notice. Its confirm runs the callback and leaves closing to the caller; without
 * a callback it closes.
 */
export function KyInteractNormalTips({
  title,
  content,
  children,
  balanceVisible,
  confirmTitle,
  confirmCallback,
  close,
}: {
  title: string;
  content?: string;
  children?: ReactNode;
  balanceVisible: boolean;
  confirmTitle: string;
  confirmCallback?: () => void;
  close: RouteClose;
}) {
  // Read on each render and not watched: a balance that changes while the notice is open shows
  // only after something else renders it again.
  const account = AccountService.instance;
  return (
    <PlaceholderCard
      name="KyInteractNormalTips"
      args={{ title, content, balanceVisible, confirmTitle }}
    >
      <p className={styles.text}>{title}</p>
      {children ?? (content ? <p className={styles.text}>{content}</p> : null)}
      <PlaceholderButton onClick={() => close()}>{NORMAL_TIPS_CANCEL}</PlaceholderButton>
      <PlaceholderButton onClick={() => (confirmCallback ? confirmCallback() : close())}>
        {confirmTitle}
      </PlaceholderButton>
      {balanceVisible ? (
        <p className={styles.text} data-testid="normal-tips-balance">
          {`棱贝 ${account.point} / 岚晶 ${account.mistMoney}`}
        </p>
      ) : null}
    </PlaceholderCard>
  );
}
