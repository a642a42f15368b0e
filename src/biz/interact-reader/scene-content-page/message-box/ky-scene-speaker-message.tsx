/*
 * Draws a spoken step as a box with the speaker's name on a tag at one side. The name is measured
 * first, because the resulting geometry sets both the height of the whole view and how far down
 * the box starts. The box then holds a picture or typed text, depending on the item, while the tag
 * is drawn in either case.
 */
import { castString } from '../../../../base/util/cast';
import {
  SCENE_MESSAGE_BG_PATH,
  SCENE_MESSAGE_SENDER_BG_LEFT_PATH,
  SCENE_MESSAGE_SENDER_BG_RIGHT_PATH,
} from '../../config/reader-image-assets';
import type { KyInteractChatContentItem } from '../../chat-content-page/ky-interact-chat-content-item';
import { messageText } from '../../chat-content-page/messages/chat-message-text';
import { KySceneMessageImage } from './ky-scene-message-image';
import { KySceneTextArea, type SceneTyping } from './ky-scene-text-area';
import { measuredName, speakerGeometry, type SceneMessageScreen } from './scene-message-layout';
import { KySceneStretchedBackground } from './ky-scene-stretched-background';
import { sceneSpeakerNameStyle, sceneSpeakerTextStyle } from './scene-message-styles';
import textStyles from '../../chat-content-page/messages/chat-message-text.module.css';
import styles from './ky-scene-message-box.module.css';

/**
 * Chooses the tag's picture and its corner class; the box behind the text is the same for both
 * sides.
 */
export type SpeakerSide = 'left' | 'right';

/**
 * A speaker's box: the box proper on its stretched picture, ceil(c) below the top, and the name
 * tag at the speaker's corner, over the box's top edge by about half its height.
 */
export function KySceneSpeakerMessage({
  side,
  item,
  screen,
  typing,
  onImageTap,
}: {
  side: SpeakerSide;
  item: KyInteractChatContentItem;
  screen: SceneMessageScreen;
  typing: SceneTyping;
  onImageTap?: (address: string) => void;
}) {
  // With no chat or no character info castString receives undefined, and the tag is still drawn.
  const name = castString(item.chat?.characterInfo?.charName);
  const nameStyle = sceneSpeakerNameStyle();
  // Measured with the same nameStyle the tag's text is drawn in; a different style in either place
  // would leave the box offset out of step with the tag.
  const geometry = speakerGeometry(name, nameStyle, screen);
  // Also decides the outer class: speakerText is added only when this is null, which includes an
  // image step that has no chat.
  const chat = item.isImageContent ? item.chat : null;
  const tagPath =
    side === 'left' ? SCENE_MESSAGE_SENDER_BG_LEFT_PATH : SCENE_MESSAGE_SENDER_BG_RIGHT_PATH;
  return (
    <div
      className={chat != null ? styles.speaker : `${styles.speaker} ${styles.speakerText}`}
      data-message={side}
      style={{ width: `${screen.width}px`, height: `${geometry.viewHeight}px` }}
    >
      <div className={styles.padded}>
        <div
          className={styles.speakerBox}
          data-speaker-box=""
          data-inner-area=""
          style={{ top: `${geometry.boxTop}px` }}
        >
          <KySceneStretchedBackground path={SCENE_MESSAGE_BG_PATH} unit={screen.unit} />
          {chat != null ? (
            <KySceneMessageImage chat={chat} screen={screen} onImageTap={onImageTap} />
          ) : (
            <KySceneTextArea
              text={messageText(item)}
              style={sceneSpeakerTextStyle()}
              inset={25}
              typing={typing}
              screen={screen}
            />
          )}
        </div>
        <div className={side === 'left' ? styles.leftTag : styles.rightTag} data-name-tag={side}>
          <KySceneStretchedBackground path={tagPath} unit={screen.unit} />
          <span className={`${styles.name} ${textStyles.storyText}`} style={nameStyle} data-name="">
            {measuredName(name)}
          </span>
        </div>
      </div>
    </div>
  );
}
