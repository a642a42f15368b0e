/*
 * Checks the chat reader's look from its configuration to the drawn text: colours per theme style,
 * text sizes and scaling, the CSS made from them, the hook's re-rendering and the bubble images.
 * Most cases set the shared theme manager's style and then read getters of a theme object, which
 * look the style up at each read. The configuration and the manager are shared by all cases, so
 * the first case must run before anything else reads the chat configuration. Cases that expect
 * light values without setting a style need the manager to be light when they start.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { KyThemeManager } from '../../../base/ui/theme/ky-theme-manager';
import { KyThemeStyle } from '../../../base/ui/theme/ky-theme-style';
import { kThemeProvider } from '../../../base/ui/theme/k-theme-provider';
import { kContainer } from '../../../state';
import { themePairProperty } from '../../../base/ui/theme/ky-theme-variables';
import { KyInteractReaderChatTheme, readerThemeColorPairs } from './ky-interact-reader-chat-theme';
import { KyInteractReaderConfig } from './ky-interact-reader-config';
import {
  readerTextStyleCss,
  screenRadiusFactor,
  type KyReaderTextStyle,
} from './ky-reader-text-style';
import { AssetGenImage, UNSCALED_ASSETS } from '../../../base/ui/asset-gen-image';
import { readerImageAssetUrl } from './reader-image-assets';
import { useKyInteractReaderChatTheme } from './use-ky-interact-reader-chat-theme';

const WHITE = 0xffffffff;
/**
 * Passing `undefined` lets the constructor take the manager's current theme, while the fixed
 * factor keeps font sizes independent of the test window.
 */
const theme = (factor = 1) => new KyInteractReaderChatTheme(undefined, () => factor);
/**
 * Changes only what the getters read; the hook cases also call `updateTheme` on the provider to
 * make components render.
 */
const setStyle = (style: KyThemeStyle) => {
  KyThemeManager.instance.style = style;
};

/**
 * Maps each theme member to its own name if it is a text style and to `never` otherwise, then
 * joins the names into a union. A wrong getter name in the tables below is therefore a type error.
 */
type StyleGetter = {
  [K in keyof KyInteractReaderChatTheme]: KyInteractReaderChatTheme[K] extends KyReaderTextStyle
    ? K
    : never;
}[keyof KyInteractReaderChatTheme];
type ColorGetter = {
  [K in keyof KyInteractReaderChatTheme]: KyInteractReaderChatTheme[K] extends number ? K : never;
}[keyof KyInteractReaderChatTheme];

describe('KyInteractReaderConfig', () => {
  it('makes the chat configuration at the first read of a theme getter, with the same values as later', () => {
    // Holds only while no earlier code has read the chat configuration, so this case has to stay
    // first.
    expect(KyInteractReaderConfig.hasChat).toBe(false);
    const first = theme().leftMessageContentStyle;
    expect(KyInteractReaderConfig.hasChat).toBe(true);
    const chat = KyInteractReaderConfig.chat;
    // Later reads must give the same object, not an equal copy.
    expect(KyInteractReaderConfig.chat).toBe(chat);
    expect(theme().leftMessageContentStyle).toEqual(first);
  });

  it('holds the metrics and geometry of both readers, and the scene durations', () => {
    for (const config of [KyInteractReaderConfig.chat, KyInteractReaderConfig.scene]) {
      expect(config).toMatchObject({
        messageContentFontSize: 16,
        messageContentLineHeight: 1.3,
        chapterNameFontSize: 16,
        senderNameFontSize: 14,
        narrationContentFontSize: 14,
        narrationContentLineHeight: 1.3,
        avatarSize: { width: 45, height: 45 },
        avatarBorderWidth: 2.5,
        leftMessageBackgroundImagePaths: [
          'lib/assets/images/message_bubble_left.png',
          'lib/assets/images/message_bubble_left_dark.png',
        ],
        rightMessageBackgroundImagePaths: [
          'lib/assets/images/message_bubble_right.png',
          'lib/assets/images/message_bubble_right_dark.png',
        ],
      });
    }
    expect(KyInteractReaderConfig.scene).toMatchObject({
      personAnimationDuration: 150,
      chatAnimationDuration: 150,
    });
  });

  it('cannot be changed after it is made', () => {
    const chat = KyInteractReaderConfig.chat;
    expect(() => {
      // The cast only gets past the readonly type. The write throws because the array itself is
      // frozen; freezing the configuration object alone would not protect its entries.
      (chat.chapterNameColors as unknown as number[])[1] = 0;
    }).toThrow();
    expect(() => {
      (chat as { chapterNameFontSize: number }).chapterNameFontSize = 1;
    }).toThrow();
    expect(chat.chapterNameColors[1]).toBe(0xfff5f6f5);
  });
});

