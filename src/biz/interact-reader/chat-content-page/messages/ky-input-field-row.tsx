import type { AssetGenImage } from '../../../../base/ui/asset-gen-image';
import type { KyTextStyle } from '../../../../base/ui/text-styles';
import { castString } from '../../../../base/util/cast';
import { TapGestureDetector } from '../../../../platform/gestures';
import { SceneChapterContentInputItem } from '../../../model/scene-chapter-content-input-item';
import { RANDOM_LABEL, randomIconSize, type ChatMessageScreen } from './chat-message-layout';
import styles from './ky-input-field-row.module.css';

/** How a reader draws its input fields. */
export interface InputFieldLook {
  name: KyTextStyle;
  value: KyTextStyle;
  /** The random button's "随机". */
  label: KyTextStyle;
  randomIcon: AssetGenImage;
  /** The CSS colour of the field bar and the random button. */
  fill: string;
}

/**
 * One field of an input block or card: its name, the value area that opens the input bar, and
 * when the field has words the random button.
 */
export function KyInputFieldRow({
  field,
  index,
  screen,
  valueWidth,
  look,
  onValueTap,
  onRandomTap,
  enabled,
  className,
}: {
  field: SceneChapterContentInputItem;
  index: number;
  screen: Pick<ChatMessageScreen, 'unit'>;
  /** The value area's width, CSS pixels. */
  valueWidth: number;
  look: InputFieldLook;
  onValueTap: () => void;
  onRandomTap: () => void;
  /** False once the block takes no touches. */
  enabled?: boolean;
  className?: string;
}) {
  const random = SceneChapterContentInputItem.availableRandom(field);
  const icon = random ? randomIconSize(look.label, screen) : 0;
  return (
    <div className={className ? `${styles.row} ${className}` : styles.row} data-input-field={index}>
      <div className={styles.bar} style={{ backgroundColor: look.fill }}>
        <span className={styles.name} style={look.name}>
          {castString(field.name)}
        </span>
        <span className={styles.divider} aria-hidden />
        <TapGestureDetector
          className={styles.value}
          role="button"
          data-field-value=""
          enabled={enabled}
          onTap={onValueTap}
          style={{ width: `${valueWidth}px` }}
        >
          <span className={styles.valueText} style={look.value}>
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
          style={{ backgroundColor: look.fill }}
        >
          {look.randomIcon.image({ width: `${icon}px`, height: `${icon}px` })}
          <span style={look.label}>{RANDOM_LABEL}</span>
        </TapGestureDetector>
      ) : null}
    </div>
  );
}
