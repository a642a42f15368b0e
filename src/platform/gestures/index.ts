export * from './edge-swipe-back-tracker';
export * from './tap-gesture-detector';
export * from './tap-gesture-session';
export * from './use-edge-swipe-back';
export * from './use-tap-gesture';
export * from './use-swipe-to-dismiss';
