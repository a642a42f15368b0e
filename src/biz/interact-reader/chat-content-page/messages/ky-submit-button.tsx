import { kMediumTextStyle } from '../../../../base/ui/text-styles';
import { TapGestureDetector } from '../../../../platform/gestures';
import styles from './ky-submit-button.module.css';

export const SUBMIT_TEXT = '确定';

/**
 * The confirm button of an input block or card, 180 × 40: gold once every field has a value,
 * else grey; it reacts to presses in both looks (the reader decides what a press means).
 */
export function KySubmitButton({
  canSubmit,
  enabled,
  onSubmit,
}: {
  canSubmit: boolean;
  /** False: the button takes part in no press. */
  enabled: boolean;
  onSubmit: () => void;
}) {
  return (
    <TapGestureDetector
      className={styles.submit}
      role="button"
      data-submit=""
      data-can-submit={canSubmit ? 'true' : 'false'}
      aria-disabled={enabled ? undefined : true}
      enabled={enabled}
      onTap={onSubmit}
    >
      <span style={kMediumTextStyle(0xffffffff, 14)}>{SUBMIT_TEXT}</span>
    </TapGestureDetector>
  );
}
