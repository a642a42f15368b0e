export * from './ky-route-names';
export * from './ky-router-service';
