import type { AppLifecycleState } from '../page-container/page-container';
import { BroadcastStream } from './broadcast-stream';

/**
 * The app's life as the host reports it: resumed on foreground, paused on background. Not
 * buffered: a listener hears only what happens after it subscribed.
 */
export const kAppLifeController = new BroadcastStream<AppLifecycleState>();
