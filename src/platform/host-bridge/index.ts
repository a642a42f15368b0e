export * from './host-message';
export * from './host-transport';
export * from './host-connection';
export * from './method-channel';
export * from './web-view-transport';
export * from './frame-transport';
