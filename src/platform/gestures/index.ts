export * from './edge-swipe-back-tracker';
export * from './use-edge-swipe-back';
