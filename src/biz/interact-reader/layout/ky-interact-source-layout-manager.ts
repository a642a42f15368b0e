import type { CSSProperties } from 'react';
import { logInfo } from '../../../base/native/ky-log-manager';
import { AssetGenImage } from '../../../base/ui/asset-gen-image';
import { castString } from '../../../base/util/cast';
import { screenSize, type KySize } from '../../../base/util/screen-util';
import {
  browserDecodeImageSize,
  type DecodeImageSize,
  type DecodedImageSize,
} from '../../../platform/images/decoded-image-size';
import { errorText } from '../../../platform/errors/error-text';
import { SharedServiceWithPorts } from '../../../platform/services/lazy-shared';
import type { CharacterInfo } from '../../model/character-info';
import type { SceneChapterCharacterItem } from '../../model/scene-chapter-character-item';
import { ChatType, type SceneChapterContentChat } from '../../model/scene-chapter-content-chat';
import type { SceneChapterContentOption } from '../../model/scene-chapter-content-option';
import type { SceneChapterParagraph } from '../../model/scene-chapter-paragraph';
import {
  MESSAGE_BUBBLE_LEFT_DARK_PATH,
  MESSAGE_BUBBLE_LEFT_PATH,
  MESSAGE_BUBBLE_RIGHT_DARK_PATH,
  MESSAGE_BUBBLE_RIGHT_PATH,
} from '../config/ky-interact-reader-config-fields';
import { DESIGN_SCREEN_HEIGHT, DESIGN_SCREEN_WIDTH } from '../config/ky-reader-text-style';
import {
  SCENE_MESSAGE_BG_PATH,
  SCENE_MESSAGE_NARRATION_BG_PATH,
  SCENE_MESSAGE_SENDER_BG_LEFT_PATH,
  SCENE_MESSAGE_SENDER_BG_RIGHT_PATH,
} from '../config/reader-image-assets';
import { PropertyChangeToastUtil } from '../property/toast/property-change-toast-util';
import { borderImageStyle, type KyRect } from './ky-interact-source-layout-manager-border-image';
import {
  propertyManagerStoryPort,
  type KyInteractStoryPort,
  type KyInteractToastSink,
} from './ky-interact-source-layout-manager-story-port';

export const IMAGE_SIZE_ERROR_LOG = '获取图片Size出错: ';

/** The six stretched backgrounds whose pixel sizes the rectangles come from, in lookup order. */
export const LOCAL_RESOURCE_PATHS: readonly string[] = [
  MESSAGE_BUBBLE_LEFT_PATH,
  MESSAGE_BUBBLE_RIGHT_PATH,
  SCENE_MESSAGE_NARRATION_BG_PATH,
  SCENE_MESSAGE_BG_PATH,
  SCENE_MESSAGE_SENDER_BG_LEFT_PATH,
  SCENE_MESSAGE_SENDER_BG_RIGHT_PATH,
];

/** Sizes assumed until an image has decoded. */
export const CHAT_BUBBLE_FALLBACK_SIZE: DecodedImageSize = { width: 51, height: 36 };
export const SENDER_TAG_FALLBACK_SIZE: DecodedImageSize = { width: 156, height: 60 };
export const SCENE_BOX_FALLBACK_SIZE: DecodedImageSize = { width: 1125, height: 375 };

const FALLBACK_SIZES: ReadonlyMap<string, DecodedImageSize> = new Map([
  [MESSAGE_BUBBLE_LEFT_PATH, CHAT_BUBBLE_FALLBACK_SIZE],
  [MESSAGE_BUBBLE_RIGHT_PATH, CHAT_BUBBLE_FALLBACK_SIZE],
  [SCENE_MESSAGE_NARRATION_BG_PATH, SCENE_BOX_FALLBACK_SIZE],
  [SCENE_MESSAGE_BG_PATH, SCENE_BOX_FALLBACK_SIZE],
  [SCENE_MESSAGE_SENDER_BG_LEFT_PATH, SENDER_TAG_FALLBACK_SIZE],
  [SCENE_MESSAGE_SENDER_BG_RIGHT_PATH, SENDER_TAG_FALLBACK_SIZE],
]);

