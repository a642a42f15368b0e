import { du } from '../../../../base/ui/design-unit';
import type { KyTextStyle } from '../../../../base/ui/text-styles';
import { drawnText } from '../../chat-content-page/messages/chat-message-text';
import {
  LONG_TEXT_MARK_HEIGHT,
  LONG_TEXT_MARK_WIDTH,
  longTextMarkLeft,
  sceneTextVerticalInset,
  showsLongTextMark,
  type SceneMessageScreen,
} from './scene-message-layout';
import { SCENE_LONG_TEXT_FLAG } from './scene-message-styles';
import { SceneTypewriterText } from './scene-typewriter-text';
import textStyles from '../../chat-content-page/messages/chat-message-text.module.css';
import styles from './ky-scene-text-area.module.css';

export interface SceneTyping {
  /** Characters shown one at a time, this many milliseconds apart; none: the text at once. */
  charDelayMs: number | null;
  /** A new value types the text anew. */
  key: number;
  onFinished?: () => void;
}

/**
 * A box's text in its own scrolling area, `inset` in from the inner area's sides and a fifth
 * of the box height from its top and bottom, with the long-text mark at the inner area's foot
 * when the text needs more than three lines. Lies over its inner area (a positioned parent).
 */
export function KySceneTextArea({
  text,
  style,
  inset,
  typing,
  screen,
}: {
  text: string;
  style: KyTextStyle;
  /** Design units from the inner area's left and right. */
  inset: number;
  typing: SceneTyping;
  screen: SceneMessageScreen;
}) {
  const vertical = `${sceneTextVerticalInset(screen)}px`;
  const drawn = drawnText(text);
  return (
    <>
      <div
        className={styles.area}
        data-text-area=""
        style={{ left: du(inset), right: du(inset), top: vertical, bottom: vertical }}
      >
        {typing.charDelayMs == null ? (
          <span className={textStyles.storyText} style={style} data-text="">
            {drawn}
          </span>
        ) : (
          <SceneTypewriterText
            key={typing.key}
            className={textStyles.storyText}
            style={style}
            text={drawn}
            charDelayMs={typing.charDelayMs}
            onFinished={typing.onFinished}
          />
        )}
      </div>
      {showsLongTextMark(text, style, screen)
        ? SCENE_LONG_TEXT_FLAG.image({
            width: LONG_TEXT_MARK_WIDTH,
            height: LONG_TEXT_MARK_HEIGHT,
            className: styles.mark,
            style: { left: `${longTextMarkLeft(screen)}px` },
          })
        : null}
    </>
  );
}
