export * from './ky-interact-loading-resource-notifier';
export * from './ky-interact-loading-resource-page';
export * from './ky-interact-loading-resource-ports';
export * from './ky-interact-loading-resource-state';