describe('KyInteractReaderChatTheme colours', () => {
  // Each row is getter, light colour, dark colour. The titles print the colours in decimal, so
  // 0xff333333 appears as 4281545523.
  it.each<[StyleGetter, number, number]>([
    ['chapterNameStyle', 0xff333333, 0xfff5f6f5],
    ['leftMessageContentStyle', 0xff333333, 0xfff5f6f5],
    ['rightMessageContentStyle', WHITE, 0xfff5f6f5],
    ['leftMessageSenderNameStyle', 0xff999999, 0xff666666],
    ['rightMessageSenderNameStyle', 0xff999999, 0xff666666],
    ['narrationContentStyle', 0xff666666, 0xff999999],
    ['optionContainerTitleStyle', 0xff333333, 0xfff5f6f5],
    ['optionContentStyle', 0xff333333, 0xfff5f6f5],
    ['optionSelectedContentStyle', WHITE, 0xfff5f6f5],
    ['optionUnselectContentStyle', 0xff999999, 0xff999999],
  ])('%s is %d in light and %d in dark', (getter, light, dark) => {
    setStyle(KyThemeStyle.light);
    expect(theme()[getter].color).toBe(light);
    setStyle(KyThemeStyle.dark);
    expect(theme()[getter].color).toBe(dark);
  });

  it.each<[ColorGetter, number, number]>([
    ['narrationBackgroundColor', WHITE, 0xff181818],
    ['optionsContainerBackgroundColor', WHITE, 0xff181818],
    ['optionSelectedBackgroundColor', 0xffffba26, 0xffbb840e],
    ['optionUnselectBackgroundColor', 0xfff2f5f9, 0xff2c2c2e],
  ])('%s is %d in light and %d in dark', (getter, light, dark) => {
    setStyle(KyThemeStyle.light);
    expect(theme()[getter]).toBe(light);
    setStyle(KyThemeStyle.dark);
    expect(theme()[getter]).toBe(dark);
  });

  it('follows the theme manager style, including a change made after the theme object', () => {
    // One object is kept across the style change on purpose: a theme that stored its colours when
    // made would still answer white at the second read.
    const t = theme();
    expect(t.rightMessageContentStyle.color).toBe(WHITE);
    setStyle(KyThemeStyle.dark);
    expect(t.rightMessageContentStyle.color).toBe(0xfff5f6f5);
  });

  it('gives each text style the theme variable of its pair, the same in both styles', () => {
    // Unlike `color`, which is the number for the current style, `cssColor` names a variable for
    // the light/dark pair, so its text stays the same when the style changes.
    const light = theme().leftMessageSenderNameStyle.cssColor;
    expect(light).toBe(`var(${themePairProperty(0xff999999, 0xff666666)})`);
    setStyle(KyThemeStyle.dark);
    expect(theme().leftMessageSenderNameStyle.cssColor).toBe(light);
  });

  it('lists every colour pair of the readers for the theme variables', () => {
    const pairs = readerThemeColorPairs();
    const chat = KyInteractReaderConfig.chat as unknown as Record<string, unknown>;
    // Fields are picked here by name, while `readerThemeColorPairs` picks them by shape, two
    // numbers in an array. A colour field that is not such a pair is thus caught, and adding a
    // colour field means raising the count of 13.
    const colorFields = Object.keys(chat).filter((k) => k.endsWith('Colors'));
    expect(colorFields).toHaveLength(13);
    for (const field of colorFields) expect(pairs).toContainEqual(chat[field]);
    // The bubble image paths are two-entry arrays as well; this shows that they were left out.
    expect(pairs.flat().every((c) => typeof c === 'number')).toBe(true);
  });

  it('gives gradients and bubble images by style', () => {
    const t = theme();
    // The first byte is alpha: the gradient runs from fully transparent (0x00) to 0xdb, 219 of 255
    // or about 86% opaque.
    expect(t.optionGradientColors).toEqual([0x00ffdb8e, 0xdbffe8b8]);
    expect(t.optionChooseUnselectGradientColors).toEqual([0x00e2e2e2, 0xdbe2e2e2]);
    expect(t.leftMessageBackgroundImagePath).toBe('lib/assets/images/message_bubble_left.png');
    expect(t.rightMessageBackgroundImagePath).toBe('lib/assets/images/message_bubble_right.png');
    setStyle(KyThemeStyle.dark);
    expect(t.optionGradientColors).toEqual([0x00666666, 0xff666666]);
    expect(t.optionChooseUnselectGradientColors).toEqual([0x00666666, 0xff666666]);
    expect(t.leftMessageBackgroundImagePath).toBe('lib/assets/images/message_bubble_left_dark.png');
    expect(t.rightMessageBackgroundImagePath).toBe(
      'lib/assets/images/message_bubble_right_dark.png',
    );
  });
});

