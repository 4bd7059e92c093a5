// The navigator in one import.
export * from './dialog-route';
export * from './navigator-state';
export * from './navigator-view';
export * from './route';
export * from './route-observer';
