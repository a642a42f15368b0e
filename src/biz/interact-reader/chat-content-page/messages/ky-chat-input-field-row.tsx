import { AssetGenImage } from '../../../../base/ui/asset-gen-image';
import { kMediumTextStyle } from '../../../../base/ui/text-styles';
import type { SceneChapterContentInputItem } from '../../../model/scene-chapter-content-input-item';
import { inputValueWidth, type ChatMessageScreen } from './chat-message-layout';
import { KyInputFieldRow, type InputFieldLook } from './ky-input-field-row';

const RANDOM_BLACK = new AssetGenImage('lib/assets/images/random_black.png');

/** The random button's label, measured to size its icon. */
export const randomLabelStyle = () => kMediumTextStyle(0xff333333, 9);

/** The field bars are light in both themes. */
const chatFieldLook = (): InputFieldLook => ({
  name: kMediumTextStyle(0xff999999, 14),
  value: kMediumTextStyle(0xff333333, 14, { height: 2, textBaseline: 'alphabetic' }),
  label: randomLabelStyle(),
  randomIcon: RANDOM_BLACK,
  fill: '#f2f5f9',
});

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
  return (
    <KyInputFieldRow
      field={field}
      index={index}
      screen={screen}
      valueWidth={inputValueWidth(field, screen)}
      look={chatFieldLook()}
      onValueTap={onValueTap}
      onRandomTap={onRandomTap}
      enabled={enabled}
      className={className}
    />
  );
}
