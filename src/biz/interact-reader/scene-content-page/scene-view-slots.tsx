// Stand-ins for the scene views while they are built elsewhere: the message box, the attribute
// overlay, the auto-reading control and their global signals.
import type { ReactNode } from 'react';
import { castString } from '../../../base/util/cast';
import { TapGestureDetector } from '../../../platform/gestures';
import type { ProviderContainer } from '../../../state';
import type { SceneChapterContentInputItem } from '../../model/scene-chapter-content-input-item';
import type { SceneChapterContentOption } from '../../model/scene-chapter-content-option';
import type { KyInteractChatContentItem } from '../chat-content-page/ky-interact-chat-content-item';
import { KyInteractChatContentItemType as ItemType } from '../chat-content-page/ky-interact-chat-content-item-type';
import { AutoReadingService } from '../layout/auto-reading-service';
import type { SceneViewSignals } from './ky-interact-scene-content-page-state';

export interface SceneMessageBoxProps {
  item: KyInteractChatContentItem;
  needTypewriter: boolean;
  optionTapCallback: (option: SceneChapterContentOption, index: number) => void;
  randomTapCallback: (field: SceneChapterContentInputItem, index: number) => void;
  inputFieldTapCallback: (
    item: KyInteractChatContentItem,
    field: SceneChapterContentInputItem,
  ) => void;
  imageTapCallback: (url: string) => void;
  submitCallback: () => void;
  textFinishedCallback: () => Promise<void>;
}

export function sceneMessageBox(props: SceneMessageBoxProps): ReactNode {
  const { item } = props;
  if (item.type === ItemType.option) {
    return (
      <div data-testid="scene-slot-options">
        {item.options.map((option, i) => (
          <TapGestureDetector key={i} onTap={() => props.optionTapCallback(option, i)}>
            {castString(option.text)}
          </TapGestureDetector>
        ))}
      </div>
    );
  }
  if (item.type === ItemType.input) {
    return (
      <div data-testid="scene-slot-input">
        {item.inputField.map((field, i) => (
          <div key={i}>
            <TapGestureDetector onTap={() => props.inputFieldTapCallback(item, field)}>
              {castString(field.name)}: {castString(field.value)}
            </TapGestureDetector>
            <TapGestureDetector onTap={() => props.randomTapCallback(field, i)}>
              随机
            </TapGestureDetector>
          </div>
        ))}
        <TapGestureDetector onTap={props.submitCallback}>确定</TapGestureDetector>
      </div>
    );
  }
  if (item.type === ItemType.end || item.type === ItemType.none) return null;
  return (
    <div data-testid="scene-slot-text" data-typewriter={props.needTypewriter}>
      {castString(item.chat?.content)}
    </div>
  );
}

export function SceneAttributeOverlay(_props: { novelId: number }): ReactNode {
  return null;
}

export function SceneAutoReadingControl(): ReactNode {
  return null;
}

export const sceneViewSignals: SceneViewSignals = {
  listenAutoReading: (_container: ProviderContainer, listener) =>
    AutoReadingService.shared.subscribe(listener),
  stopAutoReading: () => AutoReadingService.shared.stop(),
  listenWardrobe: () => () => undefined,
  rebuildAttribute: () => undefined,
};
