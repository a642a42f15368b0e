export * from './placeholder-card';
