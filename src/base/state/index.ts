export { KyBaseState } from './ky-base-state';
export { KyBaseStateNotifier, type KyBaseStateNotifierInterface } from './ky-base-state-notifier';
export { KyNotifierParameter } from './ky-notifier-parameter';
export {
  changedCopy,
  replaced,
  replacedAt,
  replaceItem,
  replaceItemAt,
  type Copyable,
} from './copy-on-write';
