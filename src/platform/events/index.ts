export * from './broadcast-stream';
export * from './k-app-life-controller';
