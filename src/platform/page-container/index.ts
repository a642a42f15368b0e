export * from './page-route';
export * from './page-container';
export * from './page-container-view';
