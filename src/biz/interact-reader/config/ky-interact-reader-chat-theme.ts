// The chat reader's ready-made styles, colours, gradients and bubble images. Each getter picks
// the light or dark entry by the theme manager's current style, not the platform's brightness,
// and builds a new value at every read.

import { ThemeColor } from '../../../base/ui/theme/theme-color';
import { KyThemeManager } from '../../../base/ui/theme/ky-theme-manager';
import type { KyThemeData } from '../../../base/ui/theme/ky-theme-data';
import { KyInteractReaderConfig } from './ky-interact-reader-config';
import type { KyLightDarkColors } from './ky-interact-reader-config-fields';
import {
  kyReaderTextStyle,
  screenRadiusFactor,
  type KyReaderTextStyle,
} from './ky-reader-text-style';

/** A two-colour gradient, start first (0xAARRGGBB). */
export type KyGradientColors = readonly number[];

export class KyInteractReaderChatTheme {
  private static readonly byTheme = new WeakMap<KyThemeData, KyInteractReaderChatTheme>();

  /** One chat theme per theme data: its getters read the style themselves, so it is kept. */
  static of(theme: KyThemeData): KyInteractReaderChatTheme {
    let chat = KyInteractReaderChatTheme.byTheme.get(theme);
    if (!chat) {
      chat = new KyInteractReaderChatTheme(theme);
      KyInteractReaderChatTheme.byTheme.set(theme, chat);
    }
    return chat;
  }

  /**
   * @param theme the theme data of the current view (its primary colour stands in for an empty pair)
   * @param radiusFactor the screen-scaling factor, read at each getter
   */
  constructor(
    private readonly theme: KyThemeData = KyThemeManager.shared.currentTheme,
    private readonly radiusFactor: () => number = screenRadiusFactor,
  ) {}

  private color(pair: readonly number[]): number {
    return ThemeColor.colorWith(pair, this.theme);
  }

  private style(
    pair: readonly number[],
    fontSize: number,
    scaled: boolean,
    fontWeight?: number,
    height?: number,
  ): KyReaderTextStyle {
    return kyReaderTextStyle({
      color: this.color(pair),
      cssColor: ThemeColor.cssColorWith(pair),
      fontSize,
      scaled,
      fontWeight,
      height,
      radiusFactor: scaled ? this.radiusFactor() : 1,
    });
  }

  private get config() {
    return KyInteractReaderConfig.chat;
  }

  /** A bubble's text: message size and line height, scaled. */
  private messageStyle(pair: readonly number[]): KyReaderTextStyle {
    const c = this.config;
    return this.style(pair, c.messageContentFontSize, true, undefined, c.messageContentLineHeight);
  }

  /** An option's text: narration size and line height, scaled, medium weight. */
  private optionStyle(pair: readonly number[]): KyReaderTextStyle {
    const c = this.config;
    return this.style(pair, c.narrationContentFontSize, true, 500, c.narrationContentLineHeight);
  }

  get chapterNameStyle(): KyReaderTextStyle {
    const c = this.config;
    return this.style(c.chapterNameColors, c.chapterNameFontSize, false, 700);
  }

  get leftMessageContentStyle(): KyReaderTextStyle {
    return this.messageStyle(this.config.leftMessageContentColors);
  }

  get rightMessageContentStyle(): KyReaderTextStyle {
    return this.messageStyle(this.config.rightMessageContentColors);
  }

  get leftMessageSenderNameStyle(): KyReaderTextStyle {
    const c = this.config;
    return this.style(c.leftMessageSenderNameColors, c.senderNameFontSize, true);
  }

  get rightMessageSenderNameStyle(): KyReaderTextStyle {
    const c = this.config;
    return this.style(c.rightMessageSenderNameColors, c.senderNameFontSize, true);
  }

  get narrationContentStyle(): KyReaderTextStyle {
    const c = this.config;
    return this.style(
      c.narrationContentColors,
      c.narrationContentFontSize,
      true,
      400,
      c.narrationContentLineHeight,
    );
  }

  get narrationBackgroundColor(): number {
    return this.color(this.config.narrationBackgroundColors);
  }

  get optionContainerTitleStyle(): KyReaderTextStyle {
    const c = this.config;
    return this.style(c.optionContentColors, c.narrationContentFontSize, true, 700);
  }

  get optionsContainerBackgroundColor(): number {
    return this.color(this.config.optionsContainerBackgroundColors);
  }

  get optionContentStyle(): KyReaderTextStyle {
    return this.optionStyle(this.config.optionContentColors);
  }

  get optionSelectedContentStyle(): KyReaderTextStyle {
    return this.optionStyle(this.config.optionSelectedContentColors);
  }

  get optionUnselectContentStyle(): KyReaderTextStyle {
    return this.optionStyle(this.config.optionUnselectContentColors);
  }

  get optionSelectedBackgroundColor(): number {
    return this.color(this.config.optionSelectedBackgroundColors);
  }

  get optionUnselectBackgroundColor(): number {
    return this.color(this.config.optionUnselectBackgroundColors);
  }

  get optionGradientColors(): KyGradientColors {
    return ThemeColor.listWith([
      [0x00ffdb8e, 0xdbffe8b8],
      [0x00666666, 0xff666666],
    ]);
  }

  get optionChooseUnselectGradientColors(): KyGradientColors {
    return ThemeColor.listWith([
      [0x00e2e2e2, 0xdbe2e2e2],
      [0x00666666, 0xff666666],
    ]);
  }

  get leftMessageBackgroundImagePath(): string {
    return ThemeColor.stringWith(this.config.leftMessageBackgroundImagePaths);
  }

  get rightMessageBackgroundImagePath(): string {
    return ThemeColor.stringWith(this.config.rightMessageBackgroundImagePaths);
  }
}

const isColorPair = (value: unknown): value is KyLightDarkColors =>
  Array.isArray(value) && value.length === 2 && value.every((v) => typeof v === 'number');

/** Every light/dark colour pair of the two readers, for the page's theme variables. */
export function readerThemeColorPairs(): readonly KyLightDarkColors[] {
  const pairs: KyLightDarkColors[] = [];
  for (const config of [KyInteractReaderConfig.chat, KyInteractReaderConfig.scene]) {
    for (const value of Object.values(config)) if (isColorPair(value)) pairs.push(value);
  }
  return pairs;
}
