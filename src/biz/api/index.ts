export { ChatNovelApiManager } from './chat-novel-api-manager';
export { UserApiManager } from './user-api-manager';
export { apiPath } from './api-path';
