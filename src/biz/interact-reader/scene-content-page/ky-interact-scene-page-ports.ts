import type { ComponentType } from 'react';
import type { KyNotifierParameter } from '../../../base/state/ky-notifier-parameter';
import {
  KyInteractLoadingResourcePage,
  type KyInteractLoadingResourcePageProps,
} from '../loading-resource/ky-interact-loading-resource-page';
import { KyInteractSceneContentNotifier } from './ky-interact-scene-content-notifier';

type Timer = ReturnType<typeof setTimeout>;

/** What the scene page takes from outside besides the services: its clock, timers and notifier. */
export interface KyInteractScenePagePorts {
  /** A monotonic clock in milliseconds: the interval between two accepted steps. */
  now: () => number;
  setTimeout: (callback: () => void, ms: number) => Timer;
  clearTimeout: (timer: Timer) => void;
  /** Makes the page's notifier for its parameter. */
  createNotifier: (
    parameter: KyNotifierParameter<Record<string, unknown>> | null,
  ) => KyInteractSceneContentNotifier;
  /** The resource-loading screen laid over the page while a chapter is prepared. */
  loadingPage: ComponentType<KyInteractLoadingResourcePageProps>;
}

export const defaultScenePagePorts = (): KyInteractScenePagePorts => ({
  now: () => performance.now(),
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (timer) => clearTimeout(timer),
  createNotifier: (parameter) => new KyInteractSceneContentNotifier(parameter),
  loadingPage: KyInteractLoadingResourcePage,
});
