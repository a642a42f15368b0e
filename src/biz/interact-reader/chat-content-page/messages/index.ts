export {
  KyInteractChatContentMessageWidget,
  CLOSING_PLACEHOLDER_HEIGHT,
  type KyInteractChatContentMessageWidgetProps,
} from './ky-interact-chat-content-message-widget';
export type { KyChatMessageCallbacks } from './ky-chat-message-callbacks';
