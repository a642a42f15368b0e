import type { SceneChapterContentInputItem } from '../../../model/scene-chapter-content-input-item';
import type { SceneChapterContentOption } from '../../../model/scene-chapter-content-option';
import type { KyInteractChatContentItem } from '../../chat-content-page/ky-interact-chat-content-item';
import { KyInteractChatContentItemType } from '../../chat-content-page/ky-interact-chat-content-item-type';
import { AutoReadingService } from '../../layout/auto-reading-service';
import { KySceneInputMessage } from './ky-scene-input-message';
import { KySceneNarrationMessage } from './ky-scene-narration-message';
import { KySceneOptionMessage } from './ky-scene-option-message';
import { KySceneSpeakerMessage } from './ky-scene-speaker-message';
import type { SceneTyping } from './ky-scene-text-area';
import { sceneMessageScreen } from './scene-message-layout';

export interface KyInteractSceneContentMessageWidgetProps {
  /** The step on show. */
  item: KyInteractChatContentItem;
  /** Type the text character by character instead of showing it at once. */
  needTypewriter: boolean;
  /** An option of the option card was tapped: the option and its place in `item.options`. */
  optionTapCallback?: (option: SceneChapterContentOption, index: number) => void;
  /** A field's random button was tapped: the field and its place in `item.inputField`. */
  randomTapCallback?: (field: SceneChapterContentInputItem, index: number) => void;
  /** A field's value area was tapped. */
  inputFieldTapCallback?: (
    item: KyInteractChatContentItem,
    field: SceneChapterContentInputItem,
  ) => void;
  /** An image chat's picture was tapped: its address as the story gives it. */
  imageTapCallback?: (address: string) => void;
  /** "确定" was pressed, whether or not every field has a value; without it the button is off. */
  submitCallback?: () => void;
  /** One second after the typewriter showed the last character. */
  textFinishedCallback?: () => void;
}

// Each item typed gets its own number, so a new item types anew even with the same text, and a
// render of the same item (StrictMode's second one too) goes on typing where it was.
const typingKeys = new WeakMap<KyInteractChatContentItem, number>();
let lastTypingKey = 0;

function typingKey(item: KyInteractChatContentItem): number {
  let key = typingKeys.get(item);
  if (key === undefined) {
    key = ++lastTypingKey;
    typingKeys.set(item, key);
  }
  return key;
}

/**
 * The lower half of the scene stage: the step on show as a narration box, a left or right
 * speaker box, an option card or an input card, by the item's kind; a chapter end or nothing
 * shows an empty box. It holds no state and reports every tap through its callbacks; a tap on
 * the box that is none of its own controls (nor typed text) is left to the stage.
 */
export function KyInteractSceneContentMessageWidget(
  props: KyInteractSceneContentMessageWidgetProps,
) {
  const { item } = props;
  const screen = sceneMessageScreen();
  const typing: SceneTyping = {
    charDelayMs: props.needTypewriter
      ? AutoReadingService.shared.animatedTextSpeedMilliseconds
      : null,
    key: typingKey(item),
    onFinished: props.textFinishedCallback,
  };
  const textBox = { item, screen, typing, onImageTap: props.imageTapCallback };
  switch (item.type) {
    case KyInteractChatContentItemType.option:
      return (
        <KySceneOptionMessage
          item={item}
          screen={screen}
          nowMs={Date.now()}
          onOptionTap={props.optionTapCallback}
        />
      );
    case KyInteractChatContentItemType.input:
      return (
        <KySceneInputMessage
          item={item}
          screen={screen}
          onInputFieldTap={props.inputFieldTapCallback}
          onRandomTap={props.randomTapCallback}
          onSubmit={props.submitCallback}
        />
      );
    case KyInteractChatContentItemType.narration:
      return <KySceneNarrationMessage {...textBox} />;
    case KyInteractChatContentItemType.leftMessage:
      return <KySceneSpeakerMessage side="left" {...textBox} />;
    case KyInteractChatContentItemType.rightMessage:
      return <KySceneSpeakerMessage side="right" {...textBox} />;
    case KyInteractChatContentItemType.end:
    case KyInteractChatContentItemType.none:
      return <div data-message="empty" />;
  }
}
