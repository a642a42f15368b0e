export { KyInteractReaderChatLastPage } from './ky-interact-reader-chat-last-page';
export { KyInteractReaderSceneLastPage } from './ky-interact-reader-scene-last-page';
