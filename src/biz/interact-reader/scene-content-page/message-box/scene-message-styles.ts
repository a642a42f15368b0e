// The looks of the scene message box: the same in both themes, since the box lies on the
// story's own pictures.

import { AssetGenImage } from '../../../../base/ui/asset-gen-image';
import {
  kBoldFontTextStyle,
  kMediumTextStyle,
  type KyTextStyle,
} from '../../../../base/ui/text-styles';

const WHITE = 0xffffffff;
/** The speakers' words, the cards' titles, option texts and prices. */
export const SCENE_TEXT_GOLD = 0xffad730f;
const NAME_BROWN = 0xff4c3505;
/** An input field's value. */
const VALUE_YELLOW = 0xffffba26;
const PRICE_FONT = 'D-Din';

export const sceneNarrationTextStyle = (): KyTextStyle =>
  kMediumTextStyle(WHITE, 14, { height: 1.5 });
export const sceneSpeakerTextStyle = (): KyTextStyle =>
  kMediumTextStyle(SCENE_TEXT_GOLD, 14, { height: 1.5 });
export const sceneSpeakerNameStyle = (): KyTextStyle => kMediumTextStyle(NAME_BROWN, 12);
export const sceneCardTitleStyle = (): KyTextStyle => kBoldFontTextStyle(SCENE_TEXT_GOLD, 14);
export const sceneOptionTextStyle = (): KyTextStyle => kMediumTextStyle(SCENE_TEXT_GOLD, 14);
export const sceneOptionPriceStyle = (): KyTextStyle =>
  kBoldFontTextStyle(SCENE_TEXT_GOLD, 12, { fontFamily: PRICE_FONT });
export const sceneOptionUnitStyle = (): KyTextStyle =>
  kMediumTextStyle(SCENE_TEXT_GOLD, 12, { fontFamily: PRICE_FONT });
export const sceneFieldNameStyle = (): KyTextStyle => kMediumTextStyle(SCENE_TEXT_GOLD, 14);
export const sceneFieldValueStyle = (): KyTextStyle =>
  kMediumTextStyle(VALUE_YELLOW, 14, { height: 2, textBaseline: 'alphabetic' });
export const sceneRandomLabelStyle = (): KyTextStyle => kMediumTextStyle(SCENE_TEXT_GOLD, 9);

export const SCENE_LONG_TEXT_FLAG = new AssetGenImage('lib/assets/images/scene_long_text_flag.png');
export const SCENE_STAR_LEFT = new AssetGenImage(
  'lib/assets/images/scene_input_star_decoration_left.png',
);
export const SCENE_STAR_RIGHT = new AssetGenImage(
  'lib/assets/images/scene_input_star_decoration_right.png',
);
export const SCENE_RANDOM_ICON = new AssetGenImage('lib/assets/images/random_yellow.png');

/**
 * CSS pixels of the box and name-tag pictures per image pixel: they are drawn at three times
 * the design, so on the 375-wide design screen a box is its picture at a third.
 */
export function sceneBackgroundScale(unit: number): number {
  return unit / 3;
}