const LIGHT_TWINS: ReadonlyMap<string, string> = new Map([
  [MESSAGE_BUBBLE_LEFT_DARK_PATH, MESSAGE_BUBBLE_LEFT_PATH],
  [MESSAGE_BUBBLE_RIGHT_DARK_PATH, MESSAGE_BUBBLE_RIGHT_PATH],
]);

/** Design sizes of a dressed figure on the scene page. */
export const WARDROBE_PERSON_DESIGN_WIDTH = 708;
export const WARDROBE_PERSON_DESIGN_HEIGHT = 608;
/** How far from centred a figure stops, in design units. */
export const WARDROBE_PERSON_OFFSET = 100;

/** The address of one of the module's own pictures by its package path. */
export function defaultResolveAsset(path: string): string | undefined {
  return new AssetGenImage(path).url || undefined;
}

/** What the manager needs of the screen, the images, the engine and the toast; tests pass fakes. */
export interface KyInteractSourceLayoutManagerPorts {
  decode: DecodeImageSize;
  resolveAsset: (path: string) => string | undefined;
  /** The logical screen size, read at every geometry getter. */
  screen: () => KySize;
  story: KyInteractStoryPort;
  toast: () => KyInteractToastSink;
}

function defaultLayoutManagerPorts(): KyInteractSourceLayoutManagerPorts {
  return {
    decode: browserDecodeImageSize,
    resolveAsset: defaultResolveAsset,
    screen: screenSize,
    story: propertyManagerStoryPort,
    toast: () => PropertyChangeToastUtil.shared,
  };
}

/**
 * Stretch rectangles of the chat bubbles and scene boxes, the geometry of dressed figures, and the
 * story operations both readers run on their working copies of story records (changed in place).
 */
// A manager of its own (`withPorts`, for tests and fixture pages) starts its lookups like the
// shared one.
export class KyInteractSourceLayoutManager extends SharedServiceWithPorts<
  KyInteractSourceLayoutManager,
  KyInteractSourceLayoutManagerPorts
