export { KyBaseState } from './ky-base-state';
export { KyBaseStateNotifier, type KyBaseStateNotifierInterface } from './ky-base-state-notifier';
export { KyNotifierParameter } from './ky-notifier-parameter';
