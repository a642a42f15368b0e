import { KyBaseListWidgetState } from '../../../state-list/ky-base-list-widget-state';
import type { KyInteractArchive } from './ky-interact-archive';

/** The slots of one save-slot list. */
export class KyInteractArchiveListState extends KyBaseListWidgetState<KyInteractArchive> {}