>(defaultLayoutManagerPorts) {
  /** @deprecated The older name of `withPorts`, kept while callers move to it. */
  static create(ports: Partial<KyInteractSourceLayoutManagerPorts> = {}) {
    return KyInteractSourceLayoutManager.withPorts(ports);
  }

  readonly localResourcePaths: readonly string[] = [...LOCAL_RESOURCE_PATHS];
  /** Decoded sizes by asset path; an entry is added once and never replaced. */
  readonly localResourceSizes = new Map<string, DecodedImageSize>();
  private readonly lookups = new Map<string, Promise<DecodedImageSize | null>>();

  private readonly decode: DecodeImageSize;
  private readonly resolveAsset: (path: string) => string | undefined;
  /** The screen the geometry is computed for. */
  screen: () => KySize;
  /** The variable engine (`PropertyManagerUtil.shared` unless a test puts its own). */
  story: KyInteractStoryPort;
  toast: () => KyInteractToastSink;

  private constructor(ports: KyInteractSourceLayoutManagerPorts) {
    super();
    this.decode = ports.decode;
    this.resolveAsset = ports.resolveAsset;
    this.screen = ports.screen;
    this.story = ports.story;
    this.toast = ports.toast;
    for (const path of this.localResourcePaths) void this.getLocalResourceSize(path);
  }

  // ---- image sizes ---------------------------------------------------------------------------

  /**
   * The pixel size of a module picture. A picture that cannot be found or decoded is logged and
   * gives null (its size stays unknown); concurrent asks share one decode.
   */
  getLocalResourceSize(path: string): Promise<DecodedImageSize | null> {
    const known = this.localResourceSizes.get(path);
    if (known) return Promise.resolve(known);
    const running = this.lookups.get(path);
    if (running) return running;
    const lookup = this.lookUp(path);
    this.lookups.set(path, lookup);
    void lookup.then(() => this.lookups.delete(path));
    return lookup;
  }

  private async lookUp(path: string): Promise<DecodedImageSize | null> {
    try {
      const url = this.resolveAsset(path);
      if (url == null || url === '') throw new Error(`no image at ${path}`);
      const decoded = await this.decode(url);
      const size = { width: decoded.width, height: decoded.height };
      if (!this.localResourceSizes.has(path)) this.localResourceSizes.set(path, size);
      return this.localResourceSizes.get(path) ?? size;
    } catch (error) {
      logInfo(IMAGE_SIZE_ERROR_LOG + errorText(error));
      return null;
    }
  }

  /** The decoded size of a picture, or its fallback while unknown; never waits. */
  imageSize(path: string): DecodedImageSize {
    return (
      this.localResourceSizes.get(path) ?? FALLBACK_SIZES.get(path) ?? CHAT_BUBBLE_FALLBACK_SIZE
    );
  }

  // ---- stretch rectangles ------------------------------------------------------------------

  /** The left chat bubble (its dark twin uses it too). */
  get chatLeftMessageBackgroundSlice(): KyRect {
    const { width: w, height: h } = this.imageSize(MESSAGE_BUBBLE_LEFT_PATH);
    return {
      left: Math.ceil(0.7 * w),
      top: Math.ceil(0.7 * h),
      width: Math.ceil(0.1 * w),
      height: Math.ceil(0.1 * h),
    };
  }

  /** The right chat bubble (its dark twin uses it too). */
  get chatRightMessageBackgroundSlice(): KyRect {
    const { width: w, height: h } = this.imageSize(MESSAGE_BUBBLE_RIGHT_PATH);
    return {
      left: Math.ceil(0.3 * w),
      top: Math.ceil(0.75 * h),
      width: Math.ceil(0.1 * w),
      height: Math.ceil(0.05 * h),
    };
  }

  get sceneMessageSenderBackgroundLeftSlice(): KyRect {
    return this.senderTagSlice(SCENE_MESSAGE_SENDER_BG_LEFT_PATH);
  }

  get sceneMessageSenderBackgroundRightSlice(): KyRect {
    return this.senderTagSlice(SCENE_MESSAGE_SENDER_BG_RIGHT_PATH);
  }

  get sceneMessageBackgroundSlice(): KyRect {
    return this.sceneBoxSlice(SCENE_MESSAGE_BG_PATH);
  }

  get sceneNarrationBackgroundSlice(): KyRect {
    return this.sceneBoxSlice(SCENE_MESSAGE_NARRATION_BG_PATH);
  }

  /**
   * CSS that draws one of the stretched backgrounds as a border image at its rectangle, the fixed
   * parts at `scale` CSS pixels per image pixel. A dark chat bubble is measured by its light twin.
   * Undefined for any other picture, or one the module does not carry.
   */
  stretchedBackgroundStyle(path: string, scale = 1): CSSProperties | undefined {
    const measured = LIGHT_TWINS.get(path) ?? path;
    const slice = this.sliceOf(measured);
    const url = slice && this.resolveAsset(path);
    if (!slice || !url) return undefined;
    return borderImageStyle(url, slice, this.imageSize(measured), scale);
  }

  private sliceOf(path: string): KyRect | undefined {
    switch (path) {
      case MESSAGE_BUBBLE_LEFT_PATH:
        return this.chatLeftMessageBackgroundSlice;
      case MESSAGE_BUBBLE_RIGHT_PATH:
        return this.chatRightMessageBackgroundSlice;
      case SCENE_MESSAGE_SENDER_BG_LEFT_PATH:
        return this.sceneMessageSenderBackgroundLeftSlice;
      case SCENE_MESSAGE_SENDER_BG_RIGHT_PATH:
        return this.sceneMessageSenderBackgroundRightSlice;
      case SCENE_MESSAGE_BG_PATH:
        return this.sceneMessageBackgroundSlice;
      case SCENE_MESSAGE_NARRATION_BG_PATH:
        return this.sceneNarrationBackgroundSlice;
      default:
        return undefined;
    }
  }

  private senderTagSlice(path: string): KyRect {
    const { width: w, height: h } = this.imageSize(path);
    return { left: Math.ceil(0.4 * w), top: 1, width: Math.ceil(0.1 * w), height: h - 4 };
  }

  private sceneBoxSlice(path: string): KyRect {
    const { width: w, height: h } = this.imageSize(path);
    return { left: 0.2 * w, top: 0.3 * h, width: 0.4 * w - 0.2 * w, height: 0.6 * h - 0.3 * h };
  }

  // ---- figure geometry ----------------------------------------------------------------------

  /** The smaller of screen width / 375 and screen height / 667; 1 before the screen is known. */
  get radiusFactor(): number {
    const { width, height } = this.screen();
    if (!(width > 0) || !(height > 0)) return 1;
    return Math.min(width / DESIGN_SCREEN_WIDTH, height / DESIGN_SCREEN_HEIGHT);
  }

  private get screenWidth(): number {
    const width = this.screen().width;
    return width > 0 ? width : 0;
  }

  /** The box of a dressed figure on the scene page, in logical pixels. */
  get wardrobePersonWidgetSize(): KySize {
    const r = this.radiusFactor;
    return { width: WARDROBE_PERSON_DESIGN_WIDTH * r, height: WARDROBE_PERSON_DESIGN_HEIGHT * r };
  }

  get personWidgetHeight(): number {
    return (this.screenWidth / DESIGN_SCREEN_WIDTH) * WARDROBE_PERSON_DESIGN_HEIGHT;
  }

  /** A left figure slides in from just off the left edge ... */
  get leftWardrobePersonStartX(): number {
    return -this.wardrobePersonWidgetSize.width;
  }

  /** ... to 100 units left of centred. */
  get leftWardrobePersonEndX(): number {
    return this.centredFigureX - WARDROBE_PERSON_OFFSET * this.radiusFactor;
  }

  /** A right figure slides in from the right edge ... */
  get rightWardrobePersonStartX(): number {
    return this.screenWidth;
  }

  /** ... to 100 units right of centred. */
  get rightWardrobePersonEndX(): number {
    return this.centredFigureX + WARDROBE_PERSON_OFFSET * this.radiusFactor;
  }

  private get centredFigureX(): number {
    return this.screenWidth / 2 - this.wardrobePersonWidgetSize.width / 2;
  }

  // ---- story operations -----------------------------------------------------------------------

  /** The options whose jump conditions all hold, their texts filled in place; a new list. */
  filterValidatedOptions(
    options: readonly SceneChapterContentOption[] | null | undefined,
  ): SceneChapterContentOption[] {
    const kept: SceneChapterContentOption[] = [];
    for (const option of options ?? []) {
      const conditions = option.divert?.conditions ?? [];
      if (!conditions.every((c) => this.story.verifyCondition(c))) continue;
      option.text = this.story.parseConditionText(option.text, option.conditionTexts ?? []);
      kept.push(option);
    }
    return kept;
  }

  /** The character items whose conditions hold under their relation; a new list. */
  filterValidatedCharacterItems(
    items: readonly SceneChapterCharacterItem[] | null | undefined,
  ): SceneChapterCharacterItem[] {
    return (items ?? []).filter((item) =>
      this.story.verifyConditionListWithType(
        item.conditions ?? [],
        castString(item.conditionRelation),
      ),
    );
  }

  /** Dresses a speaker in the avatar and figure of its first character item that holds. */
  checkCharacterInfoShouldUpdateIfNeed(info: CharacterInfo | null | undefined): void {
    if (info == null) return;
    const first = this.filterValidatedCharacterItems(info.charItemList)[0];
    if (first === undefined) return;
    info.avatar = first.avatar;
    info.drawImage = first.drawImage;
  }

  /**
   * Fills the chat's texts in place, runs its variable handlers once (with their notice) unless
   * `processVariables` is false, and tells whether it is a text chat left without text.
   */
  isEmptyChatAfterReplaceContentVariableIfNeed(
    chat: SceneChapterContentChat,
    { processVariables = true }: { processVariables?: boolean } = {},
  ): boolean {
    chat.content = this.story.parseConditionText(chat.content, chat.conditionTexts ?? []);
    const speaker = chat.characterInfo;
    if (speaker != null && speaker.variableTexts != null) {
      speaker.charName = this.story.parseCharName(speaker.variableTexts);
    }
    if (processVariables) {
      const toast = this.story.handleVariableOperators(chat.variableHandlers ?? []);
      if (toast != null) this.toast().showToast(toast);
    }
    return this.isEmptyChat(chat);
  }

  /** A text chat (type 0) without text; chats of any other type, or none, are never empty. */
  isEmptyChat(chat: SceneChapterContentChat): boolean {
    return chat.chatType === ChatType.text && castString(chat.content) === '';
  }

  /** Runs a paragraph's variable handlers; their changes are silent. */
  handleParagraphVariableIfNeed(paragraph: SceneChapterParagraph | null | undefined): void {
    this.story.handleVariableOperators(paragraph?.variableHandlers ?? []);
  }
}
