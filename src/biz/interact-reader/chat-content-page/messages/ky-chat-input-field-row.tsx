import { AssetGenImage } from '../../../../base/ui/asset-gen-image';
import { kMediumTextStyle } from '../../../../base/ui/text-styles';
import { castString } from '../../../../base/util/cast';
import { TapGestureDetector } from '../../../../platform/gestures';
import { SceneChapterContentInputItem } from '../../../model/scene-chapter-content-input-item';
import {
  inputValueWidth,
  RANDOM_LABEL,
  randomIconSize,
  type ChatMessageScreen,
} from './chat-message-layout';
import styles from './ky-chat-input-field-row.module.css';

const RANDOM_BLACK = new AssetGenImage('lib/assets/images/random_black.png');

/** The random button's label, measured to size its icon. */
export const randomLabelStyle = () => kMediumTextStyle(0xff333333, 9);

/**
 * One field of an input block: its name, the value area that opens the input bar, and when
 * the field has words the random button.
 */
export function KyChatInputFieldRow({
  field,
  index,
  screen,
  onValueTap,
  onRandomTap,
  enabled,
  className,
}: {
  className?: string;
  /** False once the block takes no touches. */
  enabled: boolean;
  field: SceneChapterContentInputItem;
  index: number;
  screen: ChatMessageScreen;
  onValueTap: () => void;
  onRandomTap: () => void;
}) {
  const random = SceneChapterContentInputItem.availableRandom(field);
  const labelStyle = randomLabelStyle();
  const icon = random ? randomIconSize(labelStyle, screen) : 0;
  return (
    <div className={className ? `${styles.row} ${className}` : styles.row} data-input-field={index}>
      <div className={styles.bar}>
        <span className={styles.name} style={kMediumTextStyle(0xff999999, 14)}>
          {castString(field.name)}
        </span>
        <span className={styles.divider} aria-hidden />
        <TapGestureDetector
          className={styles.value}
          role="button"
          data-field-value=""
          enabled={enabled}
          onTap={onValueTap}
          style={{ width: `${inputValueWidth(field, screen)}px` }}
        >
          <span
            className={styles.valueText}
            style={kMediumTextStyle(0xff333333, 14, { height: 2, textBaseline: 'alphabetic' })}
          >
            {castString(field.value)}
          </span>
        </TapGestureDetector>
      </div>
      {random ? (
        <TapGestureDetector
          className={styles.random}
          role="button"
          data-random=""
          enabled={enabled}
          onTap={onRandomTap}
        >
          {RANDOM_BLACK.image({ width: `${icon}px`, height: `${icon}px` })}
          <span style={labelStyle}>{RANDOM_LABEL}</span>
        </TapGestureDetector>
      ) : null}
    </div>
  );
}
