export * from './ky-route-names';
export * from './ky-router-core';
export * from './ky-router-service';
