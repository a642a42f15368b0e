export * from './event-keys';
export * from './event-util';