describe('KyInteractReaderChatTheme text metrics', () => {
  // Columns are getter, design size, whether it scales, weight and line height; `undefined` means
  // the style leaves that value unset.
  it.each<[StyleGetter, number, boolean, number | undefined, number | undefined]>([
    ['chapterNameStyle', 16, false, 700, undefined],
    ['leftMessageContentStyle', 16, true, undefined, 1.3],
    ['rightMessageContentStyle', 16, true, undefined, 1.3],
    ['leftMessageSenderNameStyle', 14, true, undefined, undefined],
    ['rightMessageSenderNameStyle', 14, true, undefined, undefined],
    ['narrationContentStyle', 14, true, 400, 1.3],
    ['optionContainerTitleStyle', 14, true, 700, undefined],
    ['optionContentStyle', 14, true, 500, 1.3],
    ['optionSelectedContentStyle', 14, true, 500, 1.3],
    ['optionUnselectContentStyle', 14, true, 500, 1.3],
  ])(
    '%s: size %d (scaled %s), weight %s, line height %s',
    (getter, size, scaled, weight, height) => {
      // With a factor of 1.5, a message size of 16 becomes 24 and an option size of 14 becomes 21,
      // while the unscaled chapter name stays at 16.
      const style = theme(1.5)[getter];
      expect(style).toMatchObject({
        designFontSize: size,
        scaled,
        fontSize: scaled ? size * 1.5 : size,
      });
      expect(style.fontWeight).toBe(weight);
      expect(style.height).toBe(height);
    },
  );

  it('keeps the chapter name at 16 on every screen while message text follows the scaling', () => {
    for (const factor of [0.8, 1, 1.25]) {
      expect(theme(factor).chapterNameStyle.fontSize).toBe(16);
      expect(theme(factor).leftMessageContentStyle.fontSize).toBeCloseTo(16 * factor);
    }
  });

  it('builds a new style at each read', () => {
    const t = theme();
    // The getters keep no cache, so two reads are equal but never identical; code that compares
    // styles by identity would see a change at each render.
    expect(t.optionContentStyle).not.toBe(t.optionContentStyle);
    expect(t.optionContentStyle).toEqual(t.optionContentStyle);
  });

  it('takes the radius factor from the screen by default', () => {
    // Kept so that the `finally` block can put the window size back even when an expectation
    // fails; later cases would otherwise scale by the changed window.
    const size = { innerWidth: window.innerWidth, innerHeight: window.innerHeight };
    try {
      // `configurable` allows the property to be defined again, both below and when it is
      // restored.
      Object.defineProperty(window, 'innerWidth', { value: 750, configurable: true });
      Object.defineProperty(window, 'innerHeight', { value: 2000, configurable: true });
      expect(screenRadiusFactor()).toBe(2);
      expect(new KyInteractReaderChatTheme().leftMessageContentStyle.fontSize).toBe(32);
      Object.defineProperty(window, 'innerHeight', { value: 333.5, configurable: true });
      // Only the height changed, from 2000 to 333.5, and the factor fell from 2 to 0.5: a short
      // window shrinks the text even when it is wide.
      expect(screenRadiusFactor()).toBe(0.5);
    } finally {
      Object.defineProperty(window, 'innerWidth', { value: size.innerWidth, configurable: true });
      Object.defineProperty(window, 'innerHeight', { value: size.innerHeight, configurable: true });
    }
  });

  it('writes CSS that sets everything a text could otherwise take over', () => {
    const t = theme();
    // The colour comes from the number of the current style, not from the `cssColor` variable, so
    // text styled this way needs a new render to change its colour. Unset values are written out
    // as `normal` or `none` to stop inheritance.
    expect(readerTextStyleCss(t.chapterNameStyle)).toEqual({
      color: 'rgba(51, 51, 51, 1)',
      fontSize: '16px',
      fontWeight: 700,
      lineHeight: 'normal',
      fontStyle: 'normal',
      letterSpacing: 'normal',
      textDecoration: 'none',
    });
    // Scaled text is written as a multiple of the `--u` variable instead of fixed pixels, and an
    // unset weight becomes 400.
    expect(readerTextStyleCss(t.leftMessageContentStyle)).toMatchObject({
      fontSize: 'calc(16 * var(--u))',
      fontWeight: 400,
      lineHeight: 1.3,
    });
  });
});

