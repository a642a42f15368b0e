import { argbToCss } from '../../../base/ui/colors';
import { kNormalTextStyle } from '../../../base/ui/text-styles';
import styles from './tips-button-row.module.css';

export const TIPS_CANCEL = '取消';

/** The light cancel button and the gold confirm button of the reader's dialogs. */
const TipsButtonLooks = {
  cancel: { labelColor: 0xff333333, fills: [0xfff2f5f9] },
  confirm: { labelColor: 0xffffffff, fills: [0xffffba26, 0xffffcb5a] },
} as const;

function background(fills: readonly number[]): string {
  if (fills.length < 2) return argbToCss(fills[0] ?? 0);
  return `linear-gradient(to right, ${fills.map(argbToCss).join(', ')})`;
}

/**
 * One of a dialog's two buttons: a pill filled with its colour, or with a left-to-right
 * gradient of its colours, the label centred; the whole pill takes the tap.
 */
function TipsActionButton({
  label,
  labelColor,
  fills,
  onTap,
}: {
  label: string;
  labelColor: number;
  fills: readonly number[];
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={styles.button}
      style={{ background: background(fills) }}
      onClick={onTap}
    >
      <span style={kNormalTextStyle(14, { color: labelColor })}>{label}</span>
    </button>
  );
}

/** The cancel button at the left end of a row and the confirm button at the right end. */
export function TipsButtonRow({
  className,
  confirmLabel,
  onCancel,
  onConfirm,
}: {
  className: string;
  confirmLabel: string;
  onCancel: () => void;
  onConfirm: () => void;
}) {
  return (
    <div className={className}>
      <TipsActionButton label={TIPS_CANCEL} {...TipsButtonLooks.cancel} onTap={onCancel} />
      <TipsActionButton label={confirmLabel} {...TipsButtonLooks.confirm} onTap={onConfirm} />
    </div>
  );
}
