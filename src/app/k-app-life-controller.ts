import { BroadcastStream } from '../platform/events/broadcast-stream';

export enum AppLifecycleState {
  resumed = 'resumed',
  paused = 'paused',
}

/** Resumed and paused as the host reports foreground and background; not buffered. */
export const kAppLifeController = new BroadcastStream<AppLifecycleState>();
