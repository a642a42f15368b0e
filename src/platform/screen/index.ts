export * from './keyboard-height';
export * from './proxy-input-focus';
