export * from './ky-interact-archive-main-page';
export * from './placeholder-card';
