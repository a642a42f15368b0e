export * from './archive-model';
export * from './k-reload-archive-data-provider';
export * from './ky-interact-archive';
export * from './ky-interact-archive-list-notifier';
export * from './ky-interact-archive-list-type';
export * from './simple-local-archive-model';
export * from './var-kv-model';
