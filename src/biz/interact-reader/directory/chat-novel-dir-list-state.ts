import { KyBaseListWidgetState } from '../../../state-list/ky-base-list-widget-state';
import type { ChatDirItem } from './chat-dir-item';
import { ChatNovelInfo } from './chat-novel-info';

/** The directory's rows and, for the dialog, its header. */
export class ChatNovelDirListState extends KyBaseListWidgetState<ChatDirItem> {
  novelInfo: ChatNovelInfo = ChatNovelInfo.initial();
}