describe('useKyInteractReaderChatTheme', () => {
  // Shared by both cases, since `Title` adds to it at each render; the identity case empties it
  // before it starts.
  const seen: KyInteractReaderChatTheme[] = [];
  function Title() {
    const t = useKyInteractReaderChatTheme();
    seen.push(t);
    return <span style={readerTextStyleCss(t.chapterNameStyle)}>title</span>;
  }

  it('keeps one theme object through re-renders and style changes', () => {
    seen.length = 0;
    const view = render(<Title />);
    view.rerender(<Title />);
    act(() => {
      // The manager is set before the provider is updated, so the render that the update causes
      // already reads the dark entries.
      setStyle(KyThemeStyle.dark);
      kContainer.read(kThemeProvider).updateTheme(KyThemeStyle.dark);
    });
    // Mount, `rerender` and the style change give at least three renders; the set then shows that
    // all of them received the same object.
    expect(seen.length).toBeGreaterThanOrEqual(3);
    expect(new Set(seen).size).toBe(1);
  });

  it('re-renders with the dark colours when the theme style changes', () => {
    render(<Title />);
    expect(screen.getByText('title').style.color).toBe('rgb(51, 51, 51)');
    act(() => {
      setStyle(KyThemeStyle.dark);
      kContainer.read(kThemeProvider).updateTheme(KyThemeStyle.dark);
    });
    // 0xfff5f6f5, the dark entry of the chapter name, is 245, 246, 245.
    expect(screen.getByText('title').style.color).toBe('rgb(245, 246, 245)');
  });
});

describe('reader images', () => {
  // Resolved from the working directory, so the tests have to be started at the project root.
  const dir = resolve(process.cwd(), 'src/assets/images/quill_reader_biz') + '/';
  // Reads whole-number `width` and `height` attributes, in that order, from the `svg` tag. Any
  // other form gives `undefined`, which fails the size check.
  const svgSize = (file: string) => {
    const text = readFileSync(dir + file, 'utf8');
    const m = /<svg[^>]*\bwidth="(\d+)"[^>]*\bheight="(\d+)"/.exec(text);
    return m ? [Number(m[1]), Number(m[2])] : undefined;
  };

  it('serves every bubble and box path the readers name, the config bubbles included', () => {
    const chat = KyInteractReaderConfig.chat;
    for (const path of [
      ...chat.leftMessageBackgroundImagePaths,
      ...chat.rightMessageBackgroundImagePaths,
    ]) {
      // The build may serve an image as a file or inline it as a data URL, so both forms pass.
      expect(readerImageAssetUrl(path)).toMatch(/\.svg$|^data:image\/svg\+xml,/);
    }
    // Equals the number of images in the size table below; a new unscaled image changes both.
    expect(UNSCALED_ASSETS.size).toBe(8);
    expect(readerImageAssetUrl('lib/assets/images/back_white.png')).toBeUndefined();
  });

  it('resolves through the module asset rule, whatever the pixel ratio', () => {
    AssetGenImage.devicePixelRatio = () => 3;
    for (const path of UNSCALED_ASSETS) {
      const url = readerImageAssetUrl(path);
      expect(url).toBe(new AssetGenImage(path).url);
      // Without this, two `undefined` results would pass the comparison above.
      expect(url).toBeTruthy();
    }
  });

  // Stretch rectangles are tied to these pixel sizes, so an image redrawn at another size needs
  // its rectangle changed too.
  it.each([
    ['message_bubble_left.svg', 51, 36],
    ['message_bubble_left_dark.svg', 51, 36],
    ['message_bubble_right.svg', 51, 36],
    ['message_bubble_right_dark.svg', 51, 36],
    ['scene_message_sender_bg_left.svg', 156, 60],
    ['scene_message_sender_bg_right.svg', 156, 60],
    ['scene_message_bg.svg', 1125, 375],
    ['scene_message_narration_bg.svg', 1125, 375],
  ])('%s has the pixel size the stretch rectangles assume (%d x %d)', (file, width, height) => {
    expect(svgSize(file)).toEqual([width, height]);
  });
});
