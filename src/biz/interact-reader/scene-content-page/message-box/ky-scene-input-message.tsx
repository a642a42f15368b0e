/*
 * Lays out the card on which the reader fills in a step's fields, and holds no state of its own.
 * Title, fields and readiness are read from the item during render, so a changed value shows once
 * the parent renders again. Each field is paired with a value width worked out from that field and
 * the screen, and its taps go back up through the callbacks together with the field.
 */
import { du } from '../../../../base/ui/design-unit';
import { castString } from '../../../../base/util/cast';
import type { SceneChapterContentInputItem } from '../../../model/scene-chapter-content-input-item';
import type { KyInteractChatContentItem } from '../../chat-content-page/ky-interact-chat-content-item';
import { KySubmitButton } from '../../chat-content-page/messages/ky-submit-button';
import {
  KyInputFieldRow,
  type InputFieldLook,
} from '../../chat-content-page/messages/ky-input-field-row';
import { CardGap, KySceneCardTitle, KySceneDecisionCard } from './ky-scene-decision-card';
import { sceneInputValueWidth, type SceneMessageScreen } from './scene-message-layout';
import {
  SCENE_RANDOM_ICON,
  sceneFieldNameStyle,
  sceneFieldValueStyle,
  sceneRandomLabelStyle,
} from './scene-message-styles';
import styles from './ky-scene-input-message.module.css';

/** Fields on white bars, their names and words in the card's gold. */
const sceneFieldLook = (): InputFieldLook => ({
  name: sceneFieldNameStyle(),
  value: sceneFieldValueStyle(),
  label: sceneRandomLabelStyle(),
  randomIcon: SCENE_RANDOM_ICON,
  fill: '#ffffff',
});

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
  /**
   * An empty inputField leaves just the title and the button; a missing inputInfo passes undefined
   * to castString for the title.
   */
  item: KyInteractChatContentItem;
  screen: SceneMessageScreen;
  onInputFieldTap?: (item: KyInteractChatContentItem, field: SceneChapterContentInputItem) => void;
  /**
   * Gets the field's index in item.inputField, while onInputFieldTap gets the whole item instead.
   */
  onRandomTap?: (field: SceneChapterContentInputItem, index: number) => void;
  onSubmit?: () => void;
}) {
  // The title row is as wide as the card's lighter box: the card is width - 40 * unit and its
  // padding takes 5 on either side, so width 375 at unit 1 gives 325px.
  const { width, unit } = screen;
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
          <KyInputFieldRow
            field={field}
            index={index}
            screen={screen}
            valueWidth={sceneInputValueWidth(field, screen)}
            look={sceneFieldLook()}
            onValueTap={() => onInputFieldTap?.(item, field)}
            onRandomTap={() => onRandomTap?.(field, index)}
          />
          <CardGap size={15} />
        </div>
      ))}
      <KySubmitButton
        canSubmit={item.canSubmit}
        enabled={onSubmit != null}
        onSubmit={() => onSubmit?.()}
      />
    </KySceneDecisionCard>
  );
}
