export * from './argb-to-css';
export * from './dialog-route';
export * from './show-dialog';
export * from './route-close';
export * from './use-closing-guard';
