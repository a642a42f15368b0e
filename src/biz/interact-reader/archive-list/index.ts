export * from './archive-model';
export * from './ky-interact-archive';
export * from './simple-local-archive-model';
export * from './var-kv-model';
