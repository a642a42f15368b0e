// What both reader configurations declare. Pairs are [light, dark]; colours are 0xAARRGGBB.

export type KyLightDarkColors = readonly [light: number, dark: number];
/**
 * Same order as the colours, so one index picks both the colour and the image of a theme.
 */
export type KyLightDarkPaths = readonly [light: string, dark: string];

export interface KySizeValue {
  readonly width: number;
  readonly height: number;
}

/** Text metrics and avatar geometry, in design units. */
export interface KyInteractReaderConfigInterface {
  readonly messageContentFontSize: number;
  readonly messageContentLineHeight: number;
  readonly chapterNameFontSize: number;
  readonly senderNameFontSize: number;
  readonly narrationContentFontSize: number;
  readonly narrationContentLineHeight: number;
  readonly avatarSize: KySizeValue;
  readonly avatarBorderWidth: number;
}

/** The light/dark pairs of the chat reader's colours and bubble images. */
export interface KyInteractReaderColorStyle {
  readonly chapterNameColors: KyLightDarkColors;
  readonly narrationContentColors: KyLightDarkColors;
  readonly narrationBackgroundColors: KyLightDarkColors;
  readonly leftMessageContentColors: KyLightDarkColors;
  readonly rightMessageContentColors: KyLightDarkColors;
  readonly leftMessageSenderNameColors: KyLightDarkColors;
  readonly rightMessageSenderNameColors: KyLightDarkColors;
  readonly optionsContainerBackgroundColors: KyLightDarkColors;
  readonly optionSelectedBackgroundColors: KyLightDarkColors;
  readonly optionUnselectBackgroundColors: KyLightDarkColors;
  readonly optionContentColors: KyLightDarkColors;
  readonly optionSelectedContentColors: KyLightDarkColors;
  readonly optionUnselectContentColors: KyLightDarkColors;
  readonly leftMessageBackgroundImagePaths: KyLightDarkPaths;
  readonly rightMessageBackgroundImagePaths: KyLightDarkPaths;
}

/** Nothing of a configuration changes after it is made; this marks the kind for later additions. */
export type KyInteractReaderConfigUpdate = object;

/**
 * The base class implements this intersection, so a field added to either interface stops the
 * class compiling until it has a value. The third part is plain `object` and adds no field.
 */
export type KyInteractReaderConfigFields = KyInteractReaderConfigInterface &
  KyInteractReaderColorStyle &
  KyInteractReaderConfigUpdate;

/**
 * Opaque white, alpha in the top byte. Such a literal is above the signed 32-bit range: bitwise
 * code gets -1 from `WHITE | 0` and needs `>>> 0` to return to the positive value.
 */
const WHITE = 0xffffffff;

export const MESSAGE_BUBBLE_LEFT_PATH = 'lib/assets/images/message_bubble_left.png';
export const MESSAGE_BUBBLE_LEFT_DARK_PATH = 'lib/assets/images/message_bubble_left_dark.png';
export const MESSAGE_BUBBLE_RIGHT_PATH = 'lib/assets/images/message_bubble_right.png';
export const MESSAGE_BUBBLE_RIGHT_DARK_PATH = 'lib/assets/images/message_bubble_right_dark.png';

/** The shared field values, in declaration order. */
export abstract class KyInteractReaderBaseConfig implements KyInteractReaderConfigFields {
  readonly messageContentFontSize = 16;
  readonly messageContentLineHeight = 1.3;
  readonly chapterNameFontSize = 16;
  readonly senderNameFontSize = 14;
  readonly narrationContentFontSize = 14;
  readonly narrationContentLineHeight = 1.3;
  /**
   * Frozen here because the constructor's loop freezes arrays only and would pass over this plain
   * object.
   */
  readonly avatarSize: KySizeValue = Object.freeze({ width: 45, height: 45 });
  readonly avatarBorderWidth = 2.5;

  readonly chapterNameColors: KyLightDarkColors = [0xff333333, 0xfff5f6f5];
  readonly narrationContentColors: KyLightDarkColors = [0xff666666, 0xff999999];
  readonly narrationBackgroundColors: KyLightDarkColors = [WHITE, 0xff181818];
  readonly leftMessageContentColors: KyLightDarkColors = [0xff333333, 0xfff5f6f5];
  readonly rightMessageContentColors: KyLightDarkColors = [WHITE, 0xfff5f6f5];
  /**
   * The greys of both sender names run opposite to narrationContentColors: the lighter 0xff999999
   * belongs to the light theme and the darker 0xff666666 to the dark one.
   */
  readonly leftMessageSenderNameColors: KyLightDarkColors = [0xff999999, 0xff666666];
  readonly rightMessageSenderNameColors: KyLightDarkColors = [0xff999999, 0xff666666];
  readonly optionsContainerBackgroundColors: KyLightDarkColors = [WHITE, 0xff181818];
  readonly optionSelectedBackgroundColors: KyLightDarkColors = [0xffffba26, 0xffbb840e];
  readonly optionUnselectBackgroundColors: KyLightDarkColors = [0xfff2f5f9, 0xff2c2c2e];
  readonly optionContentColors: KyLightDarkColors = [0xff333333, 0xfff5f6f5];
  readonly optionSelectedContentColors: KyLightDarkColors = [WHITE, 0xfff5f6f5];
  /**
   * One grey serves both themes, yet the tuple type still requires both entries.
   */
  readonly optionUnselectContentColors: KyLightDarkColors = [0xff999999, 0xff999999];
  readonly leftMessageBackgroundImagePaths: KyLightDarkPaths = [
    MESSAGE_BUBBLE_LEFT_PATH,
    MESSAGE_BUBBLE_LEFT_DARK_PATH,
  ];
  readonly rightMessageBackgroundImagePaths: KyLightDarkPaths = [
    MESSAGE_BUBBLE_RIGHT_PATH,
    MESSAGE_BUBBLE_RIGHT_DARK_PATH,
  ];

  /**
   * Field initialisers run before this body, so the loop finds every array declared above. A
   * subclass's own fields are set only after super() returns: an array added there is not reached
   * and has to be frozen by that subclass. The instance itself stays open here for the same
   * reason, since freezing it now would make those later initialisers throw; the scene
   * configuration freezes itself after super(). The freeze is shallow, which is enough for pairs
   * of numbers and strings.
   */
  constructor() {
    // Shared by every reader for the life of the process; nobody may change them.
    for (const value of Object.values(this)) if (Array.isArray(value)) Object.freeze(value);
  }
}
