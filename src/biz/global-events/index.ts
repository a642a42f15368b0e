export * from './login-status-notifier';
export * from './user-balance-notifier';
export * from './novel-collect-notifier';
