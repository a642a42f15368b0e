import { du } from '../../../../base/ui/design-unit';
import { castString } from '../../../../base/util/cast';
import { TapGestureDetector } from '../../../../platform/gestures';
import { SceneChapterContentInputItem } from '../../../model/scene-chapter-content-input-item';
import type { KyInteractChatContentItem } from '../../chat-content-page/ky-interact-chat-content-item';
import { RANDOM_LABEL, randomIconSize } from '../../chat-content-page/messages/chat-message-layout';
import { SUBMIT_TEXT } from '../../chat-content-page/messages/ky-chat-input-message';
import { CardGap, KySceneCardTitle, KySceneDecisionCard } from './ky-scene-decision-card';
import { sceneInputValueWidth, type SceneMessageScreen } from './scene-message-layout';
import {
  SCENE_RANDOM_ICON,
  sceneFieldNameStyle,
  sceneFieldValueStyle,
  sceneRandomLabelStyle,
  sceneSubmitTextStyle,
} from './scene-message-styles';
import styles from './ky-scene-input-message.module.css';

/**
 * One field: its name, the value area that opens the input bar, and when the field has words
 * the random button.
 */
function KySceneInputFieldRow({
  field,
  index,
  screen,
  onValueTap,
  onRandomTap,
}: {
  field: SceneChapterContentInputItem;
  index: number;
  screen: SceneMessageScreen;
  onValueTap: () => void;
  onRandomTap: () => void;
}) {
  const random = SceneChapterContentInputItem.availableRandom(field);
  const labelStyle = sceneRandomLabelStyle();
  const icon = random ? randomIconSize(labelStyle, { ...screen, safeBottom: 0 }) : 0;
  return (
    <div className={styles.fieldRow} data-input-field={index}>
      <div className={styles.bar}>
        <span className={styles.name} style={sceneFieldNameStyle()}>
          {castString(field.name)}
        </span>
        <span className={styles.divider} aria-hidden />
        <TapGestureDetector
          className={styles.value}
          role="button"
          data-field-value=""
          onTap={onValueTap}
          style={{ width: `${sceneInputValueWidth(field, screen)}px` }}
        >
          <span className={styles.valueText} style={sceneFieldValueStyle()}>
            {castString(field.value)}
          </span>
        </TapGestureDetector>
      </div>
      {random ? (
        <TapGestureDetector
          className={styles.random}
          role="button"
          data-random=""
          onTap={onRandomTap}
        >
          {SCENE_RANDOM_ICON.image({ width: `${icon}px`, height: `${icon}px` })}
          <span style={labelStyle}>{RANDOM_LABEL}</span>
        </TapGestureDetector>
      ) : null}
    </div>
  );
}

/**
 * The input card: the block's title between its stars, a row per field, and "确定", in gold
 * once every field has a value, else grey. The button reacts in both looks; without a submit
 * callback it is disabled.
 */
export function KySceneInputMessage({
  item,
  screen,
  onInputFieldTap,
  onRandomTap,
  onSubmit,
}: {
  item: KyInteractChatContentItem;
  screen: SceneMessageScreen;
  onInputFieldTap?: (item: KyInteractChatContentItem, field: SceneChapterContentInputItem) => void;
  onRandomTap?: (field: SceneChapterContentInputItem, index: number) => void;
  onSubmit?: () => void;
}) {
  const { width, unit } = screen;
  const canSubmit = item.canSubmit;
  return (
    <KySceneDecisionCard
      kind="input"
      screen={screen}
      innerStyle={{ padding: `${du(15)} ${du(20)}`, borderRadius: du(10) }}
    >
      <KySceneCardTitle
        title={castString(item.inputInfo?.title)}
        style={{ width: `${width - 50 * unit}px`, paddingTop: du(5) }}
      />
      <CardGap size={15} />
      {item.inputField.map((field, index) => (
        <div key={index} className={styles.fieldSlot}>
          <KySceneInputFieldRow
            field={field}
            index={index}
            screen={screen}
            onValueTap={() => onInputFieldTap?.(item, field)}
            onRandomTap={() => onRandomTap?.(field, index)}
          />
          <CardGap size={15} />
        </div>
      ))}
      <TapGestureDetector
        className={styles.submit}
        role="button"
        data-submit=""
        data-can-submit={canSubmit ? 'true' : 'false'}
        aria-disabled={onSubmit == null ? true : undefined}
        enabled={onSubmit != null}
        onTap={() => onSubmit?.()}
      >
        <span style={sceneSubmitTextStyle()}>{SUBMIT_TEXT}</span>
      </TapGestureDetector>
    </KySceneDecisionCard>
  );
}
