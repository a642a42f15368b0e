export * from './overlay-controller';
export * from './overlay-view';
