export * from './throttle-by-tag';
