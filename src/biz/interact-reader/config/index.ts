export * from './ky-interact-reader-config-fields';
export { KyInteractReaderChatConfig } from './ky-interact-reader-chat-config';
export { KyInteractReaderSceneConfig } from './ky-interact-reader-scene-config';
export { KyInteractReaderConfig } from './ky-interact-reader-config';
export * from './ky-reader-text-style';
export {
  KyInteractReaderChatTheme,
  readerThemeColorPairs,
  type KyGradientColors,
} from './ky-interact-reader-chat-theme';
export { useKyInteractReaderChatTheme } from './use-ky-interact-reader-chat-theme';
export * from './reader-image-assets';
export * from './paragraph-visits';
