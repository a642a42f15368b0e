export * from './chat-novel-dir-list-page';
export * from './ky-interact-reader-replay-menu-page';
export * from './ky-interact-reader-replay-pick-page';
export * from './placeholder-card';
