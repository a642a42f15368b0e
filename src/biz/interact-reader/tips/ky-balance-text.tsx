import { useState } from 'react';
import { AccountService } from '../../../base/native';
import { kBoldFontTextStyle, kMediumTextStyle } from '../../../base/ui/text-styles';

export const BALANCE_LABEL = '账户余额：';
export const BALANCE_MIST_UNIT = '岚晶 / ';
export const BALANCE_POINT_UNIT = '棱贝';

const LABEL_COLOR = 0xff999999;
const AMOUNT_COLOR = 0xff333333;

/**
 * The user's two balances in one line, 岚晶 first: "账户余额：" 0 "岚晶 / " 12 "棱贝". They are
 * the account service's as the dialog is built; a later change of them is not followed.
 */
export function KyBalanceText({
  amountFontFamily,
  className,
}: {
  /** The family of the two amounts, when the dialog sets them in one. */
  amountFontFamily?: string;
  className?: string;
}) {
  const [{ mistMoney, point }] = useState(() => ({
    mistMoney: AccountService.instance.mistMoney,
    point: AccountService.instance.point,
  }));
  const label = kMediumTextStyle(LABEL_COLOR, 12);
  const amount = kBoldFontTextStyle(AMOUNT_COLOR, 14, { fontFamily: amountFontFamily });
  return (
    <p className={className} data-testid="ky-balance-text">
      <span style={label}>{BALANCE_LABEL}</span>
      <span style={amount}>{String(mistMoney)}</span>
      <span style={label}>{BALANCE_MIST_UNIT}</span>
      <span style={amount}>{String(point)}</span>
      <span style={label}>{BALANCE_POINT_UNIT}</span>
    </p>
  );
}
